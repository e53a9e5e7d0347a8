import { describe, expect, it } from 'vitest';
import {
  fillTemplate,
  matchesNotificationRoute,
  notificationCopy,
  notificationRoute,
  renderNotification,
} from './notification-catalogue.ts';
import {
  categoryAppliesTo,
  kindsIn,
  type NotificationCategory,
  notificationCatalogue,
  notificationCategories,
  notificationCategoryMembers,
  notificationKind,
} from './notification-kinds.ts';
import { AppNotification } from './notification-records.ts';

const placeholders = (text: string): string[] => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]!).sort();
const specs = [...notificationCatalogue.values()];

describe('catalogue', () => {
  it('holds the kinds per category and per importance', () => {
    const byCategory = Object.fromEntries(notificationCategoryMembers.map((c) => [c, kindsIn(c).length]));
    expect(byCategory).toEqual({
      bookings: 13,
      offers: 5,
      requests: 5,
      trips: 4,
      credits: 16,
      rewards: 6,
      shop: 9,
      planning: 3,
      reviews: 3,
      account: 7,
      marketing: 3,
      admin: 3,
    });
    const byImportance: Record<string, number> = {};
    for (const spec of specs) byImportance[spec.importance] = (byImportance[spec.importance] ?? 0) + 1;
    expect(byImportance).toEqual({ critical: 12, high: 29, normal: 23, low: 13 });
    expect(specs.every((spec) => spec.defaultInApp)).toBe(true);
  });

  it('looks kinds up and lists categories in enumeration order', () => {
    expect(notificationKind('booking_confirmed')).toMatchObject({
      category: 'bookings',
      importance: 'high',
      defaultPush: true,
      defaultEmail: true,
      route: '/booking/{bookingId}',
      params: ['shopName', 'time', 'bookingId'],
    });
    expect(notificationKind('nope')).toBeUndefined();
    expect(notificationKind('constructor')).toBeUndefined();
    expect(kindsIn('trips').map((s) => s.kind)).toEqual([
      'trip_started',
      'trip_arriving',
      'trip_arrived',
      'trip_stalled',
    ]);
    expect(notificationCategories()).toEqual([...notificationCategoryMembers]);
  });

  it.each(['en', 'fr', 'ar'])('has every kind in %s with the English placeholders', (lang) => {
    const table = notificationCopy[lang]!;
    const english = notificationCopy.en!;
    expect(Object.keys(table).sort()).toEqual([...notificationCatalogue.keys()].sort());
    for (const spec of specs) {
      const copy = table[spec.kind]!;
      expect(copy.title.trim(), `${lang} ${spec.kind}`).not.toBe('');
      expect(copy.body.trim(), `${lang} ${spec.kind}`).not.toBe('');
      expect(placeholders(copy.title), `${lang} ${spec.kind} title`).toEqual(
        placeholders(english[spec.kind]!.title),
      );
      expect(placeholders(copy.body), `${lang} ${spec.kind} body`).toEqual(
        placeholders(english[spec.kind]!.body),
      );
      for (const name of placeholders(copy.title + copy.body)) expect(spec.params).toContain(name);
    }
  });

  it('routes every kind with its parameters present to a page of the app', () => {
    for (const spec of specs) {
      const params = Object.fromEntries([...spec.params, 'shopId'].map((p) => [p, `${p}-1`]));
      expect(matchesNotificationRoute(notificationRoute(spec.kind, params)), spec.kind).toBe(true);
    }
  });
});

describe('fillTemplate', () => {
  it.each([
    [
      '{customerName} booked {service} for {time}.',
      { customerName: 'Sara', time: 'soon' },
      'Sara booked for soon.',
    ],
    ['{a}', {}, ''],
    ['  {a}  and\t\n{b} ', { a: 'x', b: 'y' }, 'x and y'],
    ['{n} and {r}', { n: 42, r: 4.5 }, '42 and 4.5'],
    ['{services}', { services: ['Haircut', 'Shave'] }, 'Haircut, Shave'],
    ['{x} {toString}', { x: null }, ''],
    ['{not-a-name} {a}', { a: '1' }, '{not-a-name} 1'],
  ])('fills %j', (template, params, expected) => {
    expect(fillTemplate(template, params)).toBe(expected);
  });
});

