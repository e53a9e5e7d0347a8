import { isAuthError } from '@supabase/supabase-js';

/**
 * The error a repository raises in its own words: a message a screen may show, a web-like status (set only for
 * the checkout function) and the backend's error code (a SQLSTATE, a REST code or a service code).
 */
export class RepositoryException extends Error {
  readonly statusCode: number | undefined;
  readonly code: string | undefined;

  constructor(message: string, statusCode?: number | null, code?: string | null) {
    super(message);
    this.name = 'RepositoryException';
    this.statusCode = statusCode ?? undefined;
    this.code = code ?? undefined;
  }

  override toString(): string {
    return this.code
      ? `RepositoryException(${this.message}, ${this.code})`
      : `RepositoryException(${this.message})`;
  }
}

/**
 * A backend failure that is not turned into a `RepositoryException`: it travels to the caller as it came, but as a
 * thrown error that keeps the answer's status and code, so failure classification can read them.
 */
export class BackendError extends Error {
  readonly code: string | undefined;
  readonly statusCode: number | undefined;
  readonly details: string | undefined;
  readonly hint: string | undefined;

  constructor(
    message: string,
    options: {
      code?: string | null;
      statusCode?: number | null;
      details?: string | null;
      hint?: string | null;
    } = {},
  ) {
    super(message);
    this.name = 'BackendError';
    this.code = options.code || undefined;
    // A status of 0 means no answer came back (a network failure); it is no status at all.
    this.statusCode = options.statusCode ? options.statusCode : undefined;
    this.details = options.details ?? undefined;
    this.hint = options.hint ?? undefined;
  }
}

/** The error part of a REST, procedure or storage answer, as supabase-js hands it back. */
export interface BackendErrorValue {
  message?: string;
  code?: string | number | null;
  details?: string | null;
  hint?: string | null;
}

/** One supabase-js answer (`{ data, error, status }`). */
export interface BackendAnswer<T> {
  data: T | null;
  error: BackendErrorValue | Error | null;
  status?: number;
}

function errorCode(error: BackendErrorValue | Error): string | undefined {
  const code = (error as { code?: unknown }).code;
  if (code === undefined || code === null || code === '') return undefined;
  return String(code);
}

/** Turns the error value of an answer into a thrown `BackendError` carrying the status and code. */
export function backendErrorOf(error: BackendErrorValue | Error, status?: number): BackendError {
  if (error instanceof BackendError) return error;
  const e = error as BackendErrorValue;
  return new BackendError(e.message ?? String(error), {
    code: errorCode(error),
    statusCode: status,
    details: typeof e.details === 'string' ? e.details : undefined,
    hint: typeof e.hint === 'string' ? e.hint : undefined,
  });
}

/** The data of an answer, or its error thrown as a `BackendError`. `data` may be null (no row, no result). */
export function unwrap<T>(answer: BackendAnswer<T>): T | null {
  if (answer.error) throw backendErrorOf(answer.error, answer.status);
  return answer.data;
}

/** Like `unwrap`, for list reads: a null answer is an empty list. */
export function unwrapList<T>(answer: BackendAnswer<T[]>): T[] {
  return unwrap(answer) ?? [];
}

/**
 * For the money, chair and account procedures: a database error becomes a `RepositoryException` with the error's
 * message and code; a failure without a code from the database (no answer at all) passes as a `BackendError`.
 */
export function unwrapDatabase<T>(answer: BackendAnswer<T>): T | null {
  if (!answer.error) return answer.data;
  throw databaseException(answer.error, answer.status);
}

/** The error to raise for a database failure of a procedure whose errors the screens tell apart by code. */
export function databaseException(error: unknown, status?: number): Error {
  if (error instanceof RepositoryException) return error;
  if (error && typeof error === 'object') {
    const code = errorCode(error as BackendErrorValue);
    const message = (error as { message?: unknown }).message;
    // No code and no status: the request never got an answer, so it is not the database's refusal.
    if (code === undefined && !status && !(error instanceof BackendError && error.statusCode)) {
      return error instanceof Error ? error : backendErrorOf(error as BackendErrorValue, status);
    }
    return new RepositoryException(typeof message === 'string' ? message : String(error), null, code ?? null);
  }
  return new RepositoryException(String(error));
}

/**
 * For the auth service: an auth error becomes a `RepositoryException` with the error's message and the service's
 * error code ("invalid_credentials", "weak_password", "user_already_exists", …), by which the sign-in page tells
 * the refusals apart; any other error passes unchanged.
 */
export function authException(error: unknown): unknown {
  if (isAuthError(error)) return new RepositoryException(error.message, null, error.code ?? null);
  return error;
}

/**
 * For updates and deletes by id that ask for the affected rows back (`.select('id')`): row-level security refuses
 * such a write silently, by changing no row, so an empty answer is raised as a not-found failure instead of being
 * reported as done.
 */
export function unwrapAffected<T>(answer: BackendAnswer<T[]>, what = 'row'): T[] {
  const rows = unwrapList(answer);
  if (rows.length === 0) {
    throw new BackendError(`0 rows changed: the ${what} is missing or may not be changed`, {
      code: 'PGRST116',
      statusCode: 404,
    });
  }
  return rows;
}
