import { describe, expect, it } from 'vitest';
import { periodRange, previousPeriodRange, type ReportPeriod } from '../../../core/dashboard-metrics';
import type { Booking } from '../../../data/models/booking-records';
import type { OfferStats } from '../../../data/repositories/interfaces/home-request-repository';
import { done, homeJob } from '../dashboard/dashboard-fixtures';
import { type BurnRow, barberFigures } from './barber-figures';

const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
const noStats: OfferStats = { sent: 0, won: 0, avgResponseSeconds: null };

function figuresFor(
  period: ReportPeriod,
  now: Date,
  input: {
    bookings?: Booking[];
    jobs?: ReturnType<typeof homeJob>[];
    withOffers?: boolean;
    burns?: BurnRow[];
    offers?: OfferStats;
  },
) {
  const range = periodRange(period, now);
  const jobs = input.jobs ?? [];
  const withOffers = input.withOffers ?? true;
  return barberFigures({
    bookings: input.bookings ?? [],
    requests: jobs.map((j) => j.request),
    accepted: new Map(
      withOffers ? jobs.flatMap((j) => (j.offer ? [[j.request.id, j.offer] as const] : [])) : [],
    ),
    burns: input.burns ?? [],
    offers: input.offers ?? noStats,
    range,
    previous: previousPeriodRange(range.from, range.to),
    now,
  });
}

describe('barberFigures', () => {
  const now = day(2025, 3, 20, 15); // a Thursday
  const thisWeek = day(2025, 3, 18, 11);
  const lastWeek = day(2025, 3, 11, 11);

  it.each<[string, number[], number[], [number, boolean, number]]>([
    ['nothing before: no comparison', [500], [], [500, false, 0]],
    ['400 before, 300 now: down', [300], [400], [300, true, -25]],
    ['300 before, 400 now', [400], [300], [400, true, 33]],
    ['an exact half', [229], [200], [229, true, 15]],
  ])('earnings: %s', (_, current, previous, expected) => {
    const bookings = [...current.map((p) => done(thisWeek, p)), ...previous.map((p) => done(lastWeek, p))];
    const f = figuresFor('week', now, { bookings });
    expect([f.earnings, f.showChange, f.change]).toEqual(expected);
  });

  it('counts jobs, no-shows, the two sources of earnings; a visit whose offer has not arrived adds nothing', () => {
    const bookings = [
      done(thisWeek, 100),
      done(thisWeek, 60, { status: 'noShow' }),
      done(lastWeek, 60, { status: 'noShow' }),
      done(thisWeek, 70, { status: 'confirmed' }),
    ];
    const jobs = [homeJob(thisWeek, 150), homeJob(thisWeek, null), homeJob(lastWeek, 90)];
    const f = figuresFor('week', now, { bookings, jobs });
    expect([f.jobs, f.noShows, f.inShopMAD, f.comeToMeMAD, f.earnings, f.previousEarnings]).toEqual([
      3, 1, 100, 150, 250, 90,
    ]);
    const waiting = figuresFor('week', now, { bookings, jobs, withOffers: false });
    expect([waiting.jobs, waiting.comeToMeMAD, waiting.showChange]).toEqual([3, 0, false]);
  });

  it.each<[string, OfferStats, [number, string, string]]>([
    ['none sent', { sent: 0, won: 1, avgResponseSeconds: null }, [0, '–', '–']],
    ['an hour and a half', { sent: 5, won: 2, avgResponseSeconds: 5400 }, [5, '40%', '1.5h']],
    ['half a minute', { sent: 3, won: 2, avgResponseSeconds: 30 }, [3, '67%', '30s']],
    ['just under an hour', { sent: 1, won: 1, avgResponseSeconds: 3590 }, [1, '100%', '60m']],
  ])('offer tiles: %s', (_, offers, expected) => {
    const f = figuresFor('week', now, { offers });
    expect([f.offersSent, f.winRate, f.response]).toEqual(expected);
  });

  const burns: BurnRow[] = [
    { day: day(2025, 3, 7), burned: 5 },
    { day: day(2025, 3, 17), burned: 10 },
    { day: day(2025, 3, 20), burned: 20 },
  ];
  it.each<[string, ReportPeriod, Date, number, boolean]>([
    ['the week lies inside the two known weeks', 'week', now, 30, false],
    ['a month from the 1st when the 20th is today is longer than the known burns', 'month', now, 35, true],
    ['a month on its 14th day is fully known', 'month', day(2025, 3, 14, 9), 5, false],
    ['a month on its 15th day is not', 'month', day(2025, 3, 15, 9), 5, true],
    ['today', 'today', now, 20, false],
  ])('credits burned: %s', (_, period, at, total, short) => {
    const f = figuresFor(period, at, { burns: burns.filter((b) => b.day <= at) });
    expect([f.creditsBurned, f.burnWindowShort]).toEqual([total, short]);
  });
});