describe('time and date parameters', () => {
  // Casablanca is UTC+1 in June 2025, so 09:30Z is 10:30 on the device.
  const value = '2025-06-14T09:30:00Z';
  const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);
  const render = (name: string, v: string, lang: string, now: Date) =>
    fillTemplate(`{${name}}`, { [name]: v }, { lang, now });

  it.each([
    ['time', 'en', at(2025, 6, 14), 'today at 10:30'],
    ['time', 'en', at(2025, 6, 13), 'tomorrow at 10:30'],
    ['time', 'en', at(2025, 6, 15), 'yesterday at 10:30'],
    ['time', 'en', at(2025, 6, 10), 'Sat, Jun 14 at 10:30'],
    ['date', 'en', at(2025, 6, 10), 'Saturday, June 14'],
    ['date', 'en', at(2025, 6, 13), 'tomorrow'],
    ['time', 'fr', at(2025, 6, 14), 'aujourd’hui à 10:30'],
    ['time', 'fr', at(2025, 6, 10), 'sam. 14 juin à 10:30'],
    ['date', 'fr', at(2025, 6, 10), 'samedi 14 juin'],
    ['time', 'ar', at(2025, 6, 13), 'غدًا على الساعة 10:30'],
    ['date', 'ar', at(2025, 6, 10), 'السبت، 14 يونيو'],
  ])('%s in %s on %s', (name, lang, now, expected) => {
    expect(render(name, value, lang, now)).toBe(expected);
  });

  it('writes Moroccan month names in Arabic', () => {
    expect(render('date', '2025-05-14T09:30:00Z', 'ar', at(2025, 5, 1))).toBe('الأربعاء، 14 ماي');
    expect(render('date', '2025-08-03T09:30:00Z', 'ar', at(2025, 8, 1))).toBe('الأحد، 3 غشت');
    expect(render('time', '2025-12-03T09:30:00Z', 'ar', at(2025, 12, 1))).toBe(
      'الأربعاء، 3 دجنبر على الساعة 10:30',
    );
  });

  it('reads offsets and local times', () => {
    const now = at(2025, 6, 10);
    expect(render('time', '2025-06-14T10:30:00+01:00', 'en', now)).toBe('Sat, Jun 14 at 10:30');
    expect(render('time', '2025-06-14 08:30:00.123456-0100', 'en', now)).toBe('Sat, Jun 14 at 10:30');
    expect(render('time', '2025-06-14T10:30:00', 'en', now)).toBe('Sat, Jun 14 at 10:30');
  });

  it.each([
    ['time', '10:30'],
    ['time', '2025-06-14T09:30Z'],
    ['time', '2025-06-14'],
    ['time', '2025-02-30T09:30:00Z'],
    ['time', '2025-13-01T09:30:00Z'],
    ['service', '2025-06-14T09:30:00Z'],
  ])('leaves %s %j as it is', (name, v) => {
    expect(render(name, v, 'en', at(2025, 6, 10))).toBe(v);
  });

  it('counts tomorrow and yesterday by calendar date across the Ramadan changes', () => {
    // 23 Feb 2025 has 25 hours (clocks back at 03:00), 6 Apr 2025 has 23 (clocks forward at 02:00).
    const early25h = new Date(2025, 1, 23, 0, 30);
    expect(render('time', '2025-02-24T09:00:00Z', 'en', early25h)).toBe('tomorrow at 09:00');
    const late23h = new Date(2025, 3, 6, 23, 30);
    expect(render('time', '2025-04-07T09:00:00Z', 'en', late23h)).toBe('tomorrow at 10:00');
    expect(render('time', '2025-04-08T09:00:00Z', 'en', late23h)).toBe('Tue, Apr 8 at 10:00');
    const afterShortDay = new Date(2025, 3, 7, 0, 30);
    expect(render('date', '2025-04-06T09:00:00Z', 'en', afterShortDay)).toBe('yesterday');
    expect(render('date', '2025-04-05T09:00:00Z', 'en', afterShortDay)).toBe('Saturday, April 5');
  });
});

describe('renderNotification', () => {
  const now = new Date(2025, 5, 10, 12);

  it('renders the copy of the language', () => {
    expect(
      renderNotification(
        'booking_confirmed',
        'fr',
        { shopName: 'Fade House', time: '2025-06-11T09:30:00Z' },
        now,
      ),
    ).toEqual({
      title: 'Réservation confirmée',
      body: 'Fade House a confirmé votre rendez-vous pour demain à 10:30.',
    });
    expect(renderNotification('credits_low', 'ar', { balance: 3 }, now)).toEqual({
      title: 'الرصيد على وشك النفاد',
      body: 'تبقى 3. أعد الشحن للحفاظ على ترتيبك.',
    });
  });

  it('falls back to the English copy and still formats in the asked language', () => {
    expect(
      renderNotification('booking_confirmed', 'de', { shopName: 'X', time: '2025-06-14T09:30:00Z' }, now),
    ).toEqual({
      title: 'Booking confirmed',
      body: 'X confirmed your appointment for Sa., 14. Juni at 10:30.',
    });
  });

  it('formats in the default locale when the language cannot be used', () => {
    const out = renderNotification(
      'booking_confirmed',
      'not a tag!',
      { shopName: 'X', time: '2025-06-14T09:30:00Z' },
      now,
    );
    expect(out?.body).toMatch(/^X confirmed your appointment for \S.* 10:30\.$/);
    expect(out?.body).not.toContain(' at ');
  });

  it('renders a kept row again for the current day and a changed row afresh', () => {
    const frozen = Object.freeze({ shopName: 'X', time: '2025-06-14T09:30:00Z' });
    const on = (day: number) =>
      renderNotification('booking_confirmed', 'en', frozen, new Date(2025, 5, day, 12))?.body;
    expect(on(13)).toBe('X confirmed your appointment for tomorrow at 10:30.');
    expect(on(13)).toBe('X confirmed your appointment for tomorrow at 10:30.');
    expect(on(14)).toBe('X confirmed your appointment for today at 10:30.');
    expect(renderNotification('booking_confirmed', 'fr', frozen, new Date(2025, 5, 14, 12))?.title).toBe(
      'Réservation confirmée',
    );
    const mutable: Record<string, unknown> = { shopName: 'X' };
    expect(renderNotification('booking_completed', 'en', mutable, now)?.body).toBe(
      'Your visit to X is complete.',
    );
    mutable.shopName = 'Y';
    expect(renderNotification('booking_completed', 'en', mutable, now)?.body).toBe(
      'Your visit to Y is complete.',
    );
  });

  it('gives nothing for a kind the catalogue lacks', () => {
    expect(renderNotification('unknown_kind', 'en', {}, now)).toBeUndefined();
    expect(renderNotification('__proto__', 'en', {}, now)).toBeUndefined();
  });
});

