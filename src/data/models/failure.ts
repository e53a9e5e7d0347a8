// How every screen reports an error: one of seven plain kinds, whether trying again may help, and the
// error's own text, which is never shown.

/** The seven plain kinds in which every screen reports an error; the order is fixed. */
export type FailureKind =
  'offline' | 'timedOut' | 'unauthorized' | 'forbidden' | 'notFound' | 'server' | 'unknown';
export const failureKinds: readonly FailureKind[] = Object.freeze([
  'offline',
  'timedOut',
  'unauthorized',
  'forbidden',
  'notFound',
  'server',
  'unknown',
]);

/** A classified failure. `technical` is the error's own text and is never shown. */
export class Failure {
  constructor(
    readonly kind: FailureKind,
    readonly retryable: boolean,
    readonly technical: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Failure &&
      other.kind === this.kind &&
      other.retryable === this.retryable &&
      other.technical === this.technical
    );
  }

  toString(): string {
    return `Failure(${this.kind}, retryable: ${this.retryable}, ${this.technical})`;
  }
}

/** Whether trying again may help: connection, time-out, server and unknown failures. */
export function isRetryableKind(kind: FailureKind): boolean {
  return kind === 'offline' || kind === 'timedOut' || kind === 'server' || kind === 'unknown';
}

/** A failure built by a screen itself, for instance a record that a route could not find. */
export function failureOf(kind: FailureKind, technical: string): Failure {
  return new Failure(kind, isRetryableKind(kind), technical);
}
