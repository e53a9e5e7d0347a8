// A database with the migrations applied, for the backend tests: PGlite in memory, or a fresh database on
// the PostgreSQL server named by DATABASE_URL. Requests are replayed the way the API runs them: one
// transaction, `set local role`, and the JWT claims in `request.jwt.claims`.
import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

const here = dirname(fileURLToPath(import.meta.url));
export const migrationsDir = here;
const localSchemaPath = join(here, '..', 'local', 'local-schema.sql');

/**
 * The part of a result that PGlite and pg share; both openers cut their results down to it, so
 * tests cannot come to depend on one driver.
 */
export interface Rows<T> {
  rows: T[];
}

/**
 * The row type T is the caller's claim: nothing checks at run time that the SQL returns those
 * columns.
 */
export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<Rows<T>>;
}

/**
 * Both openers return this shape. Calls outside `as` run as the connecting owner, so a test of
 * what a user may do has to go through `as`. A missing connectionString means the database is
 * PGlite.
 */
export interface TestDb extends Queryable {
  /** Runs a script of several statements as the database owner. */
  exec(sql: string): Promise<void>;
  /** Runs `fn` in one transaction as that user (`authenticated`), or as `anon` when the id is null. */
  as<T>(userId: string | null, fn: (q: Queryable) => Promise<T>): Promise<T>;
  /** Makes an account the way sign-up does and returns its id. */
  createUser(email: string, metadata?: Record<string, unknown>): Promise<string>;
  /** On a server: the test database's address, for tests that need a second connection. */
  connectionString?: string;
  /**
   * On a server this also drops the test database, so nothing may use it afterwards.
   */
  close(): Promise<void>;
}

// The part of the hosted platform the migrations build on, for when the local backend's own schema is not
// there: the client roles, auth.users with the claim readers, and the storage tables.
const standInSchema = `
do $$
begin
  if not exists (select 1 from pg_roles where rolname = 'anon') then create role anon nologin noinherit; end if;
  if not exists (select 1 from pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'service_role') then
    create role service_role nologin noinherit bypassrls;
  end if;
end;
$$;
create schema auth;
create table auth.users (
  id uuid primary key default gen_random_uuid(),
  email text unique,
  encrypted_password text,
  raw_user_meta_data jsonb not null default '{}'::jsonb,
  raw_app_meta_data jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create function auth.jwt() returns jsonb language sql stable as $f$
  select coalesce(nullif(current_setting('request.jwt.claims', true), ''), '{}')::jsonb
$f$;
create function auth.uid() returns uuid language sql stable as $f$
  select nullif(auth.jwt() ->> 'sub', '')::uuid
$f$;
create function auth.role() returns text language sql stable as $f$
  select auth.jwt() ->> 'role'
$f$;
grant usage on schema auth to anon, authenticated, service_role;
grant execute on all functions in schema auth to anon, authenticated, service_role;
create schema storage;
create table storage.buckets (
  id text primary key,
  name text not null unique,
  owner uuid,
  public boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create table storage.objects (
  id uuid primary key default gen_random_uuid(),
  bucket_id text references storage.buckets (id),
  name text not null,
  owner uuid,
  metadata jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (bucket_id, name)
);
alter table storage.objects enable row level security;
alter table storage.buckets enable row level security;
create function storage.foldername(name text) returns text[] language sql immutable as $f$
  select (string_to_array(name, '/'))[1:array_length(string_to_array(name, '/'), 1) - 1]
$f$;
grant usage on schema storage to anon, authenticated, service_role;
grant select, insert, update, delete on storage.objects to anon, authenticated, service_role;
grant select on storage.buckets to anon, authenticated, service_role;
`;

/**
 * File names decide the order of the migrations. The sort compares text, not numbers, so
 * '10_b.sql' would come before '9_a.sql' and numbers need equal width.
 */
