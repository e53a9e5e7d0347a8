// The notification kinds the app knows, their copy in three languages, and how a notification row becomes
// the texts and the route the app shows. The backend writes the rows (kind key and parameters); kind keys,
// categories and parameter names are shared with it. Rows of a kind missing here are never shown.
import { addCalendarDays, isSameLocalDay } from './dates.ts';
import { notificationCopyAr } from './notification-copy-ar.ts';
import { notificationCopyEn } from './notification-copy-en.ts';
import { notificationCopyFr } from './notification-copy-fr.ts';
import { parseIsoInstant } from './row-reader.ts';

export const notificationCategoryMembers = [
  'bookings',
  'offers',
  'requests',
  'trips',
  'credits',
  'rewards',
  'shop',
  'planning',
  'reviews',
  'account',
  'marketing',
  'admin',
] as const;
export type NotificationCategory = (typeof notificationCategoryMembers)[number];

export const notificationImportanceMembers = ['low', 'normal', 'high', 'critical'] as const;
export type NotificationImportance = (typeof notificationImportanceMembers)[number];

/** Parameter values as stored on the notification row: texts or numbers, entries possibly missing. */
export type NotificationParams = Readonly<Record<string, unknown>>;

/** One catalogue entry. The in-app channel is on by default for every kind. */
export class NotificationKindSpec {
  constructor(
    readonly kind: string,
    readonly category: NotificationCategory,
    readonly importance: NotificationImportance,
    readonly defaultInApp: boolean,
    readonly defaultPush: boolean,
    readonly defaultEmail: boolean,
    readonly route: string,
    readonly params: readonly string[],
  ) {}
}

export interface NotificationCopy {
  readonly title: string;
  readonly body: string;
}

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
  /** Month names as the date formatter writes them, each with the name to show instead, in order. */
  readonly monthNames: ReadonlyArray<readonly [string, string]>;
}

type Row = readonly [
  kind: string,
  category: NotificationCategory,
  importance: NotificationImportance,
  push: boolean,
  email: boolean,
  route: string,
  params: readonly string[],
];

const on = true;
const off = false;

