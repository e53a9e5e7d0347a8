/*
 * Runs the request and offer providers against a local backend, with fakes nowhere but in the
 * hand-built offers of the grouping test. The backend, three people and a shop are made once and
 * shared, so requests posted by one test are still there for the next. A test builds a store that
 * acts as one person, watches providers through it, changes the backend through a person's
 * repositories, and waits until the watched value agrees. Spies sit on those same shared
 * repositories and have to be restored afterwards.
 */
import { createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BarberShop } from '../models/account-records';
import type { AsyncValue } from '../models/async-value';
import { Offer } from '../models/request-records';
import {
  barberOffer,
  postRequest,
  type RequestBackend,
  type RequestPerson,
  shopOffer,
  startRequestBackend,
  TANGER,
} from '../repositories/supabase/request-test-fixture';
import { type AnyProvider, asyncValueOf, invalidate, readProvider } from './core';
import { homeRequestRepositoryProvider, offerRepositoryProvider } from './repository-providers';
import {
  AcceptedOffersKey,
  acceptedOffersForProvider,
  activeCustomerRequestsProvider,
  barberOfferStatsProvider,
  customerRequestsProvider,
  groupOffersByRequest,
  OffersForRequestsKey,
  offersForRequestProvider,
  offersForRequestsProvider,
  openRequestsProvider,
  requestByIdProvider,
  shopOfferStatsProvider,
  tripLocationProvider,
} from './request-providers';

type Store = ReturnType<typeof createStore>;

let t: RequestBackend;
let customer: RequestPerson;
let barber: RequestPerson;
let owner: RequestPerson;
let shop: BarberShop;

// The order matters: the backend comes first because it makes the people, and the owner has to
// exist before the shop. The limit of 180,000 ms allows three minutes for start-up.
beforeAll(async () => {
  t = await startRequestBackend();
  customer = await t.someone('customer', 'Salma');
  barber = await t.mobileBarber('Yassine', TANGER);
  owner = await t.someone('owner', 'Karim');
  shop = await t.approvedShop(owner, { name: 'Salon Atlas' });
}, 180_000);

afterAll(async () => {
  // When start-up failed, the variable was not assigned; the optional call then keeps this hook
  // from adding an error of its own.
  await t?.close();
});

/** A store whose repositories speak to the local backend as `p`. */
function storeAs(p: RequestPerson): Store {
  // Both repositories are set before the store is handed out, because a provider takes its
  // repository from the store it is read in. They are the person's own objects, so a spy placed on
  // them also sees the provider's calls.
  const store = createStore();
  store.set(homeRequestRepositoryProvider, p.requests);
  store.set(offerRepositoryProvider, p.offers);
  return store;
}

/** Watches a provider as a screen would; `latest` is its current `AsyncValue`. */
function watch<T>(store: Store, provider: AnyProvider) {
  const view = asyncValueOf(provider as never) as unknown as Parameters<Store['get']>[0];
  // The subscription keeps the provider alive until `stop` is called, so callers stop it in a
  // finally block or at the end of the test.
  const stop = store.sub(view, () => {});
  const latest = () => store.get(view) as AsyncValue<T>;
  const until = async (check: (value: T) => void) => {
    // A throwing callback means "not yet": it is tried again about every 50 ms for up to 10
    // seconds, and then the last failure is reported. The check may therefore run many times and
    // should change nothing.
    await vi.waitFor(
      () => {
        const v = latest();
        // The status is tested before the value, so a check is not run on a loading or failed
        // state.
        expect(v.status).toBe('data');
        check(v.value as T);
      },
      { timeout: 10_000, interval: 50 },
    );
  };
  return { stop, latest, until };
}

/**
 * The id stands after the spread so that it wins over whatever the created offer holds. Grouping
 * reads just the request id; the other fields are filler.
 */
const offer = (id: string, requestId: string) =>
  new Offer({
    ...Offer.create({
      requestId,
      party: { shopId: null, shopName: null, barberId: 'b', barberName: 'B' },
      priceMAD: 100,
      etaMinutes: 20,
      message: '',
    }),
    id,
  });

