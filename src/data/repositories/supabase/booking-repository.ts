/*
 * Reads and writes bookings and shop blocks through supabase-js, partly as table queries and
 * partly as calls to database procedures. A call gets its client from the injected function,
 * passes the answer through `unwrap` or `unwrapList`, and turns rows into models with their
 * `fromRow`. Updates and deletes by id ask for the ids they changed, because a refused one comes
 * back empty instead of failing. Day pages are chained: the last booking of one page becomes the
 * cursor for the next. The live feed reads the same table and builds the same models.
 */
import type { BookingAction } from '../../../core/booking-lifecycle';
import { BookableSlot, Booking, BusySlot } from '../../models/booking-records';
import { Page, PageCursor } from '../../models/paging';
import { type Row, writeDay, writeInstant } from '../../models/row-reader';
import { ShopBlock } from '../../models/shop-time-records';
import type { BookingRepository, OfferSlotsOptions } from '../interfaces/booking-repository';
import { type BackendAnswer, RepositoryException, unwrap, unwrapList } from '../repository-exception';
import { type LiveFeed, resilientStream } from './live-feed';
import { type BackendClient, db } from './supabase-client';
import { tableFeed } from './table-feed';

/** The cursor pair of the paging procedures: the cursor's time (UTC) and id, both null without a cursor. */
export function cursorParams(cursor: PageCursor | null): {
  p_before_at: string | null;
  p_before_id: string | null;
} {
  return { p_before_at: cursor?.beforeAt ?? null, p_before_id: cursor?.id ?? null };
}

/**
 * A write by id that came back with no row: under row rules a refused update or delete changes nothing and
 * raises nothing, so it is reported here instead of passing as done.
 */
export function requireChangedRow(rows: unknown, what: string): void {
  // Callers must end their write with `.select('id')`. Without it supabase-js returns null data,
  // and a successful write would be reported here as refused.
  if (!Array.isArray(rows) || rows.length === 0) {
    throw new RepositoryException(`${what} not found, or not yours to change.`, null, 'PGRST116');
  }
}

/** The newest bookings a shop's live feed holds. */
export const SHOP_LIVE_LIMIT = 30;

export class SupabaseBookingRepository implements BookingRepository {
  /**
   * Holds a function and not a client, so the client is looked up when a request is made and not
   * when the repository is built.
   */
  constructor(private readonly client: () => BackendClient = db) {}

  /**
   * Shared path of the booking lists: the caller adds filters and order to a fresh query on
   * `bookings`, and the rows become models in the order received.
   */
  private async list(
    build: (q: ReturnType<BackendClient['from']>) => PromiseLike<BackendAnswer<Row[]>>,
  ): Promise<Booking[]> {
    const answer = await build(this.client().from('bookings'));
    return unwrapList(answer).map((r) => Booking.fromRow(r));
  }

  all(): Promise<Booking[]> {
    // PostgreSQL puts nulls first in a descending order; `nullsFirst: false` keeps rows without a
    // creation time from heading the list.
    return this.list((q) => q.select('*').order('created_at', { ascending: false, nullsFirst: false }));
  }

  byBarber(barberId: string): Promise<Booking[]> {
    return this.list((q) =>
      q.select('*').eq('barber_id', barberId).order('created_at', { ascending: false, nullsFirst: false }),
    );
  }

  byUser(userId: string): Promise<Booking[]> {
    return this.list((q) =>
      q.select('*').eq('user_id', userId).order('created_at', { ascending: false, nullsFirst: false }),
    );
  }

  byShop(shopId: string): Promise<Booking[]> {
    return this.list((q) =>
      q.select('*').eq('shop_id', shopId).order('created_at', { ascending: false, nullsFirst: false }),
    );
  }

  async byId(id: string): Promise<Booking | null> {
    // `maybeSingle` answers null for an unknown or hidden id, where `single` would give an error.
    const row = unwrap(await this.client().from('bookings').select('*').eq('id', id).maybeSingle());
    return row ? Booking.fromRow(row as Row) : null;
  }

  async lastCompletedByUser(userId: string): Promise<Booking | null> {
    // "Last" goes by creation time, not by appointment time. The limit is needed because
    // `maybeSingle` fails when more than one row comes back.
    const row = unwrap(
      await this.client()
        .from('bookings')
        .select('*')
        .eq('user_id', userId)
        .eq('status', 'completed')
        .order('created_at', { ascending: false, nullsFirst: false })
        .limit(1)
        .maybeSingle(),
    );
    return row ? Booking.fromRow(row as Row) : null;
  }

  async create(booking: Booking): Promise<void> {
    // Nothing is read back, so values the database sets on insert are not in the caller's object.
    unwrap(await this.client().from('bookings').insert(booking.toRow()));
  }

  async transition(bookingId: string, action: BookingAction): Promise<Booking> {
    const data = unwrap(
      await this.client().rpc('transition_booking', {
        p_booking_id: bookingId,
        p_action: action,
        p_reason: null,
      }),
    );
    // Accepts a bare object or an array of exactly one. An empty array or one of two rows becomes
    // undefined and ends in the error below, so a caller never gets an arbitrary booking.
    const row = Array.isArray(data) ? (data.length === 1 ? data[0] : undefined) : data;
    if (row === null || row === undefined || typeof row !== 'object') {
      throw new Error('transition_booking did not return one booking');
    }
    return Booking.fromRow(row as Row);
  }

