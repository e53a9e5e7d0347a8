// The admin console's scope (a time window and optionally a place), the figures the dashboard derives from
// the raw statistics, and the list filters carried in a route's query text.

import type { AdminStats } from '../data/models/admin-records';
import { addCalendarDays, startOfLocalDay, toUtcIso, wallClockMs } from '../data/models/dates';
import { roundHalfAwayFromZero } from './math';

export { AdminFilters } from './admin-filters';

export const ScopePreset = Object.freeze({
  name: 'ScopePreset',
  values: Object.freeze(['today', 'yesterday', 'last7', 'last30', 'last90', 'thisMonth', 'custom'] as const),
});
export type ScopePreset = (typeof ScopePreset.values)[number];

/** Bucket size of the activity chart; travels by member name. */
export const ActivityBucket = Object.freeze({
  name: 'ActivityBucket',
  values: Object.freeze(['hour', 'day', 'week'] as const),
});
export type ActivityBucket = (typeof ActivityBucket.values)[number];

/** Which value of each activity bucket the chart shows; the dashboard starts on `bookings`. */
export const ActivityMetric = Object.freeze({
  name: 'ActivityMetric',
  values: Object.freeze(['bookings', 'completed', 'newUsers', 'requests', 'gmv'] as const),
});
export type ActivityMetric = (typeof ActivityMetric.values)[number];

export const AdminAlertKind = Object.freeze({
  name: 'AdminAlertKind',
  values: Object.freeze([
    'pendingShops',
    'openRequests',
    'suspendedProviders',
    'restrictedProviders',
    'pendingBookings',
    'unredeemedVouchers',
  ] as const),
});
export type AdminAlertKind = (typeof AdminAlertKind.values)[number];

/** A named centre with a radius; compared by value. */
export class AdminArea {
  constructor(
    readonly name: string,
    readonly lat: number,
    readonly lng: number,
    readonly radiusKm: number,
  ) {
    Object.freeze(this);
  }

  withRadius(km: number): AdminArea {
    return new AdminArea(this.name, this.lat, this.lng, km);
  }

  equals(other: AdminArea | null | undefined): boolean {
    return (
      other instanceof AdminArea &&
      other.name === this.name &&
      other.lat === this.lat &&
      other.lng === this.lng &&
      other.radiusKm === this.radiusKm
    );
  }

  /** A text equal for equal areas: the key of caches and provider families. */
  get key(): string {
    return JSON.stringify([this.name, this.lat, this.lng, this.radiusKm]);
  }
}

const dayMs = 86_400_000;
const hourBucketMaxDays = 2;
const dayBucketMaxDays = 120;

/**
 * The admin console's window [`from`, `to`) and place. Equal scopes (same window, preset and area) share one
 * fetch; `shopId` and `barberId` narrow a scope but take no part in equality.
 */
export class AdminScope {
  constructor(
    readonly preset: ScopePreset,
    readonly from: Date,
    readonly to: Date,
    readonly area: AdminArea | undefined = undefined,
    readonly shopId: string | undefined = undefined,
    readonly barberId: string | undefined = undefined,
  ) {
    Object.freeze(this);
  }

  /** The window of a preset as of `now`; further days are whole calendar days from today's local midnight. */
  static preset(preset: ScopePreset, now: Date, area?: AdminArea): AdminScope {
    const today = startOfLocalDay(now);
    const tomorrow = addCalendarDays(today, 1);
    const back = (days: number) => addCalendarDays(today, -days);
    switch (preset) {
      case 'today':
        return new AdminScope(preset, today, tomorrow, area);
      case 'yesterday':
        return new AdminScope(preset, back(1), today, area);
      case 'last7':
        return new AdminScope(preset, back(6), tomorrow, area);
      case 'last90':
        return new AdminScope(preset, back(89), tomorrow, area);
      case 'thisMonth':
        return new AdminScope(preset, new Date(today.getFullYear(), today.getMonth(), 1), tomorrow, area);
      case 'last30':
      case 'custom':
        return new AdminScope(preset, back(29), tomorrow, area);
    }
  }

  /** Where every admin screen starts: the last 30 days, everywhere. */
  static initial(now: Date): AdminScope {
    return AdminScope.preset('last30', now);
  }

  withArea(area: AdminArea | null | undefined): AdminScope {
    return new AdminScope(this.preset, this.from, this.to, area ?? undefined, this.shopId, this.barberId);
  }

  /** A custom window from the first picked day up to the end of the last picked day. */
  withRange(first: Date, last: Date): AdminScope {
    return new AdminScope('custom', first, addCalendarDays(last, 1), this.area, this.shopId, this.barberId);
  }

  /** The parameters every scoped admin procedure receives. */
  get rpcParams(): Record<string, string | number | null> {
    return {
      p_from: toUtcIso(this.from),
      p_to: toUtcIso(this.to),
      p_lat: this.area?.lat ?? null,
      p_lng: this.area?.lng ?? null,
      p_radius_km: this.area?.radiusKm ?? null,
      p_shop_id: this.shopId ?? null,
      p_barber_id: this.barberId ?? null,
    };
  }