describe('notificationRoute', () => {
  it.each([
    ['booking_confirmed', { bookingId: 'b1' }, '/booking/b1'],
    ['booking_confirmed', {}, '/'],
    ['booking_confirmed', { bookingId: '' }, '/'],
    ['booking_confirmed', { bookingId: 42 }, '/booking/42'],
    ['booking_confirmed', { bookingId: 'a/b?c#d' }, '/booking/a%2Fb%3Fc%23d'],
    ['booking_confirmed', { bookingId: '..' }, '/booking/%2E%2E'],
    ['booking_confirmed', { bookingId: ' b 1 ' }, '/booking/%20b%201%20'],
    ['offer_accepted', { requestId: 'r9' }, '/trip/r9'],
    ['offer_declined', { requestId: 'r9' }, '/'],
    ['offer_received', {}, '/explore/come-to-me'],
    ['request_nearby', { requestId: 'r1' }, '/'],
    ['request_cancelled', { requestId: 'r1' }, '/'],
    ['shop_hours_missing', { shopName: 'X', shopId: 's1' }, '/owner/shop/s1/hours'],
    ['shop_hours_missing', { shopName: 'X' }, '/'],
    ['shop_photos_missing', { shopId: 's1' }, '/owner/shop/s1/edit'],
    ['shop_photos_missing', {}, '/'],
    ['waitlist_slot_open', { shopId: 's2' }, '/shop/s2/book'],
    ['product_news', { postId: 'p1' }, '/news/p1'],
    ['password_changed', {}, '/settings'],
    ['unknown_kind', { bookingId: 'b1' }, '/'],
  ])('%s %j → %s', (kind, params, expected) => {
    expect(notificationRoute(kind, params)).toBe(expected);
  });

  it.each([
    ['/booking/b1', true],
    ['/booking', false],
    ['/booking/b1/x', false],
    ['/owner/requests', false],
    ['/owner/shop/hours', false],
    ['/', true],
  ])('%s matches a route: %s', (path, expected) => {
    expect(matchesNotificationRoute(path)).toBe(expected);
  });
});

describe('categoryAppliesTo', () => {
  const table: Array<[NotificationCategory, string, boolean]> = [
    ['requests', 'customer', false],
    ['requests', 'barber', true],
    ['marketing', 'admin', true],
    ['admin', 'owner', false],
    ['admin', 'admin', true],
    ['planning', 'customer', true],
    ['planning', 'owner', false],
    ['offers', 'admin', false],
    ['trips', 'customer', true],
    ['credits', 'customer', false],
    ['bookings', 'unknown', true],
  ];
  it.each(table)('%s for %s is %s', (category, role, expected) => {
    expect(categoryAppliesTo(category, role)).toBe(expected);
  });
  it('concerns nobody for a text that names no category', () => {
    for (const text of ['promos', 'constructor', '']) {
      expect(categoryAppliesTo(text as NotificationCategory, 'customer')).toBe(false);
    }
  });
});

describe('AppNotification spec and target', () => {
  const row = (extra: Record<string, unknown>) =>
    AppNotification.fromRow({ id: 'n1', kind: 'booking_confirmed', params: { bookingId: 'b1' }, ...extra });
  it.each([
    [{ route: '/wallet' }, '/wallet'],
    [{ route: '/' }, '/booking/b1'],
    [{ route: '' }, '/booking/b1'],
    [{ route: null }, '/booking/b1'],
    [{ kind: 'unknown_kind', route: null }, '/'],
  ])('%j opens %s', (extra, expected) => {
    expect(row(extra).target).toBe(expected);
  });
  it('has the catalogue entry of its kind only for known kinds', () => {
    expect(row({}).spec?.kind).toBe('booking_confirmed');
    expect(row({ kind: 'unknown_kind' }).spec).toBeUndefined();
  });
});
