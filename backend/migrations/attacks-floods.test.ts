// Floods one account sent through supabase-js: pending bookings over every free slot of a shop, aimed
// requests by the thousand (each a notification in a barber's inbox), pending shops in one insert, and slot
// reads over two months in five-minute steps. Each stops at a cap the app's own use never reaches.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AttackWorld, hoursFromNow, type Signed, startAttackWorld } from './attack-world.ts';

/**
 * Assigned once in beforeAll, so the helpers below that read it work only inside a test. Rows stay
 * from one test to the next, and the counts are therefore tied to the ids of the people a test
 * uses.
 */
let t: AttackWorld;
/**
 * Owns the shops from shopWithCut in more than one test. The count of 21 in the first test covers
 * all the bookings this owner heard of, so another test that books with this owner ahead of it
 * would change that number.
 */
let owner: Signed;

beforeAll(async () => {
  t = await startAttackWorld();
  owner = await t.person('owner', 'Rachid Amrani');
}, 120_000);

afterAll(async () => {
  // If the start fails, t is still undefined; the optional call keeps the teardown from adding a
  // second error on top of the real one.
  await t?.close();
});

async function shopWithCut() {
  const shopId = await t.shop(owner);
  const cut = (await t.service(owner, { shopId, barberId: null, price: 80 })).id;
  return { shopId, cut };
}

/**
 * The total arrives as text and is turned into a number. If no row comes back the result is NaN,
 * which fails an expected 0 instead of passing for an empty table.
 */
const count = async (sql: string, params: unknown[]) =>
  Number((await t.sql<{ n: string }>(sql, params))[0]?.n ?? Number.NaN);

describe('pending bookings', () => {
  it('stop at 10 waiting at one shop and 20 in all, counted however fast they come', async () => {
    const customer = await t.person('customer');
    const shops = [await shopWithCut(), await shopWithCut(), await shopWithCut()];
    // Each day gives its own time, 24 hours from the next, so bookings at one shop don't compete
    // for a slot and a refusal can be put down to the cap.
    const book = (shop: { shopId: string; cut: string }, day: number) =>
      t.book(customer, { shopId: shop.shopId, services: [shop.cut], at: hoursFromNow(24 * day + 2) });
    const [first, second, third] = shops as [(typeof shops)[0], (typeof shops)[0], (typeof shops)[0]];
    // Twelve at once at the first shop: ten get through.
    const burst = await Promise.all(Array.from({ length: 12 }, (_, i) => book(first, i + 1)));
    expect(burst.filter((b) => b.code === 'ok')).toHaveLength(10);
    expect(burst.filter((b) => b.code === 'X0110')).toHaveLength(2);
    // Ten waiting at the first shop and ten here make 20. The third shop has none of its own, so
    // its refusal comes from the total and not from the cap per shop.
    for (let day = 1; day <= 10; day++) expect((await book(second, day)).code).toBe('ok');
    expect((await book(third, 1)).code).toBe('X0110');
    // An answered booking frees its place.
    const settled = burst.find((b) => b.code === 'ok')?.id as string;
    // Declining takes the total from 20 to 19, which leaves room for exactly one more.
    expect(await t.act(owner, settled, 'decline')).toBe('ok');
    // This is the last booking made: 10 + 10 + 1 gives the 21 notifications counted below, while
    // the two refused in the burst and the first try at the third shop add none.
    expect((await book(third, 1)).code).toBe('ok');
    // The owner heard of each booking that was made, and of no refused one.
    expect(
      await count(
        `select count(*) as n from public.notifications where user_id = $1 and kind = 'booking_received'`,
        [owner.id],
      ),
    ).toBe(21);
  });
});

