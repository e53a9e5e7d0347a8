// The barber's business figures for one report period, computed from the barber's bookings, completed home
// visits, burn history and offer figures.
import type { DateRange } from '../../../core/dashboard-metrics';
import { percentChange } from '../../../core/dashboard-metrics';
import { responseText, workDoneIn } from '../../../core/job-stats';
import type { Booking } from '../../../data/models/booking-records';
import { addCalendarDays } from '../../../data/models/dates';
import type { HomeRequest, Offer } from '../../../data/models/request-records';
import type { OfferStats } from '../../../data/providers/request-providers';
import { type HomeJob, winRateText, within } from '../dashboard/dashboard-figures';

/** The burn history covers today and the 13 days before it. */
export const BURN_HISTORY_DAYS = 14;

export interface BurnRow {
  readonly burned: number;
  readonly day: Date;
}

export interface BarberFigures {
  readonly earnings: number;
  readonly previousEarnings: number;
  readonly change: number;
  /** The comparison shows only when the previous period earned at least 1 MAD. */
  readonly showChange: boolean;
  readonly jobs: number;
  readonly creditsBurned: number;
  /** The burns are known for a shorter window than the period: the figure covers only that window. */
  readonly burnWindowShort: boolean;
  readonly offersSent: number;
  readonly winRate: string;
  readonly response: string;
  readonly noShows: number;
  readonly inShopMAD: number;
  readonly comeToMeMAD: number;
}

/** Completed requests in the range, each with its accepted offer when the map has one. */
export function barberHomeJobs(
  requests: readonly HomeRequest[],
  accepted: ReadonlyMap<string, Offer>,
  range: DateRange,
): HomeJob[] {
  return [...workDoneIn([], requests, accepted, range).visits];
}

export function barberFigures(input: {
  bookings: readonly Booking[];
  requests: readonly HomeRequest[];
  accepted: ReadonlyMap<string, Offer>;
  burns: readonly BurnRow[];
  offers: OfferStats;
  range: DateRange;
  previous: DateRange;
  now: Date;
}): BarberFigures {
  const { range, previous } = input;
  // The same rule as the week strip on My Chair, so the two never disagree about one week.
  const done = workDoneIn(input.bookings, input.requests, input.accepted, range);
  const before = workDoneIn(input.bookings, input.requests, input.accepted, previous);
  const burnStart = addCalendarDays(input.now, 1 - BURN_HISTORY_DAYS);
  return {
    earnings: done.earnedMAD,
    previousEarnings: before.earnedMAD,
    change: percentChange(done.earnedMAD, before.earnedMAD),
    showChange: before.earnedMAD >= 1,
    jobs: done.jobs,
    creditsBurned: input.burns.filter((b) => within(b.day, range)).reduce((sum, b) => sum + b.burned, 0),
    burnWindowShort: range.from < burnStart,
    offersSent: input.offers.sent,
    winRate: winRateText(input.offers, '–'),
    response: responseText(input.offers.avgResponseSeconds),
    noShows: input.bookings.filter((b) => b.status === 'noShow' && within(b.scheduledAt, range)).length,
    inShopMAD: done.bookingsMAD,
    comeToMeMAD: done.visitsMAD,
  };
}
