// The three lists of the provider's jobs screen, worked out from the live sources and the filter on every
// render: open requests near the provider, the provider's bookings, and the home visits it won.
import type { ProviderWorkspaceScope } from '../../../core/infra/device-services';
import type { JobsFilter } from '../../../core/jobs-filter';
import type { OfferParty } from '../../../data/models/barber-records';
import type { Booking } from '../../../data/models/booking-records';
import type { GeoPoint } from '../../../data/models/geo-point';
import type { HomeRequest } from '../../../data/models/request-records';
import { kmFromBase } from '../../shared/jobs/provider-base';

const byTime = <T extends { scheduledAt: Date }>(a: T, b: T) =>
  a.scheduledAt.getTime() - b.scheduledAt.getTime();

/** Whether the filter keeps the request; with no base to measure from, a distance limit keeps it. */
function allowed(filter: JobsFilter, request: HomeRequest, isOpportunity: boolean, base: GeoPoint | null) {
  const km = kmFromBase(base, request.lat, request.lng);
  if (km === null) return filter.copyWith({ clearDistance: true }).allowsRequest(request, isOpportunity, 0);
  return filter.allowsRequest(request, isOpportunity, km);
}

/** A request held for one barber is his until its exclusive time ends; without an end it stays his. */
function openToParty(request: HomeRequest, party: OfferParty, now: Date): boolean {
  const target = request.targetBarberId;
  if (target === null || target === party.barberId) return true;
  return request.targetExpiresAt !== null && request.targetExpiresAt.getTime() < now.getTime();
}

export function openJobs(
  requests: readonly HomeRequest[],
  party: OfferParty,
  base: GeoPoint | null,
  filter: JobsFilter,
  now: Date,
): HomeRequest[] {
  return requests.filter((r) => openToParty(r, party, now) && allowed(filter, r, true, base)).sort(byTime);
}

export function acceptedJobs(
  requests: readonly HomeRequest[],
  base: GeoPoint | null,
  filter: JobsFilter,
): HomeRequest[] {
  return requests.filter((r) => allowed(filter, r, false, base)).sort(byTime);
}

/**
 * The scope's bookings; a barber whose chair shop lets barbers manage bookings also gets the shop's bookings
 * that are his or nobody's, each booking once.
 */
export function bookingJobs(
  own: readonly Booking[],
  shopBookings: readonly Booking[],
  scope: ProviderWorkspaceScope,
  managing: boolean,
  filter: JobsFilter,
): Booking[] {
  const byId = new Map(own.map((b) => [b.id, b]));
  if (scope.kind === 'barber' && managing) {
    for (const b of shopBookings) if (b.barberId === null || b.barberId === scope.id) byId.set(b.id, b);
  }
  return [...byId.values()].filter((b) => filter.allowsBooking(b)).sort(byTime);
}

/** Whether this party already sent one of the offers. */
export function offeredBy(
  party: OfferParty,
  offers: readonly { shopId: string | null; barberId: string | null }[],
) {
  return offers.some((o) =>
    party.shopId !== null ? o.shopId === party.shopId : o.barberId === party.barberId,
  );
}
