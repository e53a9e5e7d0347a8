// Who the viewer is on a booking, which buttons they get now, and when that can next change.
import { type BookingAction, blocksBookingAction, type JobActor } from '../../../core/booking-lifecycle';
import type { AppUser, BarberShop } from '../../../data/models/account-records';
import type { Booking } from '../../../data/models/booking-records';

/** The booking's customer first, then its barber or the shop's owner (once the shop is known), then an admin. */
export function bookingActor(booking: Booking, user: AppUser, shop: BarberShop | null): JobActor | null {
  if (booking.userId === user.id) return 'customer';
  if (booking.barberId === user.id || (shop !== null && shop.ownerId === user.id)) return 'provider';
  if (user.role === 'admin') return 'admin';
  return null;
}

/** The buttons in the order they stand; the last four only for the provider. */
const order: readonly BookingAction[] = ['reschedule', 'cancel', 'confirm', 'decline', 'complete', 'noShow'];

export function allowedActions(booking: Booking, actor: JobActor | null, now: Date): BookingAction[] {
  if (actor === null) return [];
  return order.filter(
    (action) =>
      (actor === 'provider' || action === 'reschedule' || action === 'cancel') &&
      blocksBookingAction(action, actor, now, booking.scheduledAt, booking.status) === undefined,
  );
}

/** The provider is asked to settle a confirmed booking whose time has passed. */
export function showsPastNote(booking: Booking, actor: JobActor | null, now: Date): boolean {
  return (
    actor === 'provider' && booking.status === 'confirmed' && now.getTime() > booking.scheduledAt.getTime()
  );
}

const minute = 60_000;

/** The next instant after `now` at which the buttons or the note may change, or null when none is left. */
export function nextChange(booking: Booking, now: Date): Date | null {
  const start = booking.scheduledAt.getTime();
  const times = [start - 15 * minute, start, start + 15 * minute];
  const next = times.find((t) => t > now.getTime());
  return next === undefined ? null : new Date(next);
}