describe('offer keys and grouping', () => {
  it('name one instance for the same ids in any order, keep duplicates, and never equal the other key class', () => {
    const ba = new OffersForRequestsKey(['b', 'a']);
    expect(ba.key).toBe('a,b');
    expect(ba.ids).toEqual(['a', 'b']);
    expect(Object.isFrozen(ba.ids)).toBe(true);
    expect(ba.equals(new OffersForRequestsKey(['a', 'b']))).toBe(true);
    // Duplicates are kept, so two ids 'a' and a single 'a' make different keys.
    expect(new OffersForRequestsKey(['a', 'a']).equals(new OffersForRequestsKey(['a']))).toBe(false);
    // Both keys hold the same sorted ids, so the class must count in the comparison as well.
    expect(ba.equals(new AcceptedOffersKey(['a', 'b']))).toBe(false);
    expect(new OffersForRequestsKey([]).key).toBe('');
    // The family returns the very same member for both orders, so two screens listing the ids
    // differently share one feed.
    expect(offersForRequestsProvider(ba)).toBe(
      offersForRequestsProvider(new OffersForRequestsKey(['a', 'b'])),
    );
    expect(acceptedOffersForProvider(new AcceptedOffersKey(['a', 'b']))).not.toBe(
      offersForRequestsProvider(new OffersForRequestsKey(['a', 'b'])),
    );
  });

  it('groups offers by request in the order met, keeping the order within each', () => {
    // The first offer opens the group r1, the second opens r2, and the third joins r1 behind x1
    // although r2 came in between.
    const groups = groupOffersByRequest([offer('x1', 'r1'), offer('y1', 'r2'), offer('x2', 'r1')]);
    expect([...groups.keys()]).toEqual(['r1', 'r2']);
    expect(groups.get('r1')?.map((o) => o.id)).toEqual(['x1', 'x2']);
    expect(groups.get('r2')?.map((o) => o.id)).toEqual(['y1']);
  });

  it('answers empty maps for no ids without asking the repository', async () => {
    const store = storeAs(customer);
    const watched = vi.spyOn(customer.offers, 'watchOffersForRequests');
    const accepted = vi.spyOn(customer.offers, 'acceptedOffersFor');
    try {
      const live = watch<Map<string, Offer[]>>(
        store,
        offersForRequestsProvider(new OffersForRequestsKey([])),
      );
      await live.until((v) => expect(v).toEqual(new Map()));
      live.stop();
      expect(await readProvider(store, acceptedOffersForProvider(new AcceptedOffersKey([])))).toEqual(
        new Map(),
      );
      // Checked after both answers have arrived, when the providers have surely run and had their
      // chance to call.
      expect(watched).not.toHaveBeenCalled();
      expect(accepted).not.toHaveBeenCalled();
    } finally {
      watched.mockRestore();
      accepted.mockRestore();
    }
  });
});

describe('live request and offer providers', () => {
  it('are loading until the first list, then follow the backend', async () => {
    // A new customer has no requests yet, whereas the shared one collects them from other tests;
    // the exact lists below depend on that.
    const fresh = await t.someone('customer', 'Nadia');
    const store = storeAs(fresh);
    const active = watch<{ id: string }[]>(store, activeCustomerRequestsProvider(fresh.id));
    const all = watch<{ id: string; status: string }[]>(store, customerRequestsProvider(fresh.id));
    try {
      // Read before the first await, while no list can have arrived.
      expect(active.latest().status).toBe('loading');
      // Waiting for the empty list first means the posted request has to arrive as an update of
      // the feed, not as part of its first answer.
      await active.until((v) => expect(v).toEqual([]));
      const r = await postRequest(fresh);
      await active.until((v) => expect(v.map((x) => x.id)).toEqual([r.id]));
      await fresh.requests.transition(r.id, 'cancel');
      await active.until((v) => expect(v).toEqual([]));
      // A cancelled request leaves the active list but stays in the full one.
      await all.until((v) => expect(v.map((x) => [x.id, x.status])).toEqual([[r.id, 'cancelled']]));
    } finally {
      active.stop();
      all.stop();
    }
  });

  it('group the offers of several requests by request, newest first within each', async () => {
    const a = await postRequest(customer);
    const b = await postRequest(customer);
    const store = storeAs(customer);
    const grouped = watch<Map<string, Offer[]>>(
      store,
      offersForRequestsProvider(new OffersForRequestsKey([b.id, a.id])),
    );
    const cheapest = watch<Offer[]>(store, offersForRequestProvider(a.id));
    try {
      await grouped.until((v) => expect(v).toEqual(new Map()));
      const first = await barberOffer(barber, a.id, 150);
      const onB = await shopOffer(owner, shop.id, b.id, 90);
      const second = await shopOffer(owner, shop.id, a.id, 120);
      await grouped.until((v) => {
        // The feed runs newest first: second (a), onB (b), first (a). Grouping therefore meets a
        // before b and gives a the list second, first. The order of the groups comes from the
        // offers, not from the ids in the key.
        expect([...v.keys()]).toEqual([a.id, b.id]);
        expect(v.get(a.id)?.map((o) => o.id)).toEqual([second.id, first.id]);
        expect(v.get(b.id)?.map((o) => o.id)).toEqual([onB.id]);
      });
      // This feed sorts by price, so 120 comes before 150; the offer of 90 belongs to the other
      // request and is absent.
      await cheapest.until((v) => expect(v.map((o) => o.priceMAD)).toEqual([120, 150]));
    } finally {
      grouped.stop();
      cheapest.stop();
    }
  });

  it('show a provider the open requests and a trip position once published', async () => {
    const r = await postRequest(customer);
    const providerStore = storeAs(barber);
    const open = watch<{ id: string }[]>(providerStore, openRequestsProvider);
    // The trip is watched from the customer's store and the open list from the barber's, as each
    // side would see them.
    const trip = watch<{ lat: number } | null>(storeAs(customer), tripLocationProvider(r.id));
    try {
      // Looks for the one id, since open requests left by other tests may be in the list too.
      await open.until((v) => expect(v.map((x) => x.id)).toContain(r.id));
      await trip.until((v) => expect(v).toBeNull());
      const o = await barberOffer(barber, r.id, 100);
      await customer.offers.acceptOffer(r.id, o.id);
      // Accepting an offer takes the request off the open list.
      await open.until((v) => expect(v.map((x) => x.id)).not.toContain(r.id));
      await barber.requests.publishTripLocation(r.id, barber.id, 35.76, -5.83, 10, 90);
      await trip.until((v) => expect(v?.lat).toBe(35.76));
    } finally {
      open.stop();
      trip.stop();
    }
  });
});

