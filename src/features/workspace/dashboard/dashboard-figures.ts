// The owner's business figures, computed on the device from the lists the dashboard loaded: what falls in a
// report period, the earnings and their change, the day bars, and the insight cards' numbers.
import { Rate } from '../../../core/admin-metrics';
import {
  type DateRange,
  earningsOf,
  percentChange,
  periodRange,
  previousPeriodRange,
  type ReportPeriod,
} from '../../../core/dashboard-metrics';
import { distanceKm } from '../../../core/infra/format';
import { roundHalfAwayFromZero } from '../../../core/math';
import type { Service } from '../../../data/models/account-records';
import type { Booking } from '../../../data/models/booking-records';
import { addCalendarDays } from '../../../data/models/dates';
import type { Review } from '../../../data/models/review-records';
import type { HomeJob } from '../../../data/providers/dashboard-providers';
import type { OfferStats, RequestHourCount } from '../../../data/providers/request-providers';

export type { HomeJob };

// Compared as numbers: comparing the dates themselves converts both on every test.
export const within = (at: Date, range: DateRange): boolean => {
  const t = at.getTime();
  return t >= range.from.getTime() && t < range.to.getTime();
};

const inRange = (range: DateRange) => {
  const from = range.from.getTime();
  const to = range.to.getTime();
  return (at: Date) => {
    const t = at.getTime();
    return t >= from && t < to;
  };
};

/** Completed bookings scheduled in the range. */
export function completedBookingsIn(bookings: readonly Booking[], range: DateRange): Booking[] {
  const inside = inRange(range);
  return bookings.filter((b) => b.status === 'completed' && inside(b.scheduledAt));
}

/** Home jobs whose request is scheduled in the range. */
export function homeJobsIn(jobs: readonly HomeJob[], range: DateRange): HomeJob[] {
  const inside = inRange(range);
  return jobs.filter((j) => inside(j.request.scheduledAt));
}

/** Any completed booking, of any time, or any completed home visit. */
export function hasAnyHistory(bookings: readonly Booking[], jobs: readonly HomeJob[]): boolean {
  return jobs.length > 0 || bookings.some((b) => b.status === 'completed');
}

export const homeJobEarnings = (job: HomeJob): number => job.offer?.priceMAD ?? 0;

export function earningsOfPeriod(bookings: readonly Booking[], jobs: readonly HomeJob[]): number {
  return earningsOf(
    bookings,
    jobs.map((j) => [j.request, j.offer] as const),
  );
}

/** What one report period holds, and the period just before it. */
export interface PeriodSlice {
  readonly period: ReportPeriod;
  readonly range: DateRange;
  readonly previous: DateRange;
  readonly bookings: readonly Booking[];
  readonly previousBookings: readonly Booking[];
  readonly jobs: readonly HomeJob[];
  readonly previousJobs: readonly HomeJob[];
}

export function periodSlice(
  period: ReportPeriod,
  now: Date,
  bookings: readonly Booking[],
  jobs: readonly HomeJob[],
): PeriodSlice {
  const range = periodRange(period, now);
  const previous = previousPeriodRange(range.from, range.to);
  return {
    period,
    range,
    previous,
    bookings: completedBookingsIn(bookings, range),
    previousBookings: completedBookingsIn(bookings, previous),
    jobs: homeJobsIn(jobs, range),
    previousJobs: homeJobsIn(jobs, previous),
  };
}

/** The period's earnings, the previous period's and the change in whole percent (none without a previous). */
export interface EarningsFigures {
  readonly current: number;
  readonly previous: number;
  readonly change: number | null;
}

export function earningsFigures(slice: PeriodSlice): EarningsFigures {
  const current = earningsOfPeriod(slice.bookings, slice.jobs);
  const previous = earningsOfPeriod(slice.previousBookings, slice.previousJobs);
  return { current, previous, change: previous === 0 ? null : percentChange(current, previous) };
}