// Three owner pages are reached through the home or need the shop's id in the path: a request nearby
// opens the provider's home ("/"), and the hours and photo reminders open the shop's own editors when the
// row carries the shop id (otherwise the filled path matches no route and the tap opens nothing).
const catalogueRows = [
  [
    'booking_requested',
    'bookings',
    'normal',
    on,
    off,
    '/booking/{bookingId}',
    ['shopName', 'time', 'bookingId'],
  ],
  [
    'booking_received',
    'bookings',
    'high',
    on,
    on,
    '/booking/{bookingId}',
    ['customerName', 'service', 'time', 'bookingId'],
  ],
  [
    'booking_confirmed',
    'bookings',
    'high',
    on,
    on,
    '/booking/{bookingId}',
    ['shopName', 'time', 'bookingId'],
  ],
  ['booking_declined', 'bookings', 'high', on, on, '/booking/{bookingId}', ['shopName', 'time', 'bookingId']],
  [
    'booking_cancelled_by_customer',
    'bookings',
    'high',
    on,
    on,
    '/booking/{bookingId}',
    ['customerName', 'time', 'bookingId'],
  ],
  [
    'booking_cancelled_by_provider',
    'bookings',
    'high',
    on,
    on,
    '/booking/{bookingId}',
    ['shopName', 'time', 'bookingId'],
  ],
  [
    'booking_rescheduled',
    'bookings',
    'high',
    on,
    on,
    '/booking/{bookingId}',
    ['byName', 'time', 'bookingId'],
  ],
  [
    'booking_reschedule_requested',
    'bookings',
    'high',
    on,
    on,
    '/booking/{bookingId}',
    ['customerName', 'time', 'bookingId'],
  ],
  [
    'booking_reminder_day',
    'bookings',
    'high',
    on,
    off,
    '/booking/{bookingId}',
    ['shopName', 'time', 'bookingId'],
  ],
  [
    'booking_reminder_hour',
    'bookings',
    'high',
    on,
    off,
    '/booking/{bookingId}',
    ['shopName', 'time', 'bookingId'],
  ],
  [
    'booking_upcoming_provider',
    'bookings',
    'normal',
    on,
    off,
    '/booking/{bookingId}',
    ['customerName', 'time', 'bookingId'],
  ],
  ['booking_completed', 'bookings', 'normal', on, off, '/booking/{bookingId}', ['shopName', 'bookingId']],
  ['booking_no_show', 'bookings', 'normal', on, off, '/booking/{bookingId}', ['customerName', 'bookingId']],
  [
    'offer_received',
    'offers',
    'high',
    on,
    off,
    '/explore/come-to-me',
    ['providerName', 'price', 'eta', 'requestId'],
  ],
  ['offer_accepted', 'offers', 'high', on, on, '/trip/{requestId}', ['customerName', 'price', 'requestId']],
  ['offer_declined', 'offers', 'normal', on, off, '/', ['customerName', 'requestId']],
  ['offer_expired', 'offers', 'low', off, off, '/', ['requestId']],
  ['offer_beaten', 'offers', 'normal', on, off, '/', ['price', 'requestId']],
  ['request_posted', 'requests', 'normal', off, off, '/explore/come-to-me', ['services', 'requestId']],
  ['request_nearby', 'requests', 'high', on, off, '/', ['customerName', 'services', 'requestId']],
  ['request_no_offers', 'requests', 'normal', on, off, '/explore/come-to-me', ['requestId']],
  ['request_cancelled', 'requests', 'normal', on, off, '/', ['customerName', 'requestId']],
  ['request_expired', 'requests', 'low', off, off, '/explore/come-to-me', ['requestId']],
  ['trip_started', 'trips', 'high', on, off, '/trip/{requestId}', ['providerName', 'eta', 'requestId']],
  ['trip_arriving', 'trips', 'high', on, off, '/trip/{requestId}', ['providerName', 'eta', 'requestId']],
  ['trip_arrived', 'trips', 'critical', on, off, '/trip/{requestId}', ['providerName', 'requestId']],
  ['trip_stalled', 'trips', 'normal', on, off, '/trip/{requestId}', ['providerName', 'requestId']],
  ['credits_purchased', 'credits', 'high', on, on, '/wallet', ['credits', 'balance']],
  ['credits_low', 'credits', 'high', on, on, '/wallet/top-up', ['balance']],
  ['credits_restricted', 'credits', 'critical', on, on, '/wallet/top-up', ['balance']],
  ['credits_suspended', 'credits', 'critical', on, on, '/wallet/top-up', ['balance']],
  ['credits_burned', 'credits', 'low', off, off, '/wallet', ['credits', 'service', 'balance']],
  ['credits_refunded', 'credits', 'normal', on, off, '/wallet', ['credits', 'reason']],
  ['subscription_started', 'credits', 'high', on, on, '/wallet/subscription', ['tier', 'credits']],
  ['subscription_drip', 'credits', 'low', off, off, '/wallet', ['credits', 'balance']],
  ['subscription_renewing', 'credits', 'normal', on, on, '/wallet/subscription', ['tier', 'date']],
  ['subscription_payment_failed', 'credits', 'critical', on, on, '/wallet/subscription', ['tier']],
  ['subscription_cancelled', 'credits', 'high', on, on, '/wallet/subscription', ['tier', 'date']],
  ['voucher_redeemed', 'credits', 'normal', on, off, '/wallet', ['credits', 'balance']],
  ['boost_started', 'credits', 'normal', on, off, '/wallet/boosts', ['hours', 'shopName']],
  ['boost_expiring', 'credits', 'normal', on, off, '/wallet/boosts', ['shopName']],
  ['boost_ended', 'credits', 'low', off, off, '/wallet/boosts', ['shopName', 'views']],
  ['tip_received', 'credits', 'high', on, off, '/wallet', ['customerName', 'credits']],
  ['points_earned', 'rewards', 'normal', on, off, '/points', ['points', 'shopName']],
  ['points_expiring', 'rewards', 'normal', on, on, '/points', ['points', 'date']],
  ['points_spent', 'rewards', 'low', off, off, '/points', ['points', 'shopName']],
  ['signup_grant', 'rewards', 'normal', on, off, '/wallet', ['credits']],
  ['referral_joined', 'rewards', 'normal', on, off, '/settings/share', ['friendName']],
  ['referral_rewarded', 'rewards', 'high', on, on, '/settings/share', ['credits', 'friendName']],
  ['shop_submitted', 'shop', 'normal', on, on, '/', ['shopName']],
  ['shop_approved', 'shop', 'critical', on, on, '/', ['shopName']],
  ['shop_rejected', 'shop', 'critical', on, on, '/', ['shopName', 'reason']],
  ['shop_verified', 'shop', 'high', on, on, '/', ['shopName']],
  ['chair_claimed', 'shop', 'high', on, off, '/', ['barberName', 'shopName']],
  ['chair_left', 'shop', 'normal', on, off, '/', ['barberName', 'shopName']],
  ['chair_removed', 'shop', 'high', on, off, '/', ['shopName']],
  ['shop_hours_missing', 'shop', 'low', off, on, '/owner/shop/{shopId}/hours', ['shopName']],
  ['shop_photos_missing', 'shop', 'low', off, on, '/owner/shop/{shopId}/edit', ['shopName']],
  ['rebook_due', 'planning', 'low', on, off, '/shop/{shopId}/book', ['shopName', 'days', 'shopId']],
  ['waitlist_slot_open', 'planning', 'high', on, off, '/shop/{shopId}/book', ['shopName', 'time', 'shopId']],
  ['waitlist_expired', 'planning', 'low', off, off, '/shop/{shopId}/book', ['shopName', 'shopId']],
  ['review_received', 'reviews', 'high', on, on, '/', ['customerName', 'rating', 'shopName']],
  ['review_reminder', 'reviews', 'normal', on, off, '/', ['shopName', 'bookingId']],
  ['rating_milestone', 'reviews', 'normal', on, on, '/', ['rating', 'shopName']],
  ['welcome', 'account', 'high', on, on, '/', ['name']],
  ['password_changed', 'account', 'critical', on, on, '/settings', []],
  ['phone_changed', 'account', 'critical', on, on, '/settings', ['phone']],
  ['email_changed', 'account', 'critical', on, on, '/settings', ['email']],
  ['new_device_login', 'account', 'critical', on, on, '/settings', ['device', 'city']],
  ['role_changed', 'account', 'high', on, on, '/', ['role']],
  ['account_deletion_scheduled', 'account', 'critical', on, on, '/settings', ['date']],
  ['product_news', 'marketing', 'low', on, on, '/news/{postId}', ['headline', 'detail', 'postId']],
  ['weekly_summary', 'marketing', 'low', off, on, '/', ['bookings', 'credits']],
  ['reengage', 'marketing', 'low', on, on, '/explore/map', ['days']],
  ['admin_shop_pending', 'admin', 'high', on, off, '/', ['shopName', 'count']],
  ['admin_ledger_mismatch', 'admin', 'critical', on, on, '/admin/credits', ['delta']],
  ['admin_payout_review', 'admin', 'high', on, off, '/admin/credits', ['count']],
] as const satisfies readonly Row[];

