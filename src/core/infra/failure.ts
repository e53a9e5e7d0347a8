// Failure classification: any error a screen meets becomes one of the seven plain kinds.

import { Failure, type FailureKind, failureOf } from '../../data/models/failure';

/** Reads one named property of any value; a missing property or a throwing getter gives undefined. */
function _field(error: unknown, name: string): unknown {
  try {
    if (error === null || (typeof error !== 'object' && typeof error !== 'function')) return undefined;
    return (error as Record<string, unknown>)[name];
  } catch {
    return undefined;
  }
}

function asInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return undefined;
}

/**
 * The HTTP status an error carries. supabase-js's auth and storage errors name it `status` rather than
 * `statusCode`, so that name is read as well, after `statusCode` and before `code`.
 */
function _statusOf(error: unknown): number | undefined {
  for (const name of ['statusCode', 'status', 'code'] as const) {
    const raw = _field(error, name);
    const value = asInteger(raw);
    if (value === undefined) continue;
    if (name === 'code' && String(raw).length !== 3) continue;
    // supabase-js reports a network failure as status 0: not a status.
    if (value < 100 || value > 599) continue;
    return value;
  }
  return undefined;
}

function textOf(error: unknown): string {
  try {
    const own = String(error);
    if (own === '[object Object]') {
      // Plain error objects (supabase-js returns some as literals) carry their text in `message`.
      const message = (error as { message?: unknown }).message;
      if (typeof message === 'string') return message;
      return JSON.stringify(error) ?? own;
    }
    return own;
  } catch {
    return 'unprintable error';
  }
}

const timeoutTexts = ['timeoutexception', 'timed out', 'timeout'];
const offlineTexts = [
  'socketexception',
  'failed host lookup',
  'network is unreachable',
  'connection refused',
  'connection reset',
  'connection closed',
  'clientexception',
  'xmlhttprequest',
  'no address associated with hostname',
  'httpexception',
  // What browsers say when `fetch` cannot reach the server at all.
  'failed to fetch',
  'networkerror when attempting to fetch resource',
  'load failed',
  'network request failed',
  'fetch failed',
  'err_internet_disconnected',
];
const unauthorizedTexts = [
  'authexception',
  'invalid login credentials',
  'jwt expired',
  'not authenticated',
  'invalid refresh token',
];

function _kindOf(error: unknown, lower: string): FailureKind {
  const codeRaw = _field(error, 'code');
  const code = codeRaw === undefined || codeRaw === null ? undefined : String(codeRaw);
  if (timeoutTexts.some((t) => lower.includes(t))) return 'timedOut';
  if (offlineTexts.some((t) => lower.includes(t))) return 'offline';
  if (code === '42501' || lower.includes('row-level security') || lower.includes('permission denied')) {
    return 'forbidden';
  }
  if (code === 'PGRST116' || lower.includes('0 rows')) return 'notFound';
  const status = _statusOf(error);
  if (status !== undefined) {
    if (status === 401) return 'unauthorized';
    if (status === 403) return 'forbidden';
    if (status === 404) return 'notFound';
    if (status === 408 || status === 504) return 'timedOut';
    if (status >= 500) return 'server';
  }
  if (code === 'PGRST301' || unauthorizedTexts.some((t) => lower.includes(t))) return 'unauthorized';
  return 'unknown';
}

/** Turns any error into a `Failure`; never throws. */
export function classifyFailure(error: unknown): Failure {
  if (error instanceof Failure) return error;
  try {
    const technical = textOf(error);
    const kind = _kindOf(error, technical.toLowerCase());
    return failureOf(kind, technical);
  } catch {
    return new Failure('unknown', true, 'unclassifiable error');
  }
}
