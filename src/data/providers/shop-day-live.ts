// The owner's timeline kept live by the shop's feed alone: each delivery's changed bookings are merged into the
// shown days' loaded pages, and a day fetches its first page again only when the delivery cannot say what
// changed there. The day pages do not watch the change counter, so a change event is read once, never twice.

import type { createStore } from 'jotai';
import type { AsyncValue } from '../models/async-value';
import type { Booking } from '../models/booking-records';
import { isSameLocalDay } from '../models/dates';
import type { PagedState } from '../models/paging';
import {
  bookingLiveForShopProvider,
  mergeLive,
  placeOf,
  ShopDayQuery,
  shopDayProvider,
} from './booking-providers';

type Store = ReturnType<typeof createStore>;

/** What one delivery of the feed says against the one before it. */
export interface LiveChanges {
  /** Bookings that are new or differ from the previous delivery (every booking of a first delivery). */
  readonly changed: readonly Booking[];
  /** True when bookings left the list that no newer booking pushed out: a removal the feed cannot carry. */
  readonly removed: boolean;
}

const signature = (b: Booking) => JSON.stringify(b);

export function liveChanges(previous: readonly Booking[] | null, live: readonly Booking[]): LiveChanges {
  if (previous === null) return { changed: live, removed: false };
  const before = new Map(previous.map((b) => [b.id, signature(b)]));
  const now = new Set(live.map((b) => b.id));
  const changed = live.filter((b) => before.get(b.id) !== signature(b));
  const added = live.filter((b) => !before.has(b.id)).length;
  const gone = previous.filter((b) => !now.has(b.id)).length;
  return { changed, removed: gone > added };
}

/**
 * Applies one delivery to the shown days. A changed booking of a day is merged into its loaded page; the day
 * refetches once instead when the booking starts after its last loaded one (its place is on a page not loaded, or
 * it is newer than the page) or when the page is still loading. Every shown day refetches once when a delivery
 * after the first shows no change or a removal: the change touched a booking the feed does not carry (older than
 * its newest 30, or deleted).
 */
export function applyLiveDelivery(
  store: Store,
  shopId: string,
  days: readonly Date[],
  previous: readonly Booking[] | null,
  live: readonly Booking[],
): void {
  const { changed, removed } = liveChanges(previous, live);
  const first = previous === null;
  const everyDay = !first && (removed || changed.length === 0);
  for (const day of days) {
    const query = new ShopDayQuery(shopId, day);
    const list = shopDayProvider(query);
    const onDay = changed.filter((b) => isSameLocalDay(b.scheduledAt, day));
    const value = store.get(list) as AsyncValue<PagedState<Booking>>;
    if (everyDay) {
      void store.set(list, 'refresh');
      continue;
    }
    if (onDay.length === 0 && !value.hasValue) continue;
    if (!value.hasValue) {
      // The page's read may have begun before this change.
      if (!first) void store.set(list, 'refresh');
      continue;
    }
    const items = (value.value as PagedState<Booking>).items;
    const unplaced = onDay.some(
      (b) =>
        placeOf(
          items.filter((x) => x.id !== b.id),
          b,
        ) < 0,
    );
    if (unplaced) void store.set(list, 'refresh');
    else mergeLive(store, query, changed);
  }
}

/**
 * Follows the shop's live feed for the shown days until the returned function is called. A delivery that opens a
 * new subscription (after a refresh) is taken as a first one: it merges, but refetches nothing.
 */
export function followShopFeed(store: Store, shopId: string, days: readonly Date[]): () => void {
  const feed = bookingLiveForShopProvider(shopId);
  let previous: readonly Booking[] | null = null;
  let resubscribed = true;
  const apply = () => {
    const v = store.get(feed);
    if (v.status === 'loading') resubscribed = true;
    if (v.status !== 'data' || !v.hasValue) return;
    const live = v.value as Booking[];
    if (live === previous) return;
    applyLiveDelivery(store, shopId, days, resubscribed ? null : previous, live);
    previous = live;
    resubscribed = false;
  };
  const unsubscribe = store.sub(feed, apply);
  apply();
  return unsubscribe;
}
