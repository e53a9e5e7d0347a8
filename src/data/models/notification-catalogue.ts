// The copy of every notification kind in three languages, and how a notification row becomes
// the texts and the route the app shows. The backend writes the rows (kind key and parameters); kind keys,
// categories and parameter names are shared with it. Rows of a kind missing here are never shown.
import type { AppLang } from '../../l10n/app-localizations.ts';
import { dateLocaleTag } from '../../l10n/intl-default.ts';
import { type CountNoun, nounAfter } from '../../l10n/plural.ts';
import { addCalendarDays, isSameLocalDay } from './dates.ts';
import { notificationCopyAr } from './notification-copy-ar.ts';
import { notificationCopyEn } from './notification-copy-en.ts';
import { notificationCopyFr } from './notification-copy-fr.ts';
import type { NotificationCopy, NotificationParams } from './notification-kinds.ts';
import { type CompiledTemplate, compileTemplate as compile, plainText } from './notification-routes.ts';
import { parseIsoInstant } from './row-reader.ts';

export {
  matchesNotificationRoute,
  notificationRoute,
  notificationRoutePatterns,
} from './notification-routes.ts';

export interface RenderedNotification {
  readonly title: string;
  readonly body: string;
}

export interface NotificationDatePhrases {
  /** Joins a day and a clock time; holds "{date}" and "{clock}". */
  readonly atPattern: string;
  readonly today: string;
  readonly tomorrow: string;
  readonly yesterday: string;
}

/** Language code → kind → copy. Every language holds every kind. */
export const notificationCopy: Readonly<Record<string, Readonly<Record<string, NotificationCopy>>>> = {
  en: notificationCopyEn,
  fr: notificationCopyFr,
  ar: notificationCopyAr,
};

/** Language code → phrases for date parameters. */
export const notificationDatePhrases: Readonly<Record<string, NotificationDatePhrases>> = {
  en: {
    atPattern: '{date} at {clock}',
    today: 'today',
    tomorrow: 'tomorrow',
    yesterday: 'yesterday',
  },
  fr: {
    atPattern: '{date} à {clock}',
    today: 'aujourd’hui',
    tomorrow: 'demain',
    yesterday: 'hier',
  },
  ar: {
    atPattern: '{date} على الساعة {clock}',
    today: 'اليوم',
    tomorrow: 'غدًا',
    yesterday: 'أمس',
  },
};

const hasOwn = (table: object, key: string): boolean => Object.hasOwn(table, key);
const whitespaceRun = /\s{2,}/g;

// ---------------------------------------------------------------------------------------------------------
// Filling templates

/** The language and the current time that texts are written for; routes are filled without them. */
export interface NotificationTextContext {
  readonly lang: string;
  readonly now: Date;
}

/** Same as `\s` of a regular expression, for code units above ASCII. */
function isWideSpace(c: number): boolean {
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** Not empty, no outer whitespace, no whitespace run: inserting it cannot create a run. */
function isTidy(value: string): boolean {
  // Starting as if after a space makes leading whitespace fail; ending on one fails too.
  let previousSpace = true;
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    const space = c <= 32 ? c === 32 || (c >= 9 && c <= 13) : c >= 127 && isWideSpace(c);
    if (space && previousSpace) return false;
    previousSpace = space;
  }
  return !previousSpace;
}

/**
 * Replaces every "{name}" by the parameter's text (a missing one vanishes), then collapses runs of
 * whitespace and trims. With a text context, "time" and "date" values are written as friendly phrases.
 */
export function fillTemplate(
  template: string,
  params: NotificationParams,
  text?: NotificationTextContext,
): string {
  return fillCompiled(compile(template), params, text);
}

function fillCompiled(
  { parts, tidy }: CompiledTemplate,
  params: NotificationParams,
  text: NotificationTextContext | undefined,
): string {
  let out = parts[0]!;
  let clean = tidy;
  for (let i = 1; i < parts.length; i += 2) {
    const name = parts[i]!;
    const raw = hasOwn(params, name) ? params[name] : undefined;
    const value = renderParam(name, raw, text);
    // A number's text never holds whitespace.
    if (clean && !(typeof raw === 'number' && Number.isFinite(raw) && value !== '') && !isTidy(value))
      clean = false;
    out += value + agreeingLiteral(parts[i + 1]!, raw, text);
  }
  return clean ? out : out.replace(whitespaceRun, ' ').trim();
}