/** The pill's text: a "+" before a change of zero or more. */
export const changeText = (change: number): string => `${change >= 0 ? '+' : ''}${change}%`;

/** Whole days between two local midnights, counted by calendar date. */
const dayIndex = (d: Date): number => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;

export interface DayBar {
  readonly day: Date;
  readonly value: number;
  /** 4 px for nothing, up to 44 px for the best day. */
  readonly height: number;
}

/** One bar per calendar day of the range, each the day's earnings. */
export function dayBars(range: DateRange, bookings: readonly Booking[], jobs: readonly HomeJob[]): DayBar[] {
  const first = dayIndex(range.from);
  const count = dayIndex(range.to) - first;
  const values = new Array<number>(Math.max(count, 0)).fill(0);
  const add = (at: Date, amount: number) => {
    const i = dayIndex(at) - first;
    if (i >= 0 && i < values.length) values[i] = (values[i] ?? 0) + amount;
  };
  for (const b of bookings) add(b.scheduledAt, b.totalPriceMAD);
  for (const j of jobs) add(j.request.scheduledAt, homeJobEarnings(j));
  const max = Math.max(0, ...values);
  return values.map((value, i) => ({
    day: addCalendarDays(range.from, i),
    value,
    height: max === 0 ? 4 : (value / max) * 40 + 4,
  }));
}

/** The share of offers won in whole percent with "%", or the dash without figures or without any sent. */
export function winRateText(stats: OfferStats | null, dash: string): string {
  const percent = stats ? new Rate(stats.won, stats.sent).percent : undefined;
  return percent === undefined ? dash : `${percent}%`;
}

/** The owner's response time: seconds below a minute, else whole minutes (two hours read 120m). */
export function minutesResponseText(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds)) return '—';
  if (seconds < 60) return `${roundHalfAwayFromZero(seconds)}s`;
  return `${roundHalfAwayFromZero(seconds / 60)}m`;
}

// ---------------------------------------------------------------------------------------------------------
// Insights

export interface FunnelFigures {
  readonly nearby: number;
  readonly sent: number;
  readonly won: number;
  readonly scale: number;
}

/** Nearby requests, offers sent and won; absent figures count as 0. */
export function funnelFigures(
  rows: readonly RequestHourCount[] | null,
  stats: OfferStats | null,
): FunnelFigures {
  const nearby = (rows ?? []).reduce((sum, r) => sum + r.count, 0);
  const sent = stats?.sent ?? 0;
  const won = stats?.won ?? 0;
  return { nearby, sent, won, scale: Math.max(nearby, sent, won, 1) };
}

/** The hour bands of the heat map, as [start, end) hours. */
export const hourBands: readonly (readonly [number, number])[] = [
  [10, 12],
  [12, 15],
  [15, 18],
  [18, 21],
  [21, 23],
];

/** The heat map's 90 days up to the end of today. */
export function busiestWindow(now: Date): { since: Date; until: Date } {
  const until = addCalendarDays(now, 1);
  return { since: addCalendarDays(until, -90), until };
}

export interface HeatGrid {
  /** cells[weekday][band], weekday 0 Sunday … 6 Saturday. */
  readonly cells: readonly (readonly number[])[];
  readonly scale: number;
}

/** Requests per weekday and hour band; hours outside the bands and unknown weekdays are left out. */
export function heatGrid(rows: readonly RequestHourCount[] | null): HeatGrid {
  const cells = Array.from({ length: 7 }, () => hourBands.map(() => 0));
  for (const row of rows ?? []) {
    const day = cells[row.dayOfWeek];
    if (!day) continue;
    hourBands.forEach(([start, end], band) => {
      if (row.hourOfDay >= start && row.hourOfDay < end) day[band] = (day[band] ?? 0) + row.count;
    });
  }
  return { cells, scale: Math.max(1, ...cells.flat()) };
}

/** Weekdays in the heat map's column order, Monday to Sunday. */
export const mondayFirstWeekdays: readonly number[] = [1, 2, 3, 4, 5, 6, 0];

