import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppNotification,
  CategoryPref,
  NotificationPreferences,
  NotificationSettings,
  readCategoryPrefs,
} from './notification-records';
import { Post, PostDraft } from './post-records';
import { fuzzParser } from './row-fuzz';
import { isHeldInUtc, RowParseError } from './row-reader';

const NOW = new Date('2025-03-10T12:00:00.000Z');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

const notificationRow = {
  id: 'n1',
  kind: 'booking_confirmed',
  params: { shopName: 'Atlas', bookingId: 'b1' },
  route: '/booking/b1',
  created_at: '2025-03-09 08:00:00+00',
  read_at: null,
  seen_at: '2025-03-09T09:00:00Z',
};

const settingsRow = {
  user_id: 'u1',
  push_enabled: false,
  email_enabled: true,
  inapp_enabled: true,
  muted_until: '2025-03-11T00:00:00.000Z',
  quiet_from_min: 1320,
  quiet_to_min: 420,
  timezone: 'Europe/Paris',
  locale: 'fr',
};

const postRow = {
  id: 'p1',
  kind: 'news',
  slug: 'ramadan-hours',
  audience: ['customer', 'owner'],
  published_at: '2025-03-01T10:00:00+00',
  title: 'Hours',
  body: 'Text',
  status: 'published',
};

describe('AppNotification', () => {
  it('reads a row, copying params, and is unread without read_at', () => {
    const params = { a: 1 };
    const n = AppNotification.fromRow({ ...notificationRow, params });
    params.a = 2;
    expect(n).toMatchObject({ id: 'n1', kind: 'booking_confirmed', route: '/booking/b1', readAt: null });
    expect(n.params).toEqual({ a: 1 });
    expect(n.isUnread).toBe(true);
    expect(n.createdAt.toISOString()).toBe('2025-03-09T08:00:00.000Z');
  });

  it.each([
    [{ ...notificationRow, id: undefined }, 'id'],
    [{ ...notificationRow, params: ['x'] }, 'params'],
    [{ ...notificationRow, params: 'x' }, 'params'],
    [{ ...notificationRow, route: 5 }, 'route'],
  ])('refuses %j (key %s)', (row, key) => {
    expect(() => AppNotification.fromRow(row)).toThrow(RowParseError);
    expect(() => AppNotification.fromRow(row)).toThrow(key);
  });

  it('gaps take defaults', () => {
    const n = AppNotification.fromRow({ id: 'n2' });
    expect(n).toMatchObject({ kind: '', params: {}, route: null, readAt: null });
    expect(n.createdAt.getTime()).toBe(NOW.getTime());
  });

  it('round-trips through its row', () => {
    const n = AppNotification.fromRow({ ...notificationRow, read_at: '2025-03-09T10:00:00Z' });
    const back = AppNotification.fromRow(n.toRow());
    expect(back.toJson()).toEqual(n.toJson());
    expect(back.readAt?.getTime()).toBe(Date.UTC(2025, 2, 9, 10));
  });

  it('can be mapped over feed rows directly', () => {
    expect([notificationRow].map(AppNotification.fromRow)[0]?.id).toBe('n1');
  });
});

describe('NotificationSettings', () => {
  it('reads a row and writes it back in key order', () => {
    const s = NotificationSettings.fromRow(settingsRow);
    expect(Object.keys(s.toRow('u1'))).toEqual(Object.keys(settingsRow));
    expect(s.toRow('u1')).toEqual(settingsRow);
  });

  it('a row without timezone, locale or channel flags takes the defaults', () => {
    const s = NotificationSettings.fromRow({ push_enabled: null, email_enabled: null, inapp_enabled: null });
    expect(s.toJson()).toEqual(NotificationSettings.defaults.toJson());
    expect(s).toMatchObject({
      pushEnabled: true,
      timezone: 'Africa/Casablanca',
      locale: 'en',
      quietToMin: 0,
    });
  });

  it.each([
    ['push_enabled', 'true'],
    ['quiet_from_min', '1320'],
    ['timezone', 1],
  ])('a wrong kind under %s fails', (key, value) => {
    expect(() => NotificationSettings.fromRow({ ...settingsRow, [key]: value })).toThrow(RowParseError);
  });

  it('isMuted is strict: a mute one second in the past is over', () => {
    const s = new NotificationSettings({ mutedUntil: new Date(NOW.getTime() - 1000) });
    expect(s.isMuted(NOW)).toBe(false);
    expect(new NotificationSettings({ mutedUntil: new Date(NOW.getTime() + 1000) }).isMuted()).toBe(true);
    expect(NotificationSettings.defaults.isMuted()).toBe(false);
  });

  it('copyWith: clearMute wins over a given mute; timezone and locale are carried over', () => {
    const s = NotificationSettings.fromRow(settingsRow);
    const cleared = s.copyWith({ clearMute: true, mutedUntil: new Date(), pushEnabled: true });
    expect(cleared).toMatchObject({
      mutedUntil: null,
      pushEnabled: true,
      timezone: 'Europe/Paris',
      locale: 'fr',
    });
    expect(s.copyWith({ mutedUntil: null }).mutedUntil).toBe(s.mutedUntil);
  });
});

