// The shop's completed home visits with their accepted offers, fetched again after any database change.
import type { HomeRequest, Offer } from '../models/request-records';
import { watchDatabaseChanges } from './change-feed';
import { futureProvider, providerFamily } from './core';
import { homeRequestRepositoryProvider } from './repositories/home-request-repository-provider';
import { offerRepositoryProvider } from './repositories/offer-repository-provider';

/** One completed home visit: its request and the accepted offer, none when no accepted offer is found. */
export interface HomeJob {
  readonly offer: Offer | null;
  readonly request: HomeRequest;
}

export const completedHomeJobsProvider = providerFamily((shopId: string) =>
  futureProvider(async (get): Promise<HomeJob[]> => {
    watchDatabaseChanges(get);
    const requests = get(homeRequestRepositoryProvider);
    const offers = get(offerRepositoryProvider);
    const done = (await requests.acceptedForShop(shopId)).filter((r) => r.status === 'completed');
    const accepted: Map<string, Offer> =
      done.length === 0 ? new Map() : await offers.acceptedOffersFor(done.map((r) => r.id));
    return done.map((request) => ({ offer: accepted.get(request.id) ?? null, request }));
  }),
);
