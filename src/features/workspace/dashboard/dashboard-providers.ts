// The shop's completed home visits with their accepted offers, fetched again after any database change.
import type { Offer } from '../../../data/models/request-records';
import { watchDatabaseChanges } from '../../../data/providers/change-feed';
import { futureProvider, providerFamily } from '../../../data/providers/core';
import {
  homeRequestRepositoryProvider,
  offerRepositoryProvider,
} from '../../../data/providers/repository-providers';
import type { HomeJob } from './dashboard-figures';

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
