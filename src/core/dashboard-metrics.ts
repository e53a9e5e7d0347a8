// Dashboard card arrangements and the arithmetic of the providers' business figures.

import type { DashboardId } from '../data/models/dashboard-layout.ts';
import { addCalendarDays, mondayBasedWeekday, startOfLocalDay } from '../data/models/dates.ts';
import { roundHalfAwayFromZero } from './math.ts';

export const reportPeriodMembers = ['today', 'week', 'month'] as const;
export type ReportPeriod = (typeof reportPeriodMembers)[number];

export interface DashboardCardSpec {
  readonly id: string;
}

const defaultOrders: Readonly<Record<DashboardId, readonly string[]>> = {
  ownerBusiness: [
    'alerts',
    'offersFunnel',
    'busiestHours',
    'comeToMeSplit',
    'topServices',
    'repeatCustomers',
    'rating',
  ],
  jobStats: ['jobs', 'earned', 'burned', 'acceptance', 'response'],
  admin: ['approved', 'pending', 'users', 'bookings'],
};

/** The card ids of a dashboard in their default order (a new list). */
export function defaultDashboardOrder(dashboard: DashboardId): string[] {
  return [...defaultOrders[dashboard]];
}

/**
 * Reconciles a stored arrangement with the current cards: unknown ids go, and each card the user has not
 * placed yet goes right after the placed cards that come before it by default.
 */
export function resolveLayout(
  defaults: readonly string[],
  savedHidden: Iterable<string>,
  savedOrder: readonly string[],
): { hidden: Set<string>; order: string[] } {
  const position = new Map<string, number>();
  defaults.forEach((id, i) => {
    if (!position.has(id)) position.set(id, i);
  });
  const order = savedOrder.filter((id, i) => position.has(id) && savedOrder.indexOf(id) === i);
  defaults.forEach((id, i) => {
    if (order.includes(id)) return;
    const before = order.filter((placed) => position.get(placed)! < i).length;
    order.splice(Math.min(before, order.length), 0, id);
  });
  const hidden = new Set([...savedHidden].filter((id) => position.has(id)));
  return { hidden, order };
}

export interface DateRange {
  readonly from: Date;
  /** Excluded. */
  readonly to: Date;
}

/** The report period that contains `now`, from local midnight to local midnight (calendar days). */
export function periodRange(period: ReportPeriod, now: Date): DateRange {
  switch (period) {
    case 'today': {
      const from = startOfLocalDay(now);
      return { from, to: addCalendarDays(from, 1) };
    }
    case 'week': {
      const from = addCalendarDays(now, -mondayBasedWeekday(now));
      return { from, to: addCalendarDays(from, 7) };
    }
    case 'month':
      return {
        from: new Date(now.getFullYear(), now.getMonth(), 1),
        to: new Date(now.getFullYear(), now.getMonth() + 1, 1),
      };
  }
}

const isLocalMidnight = (d: Date): boolean => startOfLocalDay(d).getTime() === d.getTime();
const dayNumber = (d: Date): number => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;

/**
 * The period of the same length that ends where this one starts. Whole-day periods are measured in
 * calendar days, so a week that holds an offset change is still followed by one that starts at midnight.
 */
export function previousPeriodRange(from: Date, to: Date): DateRange {
  if (isLocalMidnight(from) && isLocalMidnight(to)) {
    const days = dayNumber(to) - dayNumber(from);
    return { from: addCalendarDays(from, -days), to: from };
  }
  return { from: new Date(from.getTime() - (to.getTime() - from.getTime())), to: from };
}

/** Whole percent change from previous to current (halves away from zero); 0 when previous is 0. */
export function percentChange(current: number, previous: number): number {
  if (previous === 0) return 0;
  // (current − previous) × 100 / previous is exact on whole amounts where the ratio × 100 is not
  // (29 / 200 × 100 is 14.499…, which would round a true half down).
  return roundHalfAwayFromZero(((current - previous) * 100) / previous);
}

/** A come-to-me job: the request and its accepted offer, or none. */
export type EarnedJob<R = unknown> = readonly [
  request: R,
  offer: { readonly priceMAD: number } | null | undefined,
];

/** Total earned in MAD: the bookings' prices plus the accepted offers of the jobs. */
export function earningsOf(
  bookings: Iterable<{ readonly totalPriceMAD: number }>,
  jobs: Iterable<EarnedJob>,
): number {
  let total = 0;
  for (const booking of bookings) total += booking.totalPriceMAD;
  for (const [, offer] of jobs) total += offer?.priceMAD ?? 0;
  return total;
}
