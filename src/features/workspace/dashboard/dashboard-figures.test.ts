import { describe, expect, it } from 'vitest';
import type { ReportPeriod } from '../../../core/dashboard-metrics';
import { formatDistance } from '../../../core/infra/format';
import type { Booking } from '../../../data/models/booking-records';
import {
  busiestWindow,
  changeText,
  dayBars,
  earningsFigures,
  funnelFigures,
  type HomeJob,
  hasAnyHistory,
  heatGrid,
  minutesResponseText,
  periodSlice,
  ratingCounts,
  repeatFigures,
  splitFigures,
  topServices,
  winRateText,
} from './dashboard-figures';
import { aReview, done, homeJob, menuItem } from './dashboard-fixtures';

const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const local = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
const prices = (list: readonly Booking[]) => list.map((b) => b.totalPriceMAD);

describe('periodSlice', () => {
  // Bookings priced by when they fall, so a slice's contents read as a list of prices.
  const bookings = [
    done(day(2025, 1, 31, 23, 59), 1), // the month before
    done(day(2025, 2, 1, 0, 0), 2), // exactly at the month's start
    done(day(2025, 2, 17, 0, 0), 3), // Monday of the Ramadan-change week
    done(day(2025, 2, 23, 23, 30), 4), // Sunday the clocks go back: a 25-hour day
    done(day(2025, 2, 24, 0, 0), 5), // exactly at that week's end
    done(day(2025, 3, 1, 0, 0), 6), // exactly at the month's end
    done(day(2025, 2, 18, 10), 7, { status: 'cancelled' }),
    done(day(2025, 2, 19, 10), 8, { status: 'noShow' }),
  ];
  it.each<[string, ReportPeriod, Date, [string, string], number[], [string, string], number[]]>([
    [
      'a Sunday on the 25-hour day still starts the week on the Monday before',
      'week',
      day(2025, 2, 23, 12),
      ['2025-02-17 00:00', '2025-02-24 00:00'],
      [3, 4],
      ['2025-02-10 00:00', '2025-02-17 00:00'],
      [],
    ],
    [
      'a week over the 23-hour day (6 April)',
      'week',
      day(2025, 4, 6, 9),
      ['2025-03-31 00:00', '2025-04-07 00:00'],
      [],
      ['2025-03-24 00:00', '2025-03-31 00:00'],
      [],
    ],
    [
      'February: 28 days, the previous range of the same length',
      'month',
      day(2025, 2, 10),
      ['2025-02-01 00:00', '2025-03-01 00:00'],
      [2, 3, 4, 5],
      ['2025-01-04 00:00', '2025-02-01 00:00'],
      [1],
    ],
    [
      'March counts the booking at its first midnight, not February',
      'month',
      day(2025, 3, 31, 23),
      ['2025-03-01 00:00', '2025-04-01 00:00'],
      [6],
      ['2025-01-29 00:00', '2025-03-01 00:00'],
      [1, 2, 3, 4, 5],
    ],
    [
      'today',
      'today',
      day(2025, 2, 24, 18),
      ['2025-02-24 00:00', '2025-02-25 00:00'],
      [5],
      ['2025-02-23 00:00', '2025-02-24 00:00'],
      [4],
    ],
  ])('%s', (_, period, now, range, inPeriod, previous, inPrevious) => {
    const slice = periodSlice(period, now, bookings, []);
    expect([local(slice.range.from), local(slice.range.to)]).toEqual(range);
    expect([local(slice.previous.from), local(slice.previous.to)]).toEqual(previous);
    expect(prices(slice.bookings)).toEqual(inPeriod);
    expect(prices(slice.previousBookings)).toEqual(inPrevious);
  });

  it('puts home jobs in by their request’s time, whatever the offer', () => {
    const jobs = [
      homeJob(day(2025, 2, 17, 0), 100),
      homeJob(day(2025, 2, 16, 23), 50),
      homeJob(day(2025, 2, 20), null),
    ];
    const slice = periodSlice('week', day(2025, 2, 20), [], jobs);
    expect(slice.jobs).toEqual([jobs[0], jobs[2]]);
    expect(slice.previousJobs).toEqual([jobs[1]]);
  });
});

describe('hasAnyHistory', () => {
  it.each<[string, Booking[], HomeJob[], boolean]>([
    ['nothing at all', [], [], false],
    [
      'only pending, confirmed, cancelled and no-show bookings',
      (['pending', 'confirmed', 'cancelled', 'noShow'] as const).map((status) =>
        done(day(2025, 1, 1), 10, { status }),
      ),
      [],
      false,
    ],
    ['one completed booking months back', [done(day(2020, 1, 1), 10)], [], true],
    ['one completed home visit without an offer', [], [homeJob(day(2025, 1, 1), null)], true],
  ])('%s: %s', (_, bookings, jobs, expected) => {
    expect(hasAnyHistory(bookings, jobs)).toBe(expected);
  });
});

