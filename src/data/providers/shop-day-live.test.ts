import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AsyncValue } from '../models/async-value';
import type { Booking } from '../models/booking-records';
import type { PagedState } from '../models/paging';
import type { Row } from '../models/row-reader';
import { type BackendClient, setBackendClient } from '../repositories/supabase/supabase-client';
import { ShopDayQuery, shopDayProvider } from './booking-providers';
import { followShopFeed } from './shop-day-live';

const day = new Date(2027, 1, 8);
const at = (hour: number, d = day) => new Date(d.getFullYear(), d.getMonth(), d.getDate(), hour, 0);

function row(id: string, scheduledAt: Date, createdAt = new Date(2027, 1, 1, 8)): Row {
  return {
    id,
    user_id: 'u1',
    shop_id: 's1',
    service_ids: [],
    type: 'atShop',
    scheduled_at: scheduledAt.toISOString(),
    status: 'pending',
    total_price_mad: 100,
    duration_min: 30,
    created_at: createdAt.toISOString(),
    barber_id: null,
    discount_points: 0,
  };
}

type Handler = (payload: unknown) => void;

/**
 * A backend client that holds the shop's booking rows, answers the feed's select and the day page's procedure
 * from them, counts every read, and delivers a change to every binding on the table for its event, as the backend
 * and the client do (the change counter's channel and the feed's).
 */
function fakeBackend(rows: Row[]) {
  const handlers: { table: string; event: string; handler: Handler }[] = [];
  const reads = { select: 0, page: 0 };
  const answer = (data: Row[]) => Promise.resolve({ data, error: null });
  // The feed's select: newest created first, cut at its limit.
  const query = () => {
    let limit = Number.POSITIVE_INFINITY;
    const q = {
      select: () => q,
      eq: () => q,
      in: () => q,
      order: () => q,
      limit: (n: number) => {
        limit = n;
        return q;
      },
      // biome-ignore lint/suspicious/noThenProperty: the query builder is awaited like the client's own.
      then: (resolve: (v: unknown) => unknown, reject: (e: unknown) => unknown) => {
        reads.select += 1;
        const newest = [...rows].sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
        return answer(newest.slice(0, limit)).then(resolve, reject);
      },
    };
    return q;
  };
  const client = {
    from: () => query(),
    rpc: (name: string, params: { p_day: string }) => {
      if (name !== 'shop_bookings_page') throw new Error(`unexpected procedure ${name}`);
      reads.page += 1;
      const onDay = rows.filter(
        (r) => new Date(String(r.scheduled_at)).getDate() === Number(params.p_day.slice(8)),
      );
      return answer(onDay.sort((a, b) => String(a.scheduled_at).localeCompare(String(b.scheduled_at))));
    },
    channel: () => {
      const channel = {
        on: (_kind: string, binding: { table?: string; event?: string }, handler: Handler) => {
          handlers.push({ table: binding.table ?? '', event: binding.event ?? '*', handler });
          return channel;
        },
        subscribe: (status?: (s: string) => void) => {
          queueMicrotask(() => status?.('SUBSCRIBED'));
          return channel;
        },
      };
      return channel;
    },
    removeChannel: async () => 'ok',
  };
  return {
    client: client as unknown as BackendClient,
    reads,
    total: () => reads.select + reads.page,
    change(record: Row) {
      const i = rows.findIndex((r) => r.id === record.id);
      if (i < 0) rows.push(record);
      else rows[i] = record;
      const eventType = i < 0 ? 'INSERT' : 'UPDATE';
      for (const h of handlers) {
        if (h.table === 'bookings' && (h.event === '*' || h.event === eventType)) {
          h.handler({ eventType, new: record });
        }
      }
    },
  };
}

const settle = () => new Promise((r) => setTimeout(r, 20));

afterEach(() => setBackendClient(null));

describe('a shop day kept live by the shop feed', () => {
  async function shown(rows: Row[]) {
    const backend = fakeBackend(rows);
    setBackendClient(backend.client);
    const store = createStore();
    const list = shopDayProvider(new ShopDayQuery('s1', day));
    const stopList = store.sub(list, () => {});
    const stopFeed = followShopFeed(store, 's1', [day]);
    await vi.waitFor(() => expect(store.get(list).status).toBe('data'));
    await settle();
    const ids = () =>
      ((store.get(list) as AsyncValue<PagedState<Booking>>).value?.items ?? []).map((b) => b.id);
    return {
      backend,
      store,
      list,
      ids,
      stop: () => {
        stopFeed();
        stopList();
      },
    };
  }

  // Thirty newer bookings on another day fill the feed's window, so `old` (created first) is outside it.
  const elsewhere = Array.from({ length: 30 }, (_, i) =>
    row(`x${i}`, at(9, new Date(2027, 1, 20)), new Date(2027, 1, 2, 0, i)),
  );
  const old = row('old', at(15), new Date(2026, 0, 1));

  it.each([
    {
      name: 'a new booking before the last loaded one is merged from the feed, the day not read again',
      change: row('n', at(9), new Date(2027, 1, 3)),
      pageReads: 0,
      shown: ['n', 'a', 'b', 'old'],
    },
    {
      name: 'a new booking after the last loaded one is read once, by its day',
      change: row('n', at(18), new Date(2027, 1, 3)),
      pageReads: 1,
      shown: ['a', 'b', 'old', 'n'],
    },
    {
      name: 'a change to a booking older than the feed’s window is read once, by every shown day',
      change: { ...old, status: 'confirmed' },
      pageReads: 1,
      shown: ['a', 'b', 'old'],
    },
  ])('$name', async ({ change, pageReads, shown: expected }) => {
    const t = await shown([old, row('a', at(10)), row('b', at(13)), ...elsewhere]);
    const before = { ...t.backend.reads };
    t.backend.change(change);
    await vi.waitFor(() => expect(t.backend.reads.select).toBe(before.select + 1));
    await settle();
    // One change: the feed reads its rows once, and the day page reads only when the feed could not place it.
    expect(t.backend.reads.page - before.page).toBe(pageReads);
    expect(t.ids()).toEqual(expected);
    if (change.id === 'old') {
      const state = (t.store.get(t.list) as AsyncValue<PagedState<Booking>>).value;
      expect(state?.items.find((b) => b.id === 'old')?.status).toBe('confirmed');
    }
    t.stop();
  });
});