/** The key of a kind the catalogue holds. */
export type NotificationKindKey = (typeof catalogueRows)[number][0];

/** Kind key → spec, in catalogue order. */
export const notificationCatalogue: ReadonlyMap<string, NotificationKindSpec> = new Map(
  catalogueRows.map(
    ([kind, category, importance, push, email, route, params]) =>
      [
        kind,
        new NotificationKindSpec(
          kind,
          category,
          importance,
          true,
          push,
          email,
          route,
          Object.freeze([...params]),
        ),
      ] as const,
  ),
);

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
    monthNames: [],
  },
  fr: {
    atPattern: '{date} à {clock}',
    today: 'aujourd’hui',
    tomorrow: 'demain',
    yesterday: 'hier',
    monthNames: [],
  },
  ar: {
    atPattern: '{date} على الساعة {clock}',
    today: 'اليوم',
    tomorrow: 'غدًا',
    yesterday: 'أمس',
    // The formatter writes the Levantine/Egyptian month names; Morocco says these.
    monthNames: [
      ['مايو', 'ماي'],
      ['يوليو', 'يوليوز'],
      ['أغسطس', 'غشت'],
      ['سبتمبر', 'شتنبر'],
      ['نوفمبر', 'نونبر'],
      ['ديسمبر', 'دجنبر'],
    ],
  },
};

const hasOwn = (table: object, key: string): boolean => Object.hasOwn(table, key);

/** The spec of a kind, or undefined for a kind the catalogue lacks. */
export function notificationKind(kind: string): NotificationKindSpec | undefined {
  return notificationCatalogue.get(kind);
}

/** The specs of one category, in catalogue order. */
export function kindsIn(category: NotificationCategory): NotificationKindSpec[] {
  return [...notificationCatalogue.values()].filter((spec) => spec.category === category);
}

/** The categories, in enumeration order, that hold at least one kind (the settings screen lists these). */
export function notificationCategories(): NotificationCategory[] {
  const used = new Set([...notificationCatalogue.values()].map((spec) => spec.category));
  return notificationCategoryMembers.filter((category) => used.has(category));
}

const rolesByCategory: Readonly<Record<NotificationCategory, readonly string[] | 'all'>> = {
  bookings: 'all',
  account: 'all',
  marketing: 'all',
  offers: ['customer', 'owner', 'barber'],
  trips: ['customer', 'owner', 'barber'],
  rewards: ['customer', 'owner', 'barber'],
  credits: ['owner', 'barber'],
  requests: ['owner', 'barber'],
  reviews: ['owner', 'barber'],
  shop: ['owner', 'barber'],
  planning: ['customer'],
  admin: ['admin'],
};

