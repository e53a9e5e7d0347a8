// Test support for the request and offer repositories: people with both repositories on their own recording
// client, a request posted by a customer, an offer sent by a barber or a shop, and a collector of live feeds.
import { expect, vi } from 'vitest';
import { BarberProfile } from '../../models/barber-records';
import { HomeRequest, Offer } from '../../models/request-records';
import { type CatalogBackend, type Person, startCatalogBackend } from './catalog-test-fixture';
import { SupabaseHomeRequestRepository } from './home-request-repository';
import type { LiveFeed } from './live-feed';
import { SupabaseOfferRepository } from './offer-repository';

export interface RequestPerson extends Person {
  requests: SupabaseHomeRequestRepository;
  offers: SupabaseOfferRepository;
}

export interface RequestBackend extends CatalogBackend {
  someone(role: 'owner' | 'barber' | 'customer' | 'admin', name?: string): Promise<RequestPerson>;
  /** A barber who works independently from a home position (listed, 15 km radius). */
  mobileBarber(name: string, home: { lat: number; lng: number }): Promise<RequestPerson>;
}

/** Tanger centre, where the tests' requests are made. */
export const TANGER = { lat: 35.7595, lng: -5.834 } as const;

export async function startRequestBackend(): Promise<RequestBackend> {
  const t = await startCatalogBackend();
  const someone: RequestBackend['someone'] = async (role, name) => {
    const p = await t.person(role, name);
    return {
      ...p,
      requests: new SupabaseHomeRequestRepository(() => p.client),
      offers: new SupabaseOfferRepository(() => p.client),
    };
  };
  return {
    ...t,
    someone,
    mobileBarber: async (name, home) => {
      const b = await someone('barber', name);
      await b.barbers.upsertProfile(BarberProfile.atOnboarding(b.id, { ...home, address: 'Home' }));
      b.clear();
      return b;
    },
  };
}

/** Posts an as-soon-as-possible request of `customer` at Tanger unless told otherwise. */
export async function postRequest(
  customer: RequestPerson,
  fields: Partial<Parameters<typeof HomeRequest.create>[0]> = {},
): Promise<HomeRequest> {
  const request = HomeRequest.create({
    customerId: customer.id,
    customerName: 'typed by the device',
    services: ['Fade', 'Beard'],
    note: 'Second floor',
    ...TANGER,
    address: '5 rue Goya, Tanger',
    asap: true,
    ...fields,
  });
  await customer.requests.createRequest(request);
  return request;
}

/** Sends a barber's offer on a request. */
export async function barberOffer(
  barber: RequestPerson,
  requestId: string,
  priceMAD: number,
  etaMinutes = 20,
): Promise<Offer> {
  const offer = Offer.create({
    requestId,
    party: { shopId: null, shopName: null, barberId: barber.id, barberName: 'typed by the device' },
    priceMAD,
    etaMinutes,
    message: 'On my way',
  });
  await barber.offers.addOffer(offer);
  return offer;
}

/** Sends a shop's offer on a request, by the shop's owner. */
export async function shopOffer(
  owner: RequestPerson,
  shopId: string,
  requestId: string,
  priceMAD: number,
): Promise<Offer> {
  const offer = Offer.create({
    requestId,
    party: { shopId, shopName: 'typed by the device', barberId: null, barberName: null },
    priceMAD,
    etaMinutes: 30,
    message: '',
  });
  await owner.offers.addOffer(offer);
  return offer;
}

export interface Collected<T> {
  values: T[];
  errors: unknown[];
  stop(): void;
  /** Waits until the latest value passes `check`. */
  until(check: (latest: T) => void, timeout?: number): Promise<T>;
}

export function collect<T>(feed: LiveFeed<T>): Collected<T> {
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = feed.subscribe({ next: (v) => values.push(v), error: (e) => errors.push(e) });
  return {
    values,
    errors,
    stop,
    until: async (check, timeout = 10_000) => {
      await vi.waitFor(
        () => {
          expect(values.length).toBeGreaterThan(0);
          check(values.at(-1) as T);
        },
        { timeout, interval: 50 },
      );
      return values.at(-1) as T;
    },
  };
}

/** The error a call failed with (fails the test when it succeeded). */
export async function failureOf(p: Promise<unknown>): Promise<Error & { code?: string }> {
  const outcome = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(outcome, 'the call should have failed').toBeInstanceOf(Error);
  return outcome as Error & { code?: string };
}

/** The notifications of one person about one request, oldest first, as the person reads them. */
export async function notificationsOf(
  p: RequestPerson,
  requestId: string,
): Promise<{ kind: string; params: Record<string, unknown> }[]> {
  const { data, error } = await p.client
    .from('notifications')
    .select('kind, params')
    .order('created_at', { ascending: true });
  expect(error).toBeNull();
  return (data as { kind: string; params: Record<string, unknown> }[]).filter(
    (n) => n.params.requestId === requestId,
  );
}
