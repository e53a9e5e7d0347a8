// Who travels on a live trip, and what the viewer is told about the traveller's position.
import type { HomeRequest } from '../../../data/models/request-records';
import type { TripLocation } from '../../../data/models/trip-records';

/**
 * The accepted provider of the request travels: its accepted barber, or the owner of its accepted shop. Anyone
 * else who opens the trip, the customer included, only watches.
 */
export function isTraveller(
  request: HomeRequest,
  me: string | null,
  acceptedShopOwnerId: string | null,
): boolean {
  if (me === null) return false;
  if (request.acceptedBarberId !== null) return request.acceptedBarberId === me;
  return request.acceptedShopId !== null && acceptedShopOwnerId === me;
}

/** Stale once more than 120 s old; nothing known is not stale. */
export function tripIsStale(trip: TripLocation | null, now: Date): boolean {
  return trip?.isStale(now) ?? false;
}