/** Whether notifications of the category concern a user of the role (a role member name). */
export function categoryAppliesTo(category: NotificationCategory, roleName: string): boolean {
  // Category texts come from rows too; one that names no category concerns nobody.
  if (!hasOwn(rolesByCategory, category)) return false;
  const roles = rolesByCategory[category];
  return roles === 'all' || roles.includes(roleName);
}

// ---------------------------------------------------------------------------------------------------------
// Filling templates

/** The language and the current time that texts are written for; routes are filled without them. */
export interface NotificationTextContext {
  readonly lang: string;
  readonly now: Date;
}

// Templates are split once into literal parts (even indexes) and parameter names (odd indexes). A template
// whose literal parts hold no whitespace run and no outer whitespace needs no collapsing as long as every
// value it receives is equally tidy, which is the common case; only then is the regular expression skipped.
interface CompiledTemplate {
  readonly parts: readonly string[];
  readonly tidy: boolean;
}
const placeholderPattern = /\{(\w+)\}/g;
const whitespaceRun = /\s{2,}/g;
const compiledTemplates = new Map<string, CompiledTemplate>();

function compile(template: string): CompiledTemplate {
  let compiled = compiledTemplates.get(template);
  if (compiled === undefined) {
    const parts = template.split(placeholderPattern);
    const literals = parts.filter((_, i) => i % 2 === 0).join('\u0000');
    compiled = { parts, tidy: literals === literals.trim() && !/\s{2,}/.test(literals) };
    if (compiledTemplates.size >= 1024) compiledTemplates.clear();
    compiledTemplates.set(template, compiled);
  }
  return compiled;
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
    out += value + parts[i + 1]!;
  }
  return clean ? out : out.replace(whitespaceRun, ' ').trim();
}

/** The text form of a parameter value. Lists read as their elements joined by ", ". */
function plainText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(plainText).join(', ');
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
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

function localiseMonth(text: string, phrases: NotificationDatePhrases): string {
  for (const [from, to] of phrases.monthNames) {
    if (text.includes(from)) return text.replace(from, to);
  }
  return text;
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
  const locale = lang.replace(/_/g, '-');
  try {
    const day =
      relativeDay(instant, now, phrases) ??
      localiseMonth(formatterFor(locale, name === 'time' ? 'MMMEd' : 'MMMMEEEEd').format(instant), phrases);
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

/**
 * The routes a notification may open, as the router defines them (":x" is one non-empty segment). The
 * router's table is the authority; this list only holds the targets of the catalogue's templates.
 */
export const notificationRoutePatterns: readonly string[] = [
  '/',
  '/shop/:id/book',
  '/explore/map',
  '/explore/come-to-me',
  '/settings',
  '/settings/share',
  '/news/:id',
  '/wallet',
  '/wallet/top-up',
  '/wallet/subscription',
  '/wallet/boosts',
  '/points',
  '/admin/credits',
  '/owner/shop/:id/edit',
  '/owner/shop/:id/hours',
  '/trip/:id',
  '/booking/:id',
];

const splitPatterns = notificationRoutePatterns.map((pattern) => pattern.split('/'));

/** Whether the path matches one of the patterns whole. */
export function matchesNotificationRoute(path: string): boolean {
  const segments = path.split('/');
  return splitPatterns.some(
    (pattern) =>
      pattern.length === segments.length &&
      pattern.every((part, i) => {
        const segment = segments[i]!;
        return part.startsWith(':') ? segment !== '' : part === segment;
      }),
  );
}

/** One parameter as exactly one path segment: "/" and the like are escaped, and "." or ".." never resolve. */
function asPathSegment(value: unknown): string {
  const encoded = encodeURIComponent(plainText(value));
  return encoded === '.' ? '%2E' : encoded === '..' ? '%2E%2E' : encoded;
}

/** The path a tap on the notification opens; "/" when there is nothing to open. */
export function notificationRoute(kind: string, params: NotificationParams): string {
  const spec = notificationKind(kind);
  if (spec === undefined) return '/';
  const { parts } = compile(spec.route);
  let path = parts[0]!;
  for (let i = 1; i < parts.length; i += 2) {
    const name = parts[i]!;
    path += asPathSegment(hasOwn(params, name) ? params[name] : undefined) + parts[i + 1]!;
  }
  path = path.trim();
  if (path === '' || (path.length > 1 && path.endsWith('/'))) return '/';
  return matchesNotificationRoute(path) ? path : '/';
}
