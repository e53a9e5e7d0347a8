// What the explore view and its search results read, each with the value it stands on while it has none.

import { useStore } from 'jotai';
import { useCallback } from 'react';
import { AppConstants } from '../../../core/infra/app-constants';
import type { BarberShop } from '../../../data/models/account-records';
import type { AsyncValue } from '../../../data/models/async-value';
import { valueOr } from '../../../data/models/async-value';
import type { ShopAvailability } from '../../../data/models/enums';
import type { GeoPoint } from '../../../data/models/geo-point';
import type { WeekHours } from '../../../data/models/shop-time-records';
import { type FutureProvider, invalidate, useAsyncValue } from '../../../data/providers/core';
import { userLocationProvider } from '../../../data/providers/location-providers';
import type { PriceRange } from '../../../data/providers/shop-providers';
import {
  approvedShopsProvider,
  shopAvailabilityProvider,
  shopPriceRangesProvider,
  shopWeekHoursProvider,
} from '../../../data/providers/shop-providers';
import { boostedShopIdsProvider } from '../../../data/providers/wallet-providers';

const noShops: readonly BarberShop[] = Object.freeze([]);
const noIds: ReadonlySet<string> = new Set();
const noPrices: ReadonlyMap<string, PriceRange> = new Map();
const noAvailability: ReadonlyMap<string, ShopAvailability> = new Map();
const noWeeks: ReadonlyMap<string, WeekHours> = new Map();

export interface ExploreLookups {
  readonly origin: GeoPoint;
  /** The device position has arrived (it is the default centre when the device gives none). */
  readonly located: boolean;
  readonly prices: ReadonlyMap<string, PriceRange>;
  readonly availability: ReadonlyMap<string, ShopAvailability>;
  readonly weeks: ReadonlyMap<string, WeekHours>;
}

/** Position, prices, availability and hours: none of them fails the view. */
export function useExploreLookups(): ExploreLookups {
  const position = useAsyncValue(userLocationProvider);
  const prices = useAsyncValue(shopPriceRangesProvider);
  const availability = useAsyncValue(shopAvailabilityProvider);
  const weeks = useAsyncValue(shopWeekHoursProvider);
  return {
    origin: valueOr(position, AppConstants.defaultCenter),
    located: position.hasValue,
    prices: valueOr(prices, noPrices),
    availability: valueOr(availability, noAvailability),
    weeks: valueOr(weeks, noWeeks),
  };
}

export interface ExploreShops {
  readonly value: AsyncValue<BarberShop[]>;
  readonly shops: readonly BarberShop[];
  readonly boosted: ReadonlySet<string>;
}

export function useExploreShops(): ExploreShops {
  const value = useAsyncValue(approvedShopsProvider);
  const boosted = useAsyncValue(boostedShopIdsProvider);
  return {
    value,
    shops: valueOr<readonly BarberShop[]>(value, noShops),
    boosted: valueOr<ReadonlySet<string>>(boosted, noIds),
  };
}

const mapData: readonly FutureProvider<unknown>[] = [
  approvedShopsProvider,
  boostedShopIdsProvider,
  shopPriceRangesProvider,
  shopAvailabilityProvider,
  shopWeekHoursProvider,
] as FutureProvider<unknown>[];

/** Marks the map's five inputs stale, and, for a refresh, waits for all of them (failures ignored). */
export function useMapDataReload(): { invalidateAll: () => void; refetchAll: () => Promise<void> } {
  const store = useStore();
  const invalidateAll = useCallback(() => {
    for (const p of mapData) invalidate(store, p);
  }, [store]);
  const refetchAll = useCallback(async () => {
    for (const p of mapData) invalidate(store, p);
    await Promise.allSettled(mapData.map((p) => store.get(p)));
  }, [store]);
  return { invalidateAll, refetchAll };
}
