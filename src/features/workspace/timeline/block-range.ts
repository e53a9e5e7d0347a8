// The window a block sheet writes, from the day and times it shows.
import { isSameLocalDay, startOfLocalDay } from '../../../data/models/dates';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface BlockSheetStart {
  readonly day: Date;
  readonly start: TimeOfDay;
  readonly end: TimeOfDay;
}

/**
 * What the sheet opens on: noon to one o'clock of the day, or the pressed time to an hour later, kept on the
 * same date (23:59 when the hour would run past midnight).
 */
export function blockSheetStart(day: Date, at?: Date): BlockSheetStart {
  if (!at) return { day: startOfLocalDay(day), start: { hour: 12, minute: 0 }, end: { hour: 13, minute: 0 } };
  const later = new Date(at.getTime() + 3_600_000);
  const end = isSameLocalDay(later, at)
    ? { hour: later.getHours(), minute: later.getMinutes() }
    : { hour: 23, minute: 59 };
  return { day: startOfLocalDay(at), start: { hour: at.getHours(), minute: at.getMinutes() }, end };
}

/**
 * The instants a block covers. A whole day runs from the date's local midnight to the next date's local
 * midnight, so a 23- or 25-hour day is covered exactly.
 */
export function blockRange(
  day: Date,
  start: TimeOfDay,
  end: TimeOfDay,
  allDay: boolean,
): { startAt: Date; endAt: Date } {
  const y = day.getFullYear();
  const m = day.getMonth();
  const d = day.getDate();
  if (allDay) return { startAt: new Date(y, m, d), endAt: new Date(y, m, d + 1) };
  return {
    startAt: new Date(y, m, d, start.hour, start.minute),
    endAt: new Date(y, m, d, end.hour, end.minute),
  };
}

export function timeText(t: TimeOfDay): string {
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
}

export function parseTime(text: string): TimeOfDay | null {
  const m = /^(\d{2}):(\d{2})/.exec(text);
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : null;
}