// The counted nouns as the copy writes them after a number, per language: the number's own plural form
// replaces them ("ربحت 4 نقاط", "You earned 1 point").
const countedWords: Readonly<Record<AppLang, ReadonlyArray<readonly [string, CountNoun]>>> = {
  en: [
    ['points', 'point'],
    ['credits', 'creditUnit'],
    ['bookings', 'booking'],
    ['shops', 'shop'],
    ['items', 'item'],
    ['days', 'day'],
  ],
  fr: [
    ['points', 'point'],
    ['crédits', 'creditUnit'],
    ['réservations', 'booking'],
    ['salons', 'shop'],
    ['éléments', 'item'],
    ['jours', 'day'],
  ],
  ar: [
    ['وحدة رصيد', 'creditUnit'],
    ['نقطة', 'point'],
    ['حجوزات', 'booking'],
    ['صالونات', 'shop'],
    ['عناصر', 'item'],
    ['يومًا', 'day'],
    ['دقيقة', 'minute'],
  ],
};

/** The literal after a parameter, its leading counted noun in the form the parameter's number asks for. */
function agreeingLiteral(literal: string, raw: unknown, text: NotificationTextContext | undefined): string {
  const count = typeof raw === 'string' && /^-?\d+$/.test(raw) ? Number(raw) : raw;
  if (text === undefined || typeof count !== 'number' || !Number.isFinite(count) || !literal.startsWith(' '))
    return literal;
  const lang = text.lang as AppLang;
  const words = hasOwn(countedWords, lang) ? countedWords[lang] : [];
  for (const [word, noun] of words) {
    const next = literal.charAt(word.length + 1);
    if (literal.startsWith(word, 1) && (next === '' || !/[\p{L}\p{M}]/u.test(next))) {
      return ` ${nounAfter(lang, count, noun)}${literal.slice(word.length + 1)}`;
    }
  }
  return literal;
}

function renderParam(name: string, value: unknown, text: NotificationTextContext | undefined): string {
  const plain = plainText(value);
  if (text === undefined || (name !== 'time' && name !== 'date') || plain === '') return plain;
  return renderInstant(name, plain, text);
}

// ---------------------------------------------------------------------------------------------------------
// Date and time parameters

// The one date-time form the backend writes for these parameters: a date, a time with seconds, and a zone
// or none. Anything else is shown as it is.
const backendDateTime = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}:\d{2}(\.\d+)?([+-]\d{2}:?\d{2}|Z)?$/;

