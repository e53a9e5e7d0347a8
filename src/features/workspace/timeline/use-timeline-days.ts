// The per-day reads of the bookings timeline: each selected day's bookings page and blocks, the live feed
// merged into the loaded pages, and the refresh that fetches them all again.
import { atom, useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo } from 'react';
import type { AsyncValue } from '../../../data/models/async-value';
import type { Booking } from '../../../data/models/booking-records';
import type { PagedState } from '../../../data/models/paging';
import type { ShopBlock } from '../../../data/models/shop-time-records';
import {
  bookingLiveForShopProvider,
  ShopDayQuery,
  shopBlocksProvider,
  shopDayProvider,
} from '../../../data/providers/booking-providers';
import { asyncValueOf, invalidate } from '../../../data/providers/core';
import {
  acceptedRequestsForBarberProvider,
  acceptedRequestsForShopProvider,
} from '../../../data/providers/request-providers';
import { followShopFeed } from '../../../data/providers/shop-day-live';
import { combineAsync } from '../../../ui/feedback/async-section';

export interface TimelineDays {
  /** Data as soon as one day's page has a value; else the pages and blocks combined. */
  readonly section: AsyncValue<null>;
  /** The loaded bookings of every day, days ascending, each in page order. */
  readonly bookings: readonly Booking[];
  /** The blocks of every day, days ascending; a block on two days comes twice (drawn once). */
  readonly blocks: readonly ShopBlock[];
  readonly invalidateDays: () => void;
  readonly refresh: () => Promise<void>;
}

/** Keeps each shown day's loaded page live from the shop's feed. */
export function useLiveMerge(shopId: string, days: readonly Date[]): void {
  const store = useStore();
  useEffect(() => followShopFeed(store, shopId, days), [store, shopId, days]);
}

export function useTimelineDays(
  shopId: string,
  days: readonly Date[],
  barberId: string | null,
): TimelineDays {
  const store = useStore();
  const reads = useMemo(() => {
    const pages = days.map((day) => shopDayProvider(new ShopDayQuery(shopId, day)));
    const blocks = days.map((day) => shopBlocksProvider({ shopId, day }));
    const blockViews = blocks.map((b) => asyncValueOf(b));
    const all = atom((get) => ({
      pages: pages.map((p) => get(p)) as AsyncValue<PagedState<Booking>>[],
      blocks: blockViews.map((b) => get(b)) as AsyncValue<ShopBlock[]>[],
    }));
    return { pages, blocks, all };
  }, [shopId, days]);
  const { pages, blocks } = useAtomValue(reads.all);
  useLiveMerge(shopId, days);

  const invalidateDays = useCallback(() => {
    for (const b of reads.blocks) invalidate(store, b);
    for (const p of reads.pages) store.set(p, 'refresh');
  }, [store, reads]);

  const refresh = useCallback(async () => {
    const waits: Promise<unknown>[] = [];
    for (const b of reads.blocks) {
      invalidate(store, b);
      waits.push(store.get(b));
    }
    for (const p of reads.pages) waits.push(store.set(p, 'refresh'));
    invalidate(
      store,
      barberId === null
        ? acceptedRequestsForShopProvider(shopId)
        : acceptedRequestsForBarberProvider(barberId),
    );
    // A refresh that fails leaves what is shown; the day's own error view offers the retry.
    await Promise.allSettled(waits);
    invalidate(store, bookingLiveForShopProvider(shopId));
  }, [store, reads, shopId, barberId]);

  const section: AsyncValue<null> = pages.some((p) => p.hasValue)
    ? combineAsync([], () => null)
    : combineAsync([...pages, ...blocks], () => null);

  return {
    section,
    bookings: pages.flatMap((p) => (p.hasValue ? (p.value as PagedState<Booking>).items : [])),
    blocks: blocks.flatMap((b) => (b.hasValue ? (b.value as ShopBlock[]) : [])),
    invalidateDays,
    refresh,
  };
}
