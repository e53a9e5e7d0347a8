// The booking repository against the local backend, through supabase-js: what each call sends, what the
// backend's procedures answer, and the rules they enforce (availability, transitions, reschedules, credits).
import { randomBytes } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startTestBackend, type TestBackend } from '../../../../backend/local/test-backend';
import { BookingAction, blocksBookingAction, type JobActor } from '../../../core/booking-lifecycle';
import { Booking } from '../../models/booking-records';
import { addCalendarDays, startOfLocalDay } from '../../models/dates';
import { BookingStatus } from '../../models/enums';
import { PageCursor } from '../../models/paging';
import { newId } from '../../models/row-reader';
import { ShopBlock } from '../../models/shop-time-records';
import { RepositoryException } from '../repository-exception';
import { SupabaseBookingRepository } from './booking-repository';
import type { Unsubscribe } from './live-feed';

/**
 * One request as the recording fetch saw it. `path` has lost its `/rest/v1/` prefix, so a table
 * reads "bookings" and a procedure "rpc/offer_slots"; `body` is the parsed JSON, the raw string
 * when parsing fails, or undefined when the body is no string.
 */
interface Sent {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
}

/**
 * A signed-in account with its own client, repository and request log. `to` reads the same array
 * as `sent`, so tests empty the log with `sent.length = 0`; assigning a new array would leave `to`
 * filtering the old one.
 */
interface Person {
  id: string;
  client: SupabaseClient;
  bookings: SupabaseBookingRepository;
  sent: Sent[];
  to(path: string): Sent[];
}

/**
 * Set once in beforeAll and shared by the tests, as are the shop and its single chair. Bookings
 * and blocks stay in the database between tests, so a new test should take a day offset that no
 * other test uses.
 */
let backend: TestBackend;
let counter = 0;
const clients: SupabaseClient[] = [];

/**
 * Creates the account on the backend, builds a client that logs its requests, signs in and then
 * empties the log. The backend must have started before this is called. The counter keeps two
 * addresses apart even if their random parts were equal.
 */
async function person(role: 'customer' | 'owner' | 'barber', name: string): Promise<Person> {
  const email = `${role}${++counter}-${randomBytes(3).toString('hex')}@example.test`;
  const password = randomBytes(12).toString('base64url');
  const { id } = await backend.createUser(email, password, { role, name });
  const sent: Sent[] = [];
  // Logs the request before forwarding it unchanged, so a call that the backend refuses is in the
  // log too.
  const recording: typeof fetch = async (input, init) => {
    // fetch accepts a string, a URL or a Request, and the address sits in a different place in
    // each of them.
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    let body: unknown;
    if (typeof init?.body === 'string') {
      try {
        body = JSON.parse(init.body);
      } catch {
        body = init.body;
      }
    }
    // An absent method means GET, as in fetch itself. Paths outside `/rest/v1/`, such as the
    // sign-in call, keep their full form.
    sent.push({
      method: (init?.method ?? 'GET').toUpperCase(),
      path: url.pathname.replace(/^\/rest\/v1\//, ''),
      query: url.searchParams,
      body,
    });
    return fetch(input, init);
  };
  // The session lives in the client's memory, which lets several people be signed in within one
  // process, and no refresh timer runs. The cast is there because the `ws` class has a different
  // type from the global WebSocket.
  const client = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    global: { fetch: recording },
  });
  clients.push(client);
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  // Drops the sign-in request so that tests count from their own first call. It truncates in place
  // because `to` and the returned object share this array.
  sent.length = 0;
  return {
    id,
    client,
    bookings: new SupabaseBookingRepository(() => client),
    sent,
    to: (path) => sent.filter((s) => s.path === path),
  };
}

let customer: Person;
let other: Person;
let owner: Person;
/**
 * Also an owner account, but not of the shop under test, so what it is refused turns on whose shop
 * it is and not on its role.
 */
let stranger: Person;
let shopId: string;
let cutId: string;

/**
 * Runs SQL straight on the database, outside any signed-in client, and gives the first row. With
 * no row the result is undefined despite its type, so use it for statements that must return one.
 */
async function one<T = Record<string, unknown>>(sql: string, params: unknown[] = []): Promise<T> {
  const { rows } = await backend.db.query<T>(sql, params);
  return rows[0] as T;
}

