import { createStore } from 'jotai';
import { flushSync } from 'react-dom';
import { MemoryRouter } from 'react-router';
import { AppUser, Service } from '../../src/data/models/account-records';
import { asyncData } from '../../src/data/models/async-value';
import { BookingPreferences } from '../../src/data/models/booking-records';
import { ShopChair } from '../../src/data/models/chair-records';
import { CreditPolicyConfig } from '../../src/data/models/credit-policy-config';
import { startOfLocalDay } from '../../src/data/models/dates';
import { WeekHours } from '../../src/data/models/shop-time-records';
import { authControllerProvider } from '../../src/data/providers/account-providers';
import { barberServicesProvider } from '../../src/data/providers/barber-providers';
import { shopBusySlotsProvider } from '../../src/data/providers/booking-providers';
import { asyncValueOf } from '../../src/data/providers/core';
import {
  barberRepositoryProvider,
  barberShopRepositoryProvider,
  bookingRepositoryProvider,
  smartBookingRepositoryProvider,
  walletRepositoryProvider,
} from '../../src/data/providers/repository-providers';
import {
  bookableSlotsProvider,
  suggestedSlotsProvider,
} from '../../src/data/providers/smart-booking-providers';
import { liveFeed } from '../../src/data/repositories/supabase/live-feed';
import {
  busyKeyOf,
  daySlotsKeyOf,
  suggestionSlotsKeyOf,
} from '../../src/features/customer/booking/booking-choices';
import { BookingScreen } from '../../src/features/customer/booking/booking-screen';
import { buildShopDays } from './slot-views-data';
import { mountTestPage, pageParams as query } from './test-page';

const barberCount = Number(query.get('barbers') ?? 6);
const shopDays = buildShopDays(
  barberCount,
  Number(query.get('days') ?? 14),
  Number(query.get('slots') ?? 30),
);
const SHOP = 'shop-bench';
const USER = 'customer-bench';
const barberIds = shopDays.map((_, i) => `barber-${i}`);
/** "Any barber" sees the first barber's day. */
const daysOf = (barberId: string | null) => shopDays[Math.max(0, barberIds.indexOf(barberId ?? ''))]!;
const dayOf = (barberId: string | null, day: Date) =>
  daysOf(barberId).find((d) => d.day.getTime() === startOfLocalDay(day).getTime());

const store = createStore();
store.set(
  authControllerProvider,
  asyncData(AppUser.fromRow({ id: USER, name: 'Amina', email: 'a@x.ma', phone: '', role: 'customer' })),
);
const services = ['Coupe homme', 'Dégradé', 'Taille de barbe', 'Rasage', 'Coupe + barbe'].map(
  (name, i) =>
    new Service({ id: `s-${i}`, shopId: SHOP, barberId: null, name, priceMAD: 30 + i * 10, durationMin: 30 }),
);
const chairs = barberIds.map(
  (id, i) =>
    new ShopChair({
      id: `chair-${i}`,
      shopId: SHOP,
      label: `Fauteuil ${i + 1}`,
      barberId: id,
      barberName: `Barbier ${i + 1}`,
      claimCode: null,
      claimedAt: null,
    }),
);
store.set(barberShopRepositoryProvider, {
  servicesForShop: async () => services,
  publicChairsForShop: async () => chairs,
  weekHours: async () => new Map([[SHOP, new WeekHours(Array(168).fill(true))]]),
} as never);
store.set(barberRepositoryProvider, { services: async () => [] } as never);
store.set(bookingRepositoryProvider, {
  bookableSlots: async (_shop: string, barberId: string | null, days: number, _min: number, day: Date) =>
    days > 1 ? daysOf(barberId).flatMap((d) => d.slots) : (dayOf(barberId, day)?.slots ?? []),
  busySlotsForShop: async (_shop: string, day: Date, barberId: string | null) =>
    dayOf(barberId, day)?.busy ?? [],
} as never);
store.set(smartBookingRepositoryProvider, {
  preferences: async () => new BookingPreferences({ bands: new Set(['evening']), answeredAt: new Date() }),
} as never);
store.set(walletRepositoryProvider, {
  policy: async () => CreditPolicyConfig.defaults,
  myWallets: async () => [{ walletId: 'w', kind: 'customer', balance: 80, state: 'normal' }],
  watchBalance: () =>
    liveFeed<number>((o) => {
      o.next(80);
      return () => {};
    }),
} as never);

/** Fetches every list a change of day or barber can ask for, and keeps them watched. */
async function prefetch(): Promise<void> {
  const waits: Promise<unknown>[] = [];
  const keep = <T,>(provider: Parameters<typeof asyncValueOf<T>>[0]) => {
    store.sub(asyncValueOf(provider), () => {});
    const value = store.get(provider);
    if (value instanceof Promise) waits.push(value);
  };
  for (const barberId of [null, ...barberIds]) {
    for (const { day } of daysOf(barberId)) {
      keep(shopBusySlotsProvider(busyKeyOf(SHOP, barberId, day)));
      keep(bookableSlotsProvider(daySlotsKeyOf(SHOP, barberId, day, 30)));
    }
    keep(suggestedSlotsProvider({ slots: suggestionSlotsKeyOf(SHOP, barberId, 30), userId: USER }));
    // A barber's own services are fetched on choosing the barber, and dropped when left unless watched.
    if (barberId) keep(barberServicesProvider(barberId));
  }
  await Promise.all(waits);
}

declare global {
  interface Window {
    bookingScreen: {
      ready: boolean;
      choose(change: { dayIndex?: number; barber?: number }): { render: number; total: number };
      barbers: number;
      days: number;
    };
  }
}

window.bookingScreen = {
  ready: false,
  choose(change) {
    const target =
      change.dayIndex !== undefined
        ? document.querySelectorAll<HTMLButtonElement>('[data-testid="date-rail"] button')[change.dayIndex]
        : document.querySelectorAll<HTMLButtonElement>('fieldset button')[(change.barber ?? 0) + 1];
    if (!target) throw new Error('no such day or barber');
    const t0 = performance.now();
    flushSync(() => target.click());
    const rendered = performance.now();
    // Reading a layout value makes the browser finish style and layout for the new content.
    void document.body.offsetHeight;
    return { render: rendered - t0, total: performance.now() - t0 };
  },
  barbers: barberCount,
  days: shopDays[0]?.length ?? 0,
};

await prefetch();
mountTestPage(
  <MemoryRouter initialEntries={[`/shop/${SHOP}/book`]}>
    <BookingScreen shopId={SHOP} prefill={null} />
  </MemoryRouter>,
  store,
);
if (query.get('view') === 'timeline') {
  const switchTo = () => {
    const labels = ['Timeline', 'Chronologie', 'الجدول الزمني'];
    const button = [...document.querySelectorAll('button')].find((b) => labels.includes(b.textContent ?? ''));
    if (button) button.click();
    else requestAnimationFrame(switchTo);
  };
  switchTo();
}
// Ready once the grid (or the timeline) and the barber chips are drawn.
const settle = () => {
  const drawn =
    document.querySelector('[data-testid="time-slot-grid"], [data-testid="day-timeline"]') &&
    document.querySelectorAll('fieldset button').length > barberCount;
  if (drawn) window.bookingScreen.ready = true;
  else requestAnimationFrame(settle);
};
settle();
