// In-app notifications and what a user wants to be told.

import type { NotificationChannel } from './enums';
import {
  kindsIn,
  type NotificationCategory,
  type NotificationKindSpec,
  notificationCategoryMembers,
  notificationKind,
} from './notification-kinds';
import { notificationRoute } from './notification-routes';
import {
  heldIso,
  heldIsoOrNull,
  type Row,
  RowReader,
  writeInstant,
  writeOptionalInstant,
} from './row-reader';

// ---- AppNotification ----

export interface AppNotificationFields {
  id: string;
  kind: string;
  params: Readonly<Record<string, unknown>>;
  route: string | null;
  createdAt: Date;
  readAt: Date | null;
}

/** One in-app notification of the signed-in user. Unread while `readAt` is none. */
export class AppNotification {
  readonly id: string;
  /** A kind key of the notification catalogue. */
  readonly kind: string;
  /** Values that fill the kind's texts and route. */
  readonly params: Readonly<Record<string, unknown>>;
  /** A route stored with the notification, if any. */
  readonly route: string | null;
  readonly createdAt: Date;
  readonly readAt: Date | null;

  constructor(f: AppNotificationFields) {
    this.id = f.id;
    this.kind = f.kind;
    this.params = Object.freeze({ ...f.params });
    this.route = f.route;
    this.createdAt = f.createdAt;
    this.readAt = f.readAt;
  }

  static fromRow(row: Row): AppNotification {
    const r = new RowReader(row);
    const n = new AppNotification({
      id: r.requiredText('id'),
      kind: r.text('kind'),
      params: r.map('params'),
      route: r.optionalText('route'),
      createdAt: r.localInstant('created_at'),
      readAt: r.optionalLocalInstant('read_at'),
    });
    r.optionalLocalInstant('seen_at');
    return n;
  }

  static fromJson(row: Row): AppNotification {
    return AppNotification.fromRow(row);
  }

  get isUnread(): boolean {
    return this.readAt === null;
  }

  /** The catalogue entry of the kind; undefined for a kind the app does not know (such rows are not shown). */
  get spec(): NotificationKindSpec | undefined {
    return notificationKind(this.kind);
  }

  /** The path a tap opens: the stored route when it names one, else the kind's route filled from the params. */
  get target(): string {
    if (this.route !== null && this.route !== '' && this.route !== '/') return this.route;
    return notificationRoute(this.kind, this.params);
  }

  /** The row as the backend holds it (the app itself never inserts notifications). */
  toRow(): Row {
    return {
      id: this.id,
      kind: this.kind,
      params: { ...this.params },
      route: this.route,
      created_at: writeInstant(this.createdAt),
      read_at: writeOptionalInstant(this.readAt),
    };
  }

  toJson(): Row {
    return {
      id: this.id,
      kind: this.kind,
      params: { ...this.params },
      route: this.route,
      createdAt: heldIso(this.createdAt),
      readAt: heldIsoOrNull(this.readAt),
    };
  }

  copyWith(patch: Partial<AppNotificationFields>): AppNotification {
    return new AppNotification({
      id: patch.id ?? this.id,
      kind: patch.kind ?? this.kind,
      params: patch.params ?? this.params,
      route: patch.route ?? this.route,
      createdAt: patch.createdAt ?? this.createdAt,
      readAt: patch.readAt ?? this.readAt,
    });
  }
}

// ---- NotificationSettings ----

export interface NotificationSettingsFields {
  pushEnabled: boolean;
  emailEnabled: boolean;
  inAppEnabled: boolean;
  mutedUntil: Date | null;
  quietFromMin: number;
  quietToMin: number;
  timezone: string;
  locale: string;
}

export const defaultNotificationTimezone = 'Africa/Casablanca';
export const defaultNotificationLocale = 'en';

/** A user's channel switches, mute and quiet hours (one row per user). */
export class NotificationSettings {
  readonly pushEnabled: boolean;
  readonly emailEnabled: boolean;
  readonly inAppEnabled: boolean;
  /** All notifications are muted until then. */
  readonly mutedUntil: Date | null;
  readonly quietFromMin: number;
  readonly quietToMin: number;
  /** An IANA time-zone name. */
  readonly timezone: string;
  /** Language code of notification texts. */
  readonly locale: string;

