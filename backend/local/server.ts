/*
 * Runs a Supabase-style backend in one Node process: a single HTTP server for REST, auth, storage,
 * function and tile requests, with realtime attached, over one database. startLocalBackend locks
 * the data folder and hands over to startOn, which opens the database, applies schema and
 * migrations, builds the services around a shared catalog and signing secret, listens, and only
 * then seeds. A request passes CORS handling, a choice by path and usually a key check in
 * gatewayAuth, and ends in sendReply. Services close before the database they use, both in close
 * and when a failed start is undone.
 */
import { createPrivateKey, createPublicKey, generateKeyPairSync, randomBytes } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { AuthService, authErrorReply } from './auth.ts';
import { Catalog } from './catalog.ts';
import { type FolderLock, lockDataFolder } from './data-lock.ts';
import { type Db, openPglite, openPostgres } from './db.ts';
import { FunctionLoader, runFunction } from './functions.ts';
import { decodeSegment, requestUrl } from './http-path.ts';
import { JobTimer, type JobTimerOptions } from './job-timer.ts';
import { JwtError, signHs256, verifyHs256 } from './jwt.ts';
import { Realtime, type RealtimeLimits } from './realtime.ts';
import { type DbRole, type HttpReply, type RequestAuth, RestApi } from './rest.ts';
import { StorageError, StorageService, storageErrorReply, storageRootOf } from './storage.ts';
import { removeFilesOfRemovedObjects } from './storage-removals.ts';
import type { AuthLimits } from './throttle.ts';
import { tileReply } from './tiles.ts';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Two levels up from this module's own folder, so the default paths do not depend on the directory
 * the process was started in.
 */
export const repoRoot = resolve(here, '..', '..');

export interface LocalBackendOptions {
  /**
   * Falls back to LOCAL_BACKEND_PORT, then 54321. With 0 the operating system picks a free port,
   * and the returned url carries the real one.
   */
  port?: number;
  host?: string;
  /**
   * Ignored when memory is set. The folder itself is created on demand, but its parent must
   * already exist.
   */
  dataDir?: string;
  memory?: boolean;
  /**
   * Wins over memory and over DATABASE_URL. With memory set and no value here, DATABASE_URL is not
   * consulted, so an in-memory start cannot land on a real database by way of the environment.
   */
  databaseUrl?: string;
  /**
   * Loads the demo data only while auth.users is empty; with users present, the accounts saved by
   * an earlier start are read back instead.
   */
  seed?: boolean;
  jwtSecret?: string;
  /** Lifetime of access tokens in seconds (3600). */
  jwtExpirySeconds?: number;
  migrationsDir?: string;
  functionsDir?: string;
  /** Largest accepted body of REST, auth and function requests (1 MiB). */
  maxBodyBytes?: number;
  /** Largest accepted upload (50 MiB). */
  maxUploadBytes?: number;
  /** Time limit of each statement of a REST request (`STATEMENT_TIMEOUT_MS`; PostgreSQL only). */
  statementTimeoutMs?: number;
  /** Sign-ups wait for e-mail confirmation (the link is printed, not mailed); off: confirmed at once. */
  confirmEmail?: boolean;
  /** The `aud` values accepted in Google ID tokens (default: ID_TOKEN_AUDIENCE, see `idTokenAudiences`). */
  idTokenAudiences?: string[];
  /**
   * The public key (PEM) of the real ID-token issuer (default: ID_TOKEN_ISSUER_PUBLIC_KEY). With one, the local
   * Google page is not served; without, ID tokens are checked against the key generated into the data folder.
   */
  idTokenIssuerPublicKey?: string;
  /** Caps on realtime channels (`DEFAULT_REALTIME_LIMITS`). */
  realtimeLimits?: Partial<RealtimeLimits>;
  /** Sign-up and sign-in throttles (`DEFAULT_AUTH_LIMITS`). */
  authLimits?: Partial<AuthLimits>;
  /** Runs the scheduled jobs from a timer of its own (`npm start`); off by default, so tests run them at will. */
  jobs?: boolean | JobTimerOptions;
}

export interface DemoAccount {
  role: string;
  email: string;
  password: string;
}

/**
 * What the seed module gets to work with. It is handed over only after the server listens, because
 * putObject builds its addresses from the final port.
 */
