// Moving a booking through supabase-js: the one who runs the visit keeps a confirmed booking confirmed and
// the customer hears of the new time; anyone else's move sends it back to the shop for confirmation.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AttackWorld, codeOf, hoursFromNow, type Signed, startAttackWorld } from './attack-world.ts';

let t: AttackWorld;
let owner: Signed;
let chairBarber: Signed;
let outsideBarber: Signed;
let customer: Signed;
let admin: Signed;
let shopId: string;
let cut: string;
let outsideCut: string;

beforeAll(async () => {
  t = await startAttackWorld();
  owner = await t.person('owner', 'Rachid Amrani');
  chairBarber = await t.person('barber', 'Omar Chaoui');
  outsideBarber = await t.person('barber', 'Hamza Alami');
  customer = await t.person('customer', 'Amina Benali');
  admin = await t.person('customer', 'Salma Admin');
  await t.sql(`update public.profiles set role = 'admin' where id = $1`, [admin.id]);
  shopId = await t.shop(owner);
  await t.sql(`insert into public.shop_chairs (shop_id, label) values ($1, 'Chair 2'), ($1, 'Chair 3')`, [
    shopId,
  ]);
  await t.seat(owner, shopId, chairBarber);
  await t.profile(outsideBarber, true);
  cut = (await t.service(owner, { shopId, barberId: null, price: 80 })).id;
  outsideCut = (await t.service(outsideBarber, { shopId: null, barberId: outsideBarber.id, price: 90 })).id;
}, 120_000);

afterAll(async () => {
  await t?.close();
});

let day = 2;

/** A confirmed booking (confirmed by whoever runs it), some days ahead, and its notices cleared. */
async function confirmed(barber: Signed | null): Promise<{ id: string; at: Date }> {
  const at = hoursFromNow(24 * day++ + 3);
  at.setUTCMinutes(0, 0, 0);
  const services = [barber === outsideBarber ? outsideCut : cut];
  const row = { shopId, services, at, barberId: barber?.id ?? null };
  // A barber from elsewhere is no longer booked at a shop; such visits remain only as rows stored before.
  const made =
    barber === outsideBarber
      ? { id: await t.stored(customer, row), code: 'ok' }
      : await t.book(customer, row);
  expect(made.code).toBe('ok');
  expect(await t.act(barber ?? owner, made.id, 'confirm')).toBe('ok');
  await t.sql(`delete from public.notifications where params ->> 'bookingId' = $1`, [made.id]);
  return { id: made.id, at };
}

async function move(who: Signed, id: string, at: Date) {
  const moved = new Date(at.getTime() + 60 * 60_000);
  const { error } = await who.client
    .from('bookings')
    .update({ scheduled_at: moved.toISOString() })
    .eq('id', id);
  expect(codeOf(error)).toBe('ok');
  const [row] = await t.sql<{ status: string; scheduled_at: Date }>(
    `select status, scheduled_at from public.bookings where id = $1`,
    [id],
  );
  expect(new Date(row?.scheduled_at as Date).getTime()).toBe(moved.getTime());
  return { status: row?.status, moved };
}

/** Who got which notice of the booking, with its name and time, sorted. */
async function notices(id: string) {
  const rows = await t.sql<{ user_id: string; kind: string; name: string; time: string }>(
    `select user_id, kind, coalesce(params ->> 'byName', params ->> 'customerName') as name,
            params ->> 'time' as time
       from public.notifications where params ->> 'bookingId' = $1`,
    [id],
  );
  const names = new Map([
    [owner.id, 'owner'],
    [chairBarber.id, 'chair barber'],
    [outsideBarber.id, 'outside barber'],
    [customer.id, 'customer'],
  ]);
  return rows
    .map((r) => ({
      to: names.get(r.user_id) ?? r.user_id,
      kind: r.kind,
      name: r.name,
      time: r.time,
    }))
    .sort((a, b) => `${a.to}${a.kind}`.localeCompare(`${b.to}${b.kind}`));
}

describe('a confirmed booking moved', () => {
  const iso = (d: Date) => d.toISOString().replace('.000Z', 'Z');

  it('by the shop’s owner stays confirmed and tells the customer once, with the booking to open', async () => {
    const b = await confirmed(null);
    const { status, moved } = await move(owner, b.id, b.at);
    expect(status).toBe('confirmed');
    const [shop] = await t.sql<{ name: string }>(`select name from public.shops where id = $1`, [shopId]);
    expect(await notices(b.id)).toEqual([
      { to: 'customer', kind: 'booking_rescheduled', name: shop?.name, time: iso(moved) },
    ]);
  });

  it('by the booking’s chair barber stays confirmed; the customer and the owner hear it from the barber', async () => {
    const b = await confirmed(chairBarber);
    const { status, moved } = await move(chairBarber, b.id, b.at);
    expect(status).toBe('confirmed');
    expect(await notices(b.id)).toEqual([
      { to: 'customer', kind: 'booking_rescheduled', name: 'Omar Chaoui', time: iso(moved) },
      { to: 'owner', kind: 'booking_rescheduled', name: 'Omar Chaoui', time: iso(moved) },
    ]);
  });

  it('by the customer goes back to the shop, which is asked to confirm the new time', async () => {
    const b = await confirmed(chairBarber);
    const { status, moved } = await move(customer, b.id, b.at);
    expect(status).toBe('pending');
    expect(await notices(b.id)).toEqual([
      { to: 'chair barber', kind: 'booking_reschedule_requested', name: 'Amina Benali', time: iso(moved) },
      { to: 'owner', kind: 'booking_reschedule_requested', name: 'Amina Benali', time: iso(moved) },
    ]);
    // The shop confirms the new time as any pending booking.
    expect(await t.act(chairBarber, b.id, 'confirm')).toBe('ok');
  });

  it('by an admin, or by the owner of an outside barber’s visit, waits for the one who runs it', async () => {
    const byAdmin = await confirmed(null);
    expect((await move(admin, byAdmin.id, byAdmin.at)).status).toBe('pending');
    expect((await notices(byAdmin.id)).map((n) => `${n.to}: ${n.kind}`)).toEqual([
      'customer: booking_rescheduled',
      'owner: booking_rescheduled',
    ]);

    const outside = await confirmed(outsideBarber);
    expect((await move(owner, outside.id, outside.at)).status).toBe('pending');
    expect((await notices(outside.id)).map((n) => `${n.to}: ${n.kind}`)).toEqual([
      'customer: booking_rescheduled',
      'outside barber: booking_rescheduled',
    ]);
    expect(await t.act(owner, outside.id, 'confirm')).toBe('42501');
    expect(await t.act(outsideBarber, outside.id, 'confirm')).toBe('ok');
  });

  it('by the outside barber who runs it stays confirmed', async () => {
    const b = await confirmed(outsideBarber);
    expect((await move(outsideBarber, b.id, b.at)).status).toBe('confirmed');
  });
});

describe('a pending booking moved by the shop', () => {
  it('stays pending: moving is not confirming', async () => {
    const at = hoursFromNow(24 * 30 + 3);
    at.setUTCMinutes(0, 0, 0);
    const made = await t.book(customer, { shopId, services: [cut], at });
    expect((await move(owner, made.id, at)).status).toBe('pending');
  });
});
