// How screens see bookings: lists by customer, shop and barber, one booking, the last visit, a shop day's
// taken spans and blocks, one day of a shop's bookings page by page with live bookings merged in, the live
// feed of a shop's newest bookings, and a ticker for actions that open with time.

import type { AsyncValue } from '../models/async-value';
import type { Booking, BusySlot } from '../models/booking-records';
import { isSameLocalDay } from '../models/dates';
import { ListQuery, Page, type PageCursor, type PagedState } from '../models/paging';
import { writeDay } from '../models/row-reader';
import type { ShopBlock } from '../models/shop-time-records';
import { liveFeed } from '../repositories/supabase/live-feed';
import { watchDatabaseChanges } from './change-feed';
import { futureProvider, providerFamily, streamProvider } from './core';
import { type PagedNotifier, pagedNotifier, replaceItems } from './paged-notifier';
import { bookingRepositoryProvider } from './repositories/booking-repository-provider';

/** Bookings a page of a shop's day holds. */
export const SHOP_DAY_PAGE_SIZE = 100;

/** One day of one shop's bookings: equal for the same shop and calendar day, whatever the time of day. */
export class ShopDayQuery extends ListQuery {
  constructor(
    readonly shopId: string,
    readonly day: Date,
  ) {
    super();
  }

  get cacheKey(): string {
    return `${this.shopId}|${writeDay(this.day)}`;
  }
}

/** A customer's bookings as one paged list (invalidated after a booking is made). */
export class MyBookingsQuery extends ListQuery {
  constructor(readonly userId: string) {
    super();
  }

  get cacheKey(): string {
    return this.userId;
  }
}

/** A shop's bookings as one paged list (invalidated after a booking is made). */
export class ShopBookingsQuery extends ListQuery {
  constructor(readonly shopId: string) {
    super();
  }

  get cacheKey(): string {
    return this.shopId;
  }
}

const byText = <K>(key: K) => String(key);

export const userBookingsProvider = providerFamily((userId: string) =>
  futureProvider((get) => {
    watchDatabaseChanges(get);
    return get(bookingRepositoryProvider).byUser(userId);
  }),
);

export const shopBookingsProvider = providerFamily((shopId: string) =>
  futureProvider((get) => {
    watchDatabaseChanges(get);
    return get(bookingRepositoryProvider).byShop(shopId);
  }),
);

export const bookingsForBarberProvider = providerFamily((barberId: string) =>
  futureProvider((get) => {
    watchDatabaseChanges(get);
    return get(bookingRepositoryProvider).byBarber(barberId);
  }),
);

export const bookingByIdProvider = providerFamily((bookingId: string) =>
  futureProvider((get) => {
    watchDatabaseChanges(get);
    return get(bookingRepositoryProvider).byId(bookingId);
  }),
);

export const lastCompletedBookingProvider = providerFamily((userId: string) =>
  futureProvider((get) => {
    watchDatabaseChanges(get);
    return get(bookingRepositoryProvider).lastCompletedByUser(userId);
  }),
);

export const allBookingsProvider = futureProvider(
  (get) => {
    watchDatabaseChanges(get);
    return get(bookingRepositoryProvider).all();
  },
  { debugLabel: 'allBookingsProvider' },
);

/** The key of a day's taken spans; the day compares by exact instant (callers pass local midnight). */
export interface BusySlotsKey {
  readonly barberId: string | null;
  readonly day: Date;
  readonly shopId: string;
}

export const shopBusySlotsProvider = providerFamily(
  (key: BusySlotsKey) =>
    futureProvider((get): Promise<BusySlot[]> => {
      watchDatabaseChanges(get);
      return get(bookingRepositoryProvider).busySlotsForShop(key.shopId, key.day, key.barberId);
    }),
  { keyOf: (k) => `${k.barberId ?? ''}|${k.day.getTime()}|${k.shopId}` },
);

/** The key of a day's blocks; the day compares by exact instant. */
export interface ShopBlocksKey {
  readonly shopId: string;
  readonly day: Date;
}

/** Not refreshed by changes: the timeline invalidates it after its own edits. */
export const shopBlocksProvider = providerFamily(
  (key: ShopBlocksKey) =>
    futureProvider(
      (get): Promise<ShopBlock[]> => get(bookingRepositoryProvider).blocksForShop(key.shopId, key.day),
    ),
  { keyOf: (k) => `${k.shopId}|${k.day.getTime()}` },
);

