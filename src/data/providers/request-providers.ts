// How screens see home-visit requests and offers: one request, the customer's lists, the open requests, the
// jobs a barber or a shop won, the live trip position, the offers of one or several requests, the accepted
// offers of some requests, and the providers' offer and request figures. None of these refetch on the change
// counter: the lists are live feeds, and the one-shot values are refreshed by invalidation.

import type { HomeRequest, Offer } from '../models/request-records';
import type { TripLocation } from '../models/trip-records';
import type { OfferStats, RequestHourCount } from '../repositories/interfaces/home-request-repository';
import { feedOf, mapFeed } from '../repositories/supabase/live-feed';
import {
  type FutureProvider,
  futureProvider,
  providerFamily,
  type StreamProvider,
  streamProvider,
} from './core';
import { homeRequestRepositoryProvider } from './repositories/home-request-repository-provider';
import { offerRepositoryProvider } from './repositories/offer-repository-provider';

export type { OfferStats, RequestHourCount } from '../repositories/interfaces/home-request-repository';

import { SortedIdsKey } from './sorted-ids-key';

/** The requests whose offers a provider watches; the same ids in any order are the same key. */
export class OffersForRequestsKey extends SortedIdsKey {}

/** The requests whose accepted offers a screen reads; never equal to an `OffersForRequestsKey`. */
export class AcceptedOffersKey extends SortedIdsKey {}

export interface OfferStatsPeriod {
  readonly since: Date;
  readonly until: Date;
}

/** A period of the signed-in barber's own offers: the account is part of the key, so views never cross accounts. */
export interface BarberOfferStatsKey extends OfferStatsPeriod {
  readonly account: string | null;
}

const noOfferStats: OfferStats = Object.freeze({ sent: 0, won: 0, avgResponseSeconds: null });

export interface ShopOfferStatsKey {
  readonly shopId: string;
  readonly since: Date;
  readonly until: Date;
}

export interface NearbyRequestStatsKey {
  readonly lat: number;
  readonly lng: number;
  readonly radiusKm: number;
  readonly since: Date;
  readonly until: Date;
}

/** Offers grouped by request in the order met; each list keeps the feed's order. */
export function groupOffersByRequest(offers: readonly Offer[]): Map<string, Offer[]> {
  const groups = new Map<string, Offer[]>();
  for (const offer of offers) {
    const list = groups.get(offer.requestId);
    if (list) list.push(offer);
    else groups.set(offer.requestId, [offer]);
  }
  return groups;
}

const byText = (key: string) => key;

export const requestByIdProvider = providerFamily(
  (requestId: string): FutureProvider<HomeRequest | null> =>
    futureProvider((get) => get(homeRequestRepositoryProvider).requestById(requestId)),
  { keyOf: byText },
);

export const activeCustomerRequestsProvider = providerFamily(
  (customerId: string): StreamProvider<HomeRequest[]> =>
    streamProvider((get) => get(homeRequestRepositoryProvider).watchActiveForCustomer(customerId)),
  { keyOf: byText },
);

export const customerRequestsProvider = providerFamily(
  (customerId: string): StreamProvider<HomeRequest[]> =>
    streamProvider((get) => get(homeRequestRepositoryProvider).watchByCustomer(customerId)),
  { keyOf: byText },
);

export const openRequestsProvider: StreamProvider<HomeRequest[]> = streamProvider(
  (get) => get(homeRequestRepositoryProvider).watchOpenRequests(),
  { debugLabel: 'openRequestsProvider' },
);

export { OPEN_REQUESTS_RADIUS_KM } from '../repositories/supabase/home-request-repository';

/** Where a provider reads open requests: the point (their base) and the radius around it, in km. */
export interface OpenRequestsArea {
  readonly lat: number;
  readonly lng: number;
  readonly radiusKm: number;
}

export const openRequestsNearProvider = providerFamily(
  (area: OpenRequestsArea): StreamProvider<HomeRequest[]> =>
    streamProvider((get) =>
      get(homeRequestRepositoryProvider).watchOpenRequestsNear(area.lat, area.lng, area.radiusKm),
    ),
  { keyOf: (a) => `${a.lat}|${a.lng}|${a.radiusKm}` },
);

export const acceptedRequestsForBarberProvider = providerFamily(
  (barberId: string): StreamProvider<HomeRequest[]> =>
    streamProvider((get) => get(homeRequestRepositoryProvider).watchAcceptedForBarber(barberId)),
  { keyOf: byText },
);

export const acceptedRequestsForShopProvider = providerFamily(
  (shopId: string): StreamProvider<HomeRequest[]> =>
    streamProvider((get) => get(homeRequestRepositoryProvider).watchAcceptedForShop(shopId)),
  { keyOf: byText },
);

export const tripLocationProvider = providerFamily(
  (requestId: string): StreamProvider<TripLocation | null> =>
    streamProvider((get) => get(homeRequestRepositoryProvider).watchTripLocation(requestId)),
  { keyOf: byText },
);

/** The offers of one request, cheapest first. */
export const offersForRequestProvider = providerFamily(
  (requestId: string): StreamProvider<Offer[]> =>
    streamProvider((get) => get(offerRepositoryProvider).watchOffersForRequest(requestId)),
  { keyOf: byText },
);

/** The offers of several requests by request id, newest first within each; no id gives one empty map. */
export const offersForRequestsProvider = providerFamily(
  (key: OffersForRequestsKey): StreamProvider<Map<string, Offer[]>> =>
    streamProvider((get) =>
      key.ids.length === 0
        ? feedOf(new Map<string, Offer[]>())
        : mapFeed(get(offerRepositoryProvider).watchOffersForRequests(key.ids), groupOffersByRequest),
    ),
);

/** The accepted offer of each request that has one; no id answers an empty map without a call. */
export const acceptedOffersForProvider = providerFamily(
  (key: AcceptedOffersKey): FutureProvider<Map<string, Offer>> =>
    futureProvider((get) =>
      key.ids.length === 0
        ? new Map<string, Offer>()
        : get(offerRepositoryProvider).acceptedOffersFor(key.ids),
    ),
);

export const barberOfferStatsProvider = providerFamily(
  (key: BarberOfferStatsKey): FutureProvider<OfferStats> =>
    futureProvider(async (get) =>
      // Signed out: no account to ask about.
      key.account === null
        ? noOfferStats
        : get(homeRequestRepositoryProvider).offerStatsForBarber(key.since, key.until),
    ),
  { keyOf: (k) => `${k.account}|${k.since.getTime()}|${k.until.getTime()}` },
);

export const shopOfferStatsProvider = providerFamily(
  (key: ShopOfferStatsKey): FutureProvider<OfferStats> =>
    futureProvider((get) =>
      get(homeRequestRepositoryProvider).offerStatsForShop(key.shopId, key.since, key.until),
    ),
  { keyOf: (k) => `${k.shopId}|${k.since.getTime()}|${k.until.getTime()}` },
);

export const nearbyRequestStatsProvider = providerFamily(
  (key: NearbyRequestStatsKey): FutureProvider<RequestHourCount[]> =>
    futureProvider((get) =>
      get(homeRequestRepositoryProvider).nearbyRequestStats(
        key.since,
        key.until,
        key.lat,
        key.lng,
        key.radiusKm,
      ),
    ),
  { keyOf: (k) => `${k.lat}|${k.lng}|${k.radiusKm}|${k.since.getTime()}|${k.until.getTime()}` },
);
