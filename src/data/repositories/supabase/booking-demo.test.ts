// The demo marketplace of `npm start` through the booking repository: a customer finds free slots at a demo
// shop and books one, and the shop's owner sees it on that day's page.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../backend/local/test-backend';
import { Booking } from '../../models/booking-records';
import { addCalendarDays } from '../../models/dates';
import { SupabaseBookingRepository } from './booking-repository';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
}, 120_000);

afterAll(async () => {
  await backend?.close();
});

async function signIn(role: string) {
  const account = backend.demoAccounts.find((a) => a.role === role);
  if (!account) throw new Error(`no demo ${role}`);
  const client = backend.client();
  const { data, error } = await client.auth.signInWithPassword({
    email: account.email,
    password: account.password,
  });
  if (error) throw error;
  return { id: data.user.id, bookings: new SupabaseBookingRepository(() => client) };
}

it('lets the demo customer book a listed slot at the demo owner’s shop, shown on the owner’s day page', async () => {
  const customer = await signIn('customer');
  const owner = await signIn('owner');
  const { rows } = await backend.db.query<{ shop_id: string; service_id: string }>(
    `select s.id as shop_id, v.id as service_id from public.shops s
       join public.services v on v.shop_id = s.id and v.barber_id is null
      where s.owner_id = $1 and s.status = 'approved' order by s.created_at, v.price_mad limit 1`,
    [owner.id],
  );
  const shop = rows[0];
  if (!shop) throw new Error('the demo owner has no approved shop with services');
  let day = addCalendarDays(new Date(), 1);
  let slots = await customer.bookings.bookableSlots(shop.shop_id, null, 1, 30, day, false);
  for (let i = 2; slots.length === 0 && i < 8; i++) {
    day = addCalendarDays(new Date(), i);
    slots = await customer.bookings.bookableSlots(shop.shop_id, null, 1, 30, day, false);
  }
  const slot = slots[slots.length - 1];
  if (!slot) throw new Error('no free slot at the demo shop within a week');
  const booking = Booking.create({
    userId: customer.id,
    shopId: shop.shop_id,
    serviceIds: [shop.service_id],
    scheduledAt: slot.slotAt,
    totalPriceMAD: 0,
  });
  await customer.bookings.create(booking);
  const page = await owner.bookings.shopBookingsPage(null, day, 100, shop.shop_id);
  expect(page.items.map((b) => b.id)).toContain(booking.id);
});
