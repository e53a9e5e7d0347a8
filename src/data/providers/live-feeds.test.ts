import { createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startTestBackend, type TestBackend } from '../../../backend/local/test-backend';
import type { Row } from '../models/row-reader';
import {
  feedOf,
  type LiveFeed,
  liveFeed,
  mapFeed,
  resilientStream,
  untilEnded,
} from '../repositories/supabase/live-feed';
import {
  createBackendClient,
  setBackendClient,
  type WebSocketTransport,
} from '../repositories/supabase/supabase-client';
import { realtimeFilterOf, tableFeed } from '../repositories/supabase/table-feed';
import { databaseChangesProvider, watchDatabaseChanges } from './change-feed';
import { asyncValueOf, futureProvider } from './core';

describe('feed helpers', () => {
  it('deliver nothing after the end or after unsubscribing', () => {
    const got: unknown[] = [];
    let push!: (v: number) => void;
    const feed = liveFeed<number>((o) => {
      push = o.next;
      return undefined;
    });
    const stop = mapFeed(feed, (n) => n * 2).subscribe({ next: (v) => got.push(v) });
    push(1);
    stop();
    push(2);
    feedOf('a', 'b').subscribe({ next: (v) => got.push(v), complete: () => got.push('end') });
    expect(got).toEqual([2, 'a', 'b', 'end']);
  });

  it('drop items as they end on the clock, delivering again only when the list shrinks', () => {
    vi.useFakeTimers({ now: 0 });
    try {
      const got: string[][] = [];
      let push!: (v: { id: string; end: number }[]) => void;
      const source = liveFeed<{ id: string; end: number }[]>((o) => {
        push = o.next;
        return undefined;
      });
      const stop = untilEnded(source, (i) => new Date(i.end)).subscribe({
        next: (v) => got.push(v.map((i) => i.id)),
      });
      push([
        { id: 'a', end: 1000 },
        { id: 'b', end: 3000 },
        { id: 'gone', end: 0 },
      ]);
      vi.advanceTimersByTime(999);
      expect(got).toEqual([['a', 'b']]);
      vi.advanceTimersByTime(1);
      expect(got).toEqual([['a', 'b'], ['b']]);
      // A new delivery of the source is passed on filtered, and the timer follows it.
      push([
        { id: 'a', end: 1000 },
        { id: 'c', end: 2000 },
      ]);
      vi.advanceTimersByTime(1000);
      expect(got).toEqual([['a', 'b'], ['b'], ['c'], []]);
      stop();
      push([{ id: 'late', end: 9000 }]);
      vi.advanceTimersByTime(10_000);
      expect(got).toHaveLength(4);
    } finally {
      vi.useRealTimers();
    }
  });

  it('writes realtime filters, quoting values with separators', () => {
    expect(realtimeFilterOf({ column: 'shop_id', op: 'eq', value: 'abc' })).toBe('shop_id=eq.abc');
    expect(realtimeFilterOf({ column: 'request_id', op: 'in', values: ['a', 'b,c'] })).toBe(
      'request_id=in.(a,"b,c")',
    );
  });
});

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  setBackendClient(null);
  await backend?.close();
});

async function insertShop(ownerId: string, name: string, status = 'pending', at?: string) {
  await backend.db.query(
    `insert into public.shops (owner_id, name, status, created_at) values ($1::uuid, $2, $3, coalesce($4::timestamptz, now()))`,
    [ownerId, name, status, at ?? null],
  );
}

function collect<T>(feed: LiveFeed<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = feed.subscribe({ next: (v) => values.push(v), error: (e) => errors.push(e) });
  return { values, errors, stop, last: () => values[values.length - 1] };
}

