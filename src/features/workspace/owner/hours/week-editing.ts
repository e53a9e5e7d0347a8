// The week the hours editor works on: seven day lists of opening intervals (Monday first), and the edits the
// day cards make to them. Every edit returns a new week; the lists on screen are never changed in place.
import { OpeningInterval } from '../../../../data/models/shop-time-records';

/** Seven lists, index 0 = Monday … 6 = Sunday; an empty list is a closed day. */
export type EditedWeek = readonly (readonly OpeningInterval[])[];

/** The span a day gets when it is switched on: 09:00 to 20:00. */
export const DEFAULT_OPENS = 540;
export const DEFAULT_CLOSES = 1200;

/** The stored intervals by weekday, each day by opening minute; weekdays outside 0..6 are dropped. */
export function seedWeek(stored: readonly OpeningInterval[]): EditedWeek {
  const days: OpeningInterval[][] = Array.from({ length: 7 }, () => []);
  for (const interval of stored) {
    if (Number.isInteger(interval.weekday) && interval.weekday >= 0 && interval.weekday <= 6) {
      days[interval.weekday]?.push(interval);
    }
  }
  for (const day of days) day.sort((a, b) => a.opensMin - b.opensMin);
  return days;
}

function withDay(week: EditedWeek, day: number, list: readonly OpeningInterval[]): EditedWeek {
  return week.map((old, i) => (i === day ? list : old));
}

/** On: the day becomes the default span (whatever it held before it was closed). Off: closed. */
export function setDayOpen(week: EditedWeek, day: number, open: boolean): EditedWeek {
  const list = open
    ? [new OpeningInterval({ weekday: day, opensMin: DEFAULT_OPENS, closesMin: DEFAULT_CLOSES })]
    : [];
  return withDay(week, day, list);
}

/** Every other day takes this day's intervals, with its own weekday. */
export function copyToAll(week: EditedWeek, day: number): EditedWeek {
  const source = week[day] ?? [];
  return week.map((old, i) =>
    i === day
      ? old
      : source.map((s) => new OpeningInterval({ weekday: i, opensMin: s.opensMin, closesMin: s.closesMin })),
  );
}

/** A time picked for the opening of interval `index`: the minute of the day as picked. */
export function setOpens(
  week: EditedWeek,
  day: number,
  index: number,
  hour: number,
  minute: number,
): EditedWeek {
  const list = week[day] ?? [];
  return withDay(
    week,
    day,
    list.map((item, i) => (i === index ? item.copyWith({ opensMin: hour * 60 + minute }) : item)),
  );
}

/** A time picked for the closing of interval `index`; 00:00 closes at midnight at the end of the day (1440). */
export function setCloses(
  week: EditedWeek,
  day: number,
  index: number,
  hour: number,
  minute: number,
): EditedWeek {
  const value = hour === 0 && minute === 0 ? 1440 : hour * 60 + minute;
  const list = week[day] ?? [];
  return withDay(
    week,
    day,
    list.map((item, i) => (i === index ? item.copyWith({ closesMin: value }) : item)),
  );
}

/** Where the time picker starts for a minute value: 1440 starts at 00:00. */
export function pickerStart(minutes: number): { hour: number; minute: number } {
  return { hour: Math.trunc(minutes / 60) % 24, minute: minutes % 60 };
}

/**
 * A day of one interval split around the middle of its span, rounded down to a half hour: the first part
 * closes there, the second opens an hour later (at most 23:59) and closes where the day did.
 */
export function addBreak(week: EditedWeek, day: number): EditedWeek {
  const list = week[day] ?? [];
  const only = list[0];
  if (list.length !== 1 || !only) return week;
  const mid = Math.trunc(Math.trunc((only.opensMin + only.closesMin) / 2) / 30) * 30;
  const first = new OpeningInterval({ weekday: only.weekday, opensMin: only.opensMin, closesMin: mid });
  const second = new OpeningInterval({
    weekday: day,
    opensMin: Math.min(1439, Math.max(0, mid + 60)),
    closesMin: only.closesMin,
  });
  return withDay(week, day, [first, second]);
}

/** A day of several intervals becomes one, from the first opening to the last closing. */
export function removeBreak(week: EditedWeek, day: number): EditedWeek {
  const list = week[day] ?? [];
  const first = list[0];
  const last = list.at(-1);
  if (list.length < 2 || !first || !last) return week;
  return withDay(week, day, [
    new OpeningInterval({ weekday: first.weekday, opensMin: first.opensMin, closesMin: last.closesMin }),
  ]);
}

/** True when every interval of every day may be saved. */
export function weekIsValid(week: EditedWeek): boolean {
  return week.every((day) => day.every((interval) => interval.isValid));
}

/** The whole week as one list, Monday to Sunday, each day in its order on screen. */
export function weekRows(week: EditedWeek): OpeningInterval[] {
  return week.flatMap((day) => [...day]);
}