  constructor(f: Partial<NotificationSettingsFields> = {}) {
    this.pushEnabled = f.pushEnabled ?? true;
    this.emailEnabled = f.emailEnabled ?? true;
    this.inAppEnabled = f.inAppEnabled ?? true;
    this.mutedUntil = f.mutedUntil ?? null;
    this.quietFromMin = f.quietFromMin ?? 0;
    this.quietToMin = f.quietToMin ?? 0;
    this.timezone = f.timezone ?? defaultNotificationTimezone;
    this.locale = f.locale ?? defaultNotificationLocale;
  }

  /** Used when the user has no row: every channel on, no mute, quiet 0 to 0, Casablanca, English. */
  static readonly defaults = new NotificationSettings();

  static fromRow(row: Row): NotificationSettings {
    const r = new RowReader(row);
    return new NotificationSettings({
      pushEnabled: r.flag('push_enabled', true),
      emailEnabled: r.flag('email_enabled', true),
      inAppEnabled: r.flag('inapp_enabled', true),
      mutedUntil: r.optionalLocalInstant('muted_until'),
      quietFromMin: r.whole('quiet_from_min', 0),
      quietToMin: r.whole('quiet_to_min', 0),
      timezone: r.text('timezone', defaultNotificationTimezone),
      locale: r.text('locale', defaultNotificationLocale),
    });
  }

  static fromJson(row: Row): NotificationSettings {
    return NotificationSettings.fromRow(row);
  }

  toRow(userId: string): Row {
    return {
      user_id: userId,
      push_enabled: this.pushEnabled,
      email_enabled: this.emailEnabled,
      inapp_enabled: this.inAppEnabled,
      muted_until: writeOptionalInstant(this.mutedUntil),
      quiet_from_min: this.quietFromMin,
      quiet_to_min: this.quietToMin,
      timezone: this.timezone,
      locale: this.locale,
    };
  }

  toJson(): Row {
    return {
      pushEnabled: this.pushEnabled,
      emailEnabled: this.emailEnabled,
      inAppEnabled: this.inAppEnabled,
      mutedUntil: heldIsoOrNull(this.mutedUntil),
      quietFromMin: this.quietFromMin,
      quietToMin: this.quietToMin,
      timezone: this.timezone,
      locale: this.locale,
    };
  }

  /** Time zone and language are carried over; the language changes only through its own operation. */
  copyWith(
    patch: Partial<Omit<NotificationSettingsFields, 'timezone' | 'locale'>> & { clearMute?: boolean },
  ): NotificationSettings {
    return new NotificationSettings({
      pushEnabled: patch.pushEnabled ?? this.pushEnabled,
      emailEnabled: patch.emailEnabled ?? this.emailEnabled,
      inAppEnabled: patch.inAppEnabled ?? this.inAppEnabled,
      mutedUntil: patch.clearMute ? null : (patch.mutedUntil ?? this.mutedUntil),
      quietFromMin: patch.quietFromMin ?? this.quietFromMin,
      quietToMin: patch.quietToMin ?? this.quietToMin,
      timezone: this.timezone,
      locale: this.locale,
    });
  }

  /** True while a mute is set and still ahead of `now`. */
  isMuted(now: Date = new Date()): boolean {
    return this.mutedUntil !== null && this.mutedUntil.getTime() > now.getTime();
  }
}

// ---- CategoryPref ----

export interface CategoryPrefFields {
  inapp: boolean | null;
  push: boolean | null;
  email: boolean | null;
}

/** The user's choice per channel for one category; none means the channel follows the catalogue defaults. */
export class CategoryPref {
  readonly inapp: boolean | null;
  readonly push: boolean | null;
  readonly email: boolean | null;

  constructor(f: Partial<CategoryPrefFields> = {}) {
    this.inapp = f.inapp ?? null;
    this.push = f.push ?? null;
    this.email = f.email ?? null;
  }

  /** All three channels follow the catalogue. */
  static readonly none = new CategoryPref();