describe('home-visit requests', () => {
  it('keep one statement of a thousand aimed requests out, and cap open and aimed ones', async () => {
    const customer = await t.person('customer');
    const barber = await t.person('barber');
    await t.profile(barber, true);
    // One insert carries all the rows, so a cap that looked only at what was stored before the
    // statement would let the whole thousand through.
    const flood = await customer.client.from('home_requests').insert(
      Array.from({ length: 1000 }, () => ({
        id: crypto.randomUUID(),
        customer_id: customer.id,
        services: ['Coupe'],
        note: 'Appelez-moi au 06…',
        lat: 35.57,
        lng: -5.37,
        address: 'Tétouan',
        asap: true,
        target_barber_id: barber.id,
      })),
    );
    expect(flood.error?.code).toBe('X0111');
    // Zero, and not the few that would fit under the cap: the refused statement stores none of its
    // rows. The loops below therefore start from no open requests.
    expect(
      await count(`select count(*) as n from public.home_requests where customer_id = $1`, [customer.id]),
    ).toBe(0);
    // Leaves out the two kinds an account has from its creation, so that the count starts at 0 for
    // a new barber.
    const inbox = `select count(*) as n from public.notifications where user_id = $1 and kind not in ('signup_grant', 'welcome')`;
    expect(await count(inbox, [barber.id])).toBe(0);

    const aimed = [];
    for (let i = 0; i < 4; i++) aimed.push((await t.request(customer, { targetBarberId: barber.id })).code);
    expect(aimed).toEqual(['ok', 'ok', 'ok', 'X0111']);
    expect(await count(inbox, [barber.id])).toBe(3);
    const open = [];
    // The three aimed requests are still open and count here too: 3 + 17 = 20, so the eighteenth
    // is refused.
    for (let i = 0; i < 18; i++) open.push((await t.request(customer)).code);
    expect(open.filter((c) => c === 'ok')).toHaveLength(17);
    expect(open.at(-1)).toBe('X0111');
  });
});

describe('notifications', () => {
  it('reach one recipient at most 30 times an hour for one kind from one sender', async () => {
    const customer = await t.person('customer');
    const recipient = await t.person('owner');
    const shopId = await t.shop(recipient);
    const cut = (await t.service(recipient, { shopId, barberId: null, price: 50 })).id;
    for (let i = 0; i < 32; i++) {
      const booked = await t.book(customer, { shopId, services: [cut], at: hoursFromNow(24 * (i + 1)) });
      expect(booked.code).toBe('ok');
      // Cancelling in each round keeps the pending count at one at most; otherwise the cap of 10
      // per shop would end the loop long before the 30 notifications.
      expect(await t.act(customer, booked.id, 'cancel')).toBe('ok');
    }
    // 32 rounds leave 30 rows of each booking kind, so each kind has its own count. The bookings
    // and cancellations past the thirtieth still answered ok: the notification is dropped without
    // failing the action that caused it.
    const kinds = await t.sql<{ kind: string; n: string }>(
      `select kind, count(*) as n from public.notifications where user_id = $1 group by kind order by kind`,
      [recipient.id],
    );
    expect(kinds.map((k) => [k.kind, Number(k.n)])).toEqual([
      ['booking_cancelled_by_customer', 30],
      ['booking_received', 30],
      ['shop_submitted', 1],
      ['signup_grant', 1],
      ['welcome', 1],
    ]);
  });
});

describe('pending shops', () => {
  it('stop at 10 per owner, and one insert of many stores none', async () => {
    const someone = await t.person('owner');
    // A function and not a constant, so that each row gets a fresh id and no insert can be refused
    // for repeating one.
    const row = () => ({
      id: crypto.randomUUID(),
      owner_id: someone.id,
      name: 'Salon',
      description: '',
      address: 'Tétouan',
      phone: '',
      photos: [],
      opening_hours: '',
      offers_home_service: false,
      barber_managed_bookings: false,
      lat: 35.57,
      lng: -5.37,
    });
    const flood = await someone.client.from('shops').insert(Array.from({ length: 1000 }, row));
    expect(flood.error?.code).toBe('X0111');
    const one = [];
    for (let i = 0; i < 11; i++)
      one.push((await someone.client.from('shops').insert(row())).error?.code ?? 'ok');
    // A full ten still fit after the refused insert of a thousand, so that insert used up none of
    // the owner's places.
    expect(one.filter((c) => c === 'ok')).toHaveLength(10);
    expect(one.at(-1)).toBe('X0111');
    expect(
      await count(`select count(*) as n from public.wallet_balances where owner_id = $1`, [someone.id]),
    ).toBe(11);
  });
});

