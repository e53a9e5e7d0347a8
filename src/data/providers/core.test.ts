import { atom, createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { type AsyncValue, asyncData, asyncError, asyncLoading, mapAsync } from '../models/async-value';
import { liveFeed } from '../repositories/supabase/live-feed';
import {
  asyncValueOf,
  futureProvider,
  invalidate,
  keepAliveProvider,
  providerFamily,
  readProvider,
  streamProvider,
} from './core';

const tick = () => new Promise((r) => setTimeout(r, 0));

class ShopKey {
  constructor(readonly ids: string[]) {}
  get cacheKey() {
    return [...this.ids].sort().join(',');
  }
}
class OtherKey {
  constructor(readonly cacheKey: string) {}
}

/** Mounts the AsyncValue view of a provider and records what it shows. */
function watch<T>(store: ReturnType<typeof createStore>, provider: Parameters<typeof asyncValueOf<T>>[0]) {
  const view = asyncValueOf(provider);
  const seen: AsyncValue<T>[] = [];
  const stop = store.sub(view, () => seen.push(store.get(view)));
  seen.unshift(store.get(view));
  return { current: () => store.get(view), seen, stop };
}

describe('AsyncValue', () => {
  it('keeps the previous value through loading and error, and maps it', () => {
    const d = asyncData(2);
    const l = asyncLoading(d);
    const e = asyncError(new Error('x'), l);
    expect([l.status, l.hasValue, l.value]).toEqual(['loading', true, 2]);
    expect([e.status, e.hasValue, e.value]).toEqual(['error', true, 2]);
    expect(asyncLoading().hasValue).toBe(false);
    expect(mapAsync(e, (n) => n * 10)).toMatchObject({ status: 'error', value: 20 });
  });
});

describe('futureProvider', () => {
  it('loads, reloads on invalidate keeping the previous value, and reports errors with the previous value', async () => {
    let n = 0;
    let fail = false;
    const p = futureProvider(async () => {
      await tick();
      if (fail) throw new Error('boom');
      return ++n;
    });
    const store = createStore();
    const w = watch(store, p);
    expect(w.current().status).toBe('loading');
    await vi.waitFor(() => expect(w.current()).toMatchObject({ status: 'data', value: 1 }));

    invalidate(store, p);
    expect(w.current()).toMatchObject({ status: 'loading', hasValue: true, value: 1 });
    await vi.waitFor(() => expect(w.current()).toMatchObject({ status: 'data', value: 2 }));

    fail = true;
    invalidate(store, p);
    await vi.waitFor(() => expect(w.current().status).toBe('error'));
    expect(w.current()).toMatchObject({ hasValue: true, value: 2 });
    w.stop();
  });

  it('drops its value when unwatched and fetches afresh for the next watcher; keepAlive keeps it', async () => {
    const calls = { disposed: 0, kept: 0 };
    const disposed = futureProvider(async () => ++calls.disposed);
    const kept = futureProvider(async () => ++calls.kept, { keepAlive: true });
    const store = createStore();
    for (let round = 0; round < 2; round++) {
      const a = watch(store, disposed);
      const b = watch(store, kept);
      await vi.waitFor(() => expect(a.current().status).toBe('data'));
      await vi.waitFor(() => expect(b.current().status).toBe('data'));
      // A fresh watch after disposal starts from loading, not from the dropped value.
      if (round === 1) expect(a.seen[0]?.hasValue ?? false).toBe(false);
      a.stop();
      b.stop();
    }
    expect(calls).toEqual({ disposed: 2, kept: 1 });
  });

  it('reads once with a fresh value each time when nothing watches it', async () => {
    let n = 0;
    const p = futureProvider(async () => ++n);
    const store = createStore();
    expect(await readProvider(store, p)).toBe(1);
    expect(await readProvider(store, p)).toBe(2);
    const w = watch(store, p);
    await vi.waitFor(() => expect(w.current()).toMatchObject({ value: 3 }));
    // While a screen watches it, a read shares the watched value.
    expect(await readProvider(store, p)).toBe(3);
    w.stop();
  });

  it('re-runs when a provider it reads changes', async () => {
    const source = atom(1);
    const p = futureProvider(async (get) => get(source) * 2);
    const store = createStore();
    const w = watch(store, p);
    await vi.waitFor(() => expect(w.current()).toMatchObject({ value: 2 }));
    store.set(source, 5);
    await vi.waitFor(() => expect(w.current()).toMatchObject({ value: 10 }));
    w.stop();
  });
});

describe('providerFamily', () => {
  it('shares one member between equal keys and keeps different key classes apart', () => {
    const fam = providerFamily((k: ShopKey | OtherKey) => futureProvider(async () => k.cacheKey));
    expect(fam(new ShopKey(['b', 'a']))).toBe(fam(new ShopKey(['a', 'b'])));
    expect(fam(new ShopKey([]))).not.toBe(fam(new OtherKey('')));
    const byId = providerFamily((id: string) => futureProvider(async () => id));
    expect(byId('x')).toBe(byId('x'));
  });

  it('removes a member no one watches, and invalidates every member', async () => {
    const fetched: string[] = [];
    const fam = providerFamily((id: string) =>
      futureProvider(async () => {
        fetched.push(id);
        return id;
      }),
    );
    const store = createStore();
    const a = watch(store, fam('a'));
    const b = watch(store, fam('b'));
    await vi.waitFor(() => expect(fetched).toEqual(['a', 'b']));
    invalidate(store, fam);
    await vi.waitFor(() => expect(fetched).toEqual(['a', 'b', 'a', 'b']));
    const memberA = fam('a');
    a.stop();
    await tick();
    expect(fam.keys()).toEqual(['b']);
    expect(fam('a')).not.toBe(memberA);
    b.stop();
  });
});

describe('streamProvider', () => {
  it('subscribes from the first watcher to the last, resets on unwatch, and re-subscribes on invalidate', () => {
    const active: Array<(v: number) => void> = [];
    let opened = 0;
    const feed = liveFeed<number>((o) => {
      opened++;
      active.push(o.next);
      return () => active.splice(active.indexOf(o.next), 1);
    });
    const p = streamProvider(() => feed);
    const store = createStore();
    const w = watch(store, p);
    expect(opened).toBe(1);
    expect(w.current().status).toBe('loading');
    active[0]!(7);
    expect(w.current()).toMatchObject({ status: 'data', value: 7 });

    invalidate(store, p);
    expect(opened).toBe(2);
    expect(active).toHaveLength(1);
    expect(w.current()).toMatchObject({ status: 'loading', value: 7 });

    w.stop();
    expect(active).toHaveLength(0);
    expect(store.get(p).status).toBe('loading');
    expect(store.get(p).hasValue).toBe(false);
  });

  it('shows a failing feed as an error with the last value', () => {
    const p = streamProvider(() =>
      liveFeed<number>((o) => {
        o.next(1);
        o.error(new Error('down'));
        return undefined;
      }),
    );
    const store = createStore();
    const w = watch(store, p);
    expect(w.current()).toMatchObject({ status: 'error', value: 1 });
    w.stop();
  });
});

describe('keepAliveProvider', () => {
  it('creates once, and a store may replace the value', () => {
    const create = vi.fn(() => ({ name: 'real' }));
    const p = keepAliveProvider(create);
    const s1 = createStore();
    const s2 = createStore();
    expect(s1.get(p)).toBe(s2.get(p));
    s2.set(p, { name: 'fake' });
    expect(s2.get(p).name).toBe('fake');
    expect(s1.get(p).name).toBe('real');
    expect(create).toHaveBeenCalledTimes(1);
  });
});