const formatters = new Map<string, Intl.DateTimeFormat>();
const skeletons = {
  MMMEd: { weekday: 'short', month: 'short', day: 'numeric' },
  MMMMEEEEd: { weekday: 'long', month: 'long', day: 'numeric' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;
type Skeleton = keyof typeof skeletons;

/** A formatter for the locale (undefined: the default one); throws for a locale that cannot be used. */
function formatterFor(locale: string | undefined, skeleton: Skeleton): Intl.DateTimeFormat {
  const key = `${locale ?? ''}|${skeleton}`;
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    // Plain digits in every language, as everywhere else in the app.
    formatter = new Intl.DateTimeFormat(locale, { ...skeletons[skeleton], numberingSystem: 'latn' });
    formatters.set(key, formatter);
  }
  return formatter;
}

function relativeDay(time: Date, now: Date, phrases: NotificationDatePhrases): string | undefined {
  // By calendar date: on the days Morocco changes offset a 24-hour step lands on the wrong date.
  if (isSameLocalDay(time, now)) return phrases.today;
  if (isSameLocalDay(time, addCalendarDays(now, 1))) return phrases.tomorrow;
  if (isSameLocalDay(time, addCalendarDays(now, -1))) return phrases.yesterday;
  return undefined;
}

// The same value renders the same way all day, and lists render the same rows again and again: rendered
// phrases are kept per language for the current day.
interface InstantCache {
  day: number;
  readonly time: Map<string, string>;
  readonly date: Map<string, string>;
}
const instantCaches = new Map<string, InstantCache>();
let lastNow = Number.NaN;
let lastDay = 0;

function dayOf(now: Date): number {
  const ms = now.getTime();
  if (ms !== lastNow) {
    lastNow = ms;
    lastDay = now.getFullYear() * 10_000 + now.getMonth() * 100 + now.getDate();
  }
  return lastDay;
}

function renderInstant(name: 'time' | 'date', plain: string, text: NotificationTextContext): string {
  const { lang, now } = text;
  const day = dayOf(now);
  let cache = instantCaches.get(lang);
  if (cache === undefined) {
    if (instantCaches.size >= 16) instantCaches.clear();
    cache = { day, time: new Map(), date: new Map() };
    instantCaches.set(lang, cache);
  } else if (cache.day !== day) {
    cache.day = day;
    cache.time.clear();
    cache.date.clear();
  }
  const byValue = cache[name];
  const cached = byValue.get(plain);
  if (cached !== undefined) return cached;
  const instant = backendDateTime.test(plain) ? parseIsoInstant(plain) : undefined;
  const rendered = instant === undefined ? plain : formatInstant(name, instant, lang, now);
  if (byValue.size >= 4096) byValue.clear();
  byValue.set(plain, rendered);
  return rendered;
}

function formatInstant(name: 'time' | 'date', instant: Date, lang: string, now: Date): string {
  const phrases = notificationDatePhrases[hasOwn(notificationDatePhrases, lang) ? lang : 'en']!;
  // Arabic is written with the app's one Arabic calendar; a tag the formatter cannot use still fails below.
  const locale = /^ar([-_]|$)/i.test(lang) ? dateLocaleTag(lang) : lang.replace(/_/g, '-');
  try {
    const day =
      relativeDay(instant, now, phrases) ??
      formatterFor(locale, name === 'time' ? 'MMMEd' : 'MMMMEEEEd').format(instant);
    if (name === 'date') return day;
    return phrases.atPattern
      .replace('{date}', day)
      .replace('{clock}', formatterFor(locale, 'Hm').format(instant));
  } catch {
    // A language the formatter cannot use: the default locale, without relative words.
    if (name === 'date') return formatterFor(undefined, 'MMMMEEEEd').format(instant);
    return `${formatterFor(undefined, 'MMMEd').format(instant)} ${formatterFor(undefined, 'Hm').format(instant)}`;
  }
}

// ---------------------------------------------------------------------------------------------------------
// Rendering and routes

/** Title and body of a notification in the language (English when it has no copy), or undefined. */
export function renderNotification(
  kind: string,
  lang: string,
  params: NotificationParams,
  now: Date,
): RenderedNotification | undefined {
  const copy = compiledCopy(kind, lang);
  if (copy === undefined) return undefined;
  const text = { lang, now };
  return { title: fillCompiled(copy.title, params, text), body: fillCompiled(copy.body, params, text) };
}

// Copies compiled per language and kind, the language's own or else the English one.
const compiledCopies = new Map<
  string,
  Map<string, { title: CompiledTemplate; body: CompiledTemplate } | null>
>();
function compiledCopy(
  kind: string,
  lang: string,
): { title: CompiledTemplate; body: CompiledTemplate } | undefined {
  let byKind = compiledCopies.get(lang);
  if (byKind === undefined) {
    if (compiledCopies.size >= 16) compiledCopies.clear();
    byKind = new Map();
    compiledCopies.set(lang, byKind);
  }
  let entry = byKind.get(kind);
  if (entry === undefined) {
    const english = notificationCopy.en!;
    const table = hasOwn(notificationCopy, lang) ? notificationCopy[lang]! : english;
    const copy =
      (hasOwn(table, kind) ? table[kind] : undefined) ?? (hasOwn(english, kind) ? english[kind] : undefined);
    entry = copy === undefined ? null : { title: compile(copy.title), body: compile(copy.body) };
    // Unknown kinds are not remembered: the backend may send any text.
    if (entry !== null) byKind.set(kind, entry);
  }
  return entry ?? undefined;
}