/** A booking of the customer's, as the booking screen makes it. */
function newBooking(at: Date, by: Person = customer): Booking {
  // The booking has its id before it is stored: `create` on the repository returns nothing, and
  // the tests go on to use `booking.id`. For anyone but the customer, pass `by`, so that the row
  // names the person who sends it.
  return Booking.create({ userId: by.id, shopId, serviceIds: [cutId], scheduledAt: at, totalPriceMAD: 0 });
}

// The order matters: the backend comes first, then the accounts, then the shop, which needs the
// owner's id, then the service and opening hours, which need the shop's id.
beforeAll(async () => {
  backend = await startTestBackend();
  customer = await person('customer', 'Amina Benali');
  other = await person('customer', 'Youssef Tazi');
  owner = await person('owner', 'Karim El Idrissi');
  stranger = await person('owner', 'Nadia Berrada');
  shopId = (
    await one<{ id: string }>(
      `insert into public.shops (owner_id, name, status) values ($1, 'Salon Atlas', 'approved') returning id`,
      [owner.id],
    )
  ).id;
  cutId = (
    await one<{ id: string }>(
      `insert into public.services (shop_id, name, price_mad, duration_min) values ($1, 'Coupe', 100, 30)
       returning id`,
      [shopId],
    )
  ).id;
  // Open every day from 09:00 to 12:00: six half-hour slots a day, one chair.
  await backend.db.query(
    `insert into public.shop_hours (shop_id, weekday, opens_min, closes_min)
     select $1, d, 540, 720 from generate_series(0, 6) d`,
    [shopId],
  );
});

// Live channels are removed while the backend still runs. The `?.` keeps a failed start from
// causing a second error here.
afterAll(async () => {
  await Promise.all(clients.map((c) => c.removeAllChannels()));
  await backend?.close();
});

describe('what the calls send', () => {
  it('sends the slot, busy-span and page procedures their parameters, days as local dates', async () => {
    // Months count from 0, so this is 7 February 2027. The 15:45 must vanish on the way out: the
    // expected parameter is '2027-02-07' with no time.
    const day = new Date(2027, 1, 7, 15, 45); // a change day; the local date is what travels
    customer.sent.length = 0;
    await customer.bookings.bookableSlots(shopId, null, 2, 45, day, false);
    await customer.bookings.busySlotsForShop(shopId, day, null);
    // The owner's log is not emptied in this test. Index 0 below holds because no earlier test
    // asks for a bookings page as the owner.
    await owner.bookings.shopBookingsPage(null, day, 100, shopId);
    expect(customer.to('rpc/bookable_slots')[0]?.body).toEqual({
      p_shop_id: shopId,
      p_from: '2027-02-07',
      p_days: 2,
      p_duration_min: 45,
      p_barber_id: null,
      p_step_min: 30,
      p_ignore_blocks: false,
    });
    expect(customer.to('rpc/shop_busy_slots')[0]?.body).toEqual({
      p_shop_id: shopId,
      p_day: '2027-02-07',
      p_barber_id: null,
    });
    expect(owner.to('rpc/shop_bookings_page')[0]?.body).toEqual({
      p_shop_id: shopId,
      p_tab: null,
      p_search: null,
      p_day: '2027-02-07',
      p_limit: 100,
      p_before_at: null,
      p_before_id: null,
    });
  });

  it('asks nothing for slots of no shops, and sends the offer defaults otherwise', async () => {
    customer.sent.length = 0;
    // An empty shop list must give an empty map without any request, which the empty log then
    // proves.
    expect((await customer.bookings.offerSlots([], new Date())).size).toBe(0);
    expect(customer.sent).toHaveLength(0);
    await customer.bookings.offerSlots([shopId], new Date(2027, 1, 8));
    expect(customer.to('rpc/offer_slots')[0]?.body).toEqual({
      p_shop_ids: [shopId],
      p_from: '2027-02-08',
      p_days: 7,
      p_duration_min: 30,
      p_per_shop: 6,
    });
  });

  it('filters, orders and limits the table reads', async () => {
    customer.sent.length = 0;
    await customer.bookings.byUser(customer.id);
    await customer.bookings.lastCompletedByUser(customer.id);
    // The log keeps sending order and the two reads were awaited in turn, so the first entry
    // belongs to `byUser` and the second to `lastCompletedByUser`.
    const [byUser, last] = customer.to('bookings');
    expect(byUser?.query.get('user_id')).toBe(`eq.${customer.id}`);
    expect(byUser?.query.get('order')).toBe('created_at.desc.nullslast');
    expect(last?.query.get('status')).toBe('eq.completed');
    expect(last?.query.get('limit')).toBe('1');
  });
});

