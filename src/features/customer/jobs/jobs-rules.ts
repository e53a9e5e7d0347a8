// What the customer's jobs views take of the providers: the filtered jobs in time order, the barbers who can
// take a chosen slot, and where the map opens.
import { AppConstants } from '../../../core/infra/app-constants';
import type { JobsFilter } from '../../../core/jobs-filter';
import type { PublicBarberProfile } from '../../../data/models/barber-records';
import type { Booking } from '../../../data/models/booking-records';
import { GeoPoint } from '../../../data/models/geo-point';
import type { HomeRequest } from '../../../data/models/request-records';

const earliestFirst = <T extends { scheduledAt: Date }>(a: T, b: T) =>
  a.scheduledAt.getTime() - b.scheduledAt.getTime();

export interface CustomerJobs {
  readonly bookings: Booking[];
  readonly requests: HomeRequest[];
}

/** The bookings and requests the filter keeps, earliest first; a customer's own request is 0 km away. */
export function filterJobs(
  filter: JobsFilter,
  bookings: readonly Booking[],
  requests: readonly HomeRequest[],
): CustomerJobs {
  return {
    bookings: bookings.filter((b) => filter.allowsBooking(b)).sort(earliestFirst),
    requests: requests.filter((r) => filter.allowsRequest(r, false, 0)).sort(earliestFirst),
  };
}

/** The most barbers the map offers for a slot. */
export const maxSlotBarbers = 180;

/** The barbers who fit the mode: at the shop, those with a shop; at home, those who take home visits. */
export function barbersForSlot(
  barbers: readonly PublicBarberProfile[],
  atShop: boolean,
): PublicBarberProfile[] {
  return barbers
    .filter((b) => (atShop ? b.shopId !== null && b.shopId !== '' : b.independentEnabled))
    .slice(0, maxSlotBarbers);
}

/** The user's position; while it is unknown, the first listed request's place; else the app's default centre. */
export function jobsMapCentre(position: GeoPoint | null, requests: readonly HomeRequest[]): GeoPoint {
  if (position) return position;
  const first = requests[0];
  if (first) return new GeoPoint(first.lat, first.lng);
  return AppConstants.defaultCenter;
}