describe('earnings and their change', () => {
  const now = day(2025, 3, 12);
  const last = day(2025, 3, 5);
  const thisWeek = day(2025, 3, 11);
  it.each<[string, number[], number[], number | null, string | null]>([
    ['previous 0, current 500: no comparison', [500], [], null, null],
    ['previous 200, current 0', [], [200], -100, '-100%'],
    ['equal', [150], [100, 50], 0, '+0%'],
    ['300 to 400', [400], [300], 33, '+33%'],
    ['an exact half up', [229], [200], 15, '+15%'],
    ['an exact half down', [171], [200], -15, '-15%'],
    ['400 to 300', [300], [400], -25, '-25%'],
  ])('%s', (_, current, previous, change, pill) => {
    const bookings = [...current.map((p) => done(thisWeek, p)), ...previous.map((p) => done(last, p))];
    const figures = earningsFigures(periodSlice('week', now, bookings, []));
    expect(figures.change).toBe(change);
    expect(figures.change === null ? null : changeText(figures.change)).toBe(pill);
  });

  it('adds the accepted offers of home jobs and 0 for a job without one, and stored booking prices', () => {
    const slice = periodSlice(
      'week',
      now,
      [done(thisWeek, 120)],
      [homeJob(thisWeek, 80), homeJob(thisWeek, null)],
    );
    expect(earningsFigures(slice).current).toBe(200);
  });
});

describe('dayBars', () => {
  it('gives a week of nothing seven 4-px bars from Monday', () => {
    const bars = dayBars(periodSlice('week', day(2025, 2, 23), [], []).range, [], []);
    expect(bars.map((b) => [local(b.day), b.height])).toEqual(
      [17, 18, 19, 20, 21, 22, 23].map((d) => [`2025-02-${d} 00:00`, 4]),
    );
  });

  it('sums each calendar day, the 25-hour one included, and scales to 44 px', () => {
    const range = periodSlice('week', day(2025, 2, 23), [], []).range;
    const bars = dayBars(
      range,
      [
        done(day(2025, 2, 23, 23, 30), 100),
        done(day(2025, 2, 23, 0, 30), 100),
        done(day(2025, 2, 17, 9), 100),
      ],
      [homeJob(day(2025, 2, 19, 20), 50), homeJob(day(2025, 2, 19, 21), null)],
    );
    expect(bars.map((b) => b.value)).toEqual([100, 0, 50, 0, 0, 0, 200]);
    expect(bars.map((b) => b.height)).toEqual([24, 4, 14, 4, 4, 4, 44]);
  });

  it('gives a month one bar per day', () => {
    const { range } = periodSlice('month', day(2025, 2, 10), [], []);
    expect(dayBars(range, [], [])).toHaveLength(28);
  });
});

describe('offer figure texts', () => {
  it.each<[{ sent: number; won: number } | null, string]>([
    [{ sent: 5, won: 2 }, '40%'],
    [{ sent: 3, won: 2 }, '67%'],
    [{ sent: 200, won: 29 }, '15%'],
    [{ sent: 0, won: 2 }, '—'],
    [null, '—'],
  ])('win rate of %j is %s', (stats, text) => {
    expect(winRateText(stats && { ...stats, avgResponseSeconds: null }, '—')).toBe(text);
  });

  it.each<[number | null, string]>([
    [59.4, '59s'],
    [59.6, '60s'],
    [89, '1m'],
    [90, '2m'],
    [7200, '120m'],
    [30, '30s'],
    [null, '—'],
  ])('a response of %s s reads %s', (seconds, text) => {
    expect(minutesResponseText(seconds)).toBe(text);
  });
});

