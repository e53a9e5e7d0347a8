import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Db } from './db.ts';
import type { HttpReply } from './rest.ts';

/** The caller of a server function, from a verified access token; null for the anonymous key. */
export interface FunctionUser {
  id: string;
  email: string | null;
  role: string;
  claims: Record<string, unknown>;
}

export interface FunctionRequest {
  method: string;
  headers: Record<string, string | undefined>;
  query: URLSearchParams;
  /** Parsed JSON when the request is JSON, otherwise the text (undefined when empty). */
  body: unknown;
  /** The body's bytes exactly as they came (what a sender's signature covers). */
  rawBody?: Buffer;
  user: FunctionUser | null;
  /** Superuser database access: a function checks the caller itself. */
  db: Db;
  /** The address of the connection the request came on (not anything the client says about itself). */
  remoteAddress?: string;
}

export interface FunctionResponse {
  status: number;
  /** Sent as JSON unless a string or a Buffer. */
  body?: unknown;
  headers?: Record<string, string>;
}

export type FunctionHandler = (req: FunctionRequest) => Promise<FunctionResponse>;

/**
 * What a function module exports. `verifyJwt = false` (as Supabase's per-function setting) lets callers that
 * carry no key at all reach it as anon, e.g. a payment provider's notifications; the function then checks the
 * sender itself. A key that is sent is still verified.
 */
interface FunctionModule {
  default?: unknown;
  verifyJwt?: unknown;
}

const NAME = /^[a-z0-9][a-z0-9_-]{0,63}$/;

/** Loads `<dir>/<name>/index.ts` once per name; only plain folder names are looked up. */
export class FunctionLoader {
  private readonly cache = new Map<string, FunctionHandler>();
  private readonly keyless = new Set<string>();

  constructor(private readonly dir: string) {}

  async find(name: string): Promise<FunctionHandler | undefined> {
    if (!NAME.test(name)) return undefined;
    const cached = this.cache.get(name);
    if (cached) return cached;
    const file = join(this.dir, name, 'index.ts');
    if (!existsSync(file)) return undefined;
    const module = (await import(pathToFileURL(file).href)) as FunctionModule;
    if (typeof module.default !== 'function') throw new Error(`${file} has no default handler`);
    const handler = module.default as FunctionHandler;
    if (module.verifyJwt === false) this.keyless.add(name);
    this.cache.set(name, handler);
    return handler;
  }

  /** Whether the function takes calls that carry no key (it exports `verifyJwt = false`). */
  async takesKeylessCalls(name: string): Promise<boolean> {
    return (await this.find(name)) !== undefined && this.keyless.has(name);
  }
}

export async function runFunction(handler: FunctionHandler, req: FunctionRequest): Promise<HttpReply> {
  let response: FunctionResponse;
  try {
    response = await handler(req);
  } catch (error) {
    console.error('function failed:', error);
    return {
      status: 500,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: 'server_error', error: 'Function failed' }),
    };
  }
  const headers: Record<string, string> = { ...(response.headers ?? {}) };
  // Only the gateway marks relay errors.
  delete headers['x-relay-error'];
  let body: string | Buffer;
  if (Buffer.isBuffer(response.body)) body = response.body;
  else if (typeof response.body === 'string') {
    body = response.body;
    headers['content-type'] ??= 'text/plain; charset=utf-8';
  } else if (response.body === undefined) body = '';
  else {
    body = JSON.stringify(response.body);
    headers['content-type'] = 'application/json';
  }
  return { status: response.status, headers, body };
}
