import type { BookingAction } from '../../../core/booking-lifecycle';
import type { BookableSlot, Booking, BusySlot } from '../../models/booking-records';
import type { Page, PageCursor } from '../../models/paging';
import type { ShopBlock } from '../../models/shop-time-records';
import type { LiveFeed } from '../supabase/live-feed';

/** The optional values of `offerSlots`. */
export interface OfferSlotsOptions {
  /** Days to look ahead (7 when omitted). */
  days?: number;
  /** Slot length in minutes (30 when omitted). */
  durationMin?: number;
  /** Slots per shop (6 when omitted). */
  perShop?: number;
}

/** Bookings, slots, busy spans, blocks, a shop's day pages and its live bookings. */
export interface BookingRepository {
  /** Every booking the signed-in user may read, newest first. */
  all(): Promise<Booking[]>;
  byBarber(barberId: string): Promise<Booking[]>;
  byUser(userId: string): Promise<Booking[]>;
  byShop(shopId: string): Promise<Booking[]>;
  byId(id: string): Promise<Booking | null>;
  lastCompletedByUser(userId: string): Promise<Booking | null>;
  create(booking: Booking): Promise<void>;
  transition(bookingId: string, action: BookingAction): Promise<Booking>;
  reschedule(bookingId: string, newStart: Date): Promise<void>;
  offerSlots(
    shopIds: readonly string[],
    firstDay: Date,
    options?: OfferSlotsOptions,
  ): Promise<Map<string, BookableSlot[]>>;
  bookableSlots(
    shopId: string,
    barberId: string | null,
    days: number,
    slotMinutes: number,
    firstDay: Date,
    ignoreBlocks: boolean,
  ): Promise<BookableSlot[]>;
  busySlotsForShop(shopId: string, day: Date, barberId: string | null): Promise<BusySlot[]>;
  addBlock(block: ShopBlock): Promise<void>;
  deleteBlock(blockId: string): Promise<void>;
  blocksForShop(shopId: string, day: Date): Promise<ShopBlock[]>;
  shopBookingsPage(
    cursor: PageCursor | null,
    day: Date,
    limit: number,
    shopId: string,
  ): Promise<Page<Booking>>;
  watchForShop(shopId: string): LiveFeed<Booking[]>;
}
