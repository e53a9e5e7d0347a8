import { isHeldInUtc } from '../../data/models/row-reader';
import { dateLocaleTag, defaultIntlLocale } from '../../l10n/intl-default';
import { roundHalfAwayFromZero } from '../math';

// Dates follow the app's default date locale; amounts, distances and times are deliberately not
// localised (plain digits, "." as the decimal separator, fixed unit words).

type DateParts = Partial<Record<Intl.DateTimeFormatPartTypes, string>>;

interface DatePattern {
  options: Intl.DateTimeFormatOptions;
  render(parts: DateParts): string;
}

/** "EEE d MMM": abbreviated weekday, day of month, abbreviated month. */
const datePattern: DatePattern = {
  options: { weekday: 'short', day: 'numeric', month: 'short' },
  render: (p) => `${p.weekday ?? ''} ${p.day ?? ''} ${p.month ?? ''}`,
};

/** "EEE d MMM, HH:mm": the same, then 24-hour hours and minutes with two digits each. */
const dateTimePattern: DatePattern = {
  options: {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  },
  render: (p) => `${p.weekday ?? ''} ${p.day ?? ''} ${p.month ?? ''}, ${p.hour ?? ''}:${p.minute ?? ''}`,
};

/**
 * Builds a formatter for a locale in the platform's text form ("fr", "fr_FR"); a locale that `Intl`
 * refuses falls back to the runtime's own locale rather than failing.
 */
function buildFormatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat(dateLocaleTag(locale), options);
  } catch {
    return new Intl.DateTimeFormat(undefined, options);
  }
}

function partsOf(formatter: Intl.DateTimeFormat, date: Date): DateParts {
  const parts: DateParts = {};
  for (const part of formatter.formatToParts(date)) {
    if (parts[part.type] === undefined) parts[part.type] = part.value;
  }
  return parts;
}

/**
 * One cache per pattern, so a locale's date formatter can never serve the date-time pattern.
 * No conversion is made: an instant held in UTC shows its UTC wall-clock time, any other the
 * device's local time.
 */
function cachedFormat(pattern: DatePattern): (date: Date) => string {
  const byLocale = new Map<string, Intl.DateTimeFormat>();
  return (date) => {
    const locale = defaultIntlLocale();
    const utc = isHeldInUtc(date);
    const key = utc ? `${locale}|UTC` : locale;
    let formatter = byLocale.get(key);
    if (!formatter) {
      formatter = buildFormatter(locale, utc ? { ...pattern.options, timeZone: 'UTC' } : pattern.options);
      byLocale.set(key, formatter);
    }
    return pattern.render(partsOf(formatter, date));
  };
}

/** "EEE d MMM" in the current date locale, in the zone the instant is held in. */
export const formatDate: (date: Date) => string = cachedFormat(datePattern);

/** "EEE d MMM, HH:mm" in the current date locale, in the zone the instant is held in. */
export const formatDateTime: (date: Date) => string = cachedFormat(dateTimePattern);

const clockFormatters = new Map<string, Intl.DateTimeFormat>();

/** A clock time (hour and minute) in the current date locale's own form: "22:05", or "10:05 PM" in English. */
export function formatClockTime(date: Date): string {
  const locale = defaultIntlLocale();
  let formatter = clockFormatters.get(locale);
  if (!formatter) {
    formatter = buildFormatter(locale, { hour: 'numeric', minute: '2-digit' });
    // A 24-hour clock writes its hours with two digits ("07:00"), a 12-hour one without ("7:00 AM").
    const cycle = formatter.resolvedOptions().hourCycle;
    if (cycle === 'h23' || cycle === 'h24')
      formatter = buildFormatter(locale, { hour: '2-digit', minute: '2-digit' });
    clockFormatters.set(locale, formatter);
  }
  return formatter.format(date);
}

/** A minute of the day (0 to 1439) as a clock time in the current date locale's own form. */
export function formatMinuteOfDay(minutes: number): string {
  return formatClockTime(new Date(2024, 0, 1, Math.floor(minutes / 60), minutes % 60));
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Seven abbreviated weekday names of `locale`, Monday first. */
export function weekdayLabelsMondayFirst(locale: string): string[] {
  const formatter = buildFormatter(locale, { weekday: 'short' });
  // 1 January 2024 was a Monday.
  const monday = new Date(2024, 0, 1).getTime();
  return Array.from({ length: 7 }, (_, i) => formatter.format(new Date(monday + i * DAY_MS)));
}

/** A whole amount of dirhams: "1500 MAD" (no grouping; a negative amount keeps its sign). */
export function formatMAD(amount: number): string {
  return `${amount} MAD`;
}

/** Below 1 km the whole metres ("850 m"), else km with one decimal ("12.3 km"). */
export function formatDistance(km: number): string {
  if (km < 1) return `${roundHalfAwayFromZero(km * 1000)} m`;
  return `${km.toFixed(1)} km`;
}

/** "45 min", "1 h", "2 h 05". */
export function formatTravelTime(minutes: number): string {
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes - hours * 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${String(rest).padStart(2, '0')}`;
}

const EARTH_RADIUS_KM = 6371;

/** Great-circle distance in km between two points given in degrees (haversine). */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return haversineKm(lat1, lng1, Math.cos(lat1 * rad), lat2, lng2, Math.cos(lat2 * rad));
}

/**
 * `distanceKm` from one fixed point to many: the point's cosine is worked out once, and every figure is the
 * very number `distanceKm` gives.
 */
export function distanceFromKm(lat1: number, lng1: number): (lat2: number, lng2: number) => number {
  const cos1 = Math.cos(lat1 * rad);
  return (lat2, lng2) => haversineKm(lat1, lng1, cos1, lat2, lng2, Math.cos(lat2 * rad));
}

/** The cosine of each latitude in degrees, as `distancesKm` reads them. */
export function latitudeCosines(lats: Float64Array): Float64Array {
  const out = new Float64Array(lats.length);
  for (let i = 0; i < lats.length; i++) out[i] = Math.cos(lats[i]! * rad);
  return out;
}

/**
 * `distanceKm` from one fixed point to each of many, whose latitudes' cosines (`latitudeCosines`) are known:
 * the very numbers `distanceKm` gives.
 */
export function distancesKm(
  lat1: number,
  lng1: number,
  lats: Float64Array,
  lngs: Float64Array,
  cosLats: Float64Array,
): Float64Array {
  const cos1 = Math.cos(lat1 * rad);
  const out = new Float64Array(lats.length);
  for (let i = 0; i < lats.length; i++)
    out[i] = haversineKm(lat1, lng1, cos1, lats[i]!, lngs[i]!, cosLats[i]!);
  return out;
}

const rad = Math.PI / 180;

function haversineKm(
  lat1: number,
  lng1: number,
  cos1: number,
  lat2: number,
  lng2: number,
  cos2: number,
): number {
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + cos1 * cos2 * Math.sin(dLng / 2) ** 2;
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * The shortest decimal text that reads back as the same number, with ".0" on whole numbers
 * (coordinates are reals: 35 is written "35.0").
 */
export function shortestDecimal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}