describe('availability', () => {
  // An ordinary day, the day Ramadan's offset starts (25 hours) and the day it ends (23 hours).
  const days = [
    ['an ordinary day', addCalendarDays(new Date(), 3)],
    ['the first day of the Ramadan offset', new Date(2027, 1, 7)],
    ['the day the offset ends', new Date(2027, 2, 14)],
  ] as const;

  // Books and cancels the listed slots one by one. Cancelling before the next round frees the
  // chair again, so a refusal would point at the slot itself and not at a booking left over from
  // the loop.
  it.each(days)('lists only slots of %s, and every listed slot can be booked', async (_label, day) => {
    const slots = await customer.bookings.bookableSlots(shopId, null, 1, 30, day, false);
    expect(slots.length).toBeGreaterThan(0);
    for (const slot of slots) {
      // Comparing local midnights catches a slot that slipped into a neighbouring day, also when
      // the day has 23 or 25 hours.
      expect(startOfLocalDay(slot.slotAt).getTime()).toBe(startOfLocalDay(day).getTime());
      expect(slot.seatsLeft).toBe(1);
      const booking = newBooking(slot.slotAt);
      await customer.bookings.create(booking);
      const cancelled = await customer.bookings.transition(booking.id, 'cancel');
      expect(cancelled.status).toBe('cancelled');
    }
  });

  it('starts the change day at its opening hour on the local clock', async () => {
    const slots = await customer.bookings.bookableSlots(shopId, null, 1, 30, new Date(2027, 1, 7), false);
    // Opening at minute 540 gives 9:00. Closing at 720 makes 11:30 the last start, since a
    // half-hour booking then ends exactly at 12:00. Minutes are not padded, hence '9:0'.
    expect(slots.map((s) => `${s.slotAt.getHours()}:${s.slotAt.getMinutes()}`)).toEqual([
      '9:0',
      '9:30',
      '10:0',
      '10:30',
      '11:0',
      '11:30',
    ]);
  });

  // Books the first slot and blocks the third, leaving the second between them free. That shows
  // that neither the booking nor the block spills over its own half hour.
  it('takes a booked slot and a blocked span out of the list and refuses to book them', async () => {
    const day = addCalendarDays(new Date(), 4);
    const before = await customer.bookings.bookableSlots(shopId, null, 1, 30, day, false);
    const [first, second, third] = before;
    if (!first || !second || !third) throw new Error('expected free slots');
    await customer.bookings.create(newBooking(first.slotAt));
    await owner.bookings.addBlock(
      new ShopBlock({
        id: newId(),
        shopId,
        startAt: third.slotAt,
        endAt: new Date(third.slotAt.getTime() + 30 * 60_000),
        reason: 'Prière',
      }),
    );
    const after = await customer.bookings.bookableSlots(shopId, null, 1, 30, day, false);
    // The filter compares the slot objects of `before` by identity, then both lists by time. From
    // six slots, the second, fourth, fifth and sixth should remain.
    expect(after.map((s) => s.slotAt.getTime())).toEqual(
      before.filter((s) => s !== first && s !== third).map((s) => s.slotAt.getTime()),
    );
    // 23P01 is PostgreSQL's exclusion violation. A taken chair and a blocked span answer with the
    // same code, so callers can't tell the two apart by it.
    await expect(other.bookings.create(newBooking(first.slotAt, other))).rejects.toMatchObject({
      code: '23P01',
    });
    await expect(other.bookings.create(newBooking(third.slotAt, other))).rejects.toMatchObject({
      code: '23P01',
    });
    // Blocks are the owner's to lift; the shop's side may still list through them.
    const ignoring = await owner.bookings.bookableSlots(shopId, null, 1, 30, day, true);
    expect(ignoring.map((s) => s.slotAt.getTime())).toContain(third.slotAt.getTime());
  });

  it('lets exactly one of two simultaneous bookings of the last seat through', async () => {
    const day = addCalendarDays(new Date(), 5);
    const [slot] = await customer.bookings.bookableSlots(shopId, null, 1, 30, day, false);
    if (!slot) throw new Error('expected a free slot');
    // Both inserts start before either is awaited, so they really compete. `allSettled` waits for
    // the two outcomes, where `all` would reject at the first refusal. Which of the two customers
    // wins is left open.
    const outcomes = await Promise.allSettled([
      customer.bookings.create(newBooking(slot.slotAt)),
      other.bookings.create(newBooking(slot.slotAt, other)),
    ]);
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
    expect(outcomes.filter((o) => o.status === 'rejected')).toHaveLength(1);
  });

  it('groups the multi-shop slots by shop and reports busy spans with blocks marked', async () => {
    const day = addCalendarDays(new Date(), 6);
    // The second id belongs to no shop. It must get no key at all, not a key with an empty list,
    // so readers of the map have to expect a missing entry.
    const map = await customer.bookings.offerSlots([shopId, newId()], day, { days: 1, perShop: 2 });
    expect([...map.keys()]).toEqual([shopId]);
    expect(map.get(shopId)).toHaveLength(2);
    const [slot] = map.get(shopId) ?? [];
    if (!slot) throw new Error('expected a slot');
    await customer.bookings.create(newBooking(slot.slotAt));
    // Read by another customer, who sees the taken time and its length although the booking is not
    // theirs.
    const busy = await other.bookings.busySlotsForShop(shopId, day, null);
    expect(busy.map((b) => [b.scheduledAt.getTime(), b.durationMin])).toEqual([[slot.slotAt.getTime(), 30]]);
  });
});

