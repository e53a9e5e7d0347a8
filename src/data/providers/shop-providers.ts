// The shop queries that screens watch. Each reads the shop (or review) repository and calls one operation; all
// are dropped when no screen watches them. The four summaries that feed the explore map and the hours
// displays never fail: a missing summary gives an empty value and the screen goes on with what it has.

import type { BarberShop, PortfolioMedia, Service } from '../models/account-records';
import type { ShopAvailability } from '../models/enums';
import { ListQuery } from '../models/paging';
import type { Review } from '../models/review-records';
import { type OpeningInterval, WeekHours } from '../models/shop-time-records';
import type { PriceRange } from '../repositories/interfaces/barber-shop-repository';
import { currentUserProvider } from './account-providers';
import { watchDatabaseChanges } from './change-feed';
import { futureProvider, providerFamily } from './core';
import { type PagedListKind, pagedNotifier } from './paged-notifier';
import { barberShopRepositoryProvider } from './repositories/barber-shop-repository-provider';
import { reviewRepositoryProvider } from './repositories/review-repository-provider';

export type { PriceRange } from '../repositories/interfaces/barber-shop-repository';

import { SortedIdsKey } from './sorted-ids-key';

/** Shop ids in any order: kept sorted (duplicates too), with the text key of the sorted ids joined by ",". */
export class ShopsByIdsKey extends SortedIdsKey {}

/** The same construction as `ShopsByIdsKey`, as a key of its own: the two never equal each other. */
export class ServicesForShopsKey extends SortedIdsKey {}

/** The reviews of one shop, newest first, page by page; two queries for the same shop are the same list. */
export class ShopReviewsQuery extends ListQuery {
  constructor(readonly shopId: string) {
    super();
  }

  get cacheKey(): string {
    return this.shopId;
  }
}

export const shopByIdProvider = providerFamily((shopId: string) =>
  futureProvider(
    async (get): Promise<BarberShop | null> => {
      watchDatabaseChanges(get);
      return get(barberShopRepositoryProvider).byId(shopId);
    },
    { debugLabel: `shopByIdProvider(${shopId})` },
  ),
);

export const allShopsProvider = futureProvider(
  async (get): Promise<BarberShop[]> => {
    watchDatabaseChanges(get);
    return get(barberShopRepositoryProvider).all();
  },
  { debugLabel: 'allShopsProvider' },
);

export const approvedShopsProvider = futureProvider(
  async (get): Promise<BarberShop[]> => {
    watchDatabaseChanges(get);
    return get(barberShopRepositoryProvider).approved();
  },
  { debugLabel: 'approvedShopsProvider' },
);

export const ownerShopsProvider = providerFamily((ownerId: string) =>
  futureProvider(
    async (get): Promise<BarberShop[]> => {
      watchDatabaseChanges(get);
      return get(barberShopRepositoryProvider).byOwner(ownerId);
    },
    { debugLabel: `ownerShopsProvider(${ownerId})` },
  ),
);

export const shopsByIdsProvider = providerFamily((key: ShopsByIdsKey) =>
  futureProvider(
    async (get): Promise<Map<string, BarberShop>> => {
      watchDatabaseChanges(get);
      if (key.ids.length === 0) return new Map();
      return get(barberShopRepositoryProvider).shopsByIds(key.ids);
    },
    { debugLabel: `shopsByIdsProvider(${key.key})` },
  ),
);

/** Keyed by the text as typed; blanks around it are trimmed before the search. */
export const shopSearchProvider = providerFamily((text: string) =>
  futureProvider(
    async (get): Promise<BarberShop[]> => {
      watchDatabaseChanges(get);
      const query = text.trim();
      if (query === '') return [];
      return get(barberShopRepositoryProvider).searchShops(query, 20);
    },
    { debugLabel: `shopSearchProvider(${text})` },
  ),
);

/** The shop's own menu (barbers' own services left out). */
export const servicesForShopProvider = providerFamily((shopId: string) =>
  futureProvider(
    async (get): Promise<Service[]> => {
      watchDatabaseChanges(get);
      return get(barberShopRepositoryProvider).servicesForShop(shopId);
    },
    { debugLabel: `servicesForShopProvider(${shopId})` },
  ),
);

