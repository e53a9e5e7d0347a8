import { describe, expect, it } from 'vitest';
import { BarberShop } from '../../../data/models/account-records';
import { GeoPoint } from '../../../data/models/geo-point';
import type { AppLang } from '../../../l10n/app-localizations';
import { aBooking, aRequest, aService, aShop } from '../../shared/jobs/job-fixtures';
import {
  atShopStatus,
  bySchedule,
  comeToMeStatus,
  greetingFor,
  nearestShopIds,
  servicesText,
  timeAgoLabel,
  topRatedShops,
  upcomingBookings,
} from './explore-rules';

const now = new Date(2025, 2, 12, 15, 0);
const minutes = (n: number) => new Date(now.getTime() + n * 60_000);

describe('the greeting', () => {
  it.each([
    [0, 'morning'],
    [11, 'morning'],
    [12, 'afternoon'],
    [17, 'afternoon'],
    [18, 'evening'],
    [23, 'evening'],
  ] as const)('at %i h is %s', (hour, greeting) => {
    expect(greetingFor(hour)).toBe(greeting);
  });
});

describe('upcoming bookings', () => {
  it.each([
    ['confirmed, started 1 h 59 min ago', 'confirmed', -119, true],
    ['confirmed, started 2 h 01 min ago', 'confirmed', -121, false],
    ['pending, tomorrow', 'pending', 24 * 60, true],
    ['cancelled, tomorrow', 'cancelled', 24 * 60, false],
    ['completed, in an hour', 'completed', 60, false],
  ] as const)('%s: %s', (_, status, offset, kept) => {
    const b = aBooking({ status, scheduledAt: minutes(offset) });
    expect(upcomingBookings([b], now)).toEqual(kept ? [b] : []);
  });

  it('the chip follows the newest made, the card the soonest', () => {
    // Newest created first, as the list comes: B (confirmed, tomorrow) was made after A (pending, next week).
    const b = aBooking({ id: 'B', status: 'confirmed', scheduledAt: minutes(24 * 60) });
    const a = aBooking({ id: 'A', status: 'pending', scheduledAt: minutes(7 * 24 * 60) });
    const upcoming = upcomingBookings([b, a], now);
    expect(atShopStatus(upcoming)).toBe('confirmed');
    expect(atShopStatus([a])).toBe('pending');
    expect(atShopStatus([])).toBeNull();
    expect(bySchedule([a, b]).map((x) => x.id)).toEqual(['B', 'A']);
  });

  it.each([
    ['accepted', 'confirmed'],
    ['open', 'waiting'],
  ] as const)('an %s request makes the home-visit chip %s', (status, chip) => {
    expect(comeToMeStatus([aRequest({ status }), aRequest({ id: 'r2', status: 'open' })])).toBe(chip);
    expect(comeToMeStatus([])).toBeNull();
  });
});

const shopAt = (id: string, lat: number, rating = 4) =>
  new BarberShop({ ...aShop(id, id), lat, lng: -5.37, rating });
const here = new GeoPoint(35.5, -5.37);

describe('which shops', () => {
  it('the suggestions look at the six nearest, or the first six without a position', () => {
    const shops = Array.from({ length: 8 }, (_, i) => shopAt(`s${i}`, 35.5 + (8 - i) * 0.01));
    expect(nearestShopIds(shops, null)).toEqual(['s0', 's1', 's2', 's3', 's4', 's5']);
    expect(nearestShopIds(shops, here)).toEqual(['s7', 's6', 's5', 's4', 's3', 's2']);
  });

  it('the top-rated rail keeps the best 8 of the 30 nearest rated shops', () => {
    const near = Array.from({ length: 30 }, (_, i) => shopAt(`n${i}`, 35.5 + i * 0.001, i === 0 ? 3 : 4));
    const far = shopAt('far', 36.5, 4.9);
    const unrated = shopAt('zero', 35.5, 0);
    const rail = topRatedShops([far, unrated, ...near], here).map((r) => r.shop.id);
    expect(rail).toHaveLength(8);
    expect(rail).not.toContain('far');
    expect(rail).not.toContain('zero');
    // With few rated shops, every one shows, the best first, a 3.0 among them.
    const few = topRatedShops(
      [near[0], far, unrated, near[1]].filter((s) => s !== undefined),
      here,
    );
    expect(few.map((r) => r.shop.id)).toEqual(['far', 'n1', 'n0']);
    expect(few[2]?.km).toBeCloseTo(0, 5);
  });
});

describe('the rebook subtitle', () => {
  it('names the booked services still on the menu, in menu order', () => {
    const menu = [aService('beard', 'Beard trim'), aService('cut', 'Haircut'), aService('kid', 'Kids')];
    expect(servicesText(menu, ['cut', 'beard'])).toBe('Beard trim & Haircut');
    expect(servicesText(menu, ['gone'])).toBe('');
  });

  const daysAgo = (d: number) => new Date(now.getTime() - d * 24 * 60 * 60 * 1000 - 60_000);
  it.each([
    [-3, 'en', 'Today'],
    [0, 'en', 'Today'],
    [1, 'en', '1 day ago'],
    [6, 'en', '6 days ago'],
    [7, 'en', '1 week ago'],
    [13, 'en', '1 week ago'],
    [14, 'en', '2 weeks ago'],
    [29, 'en', '4 weeks ago'],
    [45, 'en', '1 month ago'],
    [60, 'en', '2 months ago'],
    [1, 'fr', 'Il y a 1 jour'],
    [14, 'fr', 'Il y a 2 semaines'],
    [0, 'fr', 'Aujourd’hui'],
    [3, 'ar', 'قبل 3 أيام'],
    [30, 'ar', 'قبل شهر واحد'],
  ] as const)('%i days ago in %s reads "%s"', (d, lang: AppLang, text) => {
    expect(timeAgoLabel(lang, daysAgo(d), now)).toBe(text);
  });
});