describe('tableFeed against the local backend', () => {
  it('delivers the whole filtered, ordered, limited list at start and again after each change', async () => {
    const owner = await backend.signedIn();
    const names = (rows: Row[]) => rows.map((r) => r.name);
    const feed = collect(
      tableFeed({
        client: () => owner.client,
        table: 'shops',
        where: [{ column: 'owner_id', op: 'eq', value: owner.id }],
        order: { column: 'created_at', ascending: false },
        limit: 2,
        read: names,
      }),
    );
    await vi.waitFor(() => expect(feed.values).toEqual([[]]), { timeout: 10_000 });
    await insertShop(owner.id, 's1', 'pending', '2024-01-01T10:00:00Z');
    await vi.waitFor(() => expect(feed.last()).toEqual(['s1']), { timeout: 10_000 });
    await insertShop(owner.id, 's2', 'pending', '2024-01-02T10:00:00Z');
    await vi.waitFor(() => expect(feed.last()).toEqual(['s2', 's1']), { timeout: 10_000 });
    // Over the limit: the oldest drops out, which patching the list from the event alone would get wrong.
    await insertShop(owner.id, 's3', 'pending', '2024-01-03T10:00:00Z');
    await vi.waitFor(() => expect(feed.last()).toEqual(['s3', 's2']), { timeout: 10_000 });
    // A change that moves a row out of the window is read again too.
    await backend.db.query(
      `update public.shops set created_at = '2023-12-31T10:00:00Z' where name = 's3' and owner_id = $1::uuid`,
      [owner.id],
    );
    await vi.waitFor(() => expect(feed.last()).toEqual(['s2', 's1']), { timeout: 10_000 });
    expect(feed.errors).toEqual([]);
    feed.stop();
  });

  it('applies every condition on each read, also the ones the channel does not filter on', async () => {
    const owner = await backend.signedIn();
    const feed = collect(
      tableFeed({
        client: () => owner.client,
        table: 'shops',
        where: [
          { column: 'owner_id', op: 'eq', value: owner.id },
          { column: 'status', op: 'in', values: ['approved'] },
        ],
        order: { column: 'name', ascending: true },
        read: (rows) => rows.map((r) => r.name),
      }),
    );
    await vi.waitFor(() => expect(feed.values).toHaveLength(1), { timeout: 10_000 });
    await insertShop(owner.id, 'b-pending');
    await insertShop(owner.id, 'a-approved', 'approved');
    await vi.waitFor(() => expect(feed.last()).toEqual(['a-approved']), { timeout: 10_000 });
    await backend.db.query(`update public.shops set status = 'approved' where name = 'b-pending'`);
    await vi.waitFor(() => expect(feed.last()).toEqual(['a-approved', 'b-pending']), { timeout: 10_000 });
    feed.stop();
  });

  it('drops a deleted row although the realtime filter lets no delete through, and reads again for no one else’s', async () => {
    const owner = await backend.signedIn();
    const other = await backend.signedIn();
    let reads = 0;
    const feed = collect(
      tableFeed({
        client: () => owner.client,
        table: 'shops',
        where: [{ column: 'owner_id', op: 'eq', value: owner.id }],
        order: { column: 'name', ascending: true },
        read: (rows) => {
          reads += 1;
          return rows.map((r) => r.name);
        },
      }),
    );
    await vi.waitFor(() => expect(feed.values).toEqual([[]]), { timeout: 10_000 });
    await insertShop(owner.id, 'kept');
    await insertShop(owner.id, 'gone');
    await insertShop(other.id, 'theirs');
    await vi.waitFor(() => expect(feed.last()).toEqual(['gone', 'kept']), { timeout: 10_000 });
    await backend.db.query(`delete from public.shops where name = 'gone' and owner_id = $1::uuid`, [
      owner.id,
    ]);
    await vi.waitFor(() => expect(feed.last()).toEqual(['kept']), { timeout: 10_000 });
    // A delete of a row the feed does not list costs it no read.
    const before = reads;
    await backend.db.query(`delete from public.shops where owner_id = $1::uuid`, [other.id]);
    await backend.realtimeIdle();
    await new Promise((r) => setTimeout(r, 300));
    expect(reads).toBe(before);
    expect(feed.errors).toEqual([]);
    feed.stop();
  });

  it('fails (for the resilient wrapper to retry) when the read is refused', async () => {
    const owner = await backend.signedIn();
    const feed = collect(
      tableFeed({ client: () => owner.client, table: 'no_such_table', read: (rows) => rows.length }),
    );
    await vi.waitFor(() => expect(feed.errors).toHaveLength(1), { timeout: 10_000 });
    expect(feed.values).toEqual([]);
    feed.stop();
  });
});

describe('the change counter against the local backend', () => {
  it('refetches a watching list after a change on any of the watched tables', async () => {
    const user = await backend.signedIn();
    setBackendClient(user.client);
    let fetches = 0;
    const list = futureProvider(async (get) => {
      watchDatabaseChanges(get);
      return ++fetches;
    });
    const store = createStore();
    const view = asyncValueOf(list);
    const stop = store.sub(view, () => {});
    await vi.waitFor(() => expect(store.get(view)).toMatchObject({ status: 'data', value: 1 }));
    // Give the channel time to join before the change.
    await new Promise((r) => setTimeout(r, 500));
    await insertShop(user.id, 'counted');
    await vi.waitFor(() => expect(store.get(databaseChangesProvider).value).toBeGreaterThanOrEqual(1), {
      timeout: 10_000,
    });
    await vi.waitFor(() => expect(store.get(view).value).toBeGreaterThanOrEqual(2));
    stop();
  });
});

describe('a resilient live feed across a backend restart', () => {
  it('keeps its last list during the outage, never reports the failure, and delivers again afterwards', async () => {
    const jwtSecret = 'restart-test-secret-restart-test-secret';
    let backend: TestBackend = await startTestBackend({ jwtSecret });
    const port = Number(new URL(backend.url).port);
    const client = createBackendClient({
      url: backend.url,
      anonKey: backend.anonKey,
      persistSession: false,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      realtime: { transport: WebSocket as unknown as WebSocketTransport },
    });
    const approvedNames = () =>
      tableFeed({
        client: () => client,
        table: 'shops',
        where: [{ column: 'status', op: 'eq', value: 'approved' }],
        order: { column: 'name', ascending: true },
        read: (rows) => rows.map((r) => String(r.name)),
      });
    const values: string[][] = [];
    const errors: unknown[] = [];
    const stop = resilientStream(approvedNames).subscribe({
      next: (v) => values.push(v),
      error: (e) => errors.push(e),
    });
    try {
      await vi.waitFor(() => expect(values).toEqual([[]]), { timeout: 10_000 });
      await backend.db.query(`insert into public.shops (name, status) values ('before', 'approved')`);
      await vi.waitFor(() => expect(values.at(-1)).toEqual(['before']), { timeout: 10_000 });

      await backend.close();
      backend = await startTestBackend({ jwtSecret, port });
      await backend.db.query(`insert into public.shops (name, status) values ('after', 'approved')`);
      await vi.waitFor(() => expect(values.at(-1)).toEqual(['after']), { timeout: 40_000, interval: 200 });
      expect(errors).toEqual([]);
    } finally {
      stop();
      await client.removeAllChannels();
      await backend.close();
    }
  }, 60_000);
});