  /** Reads the channel choices of one notification_prefs row (its category is read by `readCategoryPrefs`). */
  static fromRow(row: Row): CategoryPref {
    const r = new RowReader(row);
    r.check('user_id', 'text');
    r.check('category', 'text');
    return new CategoryPref({
      inapp: r.optionalFlag('inapp'),
      push: r.optionalFlag('push'),
      email: r.optionalFlag('email'),
    });
  }

  static fromJson(row: Row): CategoryPref {
    return CategoryPref.fromRow(row);
  }

  /** The row upserted on (user_id, category). */
  toRow(userId: string, category: string): Row {
    return { user_id: userId, category, inapp: this.inapp, push: this.push, email: this.email };
  }

  toJson(): Row {
    return { inapp: this.inapp, push: this.push, email: this.email };
  }

  valueFor(channel: NotificationChannel): boolean | null {
    return channel === 'inApp' ? this.inapp : channel === 'push' ? this.push : this.email;
  }

  /** A copy in which one channel takes `value` (which may be none) and the other two stay. */
  withChannel(channel: NotificationChannel, value: boolean | null): CategoryPref {
    return new CategoryPref({
      inapp: channel === 'inApp' ? value : this.inapp,
      push: channel === 'push' ? value : this.push,
      email: channel === 'email' ? value : this.email,
    });
  }

  copyWith(patch: Partial<CategoryPrefFields>): CategoryPref {
    return new CategoryPref({
      inapp: patch.inapp ?? this.inapp,
      push: patch.push ?? this.push,
      email: patch.email ?? this.email,
    });
  }
}

/**
 * The user's per-category rows: each row's category text selects the first category whose name equals it; rows
 * whose category names none of `categories` are skipped.
 */
export function readCategoryPrefs(
  rows: readonly Row[],
  categories: readonly NotificationCategory[] = notificationCategoryMembers,
): Map<NotificationCategory, CategoryPref> {
  const out = new Map<NotificationCategory, CategoryPref>();
  for (const row of rows) {
    const name = new RowReader(row).text('category');
    const pref = CategoryPref.fromRow(row);
    const category = categories.find((c) => c === name);
    if (category !== undefined) out.set(category, pref);
  }
  return out;
}

// ---- NotificationPreferences ----

/** What `effective` needs of each catalogue kind of a category. */
export interface KindChannelDefaults {
  readonly defaultPush: boolean;
  readonly defaultEmail: boolean;
}

export interface NotificationPreferencesFields {
  settings: NotificationSettings;
  byCategory: ReadonlyMap<NotificationCategory, CategoryPref>;
}

/** Everything a user chose about notifications; categories without a row are absent from `byCategory`. */
export class NotificationPreferences {
  readonly settings: NotificationSettings;
  readonly byCategory: ReadonlyMap<NotificationCategory, CategoryPref>;

  constructor(f: Partial<NotificationPreferencesFields> = {}) {
    this.settings = f.settings ?? NotificationSettings.defaults;
    this.byCategory = new Map(f.byCategory ?? []);
  }

  /** Used when nobody is signed in. */
  static readonly defaults = new NotificationPreferences();

  copyWith(patch: Partial<NotificationPreferencesFields>): NotificationPreferences {
    return new NotificationPreferences({
      settings: patch.settings ?? this.settings,
      byCategory: patch.byCategory ?? this.byCategory,
    });
  }

  prefFor(category: NotificationCategory): CategoryPref {
    return this.byCategory.get(category) ?? CategoryPref.none;
  }

  /**
   * Whether the channel is on for the category: the user's own choice when set; otherwise on when at least half
   * of the category's catalogue kinds are on by default for it, and off for a category without kinds.
   * `kindsOfCategory` stands in for the catalogue's kinds of the category.
   */
  effective(
    category: NotificationCategory,
    channel: NotificationChannel,
    kindsOfCategory: readonly KindChannelDefaults[] = kindsIn(category),
  ): boolean {
    const own = this.prefFor(category).valueFor(channel);
    if (own !== null) return own;
    if (kindsOfCategory.length === 0) return false;
    const on = kindsOfCategory.filter((k) =>
      channel === 'inApp' ? true : channel === 'push' ? k.defaultPush : k.defaultEmail,
    ).length;
    return on * 2 >= kindsOfCategory.length;
  }
}
