// The filter a shop or barber sets on their jobs list: which kinds of job, which phase, and limits on
// price, distance and duration.
import type { BookingStatus, RequestStatus } from '../data/models/enums.ts';

export const providerJobTypeMembers = ['inShop', 'mobile', 'opportunity'] as const;
/** inShop: a booking at the shop; mobile: an accepted come-to-me job; opportunity: an open request nearby. */
export type ProviderJobType = (typeof providerJobTypeMembers)[number];

export const jobPhaseMembers = ['all', 'needsAction', 'upcoming', 'past'] as const;
export type JobPhase = (typeof jobPhaseMembers)[number];

/** What the filter reads of a booking. */
export interface FilterableBooking {
  readonly status: BookingStatus;
  readonly totalPriceMAD: number;
  readonly durationMin: number | null | undefined;
}

/** What the filter reads of a home-visit request. */
export interface FilterableRequest {
  readonly status: RequestStatus;
  readonly budgetMAD: number | null | undefined;
  readonly durationMin: number | null | undefined;
}

export interface JobsFilterFields {
  readonly types: readonly ProviderJobType[];
  readonly phase: JobPhase;
  readonly maxPriceMAD: number | null;
  readonly maxDistanceKm: number | null;
  readonly maxDurationMin: number | null;
}

export interface JobsFilterPatch extends Partial<JobsFilterFields> {
  readonly clearPrice?: boolean;
  readonly clearDistance?: boolean;
  readonly clearDuration?: boolean;
}

const isSet = (value: number | null | undefined): value is number => value !== null && value !== undefined;

export class JobsFilter implements JobsFilterFields {
  readonly types: readonly ProviderJobType[];
  readonly phase: JobPhase;
  readonly maxPriceMAD: number | null;
  readonly maxDistanceKm: number | null;
  readonly maxDurationMin: number | null;

  constructor(f: Partial<JobsFilterFields> = {}) {
    this.types = Object.freeze([...(f.types ?? providerJobTypeMembers)]);
    this.phase = f.phase ?? 'all';
    this.maxPriceMAD = f.maxPriceMAD ?? null;
    this.maxDistanceKm = f.maxDistanceKm ?? null;
    this.maxDurationMin = f.maxDurationMin ?? null;
  }

  /** Every job of every kind, without limits. */
  static readonly defaults = new JobsFilter();

  /** Whether the booking is listed (bookings have no distance). */
  allowsBooking(booking: FilterableBooking): boolean {
    const { status } = booking;
    const phaseOk =
      this.phase === 'all' ||
      (this.phase === 'needsAction' && status === 'pending') ||
      (this.phase === 'upcoming' && (status === 'pending' || status === 'confirmed')) ||
      (this.phase === 'past' && status !== 'pending' && status !== 'confirmed');
    if (!phaseOk || !this.types.includes('inShop')) return false;
    if (isSet(this.maxPriceMAD) && !(booking.totalPriceMAD <= this.maxPriceMAD)) return false;
    if (
      isSet(this.maxDurationMin) &&
      !(isSet(booking.durationMin) && booking.durationMin <= this.maxDurationMin)
    )
      return false;
    return true;
  }

  /**
   * Whether the request is listed: as an opportunity to answer (isOpportunity) or as the provider's own
   * accepted job, `distanceKm` away from the provider.
   */
  allowsRequest(request: FilterableRequest, isOpportunity: boolean, distanceKm: number): boolean {
    const { status } = request;
    const phaseOk =
      this.phase === 'all' ||
      (this.phase === 'needsAction' && isOpportunity) ||
      (this.phase === 'upcoming' && (status === 'open' || status === 'accepted')) ||
      (this.phase === 'past' && status !== 'open' && status !== 'accepted');
    if (!phaseOk || !this.types.includes(isOpportunity ? 'opportunity' : 'mobile')) return false;
    if (isSet(this.maxPriceMAD) && !(isSet(request.budgetMAD) && request.budgetMAD <= this.maxPriceMAD))
      return false;
    // A distance that is not a number never passes a limit.
    if (isSet(this.maxDistanceKm) && !(distanceKm <= this.maxDistanceKm)) return false;
    if (
      isSet(this.maxDurationMin) &&
      !(isSet(request.durationMin) && request.durationMin <= this.maxDurationMin)
    )
      return false;
    return true;
  }

  /** How many settings narrow the list (the filter button's badge), 0 to 5. */
  get activeCount(): number {
    return (
      (this.types.length !== 3 ? 1 : 0) +
      (this.phase !== 'all' ? 1 : 0) +
      (isSet(this.maxPriceMAD) ? 1 : 0) +
      (isSet(this.maxDistanceKm) ? 1 : 0) +
      (isSet(this.maxDurationMin) ? 1 : 0)
    );
  }

  /** A copy with the given fields; a set clear flag empties its limit whatever value is given. */
  copyWith(patch: JobsFilterPatch): JobsFilter {
    const pick = (clear: boolean | undefined, given: number | null | undefined, kept: number | null) =>
      clear ? null : (given ?? kept);
    return new JobsFilter({
      types: patch.types ?? this.types,
      phase: patch.phase ?? this.phase,
      maxPriceMAD: pick(patch.clearPrice, patch.maxPriceMAD, this.maxPriceMAD),
      maxDistanceKm: pick(patch.clearDistance, patch.maxDistanceKm, this.maxDistanceKm),
      maxDurationMin: pick(patch.clearDuration, patch.maxDurationMin, this.maxDurationMin),
    });
  }
}