export interface SeedContext {
  db: Db;
  createUser(
    email: string,
    password: string,
    metadata?: Record<string, unknown>,
  ): Promise<{ id: string; email: string }>;
  generatePassword(): string;
  /** Stores a file in a bucket as the backend itself and answers its public address. */
  putObject(bucket: string, name: string, data: Buffer, contentType: string, owner?: string): Promise<string>;
}

export interface LocalBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  jwtSecret: string;
  db: Db;
  /** Signs test ID tokens; `audience` is the first accepted `aud`. */
  idTokenIssuer: { issuer: string; audience: string; privateKeyPem: string; publicKeyPem: string };
  demoAccounts: DemoAccount[];
  /** True when the demo accounts were made by this start (their passwords are then new). */
  demoAccountsFresh: boolean;
  /** Where the demo accounts are kept (absent in memory). */
  demoAccountsFile?: string;
  createUser(
    email: string,
    password: string,
    metadata?: Record<string, unknown>,
  ): Promise<{ id: string; email: string }>;
  /** Resolves once every committed change so far has gone out to realtime subscribers. */
  realtimeIdle(): Promise<void>;
  /** Resolves once the files of every object removed so far by SQL are gone. */
  storageIdle(): Promise<void>;
  /** The scheduled jobs' timer, when the `jobs` option is on. */
  jobs?: JobTimer;
  close(): Promise<void>;
}

/** A secret kept in the data folder, made once; readable by the owner only. */
function persistentSecret(file: string | undefined, make: () => string): string {
  // An existing file wins over make, which keeps tokens signed before a restart verifiable after
  // it. Without a file name, as in memory mode, each start makes a new value.
  if (file && existsSync(file)) return readFileSync(file, 'utf8').trim();
  const value = make();
  if (file) {
    // The newline is only for the file: reading trims it, so this start and later ones use the
    // same value.
    writeFileSync(file, `${value}\n`, { mode: 0o600 });
    // The mode given to writeFileSync counts only when the file is created and is narrowed by the
    // umask, so it is set again explicitly.
    chmodSync(file, 0o600);
  }
  return value;
}

/**
 * 12 random bytes are 96 bits and come out as 16 base64url characters without padding.
 */
export const generatePassword = () => randomBytes(12).toString('base64url');

/**
 * Browsers hide response headers from cross-origin scripts unless they are listed here; a client
 * reading a row count from Content-Range depends on it.
 */
const CORS_EXPOSE = 'Content-Range, X-Supabase-Api-Version, x-relay-error, Retry-After, Content-Length, ETag';

function sendReply(res: ServerResponse, reply: HttpReply): void {
  // writeHead merges these headers with those set earlier through setHeader, which is how the CORS
  // headers reach each reply without the services knowing of them.
  res.writeHead(reply.status, reply.headers);
  res.end(reply.body);
}

/**
 * A type of its own lets the request handler tell an oversized body from other failures and answer
 * 413 instead of 500.
 */
class TooLarge extends Error {}

/**
 * Collects the body in memory up to limit bytes. The declared length is tested first, so an
 * oversized upload that announces its size is refused before a byte is kept.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  // A chunked request has no Content-Length and counts as 0 here, so the running total below is
  // what holds it to the limit.
  const declared = Number(req.headers['content-length'] ?? '0');
  if (declared > limit) return Promise.reject(new TooLarge());
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The limit itself is allowed: with 1048576, a body of exactly that many bytes passes and
      // one byte more is refused.
      if (size > limit) {
        reject(new TooLarge());
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * The roles a gateway token may carry. Storage URL tokens are signed with the same secret but have
 * the role storage_url, so their absence from this list keeps them from acting as API keys.
 */
const ROLES: DbRole[] = ['anon', 'authenticated', 'service_role'];

/**
 * Wraps startOn with what must surround it: the folder lock is taken before and released after
 * everything else, on a normal close as well as on a failed start.
 */
