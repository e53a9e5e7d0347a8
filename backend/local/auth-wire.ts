// Pieces of the auth service that speak GoTrue's wire or handle secrets: password hashes, errors, replies.
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { Claims } from './jwt.ts';
import type { HttpReply } from './rest.ts';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

function scryptAsync(password: string, salt: Buffer, keylen: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password,
      salt,
      keylen,
      { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p, maxmem: 64 * 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.keylen);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const salt = Buffer.from(parts[4] as string, 'base64');
  const expected = Buffer.from(parts[5] as string, 'base64');
  const key = await scryptAsync(password, salt, expected.length);
  return timingSafeEqual(key, expected);
}

export const sha256Hex = (text: string) => createHash('sha256').update(text).digest('hex');
export const sha256B64url = (text: string) => createHash('sha256').update(text).digest('base64url');

export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Seconds to wait, for a refusal of too many attempts. */
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}

export const tooMany = (seconds: number) =>
  new AuthError(429, 'over_request_rate_limit', 'Request rate limit reached', seconds);

export interface UserRow {
  id: string;
  email: string | null;
  phone: string | null;
  encrypted_password: string | null;
  raw_app_meta_data: string;
  raw_user_meta_data: string;
  email_confirmed_at: string | null;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
  is_anonymous: boolean;
}

/**
 * Whether an allow-list entry admits a return address: the same origin (scheme, host and port) exactly, then,
 * when the entry names a path, that path or one under it, compared on whole segments ("/app" admits "/app"
 * and "/app/x", never "/apple").
 */
export function redirectAllowed(target: URL, allowed: string): boolean {
  let entry: URL;
  try {
    entry = new URL(allowed);
  } catch {
    return false;
  }
  if (entry.origin === 'null' || target.origin !== entry.origin) return false;
  if (target.username !== '' || target.password !== '') return false;
  const base = entry.pathname.replace(/\/+$/, '');
  return base === '' || target.pathname === base || target.pathname.startsWith(`${base}/`);
}

/**
 * Whether an ID token was made for this app. `aud` is one allowed client id, or a list that holds one; a list
 * of several must also name an allowed client as the party the token was issued to (`azp`).
 */
export function audienceAllowed(claims: Claims, allowed: readonly string[]): boolean {
  const aud = claims.aud;
  if (typeof aud === 'string') return allowed.includes(aud);
  if (!Array.isArray(aud) || aud.length === 0) return false;
  if (!aud.some((a) => typeof a === 'string' && allowed.includes(a))) return false;
  return aud.length === 1 || (typeof claims.azp === 'string' && allowed.includes(claims.azp));
}

export function publicUser(
  user: UserRow,
): Record<string, unknown> & { app_metadata: unknown; user_metadata: unknown } {
  const app = JSON.parse(user.raw_app_meta_data || '{}') as Record<string, unknown>;
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email ?? '',
    email_confirmed_at: user.email_confirmed_at,
    phone: user.phone ?? '',
    confirmed_at: user.email_confirmed_at,
    last_sign_in_at: user.last_sign_in_at,
    app_metadata: app,
    user_metadata: JSON.parse(user.raw_user_meta_data || '{}'),
    identities: [],
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: user.is_anonymous,
  };
}

export const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function readJson(body: Buffer): Record<string, unknown> {
  const text = body.toString('utf8');
  if (text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    if (isObject(value)) return value;
  } catch {
    // answered below
  }
  throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
}

export function json(status: number, body: unknown): HttpReply {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', 'x-supabase-api-version': '2024-01-01' },
    body: JSON.stringify(body),
  };
}

export function authErrorReply(status: number, code: string, message: string): HttpReply {
  const reply = json(status, { code, error_code: code, message });
  reply.headers['x-sb-error-code'] = code;
  return reply;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
