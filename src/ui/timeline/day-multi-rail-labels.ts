// The day cells' texts in the app's date locale: "EEE" over the day's number, "MMM" under it, and the whole
// date ("EEEE d MMMM") for assistive technology.
import { dateLocaleTag, defaultIntlLocale } from '../../l10n/intl-default';

interface Formatters {
  weekday: Intl.DateTimeFormat;
  month: Intl.DateTimeFormat;
  full: Intl.DateTimeFormat;
}

const byLocale = new Map<string, Formatters>();

function formattersFor(locale: string): Formatters {
  let found = byLocale.get(locale);
  if (!found) {
    found = {
      weekday: new Intl.DateTimeFormat(locale, { weekday: 'short' }),
      month: new Intl.DateTimeFormat(locale, { month: 'short' }),
      full: new Intl.DateTimeFormat(locale, { weekday: 'long', day: 'numeric', month: 'long' }),
    };
    byLocale.set(locale, found);
  }
  return found;
}

export interface RailDayLabels {
  readonly weekday: string;
  readonly day: string;
  readonly month: string;
  /** The whole date, "EEEE d MMMM". */
  readonly full: string;
}

// The texts of the days last drawn, so a cell drawn again gets the same value and need not render again.
const recent = new Map<string, RailDayLabels>();
const recentLimit = 512;

const tags = new Map<string, string>();

/** The texts of `day` in `locale` (a language tag), or else in the app's date locale. */
export function railDayLabels(day: Date, locale?: string): RailDayLabels {
  const name = locale ?? defaultIntlLocale();
  const key = `${name}|${day.getTime()}`;
  const known = recent.get(key);
  if (known) return known;
  let tag = tags.get(name);
  if (tag === undefined) {
    tag = dateLocaleTag(name);
    tags.set(name, tag);
  }
  const labels = formatLabels(day, tag);
  if (recent.size >= recentLimit) recent.clear();
  recent.set(key, labels);
  return labels;
}

function formatLabels(day: Date, locale: string): RailDayLabels {
  const f = formattersFor(locale);
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of f.full.formatToParts(day))
    if (parts[part.type] === undefined) parts[part.type] = part.value;
  return {
    weekday: f.weekday.format(day),
    day: String(day.getDate()),
    month: f.month.format(day),
    full: `${parts.weekday ?? ''} ${parts.day ?? ''} ${parts.month ?? ''}`.trim(),
  };
}
