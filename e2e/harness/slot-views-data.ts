// Fixed data for the slot views page: a shop with several barbers, each with a list of bookable slots and
// taken spans for every day of the rail. Seeded, so every run draws the same.

import { BookableSlot, BusySlot } from '../../src/data/models/booking-records';
import { addCalendarDays, startOfLocalDay } from '../../src/data/models/dates';

export interface DayData {
  day: Date;
  slots: BookableSlot[];
  busy: BusySlot[];
}

function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** `barbers` × `days` days from today, `slotsPerDay` slots 25 minutes apart from 08:00 and a dozen taken spans. */
export function buildShopDays(
  barbers: number,
  days: number,
  slotsPerDay: number,
  now = new Date(),
): DayData[][] {
  const random = lcg(19);
  const today = startOfLocalDay(now);
  return Array.from({ length: barbers }, () =>
    Array.from({ length: days }, (_, d) => {
      const day = addCalendarDays(today, d);
      const at = (minutes: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), 8, minutes);
      const slots = Array.from(
        { length: slotsPerDay },
        (_, i) => new BookableSlot({ slotAt: at(i * 25), seatsLeft: Math.floor(random() * 3) }),
      );
      const busy = Array.from(
        { length: 12 },
        (_, i) =>
          new BusySlot({
            scheduledAt: at(i * 60 + Math.floor(random() * 2) * 30),
            durationMin: 30 + 15 * Math.floor(random() * 3),
          }),
      );
      return { day, slots, busy };
    }),
  );
}
