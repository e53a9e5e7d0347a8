// Picks the few slots worth proposing to a customer, judged against their answered booking preferences.
import { type TimeBand, timeBandForMinute } from '../data/models/enums';
import { clamp } from './math';

/** How well a slot matches the customer's choices, best first. */
export const SlotFit = Object.freeze({
  name: 'SlotFit',
  values: Object.freeze(['dayAndTime', 'timeOfDay', 'dayOfWeek', 'soonest'] as const),
});
export type SlotFit = (typeof SlotFit.values)[number];

/** What the rule reads of a bookable slot. */
export interface SlotInput {
  readonly slotAt: Date;
  readonly seatsLeft: number;
}

type Choice<T> = ReadonlySet<T> | readonly T[];

/** What the rule reads of the booking preferences; empty choices mean "any". */
export interface SlotPreferences {
  /** 0 = Monday … 6 = Sunday. */
  readonly weekdays: Choice<number>;
  readonly bands: Choice<TimeBand>;
  readonly leadDays?: number | null;
  /** None when the customer never answered. */
  readonly answeredAt?: Date | null;
}

export interface RankedSlot<S extends SlotInput = SlotInput> {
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

// A local calendar date as a day number, so that day differences are exact whatever the clock did between them
// (Morocco's 23- and 25-hour days count as one day each).
function dayNumber(instant: Date): number {
  return Date.UTC(instant.getFullYear(), instant.getMonth(), instant.getDate()) / dayMs;
}

/** Calendar days from `a`'s local date to `b`'s: 0 today, 1 tomorrow, negative for an earlier date. */
function calendarDaysBetween(a: Date, b: Date): number {
  return dayNumber(b) - dayNumber(a);
}

function weekdayOf(instant: Date): number {
  return (instant.getDay() + 6) % 7;
}

function bandOf(instant: Date): TimeBand {
  return timeBandForMinute(instant.getHours() * 60 + instant.getMinutes());
}

function scoreParts(weekday: number, band: TimeBand, days: number, preferences: SlotPreferences): number {
  const bandsChosen = sizeOf(preferences.bands) > 0;
  const weekdaysChosen = sizeOf(preferences.weekdays) > 0;
  let score = 0;
  if (!bandsChosen) score += 15;
  else if (holds(preferences.bands, band)) score += 40;
  if (!weekdaysChosen) score += 10;
  else if (holds(preferences.weekdays, weekday)) score += 30;
  const lead = preferences.leadDays;
  score +=
    lead === null || lead === undefined
      ? clamp(14 - 2 * days, 0, 14)
      : clamp(20 - 4 * Math.abs(days - lead), 0, 20);
  score += clamp(10 - days, 0, 10);
  return clamp(score, 0, 100);
}

/** Score (0 to 100) of a slot at `time`: band, weekday, lead time and nearness. Ignores `answeredAt`. */
export function scoreSlot(time: Date, preferences: SlotPreferences, now: Date): number {
  return scoreParts(weekdayOf(time), bandOf(time), calendarDaysBetween(now, time), preferences);
}

function fitFor(weekday: number, band: TimeBand, preferences: SlotPreferences): SlotFit {
  if (preferences.answeredAt === null || preferences.answeredAt === undefined) return 'soonest';
  // Unlike the score, an empty choice never matches here.
  const dayMatch = sizeOf(preferences.weekdays) > 0 && holds(preferences.weekdays, weekday);
  const bandMatch = sizeOf(preferences.bands) > 0 && holds(preferences.bands, band);
  if (dayMatch && bandMatch) return 'dayAndTime';
  if (bandMatch) return 'timeOfDay';
  if (dayMatch) return 'dayOfWeek';
  return 'soonest';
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
  const today = dayNumber(now);
  const ranked: { entry: RankedSlot<S>; time: number; day: number }[] = [];
  for (const slot of slots) {
    if (!(slot.seatsLeft >= 1)) continue;
    const at = slot.slotAt;
    const day = dayNumber(at);
    const weekday = weekdayOf(at);
    const band = bandOf(at);
    const score = scoreParts(weekday, band, day - today, preferences);
    ranked.push({ entry: { slot, score, fit: fitFor(weekday, band, preferences) }, time: at.getTime(), day });
  }
  ranked.sort((a, b) => b.entry.score - a.entry.score || a.time - b.time);

  const result: RankedSlot<S>[] = [];
  const datesTaken = new Set<number>();
  for (const { entry, day } of ranked) {
    if (datesTaken.has(day)) continue;
    datesTaken.add(day);
    result.push(entry);
    if (result.length === take) break;
  }
  return result;
}
