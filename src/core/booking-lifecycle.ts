// Which actions a person may take on a booking now, and who may edit a shop's availability. The backend checks
// every transition again; these rules only decide what the app offers.
import type { BookingStatus } from '../data/models/enums';

/** Actions on a booking. All but `reschedule` travel by member name to the booking transition procedure. */
export const BookingAction = Object.freeze({
  name: 'BookingAction',
  values: Object.freeze(['confirm', 'decline', 'cancel', 'reschedule', 'complete', 'noShow'] as const),
});
export type BookingAction = (typeof BookingAction.values)[number];

/** Who acts: the customer who booked, a provider of the booking (its barber or the shop's owner), an admin. */
export const JobActor = Object.freeze({
  name: 'JobActor',
  values: Object.freeze(['customer', 'provider', 'admin'] as const),
});
export type JobActor = (typeof JobActor.values)[number];

export const BlockedReason = Object.freeze({
  name: 'BlockedReason',
  values: Object.freeze(['notYours', 'wrongStatus', 'tooEarly', 'alreadySettled'] as const),
});
export type BlockedReason = (typeof BlockedReason.values)[number];

/** Actions on a come-to-me request; they travel by member name to the request transition procedure. */
export const RequestAction = Object.freeze({
  name: 'RequestAction',
  values: Object.freeze(['cancel', 'complete'] as const),
});
export type RequestAction = (typeof RequestAction.values)[number];

interface ActionRule {
  readonly actors: readonly JobActor[];
  readonly statuses: readonly BookingStatus[];
  /** Minutes from the booking's start at which the action opens; none for no time gate. */
  readonly opensAtMinutes?: number;
}

const rules: Readonly<Record<BookingAction, ActionRule>> = Object.freeze({
  confirm: { actors: ['provider'], statuses: ['pending'] },
  decline: { actors: ['provider'], statuses: ['pending'] },
  cancel: { actors: ['customer', 'provider'], statuses: ['pending', 'confirmed'] },
  reschedule: { actors: ['customer', 'provider'], statuses: ['pending', 'confirmed'] },
  complete: { actors: ['provider'], statuses: ['confirmed'], opensAtMinutes: -15 },
  noShow: { actors: ['provider'], statuses: ['confirmed'], opensAtMinutes: 15 },
});

const settled: readonly BookingStatus[] = ['completed', 'cancelled', 'noShow'];

/** Why `actor` may not take `action` on a booking now, or undefined when the action is allowed. */
export function blocksBookingAction(
  action: BookingAction,
  actor: JobActor,
  now: Date,
  scheduledAt: Date,
  status: BookingStatus,
): BlockedReason | undefined {
  if (actor === 'admin') return undefined;
  if (settled.includes(status)) return 'alreadySettled';
  const rule = rules[action];
  if (!rule.actors.includes(actor)) return 'notYours';
  if (!rule.statuses.includes(status)) return 'wrongStatus';
  if (
    rule.opensAtMinutes !== undefined &&
    now.getTime() < scheduledAt.getTime() + rule.opensAtMinutes * 60_000
  ) {
    return 'tooEarly';
  }
  return undefined;
}

/** Who acts in a shop's timeline: a chair barber (by id) or, without one, the shop's owner. */
export class BookingAuthority {
  readonly barberId: string | undefined;

  constructor(barberId?: string | null) {
    this.barberId = barberId ?? undefined;
    Object.freeze(this);
  }

  /** The shop's owner. */
  static readonly owner = new BookingAuthority();

  /** Only the owner adds or removes blocked times; a chair barber sees them. */
  get mayEditAvailability(): boolean {
    return this.barberId === undefined;
  }
}