/**
 * One day of a shop's bookings, earliest first, 100 a page. Kept fresh by the shop's live feed
 * (`followShopFeed`), not by the change counter.
 */
export const shopDayProvider = pagedNotifier<ShopDayQuery, Booking>({
  watchChanges: false,
  fetch: (get, query, cursor: PageCursor | null) =>
    get(bookingRepositoryProvider).shopBookingsPage(cursor, query.day, SHOP_DAY_PAGE_SIZE, query.shopId),
  idOf: (b) => b.id,
});

export type ShopDayNotifier = PagedNotifier<Booking>;

export const myBookingsProvider = pagedNotifier<MyBookingsQuery, Booking>({
  fetch: async (get, query) => new Page(await get(bookingRepositoryProvider).byUser(query.userId), null),
  idOf: (b) => b.id,
});

export const shopBookingsListProvider = pagedNotifier<ShopBookingsQuery, Booking>({
  fetch: async (get, query) => new Page(await get(bookingRepositoryProvider).byShop(query.shopId), null),
  idOf: (b) => b.id,
});

/** The live feed of a shop's 30 most recently created bookings; never fails. */
export const bookingLiveForShopProvider = providerFamily(
  (shopId: string) => streamProvider((get) => get(bookingRepositoryProvider).watchForShop(shopId)),
  { keyOf: byText },
);

/** Ticks 0, 1, 2… once a minute from the first watch; loading until the first tick. */
export const minuteTickerProvider = streamProvider<number>(
  () =>
    liveFeed((o) => {
      let n = 0;
      const timer = setInterval(() => o.next(n++), 60_000);
      return () => clearInterval(timer);
    }),
  { debugLabel: 'minuteTickerProvider' },
);

/**
 * Where a booking goes among items sorted by start: before the first item not earlier than it (so before a
 * loaded booking at the same time); -1 when it is later than the last item, since it then belongs to a page
 * not loaded yet.
 */
export function placeOf(items: readonly Booking[], booking: Booking): number {
  if (items.length === 0) return 0;
  const t = booking.scheduledAt.getTime();
  if (t <= (items[0] as Booking).scheduledAt.getTime()) return 0;
  if (t > (items[items.length - 1] as Booking).scheduledAt.getTime()) return -1;
  return items.findIndex((b) => b.scheduledAt.getTime() >= t);
}

/**
 * The loaded bookings of a day with a live delivery merged in, or undefined when nothing changed. New bookings of
 * the day are placed by start time; moved ones are taken out and placed again, or dropped when they left the
 * day; loaded bookings missing from the delivery stay.
 */
export function mergeLiveItems(
  loaded: readonly Booking[],
  live: readonly Booking[],
  day: Date,
): Booking[] | undefined {
  if (live.length === 0) return undefined;
  const items = [...loaded];
  let changed = false;
  for (const b of live) {
    const i = items.findIndex((x) => x.id === b.id);
    const onDay = isSameLocalDay(b.scheduledAt, day);
    if (i < 0) {
      if (!onDay) continue;
      const at = placeOf(items, b);
      if (at < 0) continue;
      items.splice(at, 0, b);
      changed = true;
    } else if (onDay) {
      if ((items[i] as Booking).scheduledAt.getTime() === b.scheduledAt.getTime()) {
        items[i] = b;
      } else {
        items.splice(i, 1);
        const at = placeOf(items, b);
        if (at >= 0) items.splice(at, 0, b);
      }
      changed = true;
    } else {
      items.splice(i, 1);
      changed = true;
    }
  }
  return changed ? items : undefined;
}

type StoreLike = Parameters<typeof replaceItems>[0] & {
  get: <V>(atom: import('jotai').Atom<V>) => V;
};

/**
 * Merges a list delivered by the shop's live feed into the loaded day of `query`. Does nothing while the day
 * has no loaded value; publishes only when something changed (keeping the cursor, clearing a load-more error).
 */
export function mergeLive(store: StoreLike, query: ShopDayQuery, live: readonly Booking[]): void {
  const list = shopDayProvider(query);
  const value = store.get(list) as AsyncValue<PagedState<Booking>>;
  if (!value.hasValue || live.length === 0) return;
  const merged = mergeLiveItems((value.value as PagedState<Booking>).items, live, query.day);
  if (merged === undefined) return;
  void replaceItems(store, list, () => merged);
}