describe('insight figures', () => {
  it.each<[string, number[] | null, [number, number] | null, [number, number, number, number]]>([
    ['nothing yet', null, null, [0, 0, 0, 1]],
    ['no requests, no offers', [], [0, 0], [0, 0, 0, 1]],
    ['12 nearby, 6 sent, 3 won', [5, 7], [6, 3], [12, 6, 3, 12]],
  ])('funnel: %s', (_, counts, stats, expected) => {
    const rows = counts?.map((count) => ({ count, dayOfWeek: 1, hourOfDay: 11 })) ?? null;
    const f = funnelFigures(rows, stats && { sent: stats[0], won: stats[1], avgResponseSeconds: null });
    expect([f.nearby, f.sent, f.won, f.scale]).toEqual(expected);
  });

  it('heat map: a request by weekday and band, hours outside the bands left out', () => {
    const grid = heatGrid([
      { dayOfWeek: 6, hourOfDay: 22, count: 3 }, // Saturday 22:30 → 21–23
      { dayOfWeek: 6, hourOfDay: 23, count: 9 }, // 23:10 → nowhere
      { dayOfWeek: 2, hourOfDay: 9, count: 9 }, // 09:59 → nowhere
      { dayOfWeek: 0, hourOfDay: 10, count: 1 }, // Sunday 10 → 10–12
      { dayOfWeek: 0, hourOfDay: 14, count: 2 }, // 12–15
      { dayOfWeek: 7, hourOfDay: 12, count: 5 }, // no such weekday
    ]);
    expect(grid.cells[6]).toEqual([0, 0, 0, 0, 3]);
    expect(grid.cells[0]).toEqual([1, 2, 0, 0, 0]);
    expect(grid.cells[2]).toEqual([0, 0, 0, 0, 0]);
    expect(grid.scale).toBe(3);
    expect(heatGrid(null).scale).toBe(1);
  });

  it('heat map window: 90 calendar days up to tomorrow’s midnight, across the clock change', () => {
    const w = busiestWindow(day(2025, 4, 10, 15));
    expect([local(w.since), local(w.until)]).toEqual(['2025-01-11 00:00', '2025-04-11 00:00']);
  });

  const shop = { lat: 35.0, lng: -5.0 };
  // 0.01° of latitude is about 1.11 km.
  const north = (km: number) => ({ lat: 35 + km / 111.195, lng: -5.0 });
  it.each<[string, number, (number | null)[], number[], [string, string, number, string]]>([
    ['two visits 1.2 and 0.4 km away', 0, [120, 40], [1.2, 0.4], ['1.6 km', '800 m', 100, '1000:0']],
    ['visits at the shop', 0, [90], [0], ['0 m', '0 m', 0, '1000:0']],
    ['three bookings and one visit', 3, [null], [2], ['2.0 km', '2.0 km', 0, '250:750']],
    ['no visits at all', 0, [], [], ['0 m', '0 m', 0, '0:1000']],
  ])('split: %s', (_, shopVisits, offers, kms, [travelled, average, perKm, split]) => {
    const bookings = Array.from({ length: shopVisits }, () => done(day(2025, 1, 1), 100));
    const jobs = offers.map((price, i) => homeJob(day(2025, 1, 1), price, north(kms[i] ?? 0)));
    const f = splitFigures(shop, bookings, jobs);
    expect([
      formatDistance(f.travelledKm),
      formatDistance(f.averageKm),
      f.perKm,
      `${f.homePart}:${f.shopPart}`,
    ]).toEqual([travelled, average, perKm, split]);
  });

  it('top services: the six most booked, ties in first-met order, menu prices, unknown ids skipped', () => {
    const menu = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id, i) => menuItem(id, 10 * (i + 1)));
    const booked = (ids: string[]) => done(day(2025, 1, 1), 999, { serviceIds: ids });
    const ranked = topServices(
      [booked(['g', 'b', 'gone']), booked(['a', 'a']), booked(['c', 'd', 'e', 'f']), booked(['b', 'own'])],
      menu,
    );
    expect(ranked.map((r) => [r.service.id, r.count, r.sumMAD])).toEqual([
      ['b', 2, 40],
      ['a', 2, 20],
      ['g', 1, 70],
      ['c', 1, 30],
      ['d', 1, 40],
      ['e', 1, 50],
    ]);
    expect(topServices([booked(['gone'])], menu)).toEqual([]);
  });

  it.each<[string, string[], string[], [number, number, number]]>([
    ['one customer four times, two once', ['x', 'x', 'x', 'y'], ['x', 'z'], [4, 6, 67]],
    ['nobody twice', ['x', 'y'], [], [0, 2, 0]],
    ['empty', [], [], [0, 0, 0]],
    ['one shop visit and one home visit of the same person', ['x'], ['x'], [2, 2, 100]],
  ])('repeat customers: %s', (_, shopCustomers, homeCustomers, expected) => {
    const f = repeatFigures(
      shopCustomers.map((userId) => done(day(2025, 1, 1), 10, { userId })),
      homeCustomers.map((customerId) => homeJob(day(2025, 1, 1), 10, { customerId })),
    );
    expect([f.returning, f.total, f.share]).toEqual(expected);
  });

  it('rating histogram: ratings outside 1…5 count at the nearest end', () => {
    expect(ratingCounts([0, 1, 5, 5, 6, 3].map(aReview))).toEqual({ counts: [2, 0, 1, 0, 3], scale: 3 });
    expect(ratingCounts([])).toEqual({ counts: [0, 0, 0, 0, 0], scale: 1 });
  });
});
