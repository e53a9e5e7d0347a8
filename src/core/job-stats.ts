// The figures of a provider's week: jobs done, money earned, credits burned, offers won and response time.
// What counts as a job done in a period is one rule, shared by the week strip and the business dashboards.
import type { Booking } from '../data/models/booking-records.ts';
import type { HomeRequest, Offer } from '../data/models/request-records.ts';
import type { DateRange } from './dashboard-metrics.ts';
import { roundHalfAwayFromZero } from './math.ts';

export interface WeekOfferStats {
  readonly avgResponseSeconds: number | null;
  readonly sent: number;
  readonly won: number;
}

export interface WeekBurnDay {
  readonly burned: number;
  readonly day: Date;
}

export interface JobWeekFigures {
  /** Completed bookings and completed home visits scheduled in the week. */
  readonly jobs: number;
  /** The bookings' total prices and the visits' accepted offers, in MAD. */
  readonly earnedMAD: number;
  readonly creditsBurned: number;
  /** "43%", or "–" without any offer sent. */
  readonly acceptance: string;
  /** "45s", "12m", "1.5h", or "–" without a figure. */
  readonly response: string;
}

const within = (at: Date, week: DateRange) => at >= week.from && at < week.to;

/** The share of offers won, in whole percent (halves up). */
export function acceptanceText(sent: number, won: number): string {
  // won × 100 / sent is exact where won / sent × 100 is not (29 of 200 is 14.499… that way).
  return sent === 0 ? '–' : `${roundHalfAwayFromZero((won * 100) / sent)}%`;
}

/** An average response time in seconds, minutes or hours. */
export function responseText(seconds: number | null): string {
  if (seconds === null || !Number.isFinite(seconds)) return '–';
  if (seconds < 60) return `${roundHalfAwayFromZero(seconds)}s`;
  if (seconds < 3600) return `${roundHalfAwayFromZero(seconds / 60)}m`;
  return `${(roundHalfAwayFromZero(seconds / 360) / 10).toFixed(1)}h`;
}

/** A completed home visit and its accepted offer (none while unknown: the visit then earns nothing). */
export interface DoneVisit {
  readonly request: HomeRequest;
  readonly offer: Offer | null;
}

export interface WorkDone {
  readonly bookings: readonly Booking[];
  readonly visits: readonly DoneVisit[];
  /** Bookings and visits together. */
  readonly jobs: number;
  readonly bookingsMAD: number;
  readonly visitsMAD: number;
  readonly earnedMAD: number;
}

/**
 * A provider's work in a range: completed bookings and completed home visits, each counted by its scheduled
 * time whatever its completion time; a booking earns its total price, a visit its accepted offer's price.
 */
export function workDoneIn(
  bookings: readonly Booking[],
  requests: readonly HomeRequest[],
  accepted: ReadonlyMap<string, Offer>,
  range: DateRange,
): WorkDone {
  const done = bookings.filter((b) => b.status === 'completed' && within(b.scheduledAt, range));
  const visits = requests
    .filter((r) => r.status === 'completed' && within(r.scheduledAt, range))
    .map((request) => ({ request, offer: accepted.get(request.id) ?? null }));
  const bookingsMAD = done.reduce((sum, b) => sum + b.totalPriceMAD, 0);
  const visitsMAD = visits.reduce((sum, v) => sum + (v.offer?.priceMAD ?? 0), 0);
  return {
    bookings: done,
    visits,
    jobs: done.length + visits.length,
    bookingsMAD,
    visitsMAD,
    earnedMAD: bookingsMAD + visitsMAD,
  };
}

/** The week's figures: the work done in it (`workDoneIn`), and the burns counted by their day. */
export function jobWeekFigures(
  work: {
    bookings: readonly Booking[];
    requests: readonly HomeRequest[];
    accepted: ReadonlyMap<string, Offer>;
  },
  burns: readonly WeekBurnDay[],
  offers: WeekOfferStats,
  week: DateRange,
): JobWeekFigures {
  const done = workDoneIn(work.bookings, work.requests, work.accepted, week);
  return {
    jobs: done.jobs,
    earnedMAD: done.earnedMAD,
    creditsBurned: burns.filter((d) => within(d.day, week)).reduce((sum, d) => sum + d.burned, 0),
    acceptance: acceptanceText(offers.sent, offers.won),
    response: responseText(offers.avgResponseSeconds),
  };
}
