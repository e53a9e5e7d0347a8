// The writes of the data layer. A command is a plain function of the store and its arguments: it calls the
// repository, refreshes the views its resource keeps in one list, and turns the backend's refusals into a typed
// reason a screen can switch on. Screens run commands through the one action hook and never list views
// themselves, so a new screen cannot forget one.
import type { createStore } from 'jotai';
import { type AnyProvider, type InvalidatableFamily, invalidate } from '../providers/invalidation';

export type CommandStore = Pick<ReturnType<typeof createStore>, 'get' | 'set'>;

/** A view that a write makes stale: one provider or a whole family. */
export type View = AnyProvider | InvalidatableFamily;

const commandBrand: unique symbol = Symbol('command');

/** A write of the data layer: run with the store the screen sees. */
export type Command<A extends unknown[], R> = ((store: CommandStore, ...args: A) => Promise<R>) & {
  readonly [commandBrand]: true;
};

export function isCommand(x: unknown): x is Command<unknown[], unknown> {
  return typeof x === 'function' && (x as Partial<Record<typeof commandBrand, true>>)[commandBrand] === true;
}

/**
 * A refusal that the backend states in terms the screen can explain: `reason` is one of the command module's
 * own codes; `cause` is the backend's error as it came, for the failure classification and the logs.
 */
export class CommandRefusal<C extends string = string> extends Error {
  readonly reason: C;
  override readonly cause: unknown;
  /** The backend's code, kept so the failure classification still sees it. */
  readonly code: string | undefined;
  readonly statusCode: number | undefined;

  constructor(reason: C, cause: unknown) {
    super(cause instanceof Error ? cause.message : String(reason));
    this.name = 'CommandRefusal';
    this.reason = reason;
    this.cause = cause;
    const source = (cause ?? {}) as { code?: unknown; statusCode?: unknown };
    this.code = typeof source.code === 'string' ? source.code : undefined;
    this.statusCode = typeof source.statusCode === 'number' ? source.statusCode : undefined;
  }
}

/**
 * How one refusal is recognised: the backend's code (a SQLSTATE, a REST code or a function's code) and, where
 * one code carries several refusals, a pattern of the message. A rule with neither never matches.
 */
export interface RefusalRule<C extends string> {
  readonly reason: C;
  readonly code?: string;
  readonly message?: RegExp;
}

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error ?? '');
}

/** The first rule that matches the error, in the rules' order; none when the error is not a known refusal. */
export function readRefusal<C extends string>(error: unknown, rules: readonly RefusalRule<C>[]): C | null {
  if (error instanceof CommandRefusal) return error.reason as C;
  const code = codeOf(error);
  const message = messageOf(error);
  for (const rule of rules) {
    if (rule.code === undefined && rule.message === undefined) continue;
    if (rule.code !== undefined && rule.code !== code) continue;
    if (rule.message !== undefined && !rule.message.test(message)) continue;
    return rule.reason;
  }
  return null;
}

/** The refusal reason of an error a command threw, when it is one of the reasons the screen knows. */
export function refusalReason<C extends string>(error: unknown, reasons: readonly C[]): C | null {
  return error instanceof CommandRefusal && (reasons as readonly string[]).includes(error.reason)
    ? (error.reason as C)
    : null;
}

export function refreshViews(store: CommandStore, views: readonly View[]): void {
  for (const view of views) invalidate(store, view);
}

export interface CommandOptions<A extends unknown[], R, C extends string> {
  /** The views this write makes stale, refreshed after it succeeds; a function for views keyed by its arguments. */
  readonly views?: readonly View[] | ((store: CommandStore, args: A, result: R) => readonly View[]);
  /** The refusals this write can meet, read into typed reasons. */
  readonly refusals?: readonly RefusalRule<C>[];
}

/** Makes a command: the write, then its views refreshed, a known refusal rethrown as a `CommandRefusal`. */
export function command<A extends unknown[], R, C extends string = never>(
  perform: (store: CommandStore, ...args: A) => Promise<R>,
  options: CommandOptions<A, R, C> = {},
): Command<A, R> {
  const run = async (store: CommandStore, ...args: A): Promise<R> => {
    let result: R;
    try {
      result = await perform(store, ...args);
    } catch (error) {
      const reason = options.refusals ? readRefusal(error, options.refusals) : null;
      throw reason === null ? error : new CommandRefusal(reason, error);
    }
    const views = typeof options.views === 'function' ? options.views(store, args, result) : options.views;
    if (views) refreshViews(store, views);
    return result;
  };
  return Object.assign(run, { [commandBrand]: true as const });
}
