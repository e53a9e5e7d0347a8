// The short rail of smart offers on the customer's explore tab: concrete slots at shops the customer likes, and
// a suggested day and time band for a come-to-me visit.
import type { BookableSlot } from '../data/models/booking-records';
import { addCalendarDays, startOfLocalDay } from '../data/models/dates';
import type { TimeBand } from '../data/models/enums';
import { type SlotFit, type SlotInput, type SlotPreferences, slotRanker } from './slot-suggestions';

/** Why an offer is proposed, strongest first. */
export const OfferReason = Object.freeze({
  name: 'OfferReason',
  values: Object.freeze([
    'usualShopAndTime',
    'usualShop',
    'yourDayAndTime',
    'yourTimeOfDay',
    'yourDay',
    'soonest',
  ] as const),
});
export type OfferReason = (typeof OfferReason.values)[number];

/** What the ranking reads of one completed booking of the customer (`BookingHistoryEntry`). */
export interface HistoryInput {
  readonly shopId: string;
  readonly serviceIds: readonly string[];
  readonly barberId?: string | null;
}

/** One proposal per shop: a slot, with the services and barber of the customer's last visit there. */
export interface RankedOffer<S extends SlotInput = BookableSlot> {
  readonly shopId: string;
  readonly slot: S;
  /** 0 to 136: the slot's score plus 12 per visit, at most three visits counted. */
  readonly score: number;
  readonly reason: OfferReason;
  readonly serviceIds: readonly string[];
  readonly barberId: string | undefined;
}

const bandStartMinutes: Readonly<Record<TimeBand, number>> = Object.freeze({
  morning: 600,
  midday: 750,
  afternoon: 960,
  evening: 1140,
});
const bandOrder: readonly TimeBand[] = ['morning', 'midday', 'afternoon', 'evening'];

// A time of day on the local calendar date of `day`, on the clock even on the days the offset changes.
function onDay(day: Date, minutes: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minutes);
}

/** A suggested day and time band for a come-to-me visit. */
export class MobileSuggestion {
  constructor(
    /** Local midnight of the suggested day. */
    readonly day: Date,
    readonly band: TimeBand | undefined,
    readonly reason: OfferReason,
    /** Mobile providers near the customer. */
    readonly supplyCount: number,
  ) {
    Object.freeze(this);
  }

  /** The band's start on the day (10:00, 12:30, 16:00 or 19:00); none without a band. */
  get at(): Date | undefined {
    return this.band === undefined ? undefined : onDay(this.day, bandStartMinutes[this.band]);
  }
}

export class ShopSmartOffer<S extends SlotInput = BookableSlot> {
  readonly kind = 'shop' as const;
  constructor(readonly offer: RankedOffer<S>) {
    Object.freeze(this);
  }
}

export class MobileSmartOffer {
  readonly kind = 'mobile' as const;
  constructor(readonly suggestion: MobileSuggestion) {
    Object.freeze(this);
  }
}

/** An item of the smart-offer rail: a shop offer or the come-to-me suggestion. */
export type SmartOffer<S extends SlotInput = BookableSlot> = ShopSmartOffer<S> | MobileSmartOffer;

const isAnswered = (preferences: SlotPreferences) =>
  preferences.answeredAt !== null && preferences.answeredAt !== undefined;

function reasonFor(fit: SlotFit, preferences: SlotPreferences, visits: number): OfferReason {
  const answered = isAnswered(preferences);
  if (visits >= 2 && answered && fit === 'dayAndTime') return 'usualShopAndTime';
  if (answered) {
    if (fit === 'dayAndTime') return 'yourDayAndTime';
    if (fit === 'timeOfDay') return 'yourTimeOfDay';
    if (fit === 'dayOfWeek') return 'yourDay';
  }
  return visits >= 2 ? 'usualShop' : 'soonest';
}

const offerSlotsPerShop = 4;
const maxOffers = 3;
const pointsPerVisit = 12;
const maxVisitsCounted = 3;

/**
 * At most three shop offers, best first. `history` is the customer's completed bookings, newest first;
 * `slotsByShop` is walked in its own order.
 */
