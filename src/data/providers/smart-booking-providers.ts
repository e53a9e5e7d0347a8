// Smart booking: the customer's completed visits, answered preferences and waitlist, the free slots of a
// shop, a few ranked slot suggestions, the availability timeline of several shops and the smart offers of the
// explore rail. None of these follow database changes; screens invalidate them.

import { mixOffers, mobileSuggestion, rankOffers, type SmartOffer } from '../../core/offer-ranking';
import { type RankedSlot, rankSlots } from '../../core/slot-suggestions';
import {
  type BookableSlot,
  type BookingHistoryEntry,
  BookingPreferences,
  type WaitlistEntry,
} from '../models/booking-records';
import { futureProvider, providerFamily } from './core';
import { bookingRepositoryProvider } from './repositories/booking-repository-provider';
import { homeRequestRepositoryProvider } from './repositories/home-request-repository-provider';
import { smartBookingRepositoryProvider } from './repositories/smart-booking-repository-provider';

function localMidnight(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/** Which free slots to list: one shop (one barber or any), from a day, for a number of days and a length. */
export interface SlotsKey {
  readonly barberId: string | null;
  readonly day: Date;
  readonly days: number;
  readonly durationMin: number;
  readonly ignoreBlocks: boolean;
  readonly shopId: string;
}

export function slotsKeyText(k: SlotsKey): string {
  return `${k.barberId ?? ''}|${k.day.getTime()}|${k.days}|${k.durationMin}|${k.ignoreBlocks}|${k.shopId}`;
}

/** The key of the suggestions: a slots key and the customer. */
export interface SuggestedSlotsKey {
  readonly slots: SlotsKey;
  readonly userId: string;
}

/** Shops and days of the availability timeline: ids deduplicated and sorted, days cut to local midnight. */
export class CustomerTimelineSlotsKey {
  readonly shopIds: readonly string[];
  readonly days: readonly Date[];
  readonly slotMinutes = 30;
  readonly perShop = 24;
  readonly key: string;

  constructor(shopIds: readonly string[], days: readonly Date[]) {
    this.shopIds = Object.freeze([...new Set(shopIds)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    this.days = Object.freeze(days.map(localMidnight).sort((a, b) => a.getTime() - b.getTime()));
    this.key = `${this.days.map((d) => d.getTime()).join(',')}|${this.slotMinutes}|${this.perShop}|${this.shopIds.join(',')}`;
  }

  equals(other: unknown): boolean {
    return other instanceof CustomerTimelineSlotsKey && other.key === this.key;
  }
}

function twoDecimals(v: number | null | undefined): string {
  return v === null || v === undefined ? 'null' : v.toFixed(2);
}

/** The key of the smart offers; positions equal to two decimals (about a kilometre) share one result. */
export class BestOffersKey {
  readonly userId: string;
  readonly shopIds: readonly string[];
  readonly lat: number | null;
  readonly lng: number | null;
  readonly key: string;

  constructor(userId: string, shopIds: readonly string[], lat?: number | null, lng?: number | null) {
    this.userId = userId;
    this.shopIds = Object.freeze([...shopIds]);
    this.lat = lat ?? null;
    this.lng = lng ?? null;
    this.key = `${userId}|${this.shopIds.join(',')}|${twoDecimals(this.lat)},${twoDecimals(this.lng)}`;
  }

  equals(other: unknown): boolean {
    return other instanceof BestOffersKey && other.key === this.key;
  }
}

/** Completed visits, newest first; an empty list when they cannot be had. */
export const bookingHistoryProvider = providerFamily((userId: string) =>
  futureProvider(async (get): Promise<BookingHistoryEntry[]> => {
    try {
      return await get(smartBookingRepositoryProvider).bookingHistory(userId);
    } catch {
      return [];
    }
  }),
);

/** The customer's answers, or the default preferences when they cannot be had. Kept for the app's lifetime. */
export const bookingPreferencesProvider = providerFamily(
  (userId: string) =>
    futureProvider(
      async (get): Promise<BookingPreferences> => {
        try {
          return await get(smartBookingRepositoryProvider).preferences(userId);
        } catch {
          return BookingPreferences.defaults;
        }
      },
      { keepAlive: true },
    ),
  { keepAlive: true },
);

export const myWaitlistProvider = providerFamily((userId: string) =>
  futureProvider((get): Promise<WaitlistEntry[]> => get(smartBookingRepositoryProvider).waitlist(userId)),
);

/** A shop's free slots; kept for the app's lifetime, refreshed by invalidation. */
export const bookableSlotsProvider = providerFamily(
  (key: SlotsKey) =>
    futureProvider(
      (get): Promise<BookableSlot[]> =>
        get(bookingRepositoryProvider).bookableSlots(
          key.shopId,
          key.barberId,
          key.days,
          key.durationMin,
          key.day,
          key.ignoreBlocks,
        ),
      { keepAlive: true },
    ),
  { keepAlive: true, keyOf: slotsKeyText },
);

/** Up to three suggestions, the best of each date; none for a customer who never answered. */
export const suggestedSlotsProvider = providerFamily(
  (key: SuggestedSlotsKey) =>
    futureProvider(async (get): Promise<RankedSlot[]> => {
      const preferences = await get(bookingPreferencesProvider(key.userId));
      if (!preferences.answeredAt) return [];
      const slots = await get(bookableSlotsProvider(key.slots));
      return rankSlots(slots, preferences, new Date());
    }),
  { keyOf: (k) => `${slotsKeyText(k.slots)}|${k.userId}` },
);

/** Per shop, the free 30-minute slots of every day of the key, day after day; kept for the app's lifetime. */
export const customerTimelineSlotsProvider = providerFamily(
  (key: CustomerTimelineSlotsKey) =>
    futureProvider(
      async (get): Promise<Map<string, BookableSlot[]>> => {
        const repository = get(bookingRepositoryProvider);
        const results = await Promise.all(
          key.days.map((day) =>
            repository.offerSlots(key.shopIds, day, {
              days: 1,
              durationMin: key.slotMinutes,
              perShop: key.perShop,
            }),
          ),
        );
        const merged = new Map<string, BookableSlot[]>();
        for (const result of results) {
          for (const [shopId, slots] of result) {
            const list = merged.get(shopId);
            if (list) list.push(...slots);
            else merged.set(shopId, [...slots]);
          }
        }
        return merged;
      },
      { keepAlive: true },
    ),
  { keepAlive: true },
);

/** The smart offers of the explore rail: ranked shop offers mixed with a come-to-me suggestion. */
export const bestOffersProvider = providerFamily((key: BestOffersKey) =>
  futureProvider(async (get): Promise<SmartOffer[]> => {
    const history = await get(bookingHistoryProvider(key.userId));
    const preferences = await get(bookingPreferencesProvider(key.userId));
    const answered = preferences.answeredAt !== null;
    if (!answered && history.length < 2) return [];
    const now = new Date();

    let suggestion: ReturnType<typeof mobileSuggestion>;
    const chose = preferences.weekdays.size > 0 || preferences.bands.size > 0;
    if (answered && chose && key.lat !== null && key.lng !== null) {
      let supply = 0;
      try {
        supply = await get(homeRequestRepositoryProvider).mobileSupplyNear(key.lat, key.lng);
      } catch {
        // No count means no come-to-me suggestion.
        supply = 0;
      }
      suggestion = mobileSuggestion(now, preferences, supply);
    }

    const candidates = [...new Set([...history.map((h) => h.shopId), ...key.shopIds])];
    let ranked: ReturnType<typeof rankOffers<BookableSlot>> = [];
    if (candidates.length > 0) {
      const slots = await get(bookingRepositoryProvider).offerSlots(candidates, localMidnight(now));
      ranked = rankOffers(history, now, preferences, slots);
    }
    return mixOffers(ranked, suggestion);
  }),
);