describe('transitions and reschedules', () => {
  // Books the first free slot of the given day as the customer. The returned object is the local
  // one and is not read again, so its status and time stay as created whatever later transitions
  // do.
  async function pending(daysAhead: number): Promise<Booking> {
    const day = addCalendarDays(new Date(), daysAhead);
    const [slot] = await customer.bookings.bookableSlots(shopId, null, 1, 30, day, false);
    if (!slot) throw new Error('expected a free slot');
    const booking = newBooking(slot.slotAt);
    await customer.bookings.create(booking);
    return booking;
  }

  // Reads the table directly, so it can look at any user's notifications. Creation order is part
  // of what the callers compare.
  async function kindsOf(userId: string, bookingId: string): Promise<string[]> {
    const { rows } = await backend.db.query<{ kind: string }>(
      `select kind from public.notifications where user_id = $1 and params ->> 'bookingId' = $2 order by created_at`,
      [userId, bookingId],
    );
    return rows.map((r) => r.kind);
  }

  it('refuses a stranger and lets the provider confirm, returning the changed booking', async () => {
    const booking = await pending(8);
    // Turning the rejection into a value allows two checks on the same error. Had the call
    // succeeded, `refused` would be a booking and the code check would fail.
    const refused = await stranger.bookings.transition(booking.id, 'confirm').catch((e: unknown) => e);
    expect(refused).not.toBeInstanceOf(RepositoryException);
    // P0002 is PostgreSQL's "no data found": to the stranger the booking does not seem to exist.
    // The customer, whose booking it is, gets 42501 instead, insufficient privilege.
    expect(refused).toMatchObject({ code: 'P0002' });
    await expect(customer.bookings.transition(booking.id, 'confirm')).rejects.toMatchObject({
      code: '42501',
    });
    const confirmed = await owner.bookings.transition(booking.id, 'confirm');
    expect(confirmed.id).toBe(booking.id);
    expect(confirmed.status).toBe('confirmed');
    // Index 0 relies on this being the owner's first transition in the file; the earlier tests
    // make theirs as the customer.
    expect(owner.to('rpc/transition_booking')[0]?.body).toEqual({
      p_booking_id: booking.id,
      p_action: 'confirm',
      p_reason: null,
    });
  });

  it('writes the notification rows of each event with the catalogue parameters', async () => {
    const booking = await pending(9);
    await owner.bookings.transition(booking.id, 'confirm');
    await customer.bookings.transition(booking.id, 'cancel');
    // The customer cancelled, so the cancellation shows up in the owner's list and not in the
    // customer's own.
    expect(await kindsOf(customer.id, booking.id)).toEqual(['booking_requested', 'booking_confirmed']);
    expect(await kindsOf(owner.id, booking.id)).toEqual([
      'booking_received',
      'booking_cancelled_by_customer',
    ]);
    const received = await one<{ params: string | Record<string, unknown> }>(
      `select params from public.notifications where user_id = $1 and kind = 'booking_received'
        and params ->> 'bookingId' = $2`,
      [owner.id, booking.id],
    );
    // The column may arrive as JSON text or as an object already parsed, so both forms are
    // accepted.
    const params = typeof received.params === 'string' ? JSON.parse(received.params) : received.params;
    // The time is expected without milliseconds: an instant ending in 09:00:00.000Z is stored
    // ending in 09:00:00Z.
    expect(params).toEqual({
      customerName: 'Amina Benali',
      service: 'Coupe',
      time: booking.scheduledAt.toISOString().replace(/\.\d{3}Z$/, 'Z'),
      bookingId: booking.id,
    });
  });

  it('leaves out the rows a user switched off for bookings', async () => {
    // The preference row stays for the rest of the file. It belongs to `other`, so tests that
    // check the customer's notifications are not affected.
    await backend.db.query(
      `insert into public.notification_prefs (user_id, category, inapp) values ($1, 'bookings', false)`,
      [other.id],
    );
    const day = addCalendarDays(new Date(), 10);
    const [slot] = await other.bookings.bookableSlots(shopId, null, 1, 30, day, false);
    if (!slot) throw new Error('expected a free slot');
    const booking = newBooking(slot.slotAt, other);
    await other.bookings.create(booking);
    await owner.bookings.transition(booking.id, 'decline');
    expect(await kindsOf(other.id, booking.id)).toEqual([]);
    expect(await kindsOf(owner.id, booking.id)).toEqual(['booking_received']);
  });

  it('burns the shop’s credits once when a booking is completed', async () => {
    const id = newId();
    // Inserted by SQL to fix what the booking flow would not give: already confirmed, starting
    // five minutes from now whatever the hour, and priced at 101 MAD.
    await backend.db.query(
      `insert into public.bookings (id, user_id, shop_id, service_ids, scheduled_at, status, total_price_mad, duration_min)
       values ($1, $2, $3, array[$4], now() + interval '5 minutes', 'confirmed', 101, 30)`,
      [id, customer.id, shopId, cutId],
    );
    const completed = await owner.bookings.transition(id, 'complete');
    expect(completed.status).toBe('completed');
    // Selects all burn entries of this booking, so a second burn would show up as a second row.
    // The price is chosen to test rounding: 101 / 5 is 20.2, and the expected 21 means a part of a
    // credit counts as a whole one.
    const { rows } = await backend.db.query<{ amount: string | number; kind: string }>(
      `select l.amount, w.kind from public.ledger_entries l join public.wallet_balances w using (wallet_id)
        where l.booking_id = $1 and l.reason = 'burn'`,
      [id],
    );
    // 101 MAD at 5 MAD a credit: 21 credits, from the shop's wallet.
    expect(rows.map((r) => [Number(r.amount), r.kind])).toEqual([[-21, 'shop']]);
    expect(await kindsOf(customer.id, id)).toEqual(['booking_completed']);
  });

  it('reports a reschedule nobody may make as not done, and sends a moved confirmed booking back to pending', async () => {
    const booking = await pending(11);
    await owner.bookings.transition(booking.id, 'confirm');
    // One hour later is another slot of the same day: a booking at 9:00 moves to 10:00.
    const later = new Date(booking.scheduledAt.getTime() + 60 * 60_000);
    // The stranger's update matches no row and the backend raises nothing. The error comes from
    // the repository, which finds the list of changed ids empty. That is why its class differs
    // from that of the refused transition above.
    const refused = await stranger.bookings.reschedule(booking.id, later).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(RepositoryException);
    expect(refused).toMatchObject({ code: 'PGRST116' });
    expect((await owner.bookings.byId(booking.id))?.scheduledAt.getTime()).toBe(
      booking.scheduledAt.getTime(),
    );

    // Emptied so that index 0 is the update; the `byId` read that follows is logged on the same
    // path.
    customer.sent.length = 0;
    await customer.bookings.reschedule(booking.id, later);
    // Just the new time travels. The return to pending, checked next, is therefore the backend's
    // doing.
    expect(customer.to('bookings')[0]?.body).toEqual({ scheduled_at: later.toISOString() });
    const moved = await customer.bookings.byId(booking.id);
    expect(moved?.status).toBe('pending');
    expect(moved?.scheduledAt.getTime()).toBe(later.getTime());
    expect(await kindsOf(owner.id, booking.id)).toContain('booking_reschedule_requested');

    await customer.bookings.transition(booking.id, 'cancel');
    // The old time was vacated by the move, so a taken slot can't be the reason for this refusal;
    // what has changed is that the booking is cancelled.
    await expect(customer.bookings.reschedule(booking.id, booking.scheduledAt)).rejects.toBeInstanceOf(
      RepositoryException,
    );
  });
});