  /**
   * Sends the new start and nothing else; any change of status is left to the database. A row that
   * may not be changed ends as a `RepositoryException`.
   */
  async reschedule(bookingId: string, newStart: Date): Promise<void> {
    const rows = unwrap(
      await this.client()
        .from('bookings')
        .update({ scheduled_at: writeInstant(newStart) })
        .eq('id', bookingId)
        .select('id'),
    );
    requireChangedRow(rows, 'Booking');
  }

  async offerSlots(
    shopIds: readonly string[],
    firstDay: Date,
    options: OfferSlotsOptions = {},
  ): Promise<Map<string, BookableSlot[]>> {
    const out = new Map<string, BookableSlot[]>();
    if (shopIds.length === 0) return out;
    const rows = unwrapList(
      (await this.client().rpc('offer_slots', {
        p_shop_ids: [...shopIds],
        p_from: writeDay(firstDay),
        p_days: options.days ?? 7,
        p_duration_min: options.durationMin ?? 30,
        p_per_shop: options.perShop ?? 6,
      })) as BackendAnswer<Row[]>,
    );
    // Groups the flat rows by shop, keeping their order within a shop. A shop without rows gets no
    // key, so callers must allow for a missing entry.
    for (const row of rows) {
      const { shopId, slot } = BookableSlot.fromOfferSlotRow(row);
      const list = out.get(shopId);
      if (list) list.push(slot);
      else out.set(shopId, [slot]);
    }
    return out;
  }

  async bookableSlots(
    shopId: string,
    barberId: string | null,
    days: number,
    slotMinutes: number,
    firstDay: Date,
    ignoreBlocks: boolean,
  ): Promise<BookableSlot[]> {
    // The step is fixed at 30 whatever the slot length: a 45-minute service is asked for at
    // half-hour starts, not at 45-minute ones.
    const rows = unwrapList(
      (await this.client().rpc('bookable_slots', {
        p_shop_id: shopId,
        p_from: writeDay(firstDay),
        p_days: days,
        p_duration_min: slotMinutes,
        p_barber_id: barberId,
        p_step_min: 30,
        p_ignore_blocks: ignoreBlocks,
      })) as BackendAnswer<Row[]>,
    );
    return rows.map((r) => BookableSlot.fromRow(r));
  }

  async busySlotsForShop(shopId: string, day: Date, barberId: string | null): Promise<BusySlot[]> {
    const rows = unwrapList(
      (await this.client().rpc('shop_busy_slots', {
        p_shop_id: shopId,
        p_day: writeDay(day),
        p_barber_id: barberId,
      })) as BackendAnswer<Row[]>,
    );
    return rows.map((r) => BusySlot.fromRow(r));
  }

  async addBlock(block: ShopBlock): Promise<void> {
    unwrap(await this.client().from('shop_blocks').insert(block.toRow()));
  }

  async deleteBlock(blockId: string): Promise<void> {
    // `.select('id')` returns the deleted rows' ids, which is how a delete that matched nothing is
    // told from one that worked.
    const rows = unwrap(await this.client().from('shop_blocks').delete().eq('id', blockId).select('id'));
    requireChangedRow(rows, 'Block');
  }

  async blocksForShop(shopId: string, day: Date): Promise<ShopBlock[]> {
    // The day's window is 24 hours from local midnight, also on the days the clocks change.
    const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
    // On a 25-hour day the window closes at 23:00 local time, on a 23-hour day at 01:00 of the
    // next.
    const end = new Date(start.getTime() + 24 * 3600_000);
    // Overlap means starting before the window's end and ending after its start. Both comparisons
    // are strict, so a block ending exactly at midnight is not part of the day that begins then.
    const rows = unwrapList(
      (await this.client()
        .from('shop_blocks')
        .select('*')
        .eq('shop_id', shopId)
        .lt('start_at', writeInstant(end))
        .gt('end_at', writeInstant(start))
        .order('start_at', { ascending: false, nullsFirst: false })) as BackendAnswer<Row[]>,
    );
    return rows.map((r) => ShopBlock.fromRow(r));
  }

  async shopBookingsPage(
    cursor: PageCursor | null,
    day: Date,
    limit: number,
    shopId: string,
  ): Promise<Page<Booking>> {
    const rows = unwrapList(
      (await this.client().rpc('shop_bookings_page', {
        p_shop_id: shopId,
        p_tab: null,
        p_search: null,
        p_day: writeDay(day),
        p_limit: limit,
        ...cursorParams(cursor),
      })) as BackendAnswer<Row[]>,
    );
    const items = rows.map((r) => Booking.fromRow(r));
    const last = items[items.length - 1];
    // A short page still gets a cursor; only an empty one gives null. Three bookings with a limit
    // of two therefore take three calls to reach the end.
    return new Page(items, last ? pageCursorAfter(last) : null);
  }

  /**
   * Passes on a function that builds the table feed, so a new feed can be made with the same
   * filter, order and limit.
   */
  watchForShop(shopId: string): LiveFeed<Booking[]> {
    return resilientStream(() =>
      tableFeed({
        table: 'bookings',
        where: [{ column: 'shop_id', op: 'eq', value: shopId }],
        order: { column: 'created_at', ascending: false },
        limit: SHOP_LIVE_LIMIT,
        read: (rows) => rows.map((r) => Booking.fromRow(r)),
        client: this.client,
      }),
    );
  }
}

/**
 * The cursor must hold the appointment time and the id, the pair the paging procedure receives.
 * The id tells apart bookings that start at the same time.
 */
function pageCursorAfter(booking: Booking): PageCursor {
  return PageCursor.after(booking.scheduledAt, booking.id);
}