describe('slot reads', () => {
  it('cover at most 14 days in 30-minute steps, and the first slots of at most 24 shops', async () => {
    const customer = await t.person('customer');
    const { shopId } = await shopWithCut();
    await t.sql(
      `insert into public.shop_hours (shop_id, weekday, opens_min, closes_min)
       select $1, d, 540, 1200 from generate_series(0, 6) as d`,
      [shopId],
    );
    const today = new Date().toISOString().slice(0, 10);
    // Asks for far more than the caps allow. The call is expected to succeed with a shortened
    // answer, not to be refused.
    const { data, error } = await customer.client.rpc('bookable_slots', {
      p_shop_id: shopId,
      p_from: today,
      p_days: 62,
      p_duration_min: 5,
      p_step_min: 5,
    });
    expect(error, 'one shop over two months').toBeNull();
    const times = (data as Array<{ slot_at: string }>).map((s) => new Date(s.slot_at).getTime());
    // Needed before the next two checks: with no times at all, Math.max gives -Infinity and every
    // gives true, so both would pass on an empty answer.
    expect(times.length).toBeGreaterThan(0);
    // The 14 days run from the start of today, not from this moment, so 15 days from now is a
    // bound that holds at whatever hour the test runs.
    expect(Math.max(...times) - Date.now()).toBeLessThan(15 * 24 * 3_600_000);
    expect(times.every((x) => new Date(x).getUTCMinutes() % 30 === 0)).toBe(true);

    // Inserted by SQL and already approved, since one owner could not get 30 pending shops past
    // the cap of 10. Thirty is enough to go over the limit of 24.
    const many = await t.sql<{ id: string }>(
      `insert into public.shops (owner_id, name, status, lat, lng)
       select $1, 'Salon ' || n, 'approved', 35.57, -5.37 from generate_series(1, 30) as n returning id::text as id`,
      [owner.id],
    );
    // Minutes 600 to 630 are 10:00 to 10:30, room for one 30-minute slot per shop and day.
    await t.sql(
      `insert into public.shop_hours (shop_id, weekday, opens_min, closes_min)
       select s, d, 600, 630 from unnest($1::uuid[]) as s, generate_series(0, 6) as d`,
      [many.map((s) => s.id)],
    );
    const offerSlots = async (shopIds: string[], days: number) => {
      const offers = await customer.client.rpc('offer_slots', {
        p_shop_ids: shopIds,
        p_from: today,
        p_days: days,
        p_per_shop: 48,
      });
      expect(offers.error, 'one shop’s first slots').toBeNull();
      return offers.data as Array<{ shop_id: string; slot_at: string }>;
    };
    // Today's only slot may already have passed when the test runs, which would leave shops out of
    // the answer; tomorrow's is still ahead.
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
    const wide = await customer.client.rpc('offer_slots', {
      p_shop_ids: many.map((s) => s.id),
      p_from: tomorrow,
      p_days: 1,
      p_per_shop: 1,
    });
    expect(wide.error, 'the first slots of many shops').toBeNull();
    expect(new Set((wide.data as Array<{ shop_id: string }>).map((s) => s.shop_id)).size).toBe(24);
    // One shop of one slot a day asked for two months: its first slots come from the next 7 days only.
    const long = await offerSlots([many[0]?.id ?? ''], 62);
    expect(long.length).toBeGreaterThan(0);
    expect(Math.max(...long.map((s) => new Date(s.slot_at).getTime())) - Date.now()).toBeLessThan(
      8 * 86_400_000,
    );
  });
});