export function migrationFiles(): string[] {
  return readdirSync(migrationsDir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
}

/**
 * The local backend's schema wins when it is there, so the tests then build on the same base as
 * that backend.
 */
export function baseSchema(): string {
  return existsSync(localSchemaPath) ? readFileSync(localSchemaPath, 'utf8') : standInSchema;
}

async function applyAll(exec: (sql: string) => Promise<void>): Promise<void> {
  // Has to come first: the migrations refer to roles and schemas that the base creates.
  await exec(baseSchema());
  for (const file of migrationFiles()) {
    try {
      await exec(readFileSync(join(migrationsDir, file), 'utf8'));
    } catch (error) {
      // A database error does not say which script it came from, so the file name goes in front.
      // The loop stops here, because later migrations build on earlier ones.
      throw new Error(`${file}: ${(error as Error).message}`);
    }
  }
}

function claimsFor(userId: string | null): string {
  return JSON.stringify(
    userId === null ? { role: 'anon' } : { sub: userId, role: 'authenticated', aud: 'authenticated' },
  );
}

/**
 * Must be called inside an open transaction. Both the claims (third argument true) and `set local
 * role` last until it ends; outside one they would be gone before `fn` ran, and its queries would
 * run as the owner.
 */
async function runAs<T>(q: Queryable, userId: string | null, fn: (q: Queryable) => Promise<T>): Promise<T> {
  await q.query(`select set_config('request.jwt.claims', $1, true)`, [claimsFor(userId)]);
  // The role is one of two fixed words, as `set` takes no parameters; the user's id travels in the
  // claims as a bound value.
  await q.query(userId === null ? 'set local role anon' : 'set local role authenticated');
  return fn(q);
}

async function createUserWith(
  q: Queryable,
  email: string,
  metadata: Record<string, unknown>,
): Promise<string> {
  const id = randomUUID();
  await q.query('insert into auth.users (id, email, raw_user_meta_data) values ($1, $2, $3::jsonb)', [
    id,
    email,
    JSON.stringify(metadata),
  ]);
  return id;
}

async function openPglite(): Promise<TestDb> {
  const db = new PGlite();
  // Uses exec because a migration holds many statements, and PGlite's query takes one at a time.
  await applyAll(async (sql) => {
    await db.exec(sql);
  });
  const query = async <T>(sql: string, params?: unknown[]): Promise<Rows<T>> => {
    const result = await db.query<T>(sql, params);
    return { rows: result.rows };
  };
  return {
    query,
    exec: async (sql) => {
      await db.exec(sql);
    },
    as: (userId, fn) =>
      db.transaction(async (tx) => {
        // Queries go through tx, which belongs to the open transaction and so carries the role and
        // the claims. PGlite commits when the callback resolves and rolls back when it throws.
        const q: Queryable = {
          query: async <T>(sql: string, params?: unknown[]) => ({
            rows: (await tx.query<T>(sql, params)).rows,
          }),
        };
        return runAs(q, userId, fn);
      }),
    createUser: (email, metadata = {}) => createUserWith({ query }, email, metadata),
    close: () => db.close(),
  };
}

async function openServer(url: string): Promise<TestDb> {
  // A random name keeps parallel runs apart. The dashes go because an unquoted name cannot hold
  // them, and the resulting 45 characters stay under PostgreSQL's limit of 63.
  const name = `chairly_test_${randomUUID().replaceAll('-', '')}`;
  // Stays connected to the original database for the whole run, since a database cannot be dropped
  // from a connection to itself.
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`create database ${name}`);
  // Only the path changes, so user, host and options carry over from the given address.
  const target = new URL(url);
  target.pathname = `/${name}`;
  const client = new pg.Client({ connectionString: target.toString() });
  await client.connect();
  await applyAll(async (sql) => {
    // Sent without parameters, which lets pg pass several statements in one call.
    await client.query(sql);
  });
  const query = async <T>(sql: string, params?: unknown[]): Promise<Rows<T>> => {
    const result = await client.query(sql, params);
    return { rows: result.rows as T[] };
  };
  return {
    connectionString: target.toString(),
    query,
    exec: async (sql) => {
      await client.query(sql);
    },
    // The transaction sits on the one shared connection, so a call must finish before the next
    // starts, or the two would mix in one transaction. Tests that need real overlap open a second
    // connection with connectionString.
    as: async (userId, fn) => {
      await client.query('begin');
      try {
        const result = await runAs({ query }, userId, fn);
        await client.query('commit');
        return result;
      } catch (error) {
        // Also undoes the role and the claims, so the connection is the owner's again. The
        // original error is thrown on, with the code that sqlState reads.
        await client.query('rollback');
        throw error;
      }
    },
    createUser: (email, metadata = {}) => createUserWith({ query }, email, metadata),
    // The order matters: the test connection closes first, then the admin one drops the database,
    // with force ending connections a test left open.
    close: async () => {
      await client.end();
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    },
  };
}

export function openTestDb(): Promise<TestDb> {
  const url = process.env.DATABASE_URL;
  return url ? openServer(url) : openPglite();
}

/** The SQLSTATE of a failed call, or 'ok' when it succeeded. */
export async function sqlState(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'ok';
  } catch (error) {
    // PostgreSQL errors carry their state here, for example '42501' for a missing privilege. For
    // other errors the message comes back as the answer, so a failed comparison shows what went
    // wrong.
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' ? code : `no code: ${(error as Error).message}`;
  }
}

/** The first row of a result that must have one. */
export function firstRow<T>(result: Rows<T>): T {
  const row = result.rows[0];
  // Fails at once with a plain reason instead of passing undefined on to the caller; further rows
  // are ignored.
  if (row === undefined) throw new Error('expected a row');
  return row;
}
