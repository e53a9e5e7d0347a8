// Small records for the business dashboards' tests.
import { Service } from '../../../data/models/account-records';
import type { BookingFields } from '../../../data/models/booking-records';
import { Offer } from '../../../data/models/request-records';
import { Review } from '../../../data/models/review-records';
import { aBooking, aRequest, aShop } from '../../shared/jobs/job-fixtures';
import type { HomeJob } from './dashboard-figures';

export { aShop };

let serial = 0;

/** A completed booking at `at` for `price` MAD. */
export function done(at: Date, price: number, patch: Partial<BookingFields> = {}) {
  serial += 1;
  return aBooking({ id: `b${serial}`, scheduledAt: at, status: 'completed', totalPriceMAD: price, ...patch });
}

/** A completed home visit at `at`, paid `price` MAD (none: no accepted offer). */
export function homeJob(
  at: Date,
  price: number | null,
  patch: { customerId?: string; lat?: number; lng?: number } = {},
): HomeJob {
  serial += 1;
  const request = aRequest({ id: `r${serial}`, scheduledAt: at, status: 'completed', ...patch });
  const offer =
    price === null
      ? null
      : new Offer({
          id: `o${serial}`,
          requestId: request.id,
          shopId: 's1',
          shopName: 'Salon',
          barberId: null,
          barberName: null,
          priceMAD: price,
          etaMinutes: 20,
          message: '',
          status: 'accepted',
          createdAt: at,
        });
  return { request, offer };
}

export function aReview(rating: number): Review {
  serial += 1;
  return new Review({
    id: `v${serial}`,
    shopId: 's1',
    userId: 'c1',
    userName: 'Sara',
    rating,
    comment: '',
    createdAt: new Date(2025, 0, 1),
  });
}

export function menuItem(id: string, priceMAD: number, name = id): Service {
  return new Service({ id, shopId: 's1', barberId: null, name, priceMAD, durationMin: 30 });
}