export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const memory = options.memory ?? false;
  const dataDir = memory ? undefined : resolve(options.dataDir ?? join(repoRoot, '.local'));
  // Throws when the parent is missing. Without it the recursive mkdirSync below would build a
  // whole tree out of a mistyped path.
  if (dataDir) readdirSync(dirname(dataDir)); // the parent must exist
  if (dataDir && !existsSync(dataDir)) {
    const { mkdirSync } = await import('node:fs');
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  }
  // Before anything in the folder is read or written: a second start on it stops here (DataFolderBusy).
  const lock: FolderLock | undefined = dataDir ? lockDataFolder(dataDir) : undefined;
  // A start that fails closes what it opened (last first) before the lock goes: the database included.
  const undo: (() => unknown)[] = [];
  try {
    const backend = await startOn(options, { memory, dataDir, undo });
    return {
      ...backend,
      // The lock goes last, so another start cannot open the folder while this one's database is
      // still closing.
      close: async () => {
        await backend.close();
        lock?.release();
      },
    };
  } catch (error) {
    // If the port is taken, for example, the list holds database, removals, realtime and server,
    // and is undone as server, realtime, removals, database. Each step has its own try, so one
    // failure does not skip the rest, and the caller still gets the original error.
    for (const step of undo.reverse()) {
      try {
        await step();
      } catch {
        // Already closed, or never opened: nothing more to undo there.
      }
    }
    lock?.release();
    throw error;
  }
}

/**
 * Each resource is put on undo as soon as it is open, so a throw at any later await leaves the
 * caller a complete list. A new resource belongs there too, at the point where its reverse order
 * is right.
 */
