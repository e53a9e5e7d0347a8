// Bookings: the customer's new booking, a step of its life or a new time, and the owner's blocked windows.
// The backend prices the booking and caps the points; its refusals come back as typed reasons.
import type { BookingAction } from '../../core/booking-lifecycle';
import type { Booking } from '../models/booking-records';
import type { ShopBlock } from '../models/shop-time-records';
import {
  allBookingsProvider,
  bookingByIdProvider,
  myBookingsProvider,
  shopBookingsListProvider,
} from '../providers/booking-providers';
import { invalidate } from '../providers/invalidation';
import { bookingRepositoryProvider } from '../providers/repositories/booking-repository-provider';
import { bookableSlotsProvider, customerTimelineSlotsProvider } from '../providers/smart-booking-providers';
import { ledgerPageProvider, myWalletsProvider } from '../providers/wallet-providers';
import { type CommandStore, command, type RefusalRule, readRefusal, type View } from './command';

/** Why the backend refused a booking, when it is one of the refusals the screen explains itself. */
export type BookingRefusal = 'slotTaken' | 'pointsShort' | 'timePassed' | 'tooManyPending';

export const BOOKING_REFUSALS: readonly BookingRefusal[] = [
  'slotTaken',
  'pointsShort',
  'timePassed',
  'tooManyPending',
];

export const bookingRefusals: readonly RefusalRule<BookingRefusal>[] = [
  // Another booking, a block or the barber's own visit took the time first.
  { reason: 'slotTaken', code: '23P01' },
  { reason: 'pointsShort', code: '23514', message: /not enough points/i },
  { reason: 'timePassed', code: '23514', message: /in the future/i },
  // The customer already has as many bookings waiting for an answer as the backend allows.
  { reason: 'tooManyPending', code: 'X0110' },
];

/** Why the backend refused a step of a booking's life or its new time. */
export type BookingChangeRefusal = 'slotTaken' | 'timePassed' | 'shopClosed' | 'topUpToAccept' | 'tooEarly';

const changeRefusals: readonly RefusalRule<BookingChangeRefusal>[] = [
  { reason: 'slotTaken', code: '23P01' },
  { reason: 'timePassed', code: '23514', message: /in the future/i },
  { reason: 'shopClosed', code: '23514', message: /closed at that time/i },
  // A provider below the credit floor confirms no new work until they top up.
  { reason: 'topUpToAccept', code: 'P0001', message: /top up/i },
  { reason: 'tooEarly', code: 'P0001', message: /too early/i },
];

/** The views a booking changes: the lists of bookings, the days' slots, and the points it spent. */
export const bookingViews = {
  lists: [
    myBookingsProvider,
    shopBookingsListProvider,
    allBookingsProvider,
    customerTimelineSlotsProvider,
    myWalletsProvider,
    ledgerPageProvider,
  ] as View[],
  /** The shop's free slots are kept between visits: the ones just taken must not be offered again. */
  freeSlots: (shopId: string): View[] =>
    bookableSlotsProvider
      .keys()
      .filter((key) => key.shopId === shopId)
      .map((key) => bookableSlotsProvider(key)),
  booking: (bookingId: string): View[] => [bookingByIdProvider(bookingId)],
};

const repo = (store: CommandStore) => store.get(bookingRepositoryProvider);

/** An insert refused because the row's id exists: an earlier try of the same booking got through. */
function isSameBookingAgain(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === '23505';
}

export const bookingCommands = {
  /** Sends the pending booking; the answer is its id. A retry with the same id is the same booking. */
  create: command(
    async (store, booking: Booking): Promise<string> => {
      try {
        await repo(store).create(booking);
      } catch (error) {
        if (isSameBookingAgain(error)) return booking.id;
        // The balance the screen showed was out of date.
        if (readRefusal(error, bookingRefusals) === 'pointsShort') invalidate(store, myWalletsProvider);
        throw error;
      }
      return booking.id;
    },
    {
      views: (_s, [booking]) => [...bookingViews.lists, ...bookingViews.freeSlots(booking.shopId)],
      refusals: bookingRefusals,
    },
  ),
  transition: command(
    (store, bookingId: string, action: BookingAction) => repo(store).transition(bookingId, action),
    { views: (_s, [bookingId]) => bookingViews.booking(bookingId), refusals: changeRefusals },
  ),
  reschedule: command((store, bookingId: string, time: Date) => repo(store).reschedule(bookingId, time), {
    views: (_s, [bookingId]) => bookingViews.booking(bookingId),
    refusals: changeRefusals,
  }),
  /** The timeline that shows the block refreshes its own days. */
  addBlock: command((store, block: ShopBlock) => repo(store).addBlock(block)),
  deleteBlock: command((store, blockId: string) => repo(store).deleteBlock(blockId)),
};