export const servicesForShopsProvider = providerFamily((key: ServicesForShopsKey) =>
  futureProvider(
    async (get): Promise<Map<string, Service[]>> => {
      watchDatabaseChanges(get);
      if (key.ids.length === 0) return new Map();
      return get(barberShopRepositoryProvider).servicesForShops(key.ids);
    },
    { debugLabel: `servicesForShopsProvider(${key.key})` },
  ),
);

/** Not refreshed by database changes: the screens that upload or delete invalidate it. */
export const shopPortfolioProvider = providerFamily((shopId: string) =>
  futureProvider(
    async (get): Promise<PortfolioMedia[]> => get(barberShopRepositoryProvider).portfolio(shopId),
    {
      debugLabel: `shopPortfolioProvider(${shopId})`,
    },
  ),
);

/** Every shop's week; an empty map when it cannot be read. */
export const shopWeekHoursProvider = futureProvider(
  async (get): Promise<Map<string, WeekHours>> => {
    watchDatabaseChanges(get);
    try {
      return await get(barberShopRepositoryProvider).weekHours();
    } catch {
      return new Map();
    }
  },
  { debugLabel: 'shopWeekHoursProvider' },
);

/** One shop's week; the empty week when the shop has none on record or it cannot be read. */
export const shopWeekHoursForProvider = providerFamily((shopId: string) =>
  futureProvider(
    async (get): Promise<WeekHours> => {
      watchDatabaseChanges(get);
      try {
        const weeks = await get(barberShopRepositoryProvider).weekHours({ shopIds: [shopId] });
        return weeks.get(shopId) ?? WeekHours.empty;
      } catch {
        return WeekHours.empty;
      }
    },
    { debugLabel: `shopWeekHoursForProvider(${shopId})` },
  ),
);

export const shopHourIntervalsProvider = providerFamily((shopId: string) =>
  futureProvider(
    async (get): Promise<OpeningInterval[]> => {
      watchDatabaseChanges(get);
      return get(barberShopRepositoryProvider).hourIntervals(shopId);
    },
    { debugLabel: `shopHourIntervalsProvider(${shopId})` },
  ),
);

/** Whether each shop takes customers now; an empty map when it cannot be read. */
export const shopAvailabilityProvider = futureProvider(
  async (get): Promise<Map<string, ShopAvailability>> => {
    watchDatabaseChanges(get);
    try {
      return await get(barberShopRepositoryProvider).shopAvailability();
    } catch {
      return new Map();
    }
  },
  { debugLabel: 'shopAvailabilityProvider' },
);

/** Each shop's cheapest and dearest service; an empty map when it cannot be read. */
export const shopPriceRangesProvider = futureProvider(
  async (get): Promise<Map<string, PriceRange>> => {
    watchDatabaseChanges(get);
    try {
      return await get(barberShopRepositoryProvider).servicePriceRanges();
    } catch {
      return new Map();
    }
  },
  { debugLabel: 'shopPriceRangesProvider' },
);

export const reviewsForShopProvider = providerFamily((shopId: string) =>
  futureProvider(
    async (get): Promise<Review[]> => {
      watchDatabaseChanges(get);
      return get(reviewRepositoryProvider).byShop(shopId);
    },
    { debugLabel: `reviewsForShopProvider(${shopId})` },
  ),
);

/**
 * Whether the signed-in user has reviewed the shop already, so the shop page says so before a review is
 * written; false when signed out.
 */
export const myShopReviewedProvider = providerFamily((shopId: string) =>
  futureProvider(
    async (get): Promise<boolean> => {
      const user = get(currentUserProvider);
      if (!user) return false;
      return get(reviewRepositoryProvider).hasReviewedShop(shopId, user.id);
    },
    { debugLabel: `myShopReviewedProvider(${shopId})` },
  ),
);

/** How the shop reviews list fetches a page and tells reviews apart. */
export const ShopReviewsNotifier: PagedListKind<ShopReviewsQuery, Review> = {
  fetch: (get, query, cursor) => get(reviewRepositoryProvider).shopReviewsPage(cursor, query.shopId),
  idOf: (review) => review.id,
};

/** A shop's reviews page by page (the paged list refetches its first page after database changes). */
export const shopReviewsProvider = pagedNotifier(ShopReviewsNotifier);