async function startOn(
  options: LocalBackendOptions,
  { memory, dataDir, undo }: { memory: boolean; dataDir: string | undefined; undo: (() => unknown)[] },
): Promise<LocalBackend> {
  // Stored files need a real folder even when the database lives in memory, so a temporary one
  // stands in for the data folder and is removed on close.
  const scratch = memory ? mkdtempSync(join(tmpdir(), 'chairly-local-')) : undefined;
  if (scratch) undo.push(() => rmSync(scratch, { recursive: true, force: true }));
  // Exactly one of the two is set: dataDir without memory, scratch with it. The cast rests on
  // that.
  const filesDir = (dataDir ?? scratch) as string;
  const keyFile = (name: string) => (dataDir ? join(dataDir, name) : undefined);

  const jwtSecret =
    options.jwtSecret ??
    process.env.JWT_SECRET ??
    persistentSecret(keyFile('jwt-secret'), () => randomBytes(32).toString('base64url'));
  const issuerPrivatePem = persistentSecret(keyFile('id-token-issuer.pem'), () =>
    generateKeyPairSync('rsa', { modulusLength: 2048 })
      .privateKey.export({ type: 'pkcs8', format: 'pem' })
      .toString()
      .trim(),
  );
  // A real issuer key replaces only the public key used for checking; the local private key is
  // still made or read. It also turns the local Google page off further down.
  const realIssuerKey = options.idTokenIssuerPublicKey ?? process.env.ID_TOKEN_ISSUER_PUBLIC_KEY;
  const issuerPublicPem =
    realIssuerKey ??
    createPublicKey(createPrivateKey(issuerPrivatePem)).export({ type: 'spki', format: 'pem' }).toString();
  const idTokenIssuer = process.env.ID_TOKEN_ISSUER ?? 'https://accounts.google.com';
  const idTokenAudiences = options.idTokenAudiences ?? defaultIdTokenAudiences();

  const databaseUrl = options.databaseUrl ?? (memory ? undefined : process.env.DATABASE_URL);
  const db = databaseUrl
    ? await openPostgres(databaseUrl)
    : await openPglite(dataDir ? join(dataDir, 'pgdata') : undefined);
  undo.push(() => db.close());

  // Runs on each start, also over existing data, so its statements must bear repetition. It comes
  // before the migrations, which need local_meta.migrations to be there.
  await db.exec(readFileSync(join(here, 'local-schema.sql'), 'utf8'));
  await applyMigrations(db, options.migrationsDir ?? join(repoRoot, 'backend', 'migrations'));

  // Loaded after the migrations so that it sees their result. REST and realtime share this one
  // object, and a later load on it serves both.
  const catalog = new Catalog();
  await catalog.load(db);

  const iat = Math.floor(Date.now() / 1000);
  // Ten years of 365 days, 315360000 seconds. The keys are signed anew at each start, so their
  // text changes while the secret may stay the same.
  const longLived = iat + 10 * 365 * 24 * 3600;
  const anonKey = signHs256({ iss: 'supabase', ref: 'local', role: 'anon', iat, exp: longLived }, jwtSecret);
  const serviceRoleKey = signHs256(
    { iss: 'supabase', ref: 'local', role: 'service_role', iat, exp: longLived },
    jwtSecret,
  );

  // Empty until the server listens. Auth gets a function instead of the string, so it reads the
  // address when it needs it and not the empty value of this moment.
  let publicUrl = '';
  const auth = new AuthService(db, {
    secret: jwtSecret,
    publicUrl: () => publicUrl,
    expirySeconds: options.jwtExpirySeconds ?? 3600,
    idTokenPublicKeyPem: issuerPublicPem,
    idTokenIssuer,
    idTokenAudiences,
    redirectAllow: (process.env.AUTH_REDIRECT_ALLOW ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    confirmEmail: options.confirmEmail ?? false,
    limits: options.authLimits,
    localGooglePage: !realIssuerKey,
  });
  const createUser = async (email: string, password: string, metadata: Record<string, unknown> = {}) => {
    const user = await auth.createUser(email, password, metadata);
    return { id: user.id, email: user.email ?? email };
  };

  // Shared by the HTTP gateway and realtime. A valid signature is not enough: the role must be one
  // of ROLES, since storage tokens are signed with the same secret.
  const authenticate = (token: string): RequestAuth => {
    const claims = verifyHs256(token, jwtSecret);
    const role = claims.role as DbRole;
    if (!ROLES.includes(role)) throw new JwtError('role not allowed', 'signature');
    return { role, claims };
  };

  const rest = new RestApi(db, catalog, { statementTimeoutMs: options.statementTimeoutMs });
  // Signed URLs use the JWT secret but are kept apart by role. On signing, role is written after
  // the spread, so the passed claims cannot replace it; on verifying, an ordinary API key or user
  // token is refused.
  const storage = new StorageService(db, storageRootOf(filesDir), {
    sign: (claims) => signHs256({ ...claims, role: 'storage_url' }, jwtSecret),
    verify: (token) => {
      const claims = verifyHs256(token, jwtSecret);
      if (claims.role !== 'storage_url') throw new JwtError('not a storage token', 'signature');
      return claims;
    },
  });
  const removals = await removeFilesOfRemovedObjects(db, storage);
  // Stopping waits for queued file removals, which still query the database, so this must run
  // before the database closes.
  undo.push(() => removals.stop());
  const functions = new FunctionLoader(options.functionsDir ?? join(repoRoot, 'backend', 'functions'));
  const realtime = new Realtime({ db, catalog, authenticate, limits: options.realtimeLimits });
  undo.push(() => realtime.close());
  await realtime.start();

  // 1048576 bytes for REST, auth and functions, and 52428800 for storage. The path decides which
  // limit applies, before the body is read.
  const maxBody = options.maxBodyBytes ?? 1024 * 1024;
  const maxUpload = options.maxUploadBytes ?? 50 * 1024 * 1024;

  /** The caller of a gateway route: the Bearer token, else the apikey, both verified. */
  const gatewayAuth = (headers: IncomingMessage['headers']): RequestAuth => {
    const apikey = typeof headers.apikey === 'string' ? headers.apikey : undefined;
    const bearer = /^Bearer\s+(\S+)$/i.exec(headers.authorization ?? '')?.[1];
    // The apikey is verified even when a Bearer token is present, and a user's access token is
    // refused in its place. An anon apikey with a user's Bearer token therefore gives that user as
    // the caller.
    if (apikey !== undefined) {
      const key = authenticate(apikey);
      if (key.role === 'authenticated') throw new JwtError('Invalid API key', 'signature');
    }
    // An Authorization header of another scheme leaves bearer undefined, and the apikey then
    // decides the role.
    const token = bearer ?? apikey;
    if (!token) throw new JwtError('No API key found in request', 'malformed');
    return authenticate(token);
  };

  const server = createServer(async (req, res) => {
    const origin = req.headers.origin;
    res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
    // The allowed origin echoes the request, so a cache must not hand one origin's response to
    // another.
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Expose-Headers', CORS_EXPOSE);
    // Answered before any key check, because a browser's preflight carries the names of the custom
    // headers but not their values. The answer may be cached for 86400 seconds, one day.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
        'Access-Control-Allow-Headers':
          req.headers['access-control-request-headers'] ??
          'authorization, x-client-info, apikey, content-type, accept, accept-profile, content-profile, prefer, range, x-upsert, x-retry-count, x-supabase-api-version',
        'Access-Control-Max-Age': '86400',
      });
      res.end();
      return;
    }
    const url = requestUrl(req.url);
    if (!url) {
      return sendReply(res, {
        status: 400,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ message: 'Malformed request target' }),
      });
    }
    const path = url.pathname;
    const method = req.method ?? 'GET';
    const headers = req.headers as Record<string, string | undefined>;
    try {
      // Object names are taken from the path as sent: URL parsing would resolve dot segments, and a name
      // that tries to leave its folder must be refused, not quietly rewritten.
      const rawPath = (req.url ?? '/').split('?')[0] as string;
      // Tiles are answered before a body is read or a key is asked for.
      const tile = tileReply(method, path);
      if (tile) return sendReply(res, tile);
      if (rawPath.startsWith('/storage/v1/')) {
        // For '/storage/v1/object/b/x' this leaves '/object/b/x', still percent-encoded; the
        // storage service does the decoding.
        const sub = rawPath.slice('/storage/v1'.length);
        const body = await readBody(req, maxUpload);
        // Requests that need no API key get the first try. Only when this gives no reply is a
        // caller required, and then the same body is passed on, as the stream can be read only
        // once.
        const open = await storage.handlePublic({ method, path: sub, headers, body }, url.searchParams);
        if (open) return sendReply(res, open);
        let caller: RequestAuth;
        // Covers the key check alone, so bad keys become a 401 in storage's error shape while a
        // failure inside storage.handle reaches the outer catch.
        try {
          caller = gatewayAuth(req.headers);
        } catch (error) {
          return sendReply(
            res,
            storageErrorReply(new StorageError(401, 'Unauthorized', (error as Error).message)),
          );
        }
        return sendReply(res, await storage.handle({ method, path: sub, headers, body }, caller));
      }
      const body = await readBody(req, maxBody);
      if (path.startsWith('/auth/v1/')) {
        const sub = path.slice('/auth/v1'.length);
        // Routes reached by plain navigation or by key discovery, where no apikey header can be
        // expected. All other auth routes need one.
        const open =
          (method === 'GET' &&
            ['/authorize', '/health', '/settings', '/verify', '/.well-known/jwks.json'].includes(sub)) ||
          (method === 'POST' && sub === '/authorize/local');
        if (!open) {
          try {
            // Only the apikey is passed, so an expired Bearer token does not stop a request at
            // this point; the full headers go on to auth.handle.
            gatewayAuth({ apikey: req.headers.apikey });
          } catch {
            return sendReply(res, authErrorReply(401, 'no_authorization', 'Invalid API key'));
          }
        }
        return sendReply(
          res,
          await auth.handle({
            method,
            path: sub,
            query: url.searchParams,
            headers,
            body,
            remoteAddress: req.socket.remoteAddress,
          }),
        );
      }
      if (path.startsWith('/rest/v1/') || path === '/rest/v1') {
        let caller: RequestAuth;
        try {
          caller = gatewayAuth(req.headers);
        } catch (error) {
          // Expiry gets a code and message of its own, so a client can tell a token to be
          // refreshed from one that is invalid.
          const expired = error instanceof JwtError && error.reason === 'expired';
          return sendReply(res, {
            status: 401,
            headers: {
              'content-type': 'application/json; charset=utf-8',
              'www-authenticate': `Bearer error="invalid_token", error_description="${expired ? 'JWT expired' : 'invalid token'}"`,
            },
            body: JSON.stringify({
              code: expired ? 'PGRST303' : 'PGRST301',
              details: null,
              hint: null,
              message: expired ? 'JWT expired' : (error as Error).message,
            }),
          });
        }
        // '/rest/v1/shops' becomes '/shops', and a bare '/rest/v1' becomes '/'.
        const sub = path.slice('/rest/v1'.length) || '/';
        return sendReply(
          res,
          await rest.handle({ method, path: sub, query: url.searchParams, headers, body }, caller),
        );
      }
      // One segment with an optional trailing slash: '/functions/v1/pay/' matches, while
      // '/functions/v1/pay/x' falls through to the last 404.
      const fn = /^\/functions\/v1\/([^/]+)\/?$/.exec(path);
      if (fn) {
        let caller: RequestAuth;
        try {
          // A browser link or form post (the local test checkout page) carries no headers; the public anon key
          // may then come in the query, and only that key.
          const queryKey = url.searchParams.get('apikey');
          const plainVisit = req.headers.apikey === undefined && req.headers.authorization === undefined;
          // The function is asked only when neither a header nor the query brings a key. As soon
          // as one is given it is verified, also for functions that take keyless calls.
          const keyless = plainVisit && !queryKey && (await functions.takesKeylessCalls(fn[1] as string));
          caller = keyless
            ? { role: 'anon', claims: { role: 'anon' } }
            : plainVisit && queryKey
              ? gatewayAuth({ apikey: queryKey })
              : gatewayAuth(req.headers);
          // gatewayAuth lets a service_role key pass as apikey, so the query needs this narrower
          // check. Addresses end up in logs and browser history, where only the public key may
          // appear.
          if (plainVisit && queryKey && caller.role !== 'anon')
            throw new JwtError('Invalid API key', 'signature');
        } catch (error) {
          return sendReply(res, {
            status: 401,
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ code: 401, message: (error as Error).message }),
          });
        }
        const name = decodeSegment(fn[1] as string);
        if (name === undefined) {
          return sendReply(res, {
            status: 400,
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({
              code: 'BAD_REQUEST',
              message: 'Malformed percent-encoding in the function name',
            }),
          });
        }
        const handler = await functions.find(name);
        if (!handler) {
          return sendReply(res, {
            status: 404,
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ code: 'NOT_FOUND', message: 'Requested function was not found' }),
          });
        }
        const text = body.toString('utf8');
        // An empty body becomes undefined, '{"a":1}' sent as application/json becomes an object,
        // and other types stay text. The handler also gets the received bytes as rawBody, since
        // parsing cannot be reversed exactly.
        let parsed: unknown = text === '' ? undefined : text;
        if ((headers['content-type'] ?? '').includes('application/json') && text !== '') {
          try {
            parsed = JSON.parse(text);
          } catch {
            return sendReply(res, {
              status: 400,
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ code: 'bad_json', error: 'Body is not valid JSON' }),
            });
          }
        }
        const claims = caller.claims;
        // Only a signed-in caller with a string sub becomes a user; anon and service_role calls
        // reach the handler with null.
        const user =
          caller.role === 'authenticated' && typeof claims.sub === 'string'
            ? {
                id: claims.sub,
                email: typeof claims.email === 'string' ? claims.email : null,
                role: caller.role,
                claims,
              }
            : null;
        return sendReply(
          res,
          await runFunction(handler, {
            method,
            headers,
            query: url.searchParams,
            body: parsed,
            rawBody: body,
            user,
            db,
            remoteAddress: req.socket.remoteAddress,
          }),
        );
      }
      sendReply(res, {
        status: 404,
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ message: 'no route matched with those values' }),
      });
    } catch (error) {
      if (error instanceof TooLarge) {
        res.setHeader('Connection', 'close');
        return sendReply(res, {
          status: 413,
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            code: 'PGRST413',
            statusCode: '413',
            error: 'Payload too large',
            message: 'Payload too large',
          }),
        });
      }
      console.error('local backend:', error);
      // Once headers are out, a second writeHead would throw inside this catch. The cause goes to
      // the console, and the client gets only a general message.
      if (!res.headersSent) {
        sendReply(res, {
          status: 500,
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ message: 'Internal server error' }),
        });
      }
    }
  });
  // Attached before listening, so that no connection can arrive ahead of realtime's handlers.
  realtime.attach(server);
  undo.push(() => {
    server.closeAllConnections();
    server.close();
  });

  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? Number(process.env.LOCAL_BACKEND_PORT ?? 54321);
  await new Promise<void>((ok, fail) => {
    // A port in use is reported through this event, not thrown by listen; without the listener it
    // would end the process instead of rejecting the start.
    server.once('error', fail);
    server.listen(port, host, () => ok());
  });
  const address = server.address() as AddressInfo;
  publicUrl = `http://${host}:${address.port}`;

  const jobs = options.jobs ? new JobTimer(db, options.jobs === true ? {} : options.jobs) : undefined;
  // Jobs, realtime and removals all use the database and stop before it closes. Open connections
  // are cut because server.close would otherwise wait for them, and the temporary folder goes
  // last.
  const close = async () => {
    await jobs?.stop();
    await realtime.close();
    await removals.stop();
    server.closeAllConnections();
    await new Promise<void>((ok) => server.close(() => ok()));
    await db.close();
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  };

  // The demo data is loaded once the address is known: its portfolio pictures carry public addresses.
  const putObject = async (bucket: string, name: string, data: Buffer, contentType: string, owner?: string) =>
    `${publicUrl}${await storage.putTrusted(bucket, name, data, contentType, owner ?? null)}`;
  let demoAccounts: DemoAccount[] = [];
  let demoAccountsFresh = false;
  const accountsFile = keyFile('demo-accounts.json');
  if (options.seed) {
    // PostgreSQL counts in bigint, which drivers may hand over as a string; the cast gives a
    // number that can be compared with 0.
    const users = await db.query<{ n: number }>('select count(*)::int as n from auth.users');
    const seedFile = join(repoRoot, 'backend', 'seed', 'seed.ts');
    if ((users.rows[0]?.n ?? 0) === 0 && existsSync(seedFile)) {
      // Imported only when there is something to seed. The file URL is needed because import()
      // does not take a Windows path such as C:\x as it is.
      const seedModule = (await import(pathToFileURL(seedFile).href)) as {
        seedDemoData?: (ctx: SeedContext) => Promise<DemoAccount[]>;
      };
      if (typeof seedModule.seedDemoData === 'function') {
        demoAccounts = await seedModule.seedDemoData({ db, createUser, generatePassword, putObject });
        demoAccountsFresh = true;
        if (accountsFile) writeFileSync(accountsFile, JSON.stringify(demoAccounts, null, 2), { mode: 0o600 });
        // Reloads the catalog in place after seeding, so REST and realtime see whatever the seed
        // changed in the schema.
        await catalog.load(db);
      }
    } else if (accountsFile && existsSync(accountsFile)) {
      demoAccounts = JSON.parse(readFileSync(accountsFile, 'utf8')) as DemoAccount[];
    }
  }

  // The timer starts last, after seeding, so no job runs over half-loaded demo data and a failed
  // start leaves no timer behind.
  jobs?.start();
  return {
    url: publicUrl,
    anonKey,
    serviceRoleKey,
    jwtSecret,
    db,
    idTokenIssuer: {
      issuer: idTokenIssuer,
      audience: idTokenAudiences[0] ?? '',
      privateKeyPem: issuerPrivatePem,
      publicKeyPem: issuerPublicPem,
    },
    demoAccounts,
    demoAccountsFresh,
    demoAccountsFile: accountsFile && existsSync(accountsFile) ? accountsFile : undefined,
    createUser,
    realtimeIdle: () => realtime.idle(),
    storageIdle: () => removals.idle(),
    jobs,
    close,
  };
}