describe('blocks, day pages and the live feed', () => {
  it('reads the blocks that overlap the 24 hours from local midnight, and refuses a stranger’s delete', async () => {
    const day = startOfLocalDay(addCalendarDays(new Date(), 20));
    // Hours are counted as elapsed time from local midnight, and negative values reach into the
    // evening before.
    const h = (hours: number) => new Date(day.getTime() + hours * 3600_000);
    const block = (from: Date, to: Date, reason: string) =>
      new ShopBlock({ id: newId(), shopId, startAt: from, endAt: to, reason });
    // Three blocks around the edges of the window: -2 to 1 overlaps it, -3 to 0 ends exactly where
    // it starts, and 24 to 25 starts exactly where it ends. Merely touching an edge does not
    // count, so just 'night' is expected.
    const night = block(h(-2), h(1), 'night');
    const endsAtMidnight = block(h(-3), h(0), 'before');
    const nextDay = block(h(24), h(25), 'after');
    for (const b of [night, endsAtMidnight, nextDay]) await owner.bookings.addBlock(b);
    expect((await owner.bookings.blocksForShop(shopId, day)).map((b) => b.reason)).toEqual(['night']);
    await expect(stranger.bookings.deleteBlock(night.id)).rejects.toMatchObject({ code: 'PGRST116' });
    await owner.bookings.deleteBlock(night.id);
    // Empty although two blocks are still stored, because both lie outside this day's window.
    expect(await owner.bookings.blocksForShop(shopId, day)).toEqual([]);
  });

  it('pages a shop’s day earliest first, each page continuing after the last booking', async () => {
    const day = addCalendarDays(new Date(), 21);
    const slots = await customer.bookings.bookableSlots(shopId, null, 1, 30, day, false);
    // Three bookings read with a limit of two give pages of two, one and none.
    for (const slot of slots.slice(0, 3)) await customer.bookings.create(newBooking(slot.slotAt));
    const first = await owner.bookings.shopBookingsPage(null, day, 2, shopId);
    expect(first.items.map((b) => b.scheduledAt.getTime())).toEqual(
      slots.slice(0, 2).map((s) => s.slotAt.getTime()),
    );
    const last = first.items[1] as Booking;
    expect(first.next?.equals(PageCursor.after(last.scheduledAt, last.id))).toBe(true);
    const second = await owner.bookings.shopBookingsPage(first.next, day, 2, shopId);
    expect(second.items.map((b) => b.scheduledAt.getTime())).toEqual([slots[2]?.slotAt.getTime()]);
    // The second page is short yet still carries a cursor, so the end is known only after an empty
    // page, whose `next` is null.
    const empty = await owner.bookings.shopBookingsPage(second.next, day, 2, shopId);
    expect(empty.items).toEqual([]);
    expect(empty.next).toBeNull();
    // Other people's bookings stay hidden from a stranger.
    expect((await stranger.bookings.shopBookingsPage(null, day, 100, shopId)).items).toEqual([]);
  });

  it('delivers the shop’s newest bookings, again after a change, and without a deleted one', async () => {
    const deliveries: Booking[][] = [];
    let stop: Unsubscribe | undefined;
    // Checks every 25 ms until at least n lists have arrived in total, and rejects after ten
    // seconds. It counts deliveries and says nothing about their content.
    const seen = (n: number) =>
      new Promise<void>((resolve, reject) => {
        const started = Date.now();
        const tick = () => {
          if (deliveries.length >= n) resolve();
          else if (Date.now() - started > 10_000) reject(new Error('no delivery'));
          else setTimeout(tick, 25);
        };
        tick();
      });
    try {
      stop = owner.bookings.watchForShop(shopId).subscribe({ next: (list) => deliveries.push(list) });
      await seen(1);
      const before = deliveries[0] ?? [];
      expect(before.length).toBeLessThanOrEqual(30);
      const day = addCalendarDays(new Date(), 22);
      const [slot] = await customer.bookings.bookableSlots(shopId, null, 1, 30, day, false);
      if (!slot) throw new Error('expected a free slot');
      const booking = newBooking(slot.slotAt);
      await customer.bookings.create(booking);
      await seen(2);
      // The feed is ordered by creation, newest first, so the new booking leads the list although
      // its appointment is 22 days away.
      expect(deliveries[deliveries.length - 1]?.[0]?.id).toBe(booking.id);
      // A delete reaches no feed filtered on the shop; the feed still drops the row it lists.
      await backend.db.query('delete from public.bookings where id = $1', [booking.id]);
      // Looks at the latest delivery again and again instead of waiting for a given count, since
      // the number of lists that arrive before the row is gone is not fixed.
      await vi.waitFor(() => expect(deliveries.at(-1)?.map((b) => b.id)).not.toContain(booking.id), {
        timeout: 10_000,
      });
    } finally {
      // Runs after a failed check too, so the subscription does not outlive the test. `stop` is
      // still undefined if subscribing itself threw.
      stop?.();
    }
  });
});

