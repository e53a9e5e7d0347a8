import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BookingPreferences, WaitlistEntry } from '../../models/booking-records';
import { type BookingTestBackend, startBookingTestBackend, type TestPerson } from './booking-test-fixture';
import { SupabaseSmartBookingRepository } from './smart-booking-repository';

let t: BookingTestBackend;
let customer: TestPerson;
let repo: SupabaseSmartBookingRepository;
let shopIds: string[];

beforeAll(async () => {
  t = await startBookingTestBackend();
  customer = await t.person('customer', 'Amina Benali');
  const owner = await t.person('owner', 'Karim');
  const { rows } = await t.backend.db.query<{ id: string }>(
    `insert into public.shops (owner_id, name, status) select $1, 'Shop ' || n, 'approved'
       from generate_series(1, 25) n returning id`,
    [owner.id],
  );
  shopIds = rows.map((r) => r.id);
  // 25 completed visits, shop n on day -n, and one cancelled visit that must not count.
  await t.backend.db.query(
    `insert into public.bookings (user_id, shop_id, service_ids, scheduled_at, status)
     select $1, ($2::uuid[])[n], '{}', now() - make_interval(days => n), 'completed'
       from generate_series(1, 25) n`,
    [customer.id, shopIds],
  );
  await t.backend.db.query(
    `insert into public.bookings (user_id, shop_id, service_ids, scheduled_at, status)
     values ($1, $2, '{}', now() - interval '1 hour', 'cancelled')`,
    [customer.id, shopIds[24]],
  );
  repo = new SupabaseSmartBookingRepository(() => customer.client);
});

afterAll(async () => {
  await t?.close();
});

describe('SupabaseSmartBookingRepository', () => {
  it('reads the 20 most recently scheduled completed visits', async () => {
    customer.sent.length = 0;
    const history = await repo.bookingHistory(customer.id);
    const [sent] = customer.to('bookings');
    expect(sent?.query.get('select')).toBe('shop_id,service_ids,barber_id,scheduled_at');
    expect(sent?.query.get('order')).toBe('scheduled_at.desc.nullslast');
    expect(sent?.query.get('limit')).toBe('20');
    expect(history.map((h) => h.shopId)).toEqual(shopIds.slice(0, 20));
  });

  it('gives the default preferences without a row, and reads back what it saved', async () => {
    const none = await repo.preferences(customer.id);
    expect(none.answeredAt).toBeNull();
    expect(none.rebookReminders).toBe(true);
    const answered = new BookingPreferences({
      weekdays: new Set([4, 0, 2]),
      bands: new Set(['evening', 'morning'] as const),
      leadDays: 2,
      answeredAt: new Date(2026, 11, 1, 10),
    });
    await repo.savePreferences(customer.id, answered);
    await repo.savePreferences(customer.id, answered.copyWith({ leadDays: 3 }));
    const back = await repo.preferences(customer.id);
    expect([...back.weekdays]).toEqual([0, 2, 4]);
    expect([...back.bands]).toEqual(['evening', 'morning']);
    expect(back.leadDays).toBe(3);
    expect(back.answeredAt?.getTime()).toBe(answered.answeredAt?.getTime());
  });

  it('adds waitlist entries and lists them newest first', async () => {
    const preferences = new BookingPreferences({ bands: new Set(['midday'] as const) });
    const make = (shopId: string) =>
      WaitlistEntry.create({ userId: customer.id, shopId, serviceIds: [], preferences, days: 7 });
    const first = make(shopIds[0] as string);
    await repo.addToWaitlist(first);
    await new Promise((r) => setTimeout(r, 5));
    const second = make(shopIds[1] as string);
    await repo.addToWaitlist(second);
    const list = await repo.waitlist(customer.id);
    expect(list.map((e) => e.id)).toEqual([second.id, first.id]);
    expect(list[0]?.bandFromMin).toBe(720);
    expect(list[0]?.bandToMin).toBe(900);
    expect(list[0]?.status).toBe('waiting');
  });
});