describe('one-shot request providers', () => {
  it('hold their answer until invalidated, and do not refetch on their own', async () => {
    const r = await postRequest(customer);
    const store = storeAs(customer);
    const calls = vi.spyOn(customer.requests, 'requestById');
    const view = watch<{ status: string } | null>(store, requestByIdProvider(r.id));
    try {
      await view.until((v) => expect(v?.status).toBe('open'));
      await customer.requests.transition(r.id, 'cancel');
      // Nothing is expected to change, so there is no state to wait for; the pause gives an
      // unwanted refetch time to show itself.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(view.latest().value).toMatchObject({ status: 'open' });
      invalidate(store, requestByIdProvider(r.id));
      await view.until((v) => expect(v?.status).toBe('cancelled'));
      // One call for the first read and one after the invalidation. The status alone would not
      // reveal extra reads.
      expect(calls).toHaveBeenCalledTimes(2);
    } finally {
      view.stop();
      calls.mockRestore();
    }
  });

  it('share one member and one call for equal period keys', async () => {
    const store = storeAs(barber);
    const calls = vi.spyOn(barber.requests, 'offerStatsForBarber');
    try {
      const since = new Date('2020-01-01T00:00:00Z');
      const until = new Date('2030-01-01T00:00:00Z');
      // Any text will do here: the account is part of the family key, but the repository call
      // receives just the two dates.
      const account = 'b1';
      const p = barberOfferStatsProvider({ account, since, until });
      // The dates are new objects with equal times. The key is built from their milliseconds, so
      // it comes out as the same text and finds the same member.
      expect(barberOfferStatsProvider({ account, since: new Date(since), until: new Date(until) })).toBe(p);
      const one = watch(store, p);
      const two = watch(
        store,
        barberOfferStatsProvider({ account, since: new Date(since), until: new Date(until) }),
      );
      await one.until((v) => expect(v).toMatchObject({ sent: expect.any(Number) }));
      // The empty check waits merely for data, so that both watchers have their answer before the
      // calls are counted.
      await two.until(() => {});
      expect(calls).toHaveBeenCalledTimes(1);
      one.stop();
      two.stop();
    } finally {
      calls.mockRestore();
    }
  });

  it('keep each account’s figures apart, and ask nothing signed out', async () => {
    const store = storeAs(barber);
    const calls = vi.spyOn(barber.requests, 'offerStatsForBarber');
    try {
      const since = new Date('2020-01-01T00:00:00Z');
      const until = new Date('2030-01-01T00:00:00Z');
      const first = barberOfferStatsProvider({ account: 'b1', since, until });
      // With equal dates the keys differ in the account alone, which is enough for separate
      // members.
      expect(barberOfferStatsProvider({ account: 'b2', since, until })).not.toBe(first);
      const none = watch(store, barberOfferStatsProvider({ account: null, since, until }));
      // A null account gets the fixed zero figures, with null for the average because there is no
      // response to measure.
      await none.until((v) => expect(v).toEqual({ sent: 0, won: 0, avgResponseSeconds: null }));
      expect(calls).not.toHaveBeenCalled();
      none.stop();
    } finally {
      calls.mockRestore();
    }
  });

  it('map accepted offers by request and pass a refusal on as the provider’s error', async () => {
    const r = await postRequest(customer);
    const o = await shopOffer(owner, shop.id, r.id, 130);
    await customer.offers.acceptOffer(r.id, o.id);
    const store = storeAs(owner);
    const map = await readProvider(store, acceptedOffersForProvider(new AcceptedOffersKey([r.id])));
    expect(map.get(r.id)?.id).toBe(o.id);

    // The barber asks for the figures of a shop that belongs to the owner, which the backend
    // refuses.
    const refused = watch(
      storeAs(barber),
      shopOfferStatsProvider({ shopId: shop.id, since: new Date(0), until: new Date() }),
    );
    try {
      // The status is polled directly because `until` accepts nothing but data and would time out
      // on an error.
      await vi.waitFor(() => expect(refused.latest().status).toBe('error'), { timeout: 10_000 });
      const v = refused.latest();
      // The status test narrows the type so that the error can be read; in another state the
      // expression is false and the comparison fails. The code shows that the backend's own error
      // reaches the view.
      expect(v.status === 'error' && (v.error as { code?: string }).code).toBe('42501');
    } finally {
      refused.stop();
    }
  });
});
