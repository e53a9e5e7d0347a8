// Calendar days and local midnights. Days are counted by calendar date, never by adding 24 hours:
// Morocco changes offset around Ramadan, and a 24-hour step from midnight then lands at 23:00 or 01:00.

/** Local midnight of the day that contains `instant`. */
export function startOfLocalDay(instant: Date): Date {
  return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate());
}

/** Local midnight `days` calendar days after the day of `instant` (negative goes back). */
export function addCalendarDays(instant: Date, days: number): Date {
  return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate() + days);
}

/** The local calendar date of `instant` as `YYYY-MM-DD`. */
export function formatIsoDay(instant: Date): string {
  const y = String(instant.getFullYear()).padStart(4, '0');
  const m = String(instant.getMonth() + 1).padStart(2, '0');
  const d = String(instant.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** Reads `YYYY-MM-DD` (anything after the date is ignored) as local midnight; undefined when unreadable. */
export function parseIsoDay(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return undefined;
  const [, y, m, d] = match;
  const date = new Date(Number(y), Number(m) - 1, Number(d));
  return date.getMonth() === Number(m) - 1 ? date : undefined;
}

/** Minutes after local midnight of `instant`'s day (0–1439). */
export function minuteOfDay(instant: Date): number {
  return instant.getHours() * 60 + instant.getMinutes();
}

/** Weekday with 0 for Monday, as the domain stores it. */
export function mondayBasedWeekday(instant: Date): number {
  return (instant.getDay() + 6) % 7;
}

/** True when both instants fall on the same local calendar day. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** UTC ISO-8601 with milliseconds and `Z`: how every instant is written to the backend. */
export function toUtcIso(instant: Date): string {
  return instant.toISOString();
}

/**
 * Wall-clock milliseconds: the instant shifted by its own offset, so that a count of minutes or days from a
 * local midnight matches the clock even on the days Morocco changes its offset (23 or 25 hours long).
 */
export function wallClockMs(instant: Date): number {
  return instant.getTime() - instant.getTimezoneOffset() * 60_000;
}