export interface SplitFigures {
  readonly homeCount: number;
  readonly homeEarnings: number;
  readonly shopCount: number;
  readonly shopEarnings: number;
  readonly travelledKm: number;
  readonly averageKm: number;
  readonly perKm: number;
  /** Thousandths of the bar that go to home visits; the rest to visits in the shop. */
  readonly homePart: number;
  readonly shopPart: number;
}

export function splitFigures(
  shop: { readonly lat: number; readonly lng: number },
  bookings: readonly Booking[],
  jobs: readonly HomeJob[],
): SplitFigures {
  const shopEarnings = bookings.reduce((sum, b) => sum + b.totalPriceMAD, 0);
  const homeEarnings = jobs.reduce((sum, j) => sum + homeJobEarnings(j), 0);
  const travelledKm = jobs.reduce(
    (sum, j) => sum + distanceKm(shop.lat, shop.lng, j.request.lat, j.request.lng),
    0,
  );
  const homeCount = jobs.length;
  const shopCount = bookings.length;
  const all = homeCount + shopCount;
  const homePart = Math.min(
    Math.max(all === 0 ? 0 : roundHalfAwayFromZero((homeCount * 1000) / all), 0),
    1000,
  );
  return {
    homeCount,
    homeEarnings,
    shopCount,
    shopEarnings,
    travelledKm,
    averageKm: homeCount > 0 ? travelledKm / homeCount : 0,
    perKm: travelledKm > 0 ? roundHalfAwayFromZero(homeEarnings / travelledKm) : 0,
    homePart,
    shopPart: Math.min(Math.max(1000 - homePart, 0), 1000),
  };
}

export interface ServiceRank {
  readonly service: Service;
  readonly count: number;
  readonly sumMAD: number;
}

/** The most booked services of the menu, at most six, ties in the order first met. */
export function topServices(bookings: readonly Booking[], services: readonly Service[]): ServiceRank[] {
  const menu = new Map(services.map((s) => [s.id, s]));
  const counted = new Map<string, { service: Service; count: number; sumMAD: number }>();
  for (const booking of bookings) {
    for (const id of booking.serviceIds) {
      const service = menu.get(id);
      if (!service) continue;
      const entry = counted.get(id) ?? { service, count: 0, sumMAD: 0 };
      entry.count += 1;
      entry.sumMAD += service.priceMAD;
      counted.set(id, entry);
    }
  }
  // A stable sort keeps the order of first meeting among equal counts.
  return [...counted.values()].sort((a, b) => b.count - a.count).slice(0, 6);
}

export interface RepeatFigures {
  readonly returning: number;
  readonly total: number;
  readonly share: number;
}

/** Visits by customers who came twice or more in the period, shop and home visits together. */
export function repeatFigures(bookings: readonly Booking[], jobs: readonly HomeJob[]): RepeatFigures {
  const visits = new Map<string, number>();
  const count = (who: string) => visits.set(who, (visits.get(who) ?? 0) + 1);
  for (const b of bookings) count(b.userId);
  for (const j of jobs) count(j.request.customerId);
  const total = bookings.length + jobs.length;
  let returning = 0;
  for (const n of visits.values()) if (n >= 2) returning += n;
  return { returning, total, share: total > 0 ? roundHalfAwayFromZero((returning * 100) / total) : 0 };
}

/** Reviews per star, [1★, 2★, 3★, 4★, 5★], a rating outside 1…5 counted at the nearest end. */
export function ratingCounts(reviews: readonly Review[]): { counts: number[]; scale: number } {
  const counts = [0, 0, 0, 0, 0];
  for (const r of reviews) {
    const star = Math.min(Math.max(Math.round(r.rating), 1), 5);
    counts[star - 1] = (counts[star - 1] ?? 0) + 1;
  }
  return { counts, scale: Math.max(1, ...counts) };
}
