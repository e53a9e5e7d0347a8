import { addCalendarDays } from '../../data/models/dates';

/** The days a multi-day timeline opens on: today and the next two calendar days, each at local midnight. */
export function defaultTimelineDays(now = new Date()): Date[] {
  return [0, 1, 2].map((i) => addCalendarDays(now, i));
}
