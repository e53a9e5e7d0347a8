import type { RealtimeChannel } from '@supabase/supabase-js';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANGE_CHANNEL, changeCountFeed, WATCHED_TABLES } from '../repositories/supabase/change-count-feed';
import {
  type FeedObserver,
  type LiveFeed,
  liveFeed,
  resilientStream,
} from '../repositories/supabase/live-feed';
import { setBackendClient } from '../repositories/supabase/supabase-client';
import { databaseChangesProvider, watchDatabaseChanges } from './change-feed';
import { asyncValueOf, futureProvider } from './core';

/** A feed the test drives by hand: each subscription is one controllable inner feed. */
function manualFeed<T>() {
  const subs: Array<Required<FeedObserver<T>> & { closed: boolean }> = [];
  const feed: LiveFeed<T> = liveFeed((o) => {
    const s = { ...o, closed: false };
    subs.push(s);
    return () => {
      s.closed = true;
    };
  });
  return { feed, subs };
}

function record<T>(feed: LiveFeed<T>) {
  const got: Array<T | 'end' | 'error'> = [];
  const stop = feed.subscribe({
    next: (v) => got.push(v),
    error: () => got.push('error'),
    complete: () => got.push('end'),
  });
  return { got, stop };
}

describe('resilientStream', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('passes a, b, hides the failure, and passes c from a new subscription no earlier than 3 s later', () => {
    const { feed, subs } = manualFeed<string>();
    const r = record(resilientStream(() => feed));
    subs[0]!.next('a');
    subs[0]!.next('b');
    subs[0]!.error(new Error('channel error'));
    expect(subs[0]!.closed).toBe(true);
    vi.advanceTimersByTime(2999);
    expect(subs).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(subs).toHaveLength(2);
    subs[1]!.next('c');
    expect(r.got).toEqual(['a', 'b', 'c']);
    r.stop();
    expect(subs[1]!.closed).toBe(true);
  });

  it('ends when the inner feed ends, without subscribing again', () => {
    const { feed, subs } = manualFeed<string>();
    const r = record(resilientStream(() => feed));
    subs[0]!.next('a');
    subs[0]!.complete();
    vi.advanceTimersByTime(10_000);
    expect(r.got).toEqual(['a', 'end']);
    expect(subs).toHaveLength(1);
  });

  it('retries every 3 s, without backoff, while open keeps failing, and stops when unsubscribed', () => {
    const open = vi.fn((): LiveFeed<number> => {
      throw new Error('not reachable');
    });
    const r = record(resilientStream(open));
    expect(open).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(3000 * 5);
    expect(open).toHaveBeenCalledTimes(6);
    r.stop();
    vi.advanceTimersByTime(3000 * 5);
    expect(open).toHaveBeenCalledTimes(6);
    expect(r.got).toEqual([]);
  });

  it('copes with an inner feed that fails while it is being subscribed', () => {
    let n = 0;
    const open = () =>
      liveFeed<number>((o) => {
        n++;
        if (n < 3) o.error(new Error('join refused'));
        else o.next(n);
        return undefined;
      });
    const r = record(resilientStream(open));
    vi.advanceTimersByTime(6000);
    expect(r.got).toEqual([3]);
    r.stop();
  });

  it('unsubscribing during the wait cancels the pending attempt', () => {
    const { feed, subs } = manualFeed<number>();
    const r = record(resilientStream(() => feed));
    subs[0]!.error(new Error('x'));
    r.stop();
    vi.advanceTimersByTime(10_000);
    expect(subs).toHaveLength(1);
  });
});

/** A stand-in for the client's channel API that records registrations and lets the test fire changes. */
function fakeRealtime() {
  const listeners: Array<() => void> = [];
  const registered: unknown[] = [];
  const removed: unknown[] = [];
  let subscribed = 0;
  const channel = {
    on(_type: string, filter: unknown, cb: () => void) {
      registered.push(filter);
      listeners.push(cb);
      return channel;
    },
    subscribe() {
      subscribed++;
      return channel;
    },
  } as unknown as RealtimeChannel;
  const names: string[] = [];
  const client = {
    channel(name: string) {
      names.push(name);
      return channel;
    },
    removeChannel(c: RealtimeChannel) {
      removed.push(c);
      return Promise.resolve('ok');
    },
  };
  return {
    client,
    names,
    registered,
    removed,
    subscribedCount: () => subscribed,
    fire: (table: number) => listeners[table]!(),
  };
}

describe('changeCountFeed', () => {
  it('listens for every change on the sixteen tables on one channel and counts from 1', () => {
    const rt = fakeRealtime();
    const r = record(changeCountFeed(() => rt.client));
    expect(rt.names).toEqual([CHANGE_CHANNEL]);
    expect(rt.registered).toEqual(WATCHED_TABLES.map((table) => ({ event: '*', schema: 'public', table })));
    expect(rt.subscribedCount()).toBe(1);
    rt.fire(15);
    rt.fire(0);
    rt.fire(5);
    expect(r.got).toEqual([1, 2, 3]);
    r.stop();
    expect(rt.removed).toHaveLength(1);
    rt.fire(1);
    expect(r.got).toEqual([1, 2, 3]);
  });

  it('stays silent, without failing, when the client is not ready', () => {
    const r = record(
      changeCountFeed(() => {
        throw new Error('not initialised');
      }),
    );
    expect(r.got).toEqual([]);
    r.stop();
  });
});

describe('databaseChangesProvider', () => {
  afterEach(() => setBackendClient(null));

  it('refetches every watching provider after each change, restarts at 0 after disposal', async () => {
    const rt = fakeRealtime();
    setBackendClient(rt.client as never);
    let fetches = 0;
    const list = futureProvider(async (get) => {
      watchDatabaseChanges(get);
      return ++fetches;
    });
    const store = createStore();
    const view = asyncValueOf(list);
    let stop = store.sub(view, () => {});
    await vi.waitFor(() => expect(store.get(view)).toMatchObject({ status: 'data', value: 1 }));
    expect(store.get(databaseChangesProvider).status).toBe('loading');

    rt.fire(14); // a table no list reads still refreshes every watcher
    await vi.waitFor(() => expect(store.get(view)).toMatchObject({ status: 'data', value: 2 }));
    expect(store.get(databaseChangesProvider).value).toBe(1);

    stop();
    expect(rt.removed).toHaveLength(1);
    stop = store.sub(view, () => {});
    expect(rt.names).toHaveLength(2);
    rt.fire(20); // listeners of the second channel start after the first sixteen
    expect(store.get(databaseChangesProvider).value).toBe(1);
    stop();
  });

  it('leaves watchers working with one fetch when the client was never created', async () => {
    let fetches = 0;
    const list = futureProvider(async (get) => {
      watchDatabaseChanges(get);
      return ++fetches;
    });
    const store = createStore();
    const view = asyncValueOf(list);
    const stop = store.sub(view, () => {});
    await vi.waitFor(() => expect(store.get(view)).toMatchObject({ status: 'data', value: 1 }));
    expect(store.get(databaseChangesProvider).status).toBe('loading');
    stop();
  });
});
