// Stand-ins for the home-visit page's tests: live feeds the test drives, and repositories whose writes are
// recorded.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { AppUser } from '../../../data/models/account-records';
import type { HomeRequest } from '../../../data/models/request-records';
import { Offer, type OfferFields } from '../../../data/models/request-records';
import { Boost } from '../../../data/models/wallet-records';
import {
  homeRequestRepositoryProvider,
  offerRepositoryProvider,
  walletRepositoryProvider,
} from '../../../data/providers/repository-providers';
import { type FeedObserver, type LiveFeed, liveFeed } from '../../../data/repositories/supabase/live-feed';
import { storeSignedInAs, stub } from '../../../test-support/render-screen';

export { aRequest } from '../../shared/jobs/job-fixtures';

/** A feed the test feeds: what it pushes reaches every subscriber (and later subscribers get the last value). */
export function drivenFeed<T>() {
  const observers = new Set<Required<FeedObserver<T>>>();
  let last: { value: T } | null = null;
  const feed: LiveFeed<T> = liveFeed((observer) => {
    observers.add(observer);
    if (last) observer.next(last.value);
    return () => observers.delete(observer);
  });
  return {
    feed,
    push(value: T) {
      last = { value };
      act(() => {
        for (const o of [...observers]) o.next(value);
      });
    },
    fail(error: unknown) {
      act(() => {
        for (const o of [...observers]) o.error(error);
      });
    },
  };
}

export function anOffer(patch: Partial<OfferFields> = {}): Offer {
  return new Offer({
    id: 'o1',
    requestId: 'r1',
    shopId: null,
    shopName: null,
    barberId: 'b1',
    barberName: 'Yassine',
    priceMAD: 60,
    etaMinutes: 25,
    message: '',
    status: 'pending',
    createdAt: new Date(2025, 2, 12, 9, 20),
    ...patch,
  });
}

const HOUR = 3_600_000;

/** A boost of a request, running now unless `endedAgo` says it ended that many hours ago. */
export function aRequestBoost(requestId: string, endedAgo = -1): Boost {
  const now = Date.now();
  return new Boost({
    id: `boost-${requestId}`,
    kind: 'requestBoost',
    city: null,
    requestId,
    startsAt: new Date(now - 2 * HOUR),
    expiresAt: new Date(now - endedAgo * HOUR),
  });
}

export interface WorldOptions {
  user?: AppUser | null;
  boosts?: () => Promise<Boost[]>;
  prioritized?: () => Promise<Set<string>>;
  createRequest?: (request: HomeRequest) => Promise<void>;
  acceptOffer?: () => Promise<void>;
  transition?: () => Promise<unknown>;
  releaseTarget?: () => Promise<void>;
  purchaseBoost?: () => Promise<string>;
}

/** A store with the page's repositories stood in for; the feeds start silent (loading). */
export function requestWorld(options: WorldOptions = {}) {
  const requests = drivenFeed<HomeRequest[]>();
  const offers = drivenFeed<Offer[]>();
  const calls = {
    createRequest: vi.fn(options.createRequest ?? (async () => {})),
    acceptOffer: vi.fn(options.acceptOffer ?? (async () => {})),
    transition: vi.fn(options.transition ?? (async () => ({}))),
    releaseTarget: vi.fn(options.releaseTarget ?? (async () => {})),
    purchaseBoost: vi.fn(options.purchaseBoost ?? (async () => 'boost-id')),
    myBoosts: vi.fn(options.boosts ?? (async () => [])),
    prioritizedOfferIds: vi.fn(options.prioritized ?? (async () => new Set<string>())),
    watchOffersForRequest: vi.fn(() => offers.feed),
  };
  const store = storeSignedInAs(options.user ?? null, [
    stub(homeRequestRepositoryProvider, {
      watchByCustomer: () => requests.feed,
      createRequest: calls.createRequest,
      transition: calls.transition as never,
      releaseTarget: calls.releaseTarget,
      requestById: async () => null,
    }),
    stub(offerRepositoryProvider, {
      watchOffersForRequest: calls.watchOffersForRequest,
      acceptOffer: calls.acceptOffer,
    }),
    stub(walletRepositoryProvider, {
      myBoosts: calls.myBoosts,
      prioritizedOfferIds: calls.prioritizedOfferIds,
      purchaseBoost: calls.purchaseBoost,
    }),
  ]);
  return { store, requests, offers, calls };
}
