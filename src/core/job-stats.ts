// The figures of a provider's week: jobs done, money earned, credits burned, offers won and response time.
import type { Booking } from '../data/models/booking-records.ts';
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
  /** Completed bookings scheduled in the week. */
  readonly jobs: number;
  /** Their total price in MAD. */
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

/**
 * The week's figures. A booking counts by its scheduled time, whatever its completion time; burns count by
 * their day.
 */
export function jobWeekFigures(
  bookings: readonly Booking[],
  burns: readonly WeekBurnDay[],
  offers: WeekOfferStats,
  week: DateRange,
): JobWeekFigures {
  const done = bookings.filter((b) => b.status === 'completed' && within(b.scheduledAt, week));
  return {
    jobs: done.length,
    earnedMAD: done.reduce((sum, b) => sum + b.totalPriceMAD, 0),
    creditsBurned: burns.filter((d) => within(d.day, week)).reduce((sum, d) => sum + d.burned, 0),
    acceptance: acceptanceText(offers.sent, offers.won),
    response: responseText(offers.avgResponseSeconds),
  };
}