export function rankOffers<S extends SlotInput>(
  history: readonly HistoryInput[],
  now: Date,
  preferences: SlotPreferences,
  slotsByShop: ReadonlyMap<string, readonly S[]>,
): RankedOffer<S>[] {
  const visits = new Map<string, { count: number; latest: HistoryInput }>();
  for (const entry of history) {
    const seen = visits.get(entry.shopId);
    if (seen) seen.count += 1;
    else visits.set(entry.shopId, { count: 1, latest: entry });
  }

  const rank = slotRanker(preferences, now);
  const offers: RankedOffer<S>[] = [];
  for (const [shopId, slots] of slotsByShop) {
    const visit = visits.get(shopId);
    const count = visit?.count ?? 0;
    for (const ranked of rank(slots, offerSlotsPerShop)) {
      const reason = reasonFor(ranked.fit, preferences, count);
      if (reason === 'soonest') continue;
      offers.push({
        shopId,
        slot: ranked.slot,
        score: Math.min(count, maxVisitsCounted) * pointsPerVisit + ranked.score,
        reason,
        serviceIds: visit ? [...visit.latest.serviceIds] : [],
        barberId: visit?.latest.barberId ?? undefined,
      });
      break;
    }
  }

  offers.sort(
    (a, b) =>
      b.score - a.score ||
      a.slot.slotAt.getTime() - b.slot.slotAt.getTime() ||
      (a.shopId < b.shopId ? -1 : a.shopId > b.shopId ? 1 : 0),
  );
  return offers.slice(0, maxOffers);
}

function mobileReason(preferences: SlotPreferences, day: Date, band: TimeBand | undefined): OfferReason {
  const weekday = (day.getDay() + 6) % 7;
  const dayChosen = choiceHolds(preferences.weekdays, weekday);
  if (dayChosen && band !== undefined) return 'yourDayAndTime';
  if (band !== undefined) return 'yourTimeOfDay';
  if (dayChosen) return 'yourDay';
  return 'soonest';
}

function choiceHolds<T>(choice: ReadonlySet<T> | readonly T[], value: T): boolean {
  return 'has' in choice ? choice.has(value) : choice.includes(value);
}

function choiceSize<T>(choice: ReadonlySet<T> | readonly T[]): number {
  return 'size' in choice ? choice.size : choice.length;
}

const earliestLeadMs = 3 * 3_600_000;
const daysTried = 14;
const lastMinuteOfDay = 23 * 60 + 59;

/**
 * The come-to-me suggestion: the first day, from today plus the customer's lead days, that suits their weekdays
 * and whose band start (or, without a band, 23:59) is at least three hours away. None without nearby supply,
 * without answered preferences or without any weekday or band chosen.
 */
export function mobileSuggestion(
  now: Date,
  preferences: SlotPreferences,
  supplyCount: number,
): MobileSuggestion | undefined {
  const weekdaysChosen = choiceSize(preferences.weekdays) > 0;
  const bandsChosen = choiceSize(preferences.bands) > 0;
  if (!(supplyCount > 0) || !isAnswered(preferences) || (!weekdaysChosen && !bandsChosen)) return undefined;

  const band = bandOrder.find((b) => choiceHolds(preferences.bands, b));
  const earliest = now.getTime() + earliestLeadMs;
  const first = addCalendarDays(startOfLocalDay(now), preferences.leadDays ?? 0);
  for (let i = 0; i < daysTried; i += 1) {
    // Each further day is the next calendar date's midnight, never a 24-hour step.
    const day = addCalendarDays(first, i);
    const weekday = (day.getDay() + 6) % 7;
    if (weekdaysChosen && !choiceHolds(preferences.weekdays, weekday)) continue;
    const candidate = onDay(day, band === undefined ? lastMinuteOfDay : bandStartMinutes[band]);
    if (candidate.getTime() >= earliest) {
      return new MobileSuggestion(day, band, mobileReason(preferences, day, band), supplyCount);
    }
  }
  return undefined;
}

/** The rail: without a suggestion the first three shop offers; with one, shop, suggestion, shop. */
export function mixOffers<S extends SlotInput>(
  ranked: readonly RankedOffer<S>[],
  suggestion: MobileSuggestion | null | undefined,
): SmartOffer<S>[] {
  const shops = ranked.map((offer) => new ShopSmartOffer(offer));
  if (!suggestion) return shops.slice(0, maxOffers);
  const mobile = new MobileSmartOffer(suggestion);
  if (shops.length === 0) return [mobile];
  return [shops[0]!, mobile, ...shops.slice(1, 2)];
}
