import type { RealtimeChannel } from '@supabase/supabase-js';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BarberShop, PortfolioMedia } from '../models/account-records';
import { Page, PageCursor, type PagedState } from '../models/paging';
import { Review } from '../models/review-records';
import { WeekHours } from '../models/shop-time-records';
import type { BarberShopRepository } from '../repositories/interfaces/barber-shop-repository';
import type { ReviewRepository } from '../repositories/interfaces/review-repository';
import { setBackendClient } from '../repositories/supabase/supabase-client';
import { type AnyProvider, asyncValueOf } from './core';
import { loadMore } from './paged-notifier';
import { barberShopRepositoryProvider, reviewRepositoryProvider } from './repository-providers';
import {
  ServicesForShopsKey,
  ShopReviewsQuery,
  ShopsByIdsKey,
  servicesForShopsProvider,
  shopAvailabilityProvider,
  shopByIdProvider,
  shopPortfolioProvider,
  shopPriceRangesProvider,
  shopReviewsProvider,
  shopSearchProvider,
  shopsByIdsProvider,
  shopWeekHoursForProvider,
  shopWeekHoursProvider,
} from './shop-providers';

afterEach(() => setBackendClient(null));

const shop = (id: string) =>
  new BarberShop({
    ...BarberShop.register({
      ownerId: 'o',
      name: id,
      description: '',
      lat: 0,
      lng: 0,
      address: '',
      phone: '',
      openingHours: '',
      offersHomeService: false,
    }),
    id,
  });

/** A shop repository whose every operation is a spy; `failing` makes every one of them reject. */
function fakeShops(failing = false) {
  const fail = () => Promise.reject(new Error('backend unreachable'));
  const ok = <T>(value: T) => (failing ? fail() : Promise.resolve(value));
  const week = new WeekHours(Array.from({ length: 168 }, (_, i) => i % 24 >= 9 && i % 24 < 18));
  const repo = {
    byId: vi.fn((id: string) => ok(shop(id))),
    shopsByIds: vi.fn((ids: readonly string[]) => ok(new Map(ids.map((id) => [id, shop(id)])))),
    searchShops: vi.fn((q: string) => ok([shop(q)])),
    servicesForShops: vi.fn(() => ok(new Map())),
    portfolio: vi.fn(() => ok([new PortfolioMedia({ id: 'm', kind: 'image', url: 'u' })])),
    weekHours: vi.fn(() => ok(new Map([['s1', week]]))),
    shopAvailability: vi.fn(() => ok(new Map([['s1', 'open' as const]]))),
    servicePriceRanges: vi.fn(() => ok(new Map([['s1', { min: 40, max: 90 }]]))),
  };
  return { repo, week, asRepo: repo as unknown as BarberShopRepository };
}

async function read<T>(store: ReturnType<typeof createStore>, provider: AnyProvider): Promise<T> {
  return (await store.get(provider)) as T;
}

describe('shop id keys', () => {
  it('name one instance for the same ids in any order, keep duplicates, and never equal the other key class', () => {
    const ba = new ShopsByIdsKey(['b', 'a']);
    expect(ba.key).toBe('a,b');
    expect(ba.ids).toEqual(['a', 'b']);
    expect(ba.equals(new ShopsByIdsKey(['a', 'b']))).toBe(true);
    expect(new ShopsByIdsKey(['a', 'a']).equals(new ShopsByIdsKey(['a']))).toBe(false);
    expect(ba.equals(new ServicesForShopsKey(['a', 'b']))).toBe(false);
    expect(shopsByIdsProvider(ba)).toBe(shopsByIdsProvider(new ShopsByIdsKey(['a', 'b'])));
    expect(servicesForShopsProvider(new ServicesForShopsKey(['a', 'b']))).not.toBe(shopsByIdsProvider(ba));
    expect(new ShopReviewsQuery('s1').equals(new ShopReviewsQuery('s1'))).toBe(true);
    expect(new ShopReviewsQuery('s1').equals(new ShopReviewsQuery('s2'))).toBe(false);
  });
});

describe('short cuts before any call', () => {
  it('answers empty keys and blank searches at once, and trims the search text', async () => {
    const store = createStore();
    const { repo, asRepo } = fakeShops();
    store.set(barberShopRepositoryProvider, asRepo);
    expect(await read(store, shopsByIdsProvider(new ShopsByIdsKey([])))).toEqual(new Map());
    expect(await read(store, servicesForShopsProvider(new ServicesForShopsKey([])))).toEqual(new Map());
    expect(await read(store, shopSearchProvider('   '))).toEqual([]);
    expect(repo.shopsByIds).not.toHaveBeenCalled();
    expect(repo.servicesForShops).not.toHaveBeenCalled();
    expect(repo.searchShops).not.toHaveBeenCalled();

    await read(store, shopsByIdsProvider(new ShopsByIdsKey(['s2', 's1'])));
    expect(repo.shopsByIds).toHaveBeenCalledWith(['s1', 's2']);
    // Texts that differ only in blanks are separate instances that send the same request.
    expect(shopSearchProvider(' fade')).not.toBe(shopSearchProvider('fade '));
    await read(store, shopSearchProvider(' fade'));
    await read(store, shopSearchProvider('fade '));
    expect(repo.searchShops.mock.calls).toEqual([
      ['fade', 20],
      ['fade', 20],
    ]);
  });
});

