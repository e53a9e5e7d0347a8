import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Db, openPglite, openPostgres } from './db';

let db: Db;

beforeAll(async () => {
  db = await openPglite(undefined);
  await db.exec('create table public.notes (id serial primary key, body text not null)');
}, 60_000);

afterAll(async () => {
  await (db as unknown as { close?: () => Promise<void> }).close?.();
});

describe('the embedded database under concurrent requests', () => {
  it('runs a read-only batch apart from a transaction in flight, so neither lands in the other', async () => {
    let reached!: () => void;
    const inside = new Promise<void>((resolve) => {
      reached = resolve;
    });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const writing = db.transaction(async (tx) => {
      await tx.query('insert into public.notes (body) values ($1)', ['first']);
      reached();
      await gate;
      await tx.query('insert into public.notes (body) values ($1)', ['second']);
    });
    await inside;
    const reading = db.batch([
      { sql: "select set_config('transaction_read_only', 'on', true)", params: [] },
      { sql: 'select count(*)::int as n from public.notes', params: [] },
    ]);
    // Give the read every chance to slip in between the two inserts.
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    await expect(writing).resolves.toBeUndefined();
    const [, counted] = await reading;
    expect(counted).toEqual([{ n: 2 }]);
    const { rows } = await db.query<{ body: string }>('select body from public.notes order by id');
    expect(rows.map((r) => r.body)).toEqual(['first', 'second']);
  });
});

describe.runIf(process.env.DATABASE_URL)('a database server that drops a connection', () => {
  it('leaves the backend running, and the next query opens a new one', async () => {
    const server = process.env.DATABASE_URL as string;
    const name = `chairly_drop_${process.pid}_${Date.now()}`;
    const admin = new pg.Client({ connectionString: server });
    await admin.connect();
    await admin.query(`create database ${name}`);
    const url = new URL(server);
    url.pathname = `/${name}`;
    const served = await openPostgres(url.toString());
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const [{ pid }] = (await served.query<{ pid: number }>('select pg_backend_pid() as pid')).rows as [
        { pid: number },
      ];
      // The pooled connection now sits idle; the server ends it as a restart would.
      await admin.query('select pg_terminate_backend($1)', [pid]);
      await vi.waitFor(() =>
        expect(logged).toHaveBeenCalledWith(expect.stringMatching(/connection was lost/)),
      );
      const again = await served.query<{ n: number }>('select 1 as n');
      expect(again.rows).toEqual([{ n: 1 }]);
    } finally {
      logged.mockRestore();
      await served.close();
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    }
  });
});