/**
 * The client ids whose Google ID tokens are accepted: ID_TOKEN_AUDIENCE (comma-separated), else the app's
 * VITE_GOOGLE_SERVER_CLIENT_ID, else the local stand-in's own id (tokens signed by the local issuer only).
 */
function defaultIdTokenAudiences(): string[] {
  // ' a, b,' gives ['a', 'b']: blanks around the commas and empty entries are dropped.
  const listed = (process.env.ID_TOKEN_AUDIENCE ?? process.env.VITE_GOOGLE_SERVER_CLIENT_ID ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return listed.length > 0 ? listed : ['chairly-local'];
}

/** Applies each not yet applied `*.sql` file in name order, each in its own transaction. */
async function applyMigrations(db: Db, dir: string): Promise<void> {
  if (!existsSync(dir)) return;
  // The sort compares text, so '10_x.sql' comes before '2_x.sql'; numbers in file names need
  // leading zeros to run in order.
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
  // Files are known by name alone: editing an applied one has no effect here, and renaming it
  // makes it run again.
  const applied = new Set(
    (await db.query<{ name: string }>('select name from local_meta.migrations')).rows.map((r) => r.name),
  );
  for (const file of files) {
    if (applied.has(file)) continue;
    const sql = readFileSync(join(dir, file), 'utf8');
    try {
      // The file and its record commit together or not at all, so a failed migration is tried
      // again at the next start. Statements PostgreSQL refuses inside a transaction, such as
      // CREATE INDEX CONCURRENTLY, cannot be used in these files.
      await db.transaction(async (tx) => {
        await tx.exec(sql);
        await tx.query('insert into local_meta.migrations (name) values ($1)', [file]);
      });
    } catch (error) {
      // The first failure ends the start and names the file. Earlier files stay applied, and later
      // ones are not tried on top of a gap.
      throw new Error(`migration ${file} failed: ${(error as Error).message}`);
    }
  }
}
