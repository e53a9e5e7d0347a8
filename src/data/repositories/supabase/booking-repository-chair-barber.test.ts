// A chair barber of a shop that lets its barbers manage bookings reads the shop's bookings through the booking
// repository: their own and the unassigned ones, in the day pages, the whole list and the live feed, and never
// another barber's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../backend/local/test-backend';
import type { Booking } from '../../models/booking-records';
import { addCalendarDays } from '../../models/dates';
import { SupabaseBookingRepository } from './booking-repository';
import type { Unsubscribe } from './live-feed';

let backend: TestBackend;
let barber: SupabaseBookingRepository;
let customerId: string;
let barberId: string;
let otherBarberId: string;
let shopId: string;
const day = addCalendarDays(new Date(), 9);

/** Local hour of `day`, as the backend stores it. */
function at(hour: number): string {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour).toISOString();
}

async function insertBooking(hour: number, barberOf: string | null): Promise<string> {
  const { rows } = await backend.db.query<{ id: string }>(
    `insert into public.bookings (user_id, shop_id, service_ids, scheduled_at, total_price_mad, duration_min, barber_id)
     values ($1, $2, '{}', $3, 100, 30, $4) returning id`,
    [customerId, shopId, at(hour), barberOf],
  );
  return rows[0]!.id;
}

beforeAll(async () => {
  backend = await startTestBackend();
  const owner = await backend.signedIn(undefined, { name: 'Karim', role: 'owner', phone: '' });
  const me = await backend.signedIn(undefined, { name: 'Omar', role: 'barber', phone: '' });
  const other = await backend.signedIn(undefined, { name: 'Hamza', role: 'barber', phone: '' });
  const customer = await backend.signedIn(undefined, { name: 'Amina', role: 'customer', phone: '' });
  barberId = me.id;
  otherBarberId = other.id;
  customerId = customer.id;
  barber = new SupabaseBookingRepository(() => me.client);
  const { rows } = await backend.db.query<{ id: string }>(
    `insert into public.shops (owner_id, name, status, lat, lng, address, barber_managed_bookings)
     values ($1, 'Salon Atlas', 'approved', 35.76, -5.83, 'Tétouan', true) returning id`,
    [owner.id],
  );
  shopId = rows[0]!.id;
  await backend.db.query(
    `insert into public.shop_chairs (shop_id, label, barber_id, barber_name, claimed_at)
     values ($1, 'Chair 1', $2, 'Omar', now()), ($1, 'Chair 2', $3, 'Hamza', now())`,
    [shopId, barberId, otherBarberId],
  );
}, 120_000);

afterAll(async () => {
  await backend?.close();
});

describe('the shop’s bookings as a chair barber reads them', () => {
  it('gives the day page and the whole list with the unassigned bookings and without the other barber’s', async () => {
    const unassigned = await insertBooking(11, null);
    const mine = await insertBooking(10, barberId);
    await insertBooking(12, otherBarberId);
    const page = await barber.shopBookingsPage(null, day, 100, shopId);
    expect(page.items.map((b) => b.id)).toEqual([mine, unassigned]);
    expect(page.items.map((b) => b.barberId)).toEqual([barberId, null]);
    const all = await barber.byShop(shopId);
    expect(new Set(all.map((b) => b.id))).toEqual(new Set([mine, unassigned]));
  });

  it('hears of a new unassigned booking on the live feed, and not of the other barber’s', async () => {
    const deliveries: Booking[][] = [];
    let stop: Unsubscribe | undefined;
    const until = (check: () => boolean) =>
      new Promise<void>((resolve, reject) => {
        const started = Date.now();
        const tick = () => {
          if (check()) resolve();
          else if (Date.now() - started > 10_000) reject(new Error('no delivery'));
          else setTimeout(tick, 25);
        };
        tick();
      });
    try {
      stop = barber.watchForShop(shopId).subscribe({ next: (list) => deliveries.push(list) });
      await until(() => deliveries.length > 0);
      const theirs = await insertBooking(15, otherBarberId);
      const fresh = await insertBooking(14, null);
      await until(() => deliveries.some((list) => list.some((b) => b.id === fresh)));
      expect(deliveries.flat().some((b) => b.id === theirs)).toBe(false);
      expect(deliveries.flat().every((b) => b.barberId === null || b.barberId === barberId)).toBe(true);
    } finally {
      stop?.();
    }
  });
});
