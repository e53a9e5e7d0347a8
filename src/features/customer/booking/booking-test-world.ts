// A small shop for the booking screen's tests: fake repositories in a store, every call recorded.
import { vi } from 'vitest';
import type { AppUser, Service } from '../../../data/models/account-records';
import {
  BookableSlot,
  type Booking,
  BookingPreferences,
  BusySlot,
  type WaitlistEntry,
} from '../../../data/models/booking-records';
import { ShopChair } from '../../../data/models/chair-records';
import { CreditPolicyConfig } from '../../../data/models/credit-policy-config';
import { addCalendarDays, startOfLocalDay } from '../../../data/models/dates';
import { WeekHours } from '../../../data/models/shop-time-records';
import {
  barberRepositoryProvider,
  barberShopRepositoryProvider,
  bookingRepositoryProvider,
  smartBookingRepositoryProvider,
  walletRepositoryProvider,
} from '../../../data/providers/repository-providers';
import type { BarberRepository } from '../../../data/repositories/interfaces/barber-repository';
import type { BarberShopRepository } from '../../../data/repositories/interfaces/barber-shop-repository';
import type { BookingRepository } from '../../../data/repositories/interfaces/booking-repository';
import type { SmartBookingRepository } from '../../../data/repositories/interfaces/smart-booking-repository';
import type { WalletRepository, WalletStatus } from '../../../data/repositories/interfaces/wallet-repository';
import { liveFeed } from '../../../data/repositories/supabase/live-feed';
import { storeSignedInAs, type TestStore, userWithId } from '../../../test-support/render-screen';

export const SHOP = 'shop-1';

export function service(id: string, name: string, priceMAD: number, durationMin: number, barberId?: string) {
  return {
    id,
    shopId: barberId ? '' : SHOP,
    barberId: barberId ?? null,
    name,
    priceMAD,
    durationMin,
  } as Service;
}

export function chair(barberId: string | null, barberName: string): ShopChair {
  return new ShopChair({
    id: `chair-${barberId ?? 'free'}`,
    shopId: SHOP,
    label: 'Fauteuil',
    barberId,
    barberName,
    claimCode: null,
    claimedAt: null,
  });
}

/** Local midnight `n` calendar days from today. */
export const dayFromToday = (n: number) => addCalendarDays(startOfLocalDay(new Date()), n);
export const at = (day: Date, hour: number, minute = 0) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
export const slot = (when: Date, seatsLeft = 1) => new BookableSlot({ slotAt: when, seatsLeft });
export const busy = (when: Date, durationMin = 30) => new BusySlot({ scheduledAt: when, durationMin });

export interface WorldOptions {
  user?: AppUser | null;
  services?: Service[];
  barberServices?: Record<string, Service[]>;
  chairs?: ShopChair[];
  /** Published hours (the default) or none. */
  hoursKnown?: boolean;
  /** The day's free slots by the key's day and barber; the 14-day list of the suggestions is `suggestionSlots`. */
  daySlots?: (day: Date, barberId: string | null) => BookableSlot[];
  suggestionSlots?: BookableSlot[];
  busy?: (day: Date, barberId: string | null) => BusySlot[];
  preferences?: BookingPreferences;
  /** None: no points wallet. */
  points?: number | null;
  create?: (booking: Booking) => Promise<void>;
  /** What the backend stored, read back by id after the insert. */
  stored?: (booking: Booking) => Booking;
}

export function bookingWorld(options: WorldOptions = {}) {
  const store: TestStore = storeSignedInAs(options.user === undefined ? userWithId() : options.user);
  const created: Booking[] = [];
  const waitlisted: WaitlistEntry[] = [];
  const saved: BookingPreferences[] = [];
  const shop = {
    servicesForShop: vi.fn(async () => options.services ?? []),
    publicChairsForShop: vi.fn(async () => options.chairs ?? []),
    weekHours: vi.fn(
      async () =>
        new Map([
          [SHOP, options.hoursKnown === false ? WeekHours.empty : new WeekHours(Array(168).fill(true))],
        ]),
    ),
  };
  const barbers = {
    services: vi.fn(async (barberId: string) => options.barberServices?.[barberId] ?? []),
  };
  const bookings = {
    bookableSlots: vi.fn(
      async (_shop: string, barberId: string | null, days: number, _min: number, day: Date) =>
        days === 14 ? (options.suggestionSlots ?? []) : (options.daySlots?.(day, barberId) ?? []),
    ),
    busySlotsForShop: vi.fn(
      async (_shop: string, day: Date, barberId: string | null) => options.busy?.(day, barberId) ?? [],
    ),
    create: vi.fn(async (booking: Booking) => {
      await (options.create ?? (async () => {}))(booking);
      created.push(booking);
    }),
    byId: vi.fn(async (id: string) => {
      const booking = created.find((b) => b.id === id);
      return booking ? (options.stored?.(booking) ?? booking) : null;
    }),
  };
  const smart = {
    preferences: vi.fn(async () => options.preferences ?? BookingPreferences.defaults),
    savePreferences: vi.fn(async (_user: string, prefs: BookingPreferences) => {
      saved.push(prefs);
    }),
    addToWaitlist: vi.fn(async (entry: WaitlistEntry) => {
      waitlisted.push(entry);
    }),
    waitlist: vi.fn(async () => []),
  };
  const points = options.points === undefined ? null : options.points;
  const wallets: WalletStatus[] =
    points === null ? [] : [{ walletId: 'w-points', kind: 'customer', balance: points, state: 'normal' }];
  const wallet = {
    policy: vi.fn(async () => CreditPolicyConfig.defaults),
    myWallets: vi.fn(async () => wallets),
    watchBalance: vi.fn(() =>
      liveFeed<number>((o) => {
        if (points !== null) o.next(points);
        return () => {};
      }),
    ),
  };
  store.set(barberShopRepositoryProvider, shop as unknown as BarberShopRepository);
  store.set(barberRepositoryProvider, barbers as unknown as BarberRepository);
  store.set(bookingRepositoryProvider, bookings as unknown as BookingRepository);
  store.set(smartBookingRepositoryProvider, smart as unknown as SmartBookingRepository);
  store.set(walletRepositoryProvider, wallet as unknown as WalletRepository);
  return { store, created, waitlisted, saved, repos: { shop, barbers, bookings, smart, wallet } };
}
