// Picks the few slots worth proposing to a customer, judged against their answered booking preferences.
import type { BookableSlot } from '../data/models/booking-records';
import { type TimeBand, timeBandForMinute } from '../data/models/enums';
import { clamp } from './math';

/** How well a slot matches the customer's choices, best first. */
export const SlotFit = Object.freeze({
  name: 'SlotFit',
  values: Object.freeze(['dayAndTime', 'timeOfDay', 'dayOfWeek', 'soonest'] as const),
});
export type SlotFit = (typeof SlotFit.values)[number];

/** What the rule reads of a bookable slot (`BookableSlot`). */
export interface SlotInput {
  readonly slotAt: Date;
  readonly seatsLeft: number;
}

type Choice<T> = ReadonlySet<T> | readonly T[];

/** What the rule reads of the booking preferences (`BookingPreferences`); empty choices mean "any". */
export interface SlotPreferences {
  /** 0 = Monday … 6 = Sunday. */
  readonly weekdays: Choice<number>;
  readonly bands: Choice<TimeBand>;
  readonly leadDays?: number | null;
  /** None when the customer never answered. */
  readonly answeredAt?: Date | null;
}

export interface RankedSlot<S extends SlotInput = BookableSlot> {
  readonly slot: S;
  /** 0 to 100. */
  readonly score: number;
  readonly fit: SlotFit;
}

function sizeOf<T>(choice: Choice<T>): number {
  return 'size' in choice ? choice.size : choice.length;
}

function holds<T>(choice: Choice<T>, value: T): boolean {
  return 'has' in choice ? choice.has(value) : choice.includes(value);
}

const dayMs = 86_400_000;

// The local calendar date as a day number, the Monday-based weekday and the minute of the day, read from the
// wall clock. Day differences are then exact whatever the clock did in between (Morocco's 23- and 25-hour
// days count as one day each).
interface LocalParts {
  readonly day: number;
  readonly weekday: number;
  readonly minute: number;
}

function localParts(instant: Date): LocalParts {
  const wall = instant.getTime() - instant.getTimezoneOffset() * 60_000;
  const day = Math.floor(wall / dayMs);
  // 1970-01-01 was a Thursday, weekday 3 counted from Monday.
  const weekday = (((day + 3) % 7) + 7) % 7;
  return { day, weekday, minute: Math.floor((wall - day * dayMs) / 60_000) };
}

// The band of every minute of the day, read once from the shared band ranges: ranking looks one up per slot.
let bandByMinute: readonly TimeBand[] | undefined;

function bandAt(minute: number): TimeBand {
  bandByMinute ??= Array.from({ length: 1440 }, (_, m) => timeBandForMinute(m));
  return bandByMinute[minute] ?? timeBandForMinute(minute);
}

/** The customer's choices, looked up once per ranking. */
class Judge {
  private readonly bandsChosen: boolean;
  private readonly weekdaysChosen: boolean;
  private readonly answered: boolean;
  private readonly bandHit: Readonly<Record<TimeBand, boolean>>;
  private readonly weekdayHit: readonly boolean[];
  private readonly leadDays: number | null | undefined;

  constructor(preferences: SlotPreferences) {
    this.bandsChosen = sizeOf(preferences.bands) > 0;
    this.weekdaysChosen = sizeOf(preferences.weekdays) > 0;
    this.answered = preferences.answeredAt !== null && preferences.answeredAt !== undefined;
    this.bandHit = {
      morning: holds(preferences.bands, 'morning'),
      midday: holds(preferences.bands, 'midday'),
      afternoon: holds(preferences.bands, 'afternoon'),
      evening: holds(preferences.bands, 'evening'),
    };
    this.weekdayHit = [0, 1, 2, 3, 4, 5, 6].map((d) => holds(preferences.weekdays, d));
    this.leadDays = preferences.leadDays;
  }

  score(weekday: number, band: TimeBand, days: number): number {
    let score = 0;
    if (!this.bandsChosen) score += 15;
    else if (this.bandHit[band]) score += 40;
    if (!this.weekdaysChosen) score += 10;
    else if (this.weekdayHit[weekday]) score += 30;
    const lead = this.leadDays;
    score +=
      lead === null || lead === undefined
        ? clamp(14 - 2 * days, 0, 14)
        : clamp(20 - 4 * Math.abs(days - lead), 0, 20);
    score += clamp(10 - days, 0, 10);
    return clamp(score, 0, 100);
  }

  fit(weekday: number, band: TimeBand): SlotFit {
    if (!this.answered) return 'soonest';
    // Unlike the score, an empty choice never matches here.
    const dayMatch = this.weekdaysChosen && this.weekdayHit[weekday] === true;
    const bandMatch = this.bandsChosen && this.bandHit[band];
    if (dayMatch && bandMatch) return 'dayAndTime';
    if (bandMatch) return 'timeOfDay';
    if (dayMatch) return 'dayOfWeek';
    return 'soonest';
  }
}

/** Score (0 to 100) of a slot at `time`: band, weekday, lead time and nearness. Ignores `answeredAt`. */
export function scoreSlot(time: Date, preferences: SlotPreferences, now: Date): number {
  const t = localParts(time);
  return new Judge(preferences).score(t.weekday, bandAt(t.minute), t.day - localParts(now).day);
}

/**
 * The best free slot of each date, best first, at most `take` of them (0 or less: every date). Slots without
 * a seat left are dropped; equal scores go earlier first. The input is not changed.
 */
export function rankSlots<S extends SlotInput>(
  slots: readonly S[],
  preferences: SlotPreferences,
  now: Date,
  { take = 3 }: { take?: number } = {},
): RankedSlot<S>[] {
  return slotRanker(preferences, now)(slots, take);
}

/** `rankSlots` with the preferences and `now` fixed, for ranking the slots of many shops alike. */
export function slotRanker(
  preferences: SlotPreferences,
  now: Date,
): <S extends SlotInput>(slots: readonly S[], take?: number) => RankedSlot<S>[] {
  const judge = new Judge(preferences);
  const today = localParts(now).day;
  return <S extends SlotInput>(slots: readonly S[], take = 3): RankedSlot<S>[] => {
    // Walking all slots by score and keeping the first of each date is the same as keeping the best of each
    // date and then sorting those few, which spares sorting every slot.
    const bestOfDate = new Map<
      number,
      { slot: S; score: number; time: number; weekday: number; band: TimeBand }
    >();
    for (const slot of slots) {
      if (!(slot.seatsLeft >= 1)) continue;
      const time = slot.slotAt.getTime();
      const parts = localParts(slot.slotAt);
      const band = bandAt(parts.minute);
      const score = judge.score(parts.weekday, band, parts.day - today);
      const best = bestOfDate.get(parts.day);
      if (best === undefined || score > best.score || (score === best.score && time < best.time)) {
        bestOfDate.set(parts.day, { slot, score, time, weekday: parts.weekday, band });
      }
    }
    const winners = [...bestOfDate.values()].sort((a, b) => b.score - a.score || a.time - b.time);
    const kept = take > 0 ? winners.slice(0, take) : winners;
    return kept.map((w) => ({ slot: w.slot, score: w.score, fit: judge.fit(w.weekday, w.band) }));
  };
}
