import { existsSync, mkdirSync, readFileSync } from 'node:fs';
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

export interface Statement {
  sql: string;
  params?: unknown[];
}

export interface Db extends DbTx {
  transaction<T>(fn: (tx: DbTx) => Promise<T>): Promise<T>;
  /**
   * Runs statements in one transaction and returns the rows of each (booleans and integers converted,
   * everything else as text). On PGlite they go in one protocol round trip.
   */
  batch(statements: Statement[]): Promise<Row[][]>;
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

// Frontend protocol messages for a pipelined batch: Parse, Bind, Describe, Execute per statement, one Sync.
// Statements are prepared once by name and reused: planning dominates the cost of a small query on PGlite.
// PostgreSQL re-plans a prepared statement when the role or the tables under it change.
function encodeBatch(statements: Statement[], prepared: Map<string, string>): Uint8Array {
  const parts: Buffer[] = [];
  const message = (type: string, body: Buffer) => {
    const head = Buffer.alloc(5);
    head.write(type, 0, 'latin1');
    head.writeInt32BE(body.length + 4, 1);
    parts.push(head, body);
  };
  const cstr = (text: string) => Buffer.concat([Buffer.from(text, 'utf8'), Buffer.from([0])]);
  const int16 = (n: number) => {
    const b = Buffer.alloc(2);
    b.writeInt16BE(n);
    return b;
  };
  const int32 = (n: number) => {
    const b = Buffer.alloc(4);
    b.writeInt32BE(n);
    return b;
  };
  for (const st of statements) {
    const params = st.params ?? [];
    let name = prepared.get(st.sql);
    if (!name) {
      name = `local_${prepared.size + 1}`;
      prepared.set(st.sql, name);
      message('P', Buffer.concat([cstr(name), cstr(st.sql), int16(0)]));
    }
    const values: Buffer[] = [int16(0), int16(params.length)];
    for (const value of params) {
      const text = paramText(value);
      if (text === null) values.push(int32(-1));
      else {
        const bytes = Buffer.from(text, 'utf8');
        values.push(int32(bytes.length), bytes);
      }
    }
    values.push(int16(0));
    message('B', Buffer.concat([cstr(''), cstr(name), ...values]));
    message('D', Buffer.concat([Buffer.from('P', 'latin1'), cstr('')]));
    message('E', Buffer.concat([cstr(''), int32(0)]));
  }
  message('S', Buffer.alloc(0));
  return new Uint8Array(Buffer.concat(parts));
}

function simpleQuery(sql: string): Uint8Array {
  const text = Buffer.concat([Buffer.from(sql, 'utf8'), Buffer.from([0])]);
  const head = Buffer.alloc(5);
  head.write('Q', 0, 'latin1');
  head.writeInt32BE(text.length + 4, 1);
  return new Uint8Array(Buffer.concat([head, text]));
}

function paramText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean') return value ? 't' : 'f';
  if (Array.isArray(value)) {
    return `{${value.map((v) => (v === null ? 'NULL' : `"${String(v).replace(/[\\"]/g, '\\$&')}"`)).join(',')}}`;
  }
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function convertCell(text: string | null, typeId: number): unknown {
  if (text === null) return null;
  if (typeId === 16) return text === 't';
  if (typeId === 21 || typeId === 23 || typeId === 20) return Number(text);
  return text;
}

// PGlite ships an old copy of the zone database that has Morocco on UTC+0 from late 2026 on. The host's
// zone files are current, so the zones the marketplace computes in are replaced before any query loads them.
const zonesFromHost = ['Africa/Casablanca', 'Africa/El_Aaiun'];
const hostZoneDir = '/usr/share/zoneinfo';
const pgliteZoneDir = '/pglite/share/postgresql/timezone';

function refreshZoneData(db: PGlite): void {
  const fs = (db as unknown as { mod?: { FS?: { writeFile(path: string, data: Uint8Array): void } } }).mod
    ?.FS;
  if (!fs) return;
  for (const zone of zonesFromHost) {
    const source = `${hostZoneDir}/${zone}`;
    if (existsSync(source)) fs.writeFile(`${pgliteZoneDir}/${zone}`, readFileSync(source));
  }
}

/**
 * Runs tasks one after another. The embedded database has a single connection that REST, auth, realtime and
 * storage share: a statement of one request must never run inside another's open transaction, where it would
 * take on that transaction's settings (read-only, role, time limit) or leave its own behind.
 */