describe('summaries with empty defaults', () => {
  it('give the week, availability and price maps, and the one shop week', async () => {
    const store = createStore();
    const { repo, week, asRepo } = fakeShops();
    store.set(barberShopRepositoryProvider, asRepo);
    expect(await read(store, shopWeekHoursProvider)).toEqual(new Map([['s1', week]]));
    expect(repo.weekHours).toHaveBeenLastCalledWith();
    expect(await read(store, shopWeekHoursForProvider('s1'))).toBe(week);
    expect(repo.weekHours).toHaveBeenLastCalledWith({ shopIds: ['s1'] });
    expect(await read(store, shopWeekHoursForProvider('unknown'))).toBe(WeekHours.empty);
    expect(await read(store, shopAvailabilityProvider)).toEqual(new Map([['s1', 'open']]));
    expect(await read(store, shopPriceRangesProvider)).toEqual(new Map([['s1', { min: 40, max: 90 }]]));
  });

  it('never fail while the backend is unreachable, unlike the other shop providers', async () => {
    const store = createStore();
    store.set(barberShopRepositoryProvider, fakeShops(true).asRepo);
    expect(await read(store, shopWeekHoursProvider)).toEqual(new Map());
    expect(await read(store, shopWeekHoursForProvider('s1'))).toBe(WeekHours.empty);
    expect(await read(store, shopAvailabilityProvider)).toEqual(new Map());
    expect(await read(store, shopPriceRangesProvider)).toEqual(new Map());
    await expect(read(store, shopByIdProvider('s1'))).rejects.toThrow('backend unreachable');
    await expect(read(store, shopPortfolioProvider('s1'))).rejects.toThrow('backend unreachable');
  });
});

/** A stand-in for the client's channel API that lets the test fire a change. */
function fakeRealtime() {
  const listeners: Array<() => void> = [];
  const channel = {
    on(_type: string, _filter: unknown, cb: () => void) {
      listeners.push(cb);
      return channel;
    },
    subscribe() {
      return channel;
    },
  } as unknown as RealtimeChannel;
  return {
    client: { channel: () => channel, removeChannel: () => Promise.resolve('ok') },
    fire: (table: number) => {
      for (const cb of listeners.slice(table, table + 1)) cb();
    },
  };
}

describe('refresh on database changes', () => {
  it('refetches a live shop after a change on any watched table, but not its portfolio', async () => {
    const rt = fakeRealtime();
    setBackendClient(rt.client as never);
    const store = createStore();
    const { repo, asRepo } = fakeShops();
    store.set(barberShopRepositoryProvider, asRepo);
    const byId = asyncValueOf(shopByIdProvider('s9'));
    const media = asyncValueOf(shopPortfolioProvider('s9'));
    const stops = [store.sub(byId, () => {}), store.sub(media, () => {})];
    await vi.waitFor(() => expect(store.get(byId).status).toBe('data'));
    await vi.waitFor(() => expect(store.get(media).status).toBe('data'));
    expect(repo.byId).toHaveBeenCalledTimes(1);

    rt.fire(8); // a new review
    await vi.waitFor(() => expect(repo.byId).toHaveBeenCalledTimes(2));
    expect(repo.portfolio).toHaveBeenCalledTimes(1);
    for (const stop of stops) stop();
  });
});

describe('shop reviews pages', () => {
  it('reads the first page and further pages through the review repository, by the query shop', async () => {
    const review = (id: string) =>
      new Review({
        id,
        shopId: 's1',
        userId: 'u',
        userName: 'U',
        rating: 5,
        comment: '',
        createdAt: new Date(0),
      });
    const cursor = PageCursor.after(new Date(0), 'r2');
    const shopReviewsPage = vi.fn(async (c: PageCursor | null) =>
      c === null
        ? new Page([review('r1'), review('r2')], cursor)
        : new Page([review('r2'), review('r3')], null),
    );
    const store = createStore();
    store.set(reviewRepositoryProvider, { shopReviewsPage } as unknown as ReviewRepository);
    const list = shopReviewsProvider(new ShopReviewsQuery('s1'));
    expect(shopReviewsProvider(new ShopReviewsQuery('s1'))).toBe(list);
    const stop = store.sub(list, () => {});
    await vi.waitFor(() => expect(store.get(list).status).toBe('data'));
    await loadMore(store, list);
    const state = store.get(list).value as PagedState<Review>;
    expect(state.items.map((r) => r.id)).toEqual(['r1', 'r2', 'r3']);
    expect(shopReviewsPage.mock.calls).toEqual([
      [null, 's1'],
      [cursor, 's1'],
    ]);
    stop();
  });
});
