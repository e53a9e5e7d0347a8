// A time of day on a calendar date, by wall clock.

/** A time of day: an hour (0–23) and a minute. Two are equal when both parts are. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export function timeOfDay(hour: number, minute: number): TimeOfDay {
  return { hour, minute };
}

/** The local hour and minute of an instant. */
export function timeOfDayOf(instant: Date): TimeOfDay {
  return { hour: instant.getHours(), minute: instant.getMinutes() };
}

export function sameTimeOfDay(a: TimeOfDay | null | undefined, b: TimeOfDay | null | undefined): boolean {
  return !!a && !!b && a.hour === b.hour && a.minute === b.minute;
}

/** The local date-time of `day`'s calendar date at `time`, by wall clock (also on a day the clocks change). */
export function atTimeOfDay(day: Date, time: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
}