class Turns {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

export async function openPglite(dataDir: string | undefined): Promise<Db> {
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const db = await PGlite.create({
    dataDir,
    extensions: { btree_gist, citext, pg_trgm, pgcrypto, uuid_ossp },
    parsers: textParsers,
  });
  refreshZoneData(db);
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
  const prepared = new Map<string, string>();
  // Every use of the connection takes its turn: a plain query, a whole transaction, a batch. (PGlite's own
  // locks let a batch run between two statements of an open transaction.)
  const turns = new Turns();
  return {
    query: (sql, params) => turns.run(() => base.query(sql, params)),
    exec: (sql) => turns.run(() => base.exec(sql)),
    transaction: (fn) => turns.run(() => db.transaction((tx) => fn(wrapTx(tx)))),
    batch: (statements) =>
      turns.run(() =>
        db.runExclusive(async () => {
          // Inside the exclusive section only the raw protocol may be used: db.exec would wait for this lock.
          const deallocate = () =>
            db.execProtocol(simpleQuery('deallocate all'), { throwOnError: false }).catch(() => undefined);
          if (prepared.size > 1000) {
            await deallocate();
            prepared.clear();
          }
          let messages: Awaited<ReturnType<typeof db.execProtocol>>['messages'] = [];
          for (let attempt = 0; ; attempt++) {
            try {
              ({ messages } = await db.execProtocol(encodeBatch(statements, prepared), {
                syncToFs: dataDir !== undefined,
              }));
              break;
            } catch (error) {
              // Statements after a failure were never prepared: forget them all and start over.
              prepared.clear();
              await deallocate();
              // A table changed under a prepared statement: once more, freshly planned.
              const stale =
                (error as DbError).code === '0A000' && /cached plan/.test((error as Error).message);
              if (!stale || attempt > 0) throw error;
            }
          }
          // The batch is its own transaction, closed by its Sync; one left open would swallow what comes next.
          const ready = messages.filter((m) => m.name === 'readyForQuery').pop() as
            | { status?: string }
            | undefined;
          if (ready && ready.status !== 'I') {
            await db.execProtocol(simpleQuery('rollback'), { throwOnError: false });
            throw new Error('a batch left its transaction open');
          }
          const results: Row[][] = [];
          let fields: { name: string; dataTypeID: number }[] = [];
          let rows: Row[] = [];
          for (const m of messages) {
            if (m.name === 'rowDescription') fields = (m as unknown as { fields: typeof fields }).fields;
            else if (m.name === 'dataRow') {
              const cells = (m as unknown as { fields: (string | null)[] }).fields;
              const row: Row = {};
              fields.forEach((f, i) => {
                row[f.name] = convertCell(cells[i] ?? null, f.dataTypeID);
              });
              rows.push(row);
            } else if (m.name === 'commandComplete' || m.name === 'emptyQuery') {
              results.push(rows);
              rows = [];
              fields = [];
            }
          }
          return results;
        }),
      ),
    listen: async (channel, onPayload) => {
      const stop = await turns.run(() => db.listen(channel, onPayload));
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
  let closing = false;
  // An idle connection the server drops (a restart, or the database dropped while the last ones were still
  // saying goodbye) is an event of the pool: without a handler it would end the whole process.
  const dropped = (error: Error) => {
    if (!closing) console.error(`database: a connection was lost: ${error.message}`);
  };
  pool.on('error', dropped);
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
  const transaction = async <T>(fn: (tx: DbTx) => Promise<T>): Promise<T> => {
    const client = await pool.connect();
    let broken: Error | undefined;
    try {
      await client.query('begin');
      const result = await fn(wrap(client));
      await client.query('commit');
      return result;
    } catch (error) {
      // A connection whose transaction could not be ended is dropped, never handed to the next request.
      broken = await client.query('rollback').then(
        () => undefined,
        (failure: Error) => failure,
      );
      throw error;
    } finally {
      client.release(broken);
    }
  };
  return {
    ...wrap(pool),
    batch: (statements) =>
      transaction(async (tx) => {
        const results: Row[][] = [];
        for (const st of statements) results.push((await tx.query(st.sql, st.params)).rows);
        return results;
      }),
    transaction,
    listen: async (channel, onPayload) => {
      const client = new pg.Client({ connectionString });
      client.on('error', dropped);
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
      closing = true;
      await Promise.all(listeners.map((c) => c.end().catch(() => undefined)));
      await pool.end();
    },
  };
}
