// Stand-in repositories for the customer home's tests: the customer's bookings and requests (the requests as
// live lists the test can push to), the shops and their menus, the barbers, the smart-offer inputs, and the
// device position and its place label.
import { vi } from 'vitest';
import { type LocationPlatform, setDevicePlatform } from '../../core/infra/device-services';
import type { AppUser, BarberShop, Service } from '../../data/models/account-records';
import type { PublicBarberProfile } from '../../data/models/barber-records';
import {
  type BookableSlot,
  type Booking,
  type BookingHistoryEntry,
  BookingPreferences,
} from '../../data/models/booking-records';
import type { GeoPoint } from '../../data/models/geo-point';
import type { HomeRequest } from '../../data/models/request-records';
import {
  barberRepositoryProvider,
  barberShopRepositoryProvider,
  bookingRepositoryProvider,
  homeRequestRepositoryProvider,
  notificationRepositoryProvider,
  smartBookingRepositoryProvider,
  walletRepositoryProvider,
} from '../../data/providers/repository-providers';
import type { WalletStatus } from '../../data/repositories/interfaces/wallet-repository';
import { type FeedObserver, type LiveFeed, liveFeed } from '../../data/repositories/supabase/live-feed';
import { ReverseGeocoding } from '../../data/services/reverse-geocoding';
import { fakeNotifications } from '../../test-support/fake-notifications';
import { storeSignedInAs, stub, type TestStore } from '../../test-support/render-screen';

export interface CustomerWorld {
  user?: AppUser | null;
  bookings?: Booking[] | Error;
  lastCompleted?: Booking | null | Error;
  /** The open and accepted requests, newest first. */
  active?: HomeRequest[];
  /** Every request of the customer. */
  requests?: HomeRequest[];
  shops?: BarberShop[] | Error;
  /** What a shop lookup answers; by default the approved shop with that id, or none. */
  shopById?: ReadonlyMap<string, BarberShop | null>;
  menus?: ReadonlyMap<string, Service[]>;
  barbers?: PublicBarberProfile[] | Error;
  history?: BookingHistoryEntry[];
  preferences?: BookingPreferences;
  offerSlots?: ReadonlyMap<string, BookableSlot[]>;
  supply?: number;
  /** The device position; none: location is off. */
  position?: GeoPoint | null;
  placeLabel?: string | null;
  wallets?: WalletStatus[];
}

const answer = <T>(value: T | Error) =>
  value instanceof Error ? Promise.reject(value) : Promise.resolve(value);

/** A live list the test may push new values to; it delivers its latest value to each new subscriber. */
export function liveList<T>(initial: T[]) {
  let latest = initial;
  const observers = new Set<FeedObserver<T[]>>();
  const feed: LiveFeed<T[]> = liveFeed<T[]>((o) => {
    observers.add(o);
    o.next(latest);
    return () => observers.delete(o);
  });
  return {
    feed,
    push(next: T[]) {
      latest = next;
      for (const o of [...observers]) o.next(next);
    },
  };
}

let restores: (() => void)[] = [];

/** Puts back the device position and the geocoder; call after each test. */
export function restoreDevice() {
  for (const restore of restores) restore();
  restores = [];
}

export function customerWorld(world: CustomerWorld = {}) {
  const shops = world.shops ?? [];
  const known = (id: string) =>
    world.shopById?.has(id)
      ? (world.shopById.get(id) ?? null)
      : shops instanceof Error
        ? null
        : (shops.find((s) => s.id === id) ?? null);
  const active = liveList(world.active ?? []);
  const requests = liveList(world.requests ?? []);
  const bookingRepo = {
    byUser: vi.fn(() => answer(world.bookings ?? [])),
    lastCompletedByUser: vi.fn(() => answer(world.lastCompleted ?? null)),
    offerSlots: vi.fn(async () => new Map(world.offerSlots ?? [])),
  };
  const shopRepo = {
    approved: vi.fn(() => answer(shops)),
    byId: vi.fn(async (id: string) => known(id)),
    servicesForShop: vi.fn(async (id: string) => world.menus?.get(id) ?? []),
    shopsByIds: vi.fn(async (ids: readonly string[]) => {
      const found = new Map<string, BarberShop>();
      for (const id of ids) {
        const shop = known(id);
        if (shop) found.set(id, shop);
      }
      return found;
    }),
  };
  const requestRepo = {
    watchActiveForCustomer: vi.fn(() => active.feed),
    watchByCustomer: vi.fn(() => requests.feed),
    mobileSupplyNear: vi.fn(async () => world.supply ?? 0),
  };
  const smartRepo = {
    bookingHistory: vi.fn(async () => world.history ?? []),
    preferences: vi.fn(async () => world.preferences ?? BookingPreferences.defaults),
  };
  const barberRepo = {
    discoverableBarbers: vi.fn(() => answer(world.barbers ?? [])),
    myProfile: vi.fn(async () => null),
  };
  const location: LocationPlatform = {
    isServiceEnabled: async () => world.position !== null && world.position !== undefined,
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    currentPosition: async () => ({
      latitude: world.position?.latitude ?? 0,
      longitude: world.position?.longitude ?? 0,
    }),
  };
  restores.push(setDevicePlatform({ location }));
  const geocoder = ReverseGeocoding.clientFactory;
  ReverseGeocoding.clientFactory = () => async () =>
    world.placeLabel
      ? Response.json({ address: { city: world.placeLabel } })
      : new Response('', { status: 500 });
  restores.push(() => {
    ReverseGeocoding.clientFactory = geocoder;
  });
  const store: TestStore = storeSignedInAs(world.user ?? null, [
    stub(bookingRepositoryProvider, bookingRepo),
    stub(barberShopRepositoryProvider, shopRepo),
    stub(homeRequestRepositoryProvider, requestRepo),
    stub(smartBookingRepositoryProvider, smartRepo),
    stub(barberRepositoryProvider, barberRepo),
    stub(walletRepositoryProvider, {
      policy: () => Promise.reject(new Error('offline')),
      myWallets: async () => world.wallets ?? [],
      watchBalance: (walletId: string) =>
        liveFeed<number>((o) => {
          o.next(world.wallets?.find((w) => w.walletId === walletId)?.balance ?? 0);
          return undefined;
        }),
    }),
    (s) => s.set(notificationRepositoryProvider, fakeNotifications().asRepo),
  ]);
  return { store, active, requests, bookingRepo, shopRepo, requestRepo, barberRepo };
}