describe('the backend agrees with the lifecycle rule', () => {
  // Tries the combinations against both rules: the app's `blocksBookingAction` and the backend's
  // procedure. Each round costs an insert and a call, hence the long timeout at the end.
  it('allows exactly what the app offers, for every actor, action, status and side of the time gates', async () => {
    // `person` takes no admin role, so the account starts as a customer and its profile is raised
    // by SQL.
    const admin = await person('customer', 'Salma Admin');
    await backend.db.query(`update public.profiles set role = 'admin' where id = $1`, [admin.id]);
    const actors: [JobActor, Person][] = [
      ['customer', customer],
      ['provider', owner],
      ['admin', admin],
    ];
    // Reschedule is left out because it is a table update and does not pass through
    // `transition_booking`.
    const actions = BookingAction.values.filter((a) => a !== 'reschedule');
    const mismatches: string[] = [];
    let n = 0;
    for (const [actor, who] of actors) {
      for (const action of actions) {
        for (const status of BookingStatus.values) {
          for (const early of [true, false]) {
            n += 1;
            // Each booking at its own time, far from the other tests' bookings, so none shares the one chair.
            const minutes = early ? 400 * 1440 + n * 40 : -20 - n * 40;
            // Round 1 is early and starts 576,040 minutes ahead (400 days and 40 minutes); round 2
            // is late and started 100 minutes ago. Steps of at least 40 minutes keep these
            // 30-minute bookings from overlapping one another.
            const { id, scheduled_at } = await one<{ id: string; scheduled_at: Date }>(
              `insert into public.bookings (user_id, shop_id, service_ids, scheduled_at, status, duration_min)
               values ($1, $2, array[$3], now() + make_interval(mins => $4), $5, 30) returning id, scheduled_at`,
              [customer.id, shopId, cutId, minutes, status],
            );
            // Judged before the transition, from the inserted status and the start time the
            // database returned. Undefined means that the app offers the action.
            const blocked = blocksBookingAction(action, actor, new Date(), new Date(scheduled_at), status);
            // Any rejection counts as a refusal, whatever its code.
            const done = await who.bookings.transition(id, action).then(
              () => true,
              () => false,
            );
            // Catches both directions: the backend refusing what the app offers, and allowing what
            // the app blocks. Mismatches are collected so that one run lists them together.
            if (done !== (blocked === undefined)) {
              mismatches.push(
                `${actor} ${action} ${status} ${early ? 'early' : 'late'}: app ${blocked ?? 'allows'}`,
              );
            }
          }
        }
      }
    }
    expect(mismatches).toEqual([]);
  }, 120_000);
});