describe('category preferences', () => {
  const categories = ['bookings', 'offers', 'credits'] as const;
  const kinds = (push: boolean[], email: boolean[] = push.map(() => false)) =>
    push.map((p, i) => ({ defaultPush: p, defaultEmail: email[i] ?? false }));

  it('rows with an unknown category are skipped; null channels follow the catalogue', () => {
    const map = readCategoryPrefs(
      [
        { user_id: 'u', category: 'bookings', inapp: null, push: null, email: false },
        { user_id: 'u', category: 'Bookings', inapp: true, push: true, email: true },
        { user_id: 'u', category: 'nonsense', push: true },
      ],
      categories,
    );
    expect([...map.keys()]).toEqual(['bookings']);
    const prefs = new NotificationPreferences({ byCategory: map });
    const bookingKinds = kinds([true, true, false, false], [true, true, true, true]);
    expect(prefs.effective('bookings', 'push', bookingKinds)).toBe(true);
    expect(prefs.effective('bookings', 'email', bookingKinds)).toBe(false);
  });

  it('without a choice a channel follows the catalogue kinds of the category', () => {
    // Offers: four of five kinds push by default, one of five e-mails.
    const prefs = new NotificationPreferences({
      byCategory: readCategoryPrefs([{ user_id: 'u', category: 'trips', inapp: false }]),
    });
    expect(['inApp', 'push', 'email'].map((c) => prefs.effective('offers', c as 'push'))).toEqual([
      true,
      true,
      false,
    ]);
    expect(prefs.effective('trips', 'inApp')).toBe(false);
    expect(prefs.effective('trips', 'push')).toBe(true);
  });

  it('a wrong-kind channel value fails the row', () => {
    expect(() =>
      readCategoryPrefs([{ user_id: 'u', category: 'bookings', push: 'yes' }], categories),
    ).toThrow(RowParseError);
  });

  it.each([
    ['two of four push on', kinds([true, true, false, false]), 'push', true],
    ['one of four push on', kinds([true, false, false, false]), 'push', false],
    ['in-app counts every kind', kinds([false, false]), 'inApp', true],
    ['no kinds: push', [], 'push', false],
    ['no kinds: in-app', [], 'inApp', false],
    ['no kinds: e-mail', [], 'email', false],
  ] as const)('effective with %s', (_label, kindList, channel, expected) => {
    expect(NotificationPreferences.defaults.effective('offers', channel, kindList)).toBe(expected);
  });

  it('withChannel sets one channel, may set it back to none, and keeps the others', () => {
    const p = new CategoryPref({ inapp: true, push: false, email: true });
    expect(p.withChannel('push', null).toJson()).toEqual({ inapp: true, push: null, email: true });
    expect(p.withChannel('email', false).toJson()).toEqual({ inapp: true, push: false, email: false });
    expect(p.toRow('u', 'offers')).toEqual({
      user_id: 'u',
      category: 'offers',
      inapp: true,
      push: false,
      email: true,
    });
    expect(NotificationPreferences.defaults.prefFor('offers')).toBe(CategoryPref.none);
  });
});

describe('Post and PostDraft', () => {
  it.each([
    ['news', 'news'],
    ['tip', 'tip'],
    ['News', 'tip'],
    [null, 'tip'],
  ])('kind %j reads as %s', (kind, expected) => {
    expect(Post.fromJson({ ...postRow, kind }).kind).toBe(expected);
  });

  it('a status other than published or archived reads as draft; published_at is held in UTC', () => {
    const p = Post.fromJson({ ...postRow, status: 'scheduled' });
    expect(p.status).toBe('draft');
    expect(isHeldInUtc(p.publishedAt)).toBe(true);
    expect(p.toJson().publishedAt).toBe('2025-03-01T10:00:00.000Z');
  });

  it('round-trips through its row', () => {
    const p = Post.fromJson(postRow);
    expect(Post.fromJson(p.toRow()).toJson()).toEqual(p.toJson());
  });

  it.each([
    ['kind', 1],
    ['audience', 'customer'],
    ['published_at', 1700000000],
  ])('a wrong kind under %s fails', (key, value) => {
    expect(() => Post.fromJson({ ...postRow, [key]: value })).toThrow(RowParseError);
  });

  it('a draft sends its slug trimmed and lower-cased', () => {
    const d = new PostDraft({
      kind: 'news',
      slug: '  Ramadan Hours ',
      audience: ['customer'],
      imageUrl: null,
      translations: { en: { title: 'T', body: 'B' } },
    });
    expect(d.toParams()).toEqual({
      p_kind: 'news',
      p_slug: 'ramadan hours',
      p_audience: ['customer'],
      p_image_url: null,
      p_translations: { en: { title: 'T', body: 'B' } },
    });
  });
});

describe('bad input never crashes a parser', () => {
  it.each([
    ['AppNotification', notificationRow, AppNotification.fromRow, ['id']],
    ['NotificationSettings', settingsRow, NotificationSettings.fromRow, []],
    [
      'CategoryPref',
      { user_id: 'u', category: 'offers', inapp: true, push: null, email: false },
      CategoryPref.fromRow,
      [],
    ],
    ['Post', postRow, Post.fromJson, []],
  ] as const)('%s', (_name, base, parse, required) => {
    const { parsed, refused } = fuzzParser(base, parse, required);
    expect(parsed).toBeGreaterThan(0);
    expect(refused).toBeGreaterThan(0);
  });
});
