import { mkdirSync } from 'node:fs';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { btree_gist } from '@electric-sql/pglite/contrib/btree_gist';
import { citext } from '@electric-sql/pglite/contrib/citext';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { uuid_ossp } from '@electric-sql/pglite/contrib/uuid_ossp';
import pg from 'pg';

export type Row = Record<string, unknown>;

export interface DbTx {
  query<T = Row>(sql: string, params?: unknown[]): Promise<{ rows: T[] }>;
  exec(sql: string): Promise<void>;
}

export interface Db extends DbTx {
  transaction<T>(fn: (tx: DbTx) => Promise<T>): Promise<T>;
  /** Calls `onPayload` for each notification on `channel`; resolves to an unsubscribe function. */
  listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

/** Error raised by the database, with PostgreSQL's fields. */
export interface DbError extends Error {
  code?: string;
  detail?: string;
  hint?: string;
}

export function isDbError(error: unknown): error is DbError {
  return error instanceof Error && typeof (error as DbError).code === 'string';
}

// Values come back as text so that JSON built in SQL passes through untouched and numbers keep their precision.
const textParsers = {
  // json, jsonb: left as text; the server builds its JSON answers in SQL.
  114: (v: string) => v,
  3802: (v: string) => v,
};

export async function openPglite(dataDir: string | undefined): Promise<Db> {
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const db = await PGlite.create({
    dataDir,
    extensions: { btree_gist, citext, pg_trgm, pgcrypto, uuid_ossp },
    parsers: textParsers,
  });
  const wrapTx = (tx: Transaction | PGlite): DbTx => ({
    query: async <T>(sql: string, params?: unknown[]) => {
      const result = await tx.query<T>(sql, params ?? []);
      return { rows: result.rows };
    },
    exec: async (sql: string) => {
      await tx.exec(sql);
    },
  });
  const base = wrapTx(db);
  return {
    ...base,
    transaction: (fn) => db.transaction((tx) => fn(wrapTx(tx))),
    listen: async (channel, onPayload) => {
      const stop = await db.listen(channel, onPayload);
      return async () => {
        await stop();
      };
    },
    close: () => db.close(),
  };
}

export async function openPostgres(connectionString: string): Promise<Db> {
  const types = {
    getTypeParser: (oid: number, format?: string) => {
      if (oid === 114 || oid === 3802) return (v: string) => v;
      return pg.types.getTypeParser(oid, format as 'text');
    },
  };
  const pool = new pg.Pool({ connectionString, max: 10, types });
  const wrap = (client: pg.Pool | pg.PoolClient): DbTx => ({
    query: async <T>(sql: string, params?: unknown[]) => {
      const result = await client.query(sql, params ?? []);
      return { rows: result.rows as T[] };
    },
    exec: async (sql: string) => {
      await client.query(sql);
    },
  });
  const listeners: pg.Client[] = [];
  return {
    ...wrap(pool),
    transaction: async (fn) => {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const result = await fn(wrap(client));
        await client.query('commit');
        return result;
      } catch (error) {
        await client.query('rollback').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    listen: async (channel, onPayload) => {
      const client = new pg.Client({ connectionString });
      await client.connect();
      client.on('notification', (message) => {
        if (message.channel === channel) onPayload(message.payload ?? '');
      });
      await client.query(`listen ${pg.escapeIdentifier(channel)}`);
      listeners.push(client);
      return async () => {
        await client.end().catch(() => undefined);
      };
    },
    close: async () => {
      await Promise.all(listeners.map((c) => c.end().catch(() => undefined)));
      await pool.end();
    },
  };
}
