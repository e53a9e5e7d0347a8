// How the inbox groups and dates its rows: by local calendar date, never by counting 24-hour steps, so that
// on the days Morocco changes its clock (23 or 25 hours long) a row of yesterday is never "Today".

import { defaultDateTag } from '../../../l10n/intl-default';

export type DayBucket = 'today' | 'yesterday' | 'earlier';

/** The local calendar date of an instant as a whole day number. */
function localDayNumber(instant: Date): number {
  return Date.UTC(instant.getFullYear(), instant.getMonth(), instant.getDate()) / 86_400_000;
}

/** Today (this includes a creation time in the future), yesterday, or earlier, by local calendar date. */
export function bucketOf(createdAt: Date, now: Date): DayBucket {
  const days = localDayNumber(now) - localDayNumber(createdAt);
  if (days < 1) return 'today';
  if (days === 1) return 'yesterday';
  return 'earlier';
}

const formatters = new Map<string, Intl.DateTimeFormat>();
const shapes = {
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  MMMd: { month: 'short', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

function format(instant: Date, shape: keyof typeof shapes, locale: string): string {
  const key = `${locale}|${shape}`;
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    // Plain digits in every language, as everywhere else in the app.
    formatter = new Intl.DateTimeFormat(locale, { ...shapes[shape], numberingSystem: 'latn' });
    formatters.set(key, formatter);
  }
  return formatter.format(instant);
}

/** The time of day for today, month and day within this year, else month, day and year. */
export function timeLabel(createdAt: Date, now: Date, locale: string = defaultDateTag()): string {
  if (localDayNumber(createdAt) === localDayNumber(now)) return format(createdAt, 'Hm', locale);
  if (createdAt.getFullYear() === now.getFullYear()) return format(createdAt, 'MMMd', locale);
  return format(createdAt, 'yMMMd', locale);
}