  /** Length of the window in milliseconds. */
  get span(): number {
    return this.to.getTime() - this.from.getTime();
  }

  /** Whole days of the window on the wall clock, at least 1. */
  get days(): number {
    return Math.max(1, Math.trunc((wallClockMs(this.to) - wallClockMs(this.from)) / dayMs));
  }

  get bucket(): ActivityBucket {
    const d = this.days;
    if (d <= hourBucketMaxDays) return 'hour';
    if (d > dayBucketMaxDays) return 'week';
    return 'day';
  }

  equals(other: AdminScope | null | undefined): boolean {
    if (!(other instanceof AdminScope)) return false;
    const sameArea = this.area === undefined ? other.area === undefined : this.area.equals(other.area);
    return (
      other.preset === this.preset &&
      other.from.getTime() === this.from.getTime() &&
      other.to.getTime() === this.to.getTime() &&
      sameArea
    );
  }

  /** A text equal exactly for equal scopes: the key of caches and provider families. */
  get key(): string {
    return JSON.stringify([this.preset, this.from.getTime(), this.to.getTime(), this.area?.key ?? null]);
  }

  /** For logs only. */
  toString(): string {
    const show = (v: string | undefined) => v ?? 'null';
    return (
      `AdminScope(${toUtcIso(this.from)}..${toUtcIso(this.to)}, area=${show(this.area?.name)}, ` +
      `shop=${show(this.shopId)}, barber=${show(this.barberId)})`
    );
  }
}

/** A share: `part` of `whole`. */
export class Rate {
  constructor(
    readonly part: number,
    readonly whole: number,
  ) {
    Object.freeze(this);
  }

  /** part / whole, or undefined when the whole is 0. */
  get ratio(): number | undefined {
    return this.whole === 0 ? undefined : this.part / this.whole;
  }

  /** The whole-number percentage, halves away from zero; undefined without a ratio. */
  get percent(): number | undefined {
    // part × 100 / whole is exact where ratio × 100 is not (29 / 200 × 100 is 14.499…).
    return this.whole === 0 ? undefined : roundHalfAwayFromZero((this.part * 100) / this.whole);
  }
}

export interface AdminAlert {
  readonly kind: AdminAlertKind;
  readonly count: number;
}

/** The values of the dashboard statistics that the derived figures read. */
export interface AdminMetricsStats {
  readonly providersNormal: number;
  readonly providersLow: number;
  readonly providersRestricted: number;
  readonly providersSuspended: number;
  readonly shopsWithHours: number;
  readonly shopsApproved: number;
  readonly shopsPending: number;
  readonly requestsWindow: number;
  readonly requestsUnansweredWindow: number;
  readonly requestsOpen: number;
  readonly bookingsCompletedWindow: number;
  readonly bookingsCancelledWindow: number;
  readonly bookingsNoShowWindow: number;
  readonly bookingsPending: number;
  readonly unredeemedVouchers: number;
}

/** The rates and alerts the dashboard shows next to the raw statistics. */
export class AdminMetrics<S extends AdminMetricsStats = AdminStats> {
  constructor(readonly stats: S) {
    Object.freeze(this);
  }

  /** Providers whose credit state still lets them earn (normal or low) among all providers. */
  get providersEarning(): Rate {
    const s = this.stats;
    const earning = s.providersNormal + s.providersLow;
    return new Rate(earning, earning + s.providersRestricted + s.providersSuspended);
  }

  /** Approved shops that have set their hours. */
  get hoursCoverage(): Rate {
    return new Rate(this.stats.shopsWithHours, this.stats.shopsApproved);
  }

  /** Requests of the window that got at least one answer. */
  get requestsAnswered(): Rate {
    const s = this.stats;
    return new Rate(s.requestsWindow - s.requestsUnansweredWindow, s.requestsWindow);
  }

  /** Completed among the bookings of the window that have finished one way or another. */
  get completion(): Rate {
    const s = this.stats;
    const done = s.bookingsCompletedWindow;
    return new Rate(done, done + s.bookingsCancelledWindow + s.bookingsNoShowWindow);
  }

  /** What needs the admin, in a fixed order; empty when nothing does. */
  get alerts(): AdminAlert[] {
    const s = this.stats;
    const counts: [AdminAlertKind, number][] = [
      ['pendingShops', s.shopsPending],
      ['openRequests', s.requestsOpen],
      ['suspendedProviders', s.providersSuspended],
      ['restrictedProviders', s.providersRestricted],
      ['pendingBookings', s.bookingsPending],
      ['unredeemedVouchers', s.unredeemedVouchers],
    ];
    return counts.filter(([, count]) => count > 0).map(([kind, count]) => ({ kind, count }));
  }
}
