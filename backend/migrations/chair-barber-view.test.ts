// What a chair barber reads of the bookings table through supabase-js: their own bookings always; the shop's
// bookings without a barber only while they hold a chair there and the shop lets its barbers manage bookings;
// never another barber's, and never the power to change a booking they merely see.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../local/test-backend.ts';

type Signed = Awaited<ReturnType<TestBackend['signedIn']>>;

let backend: TestBackend;
let ownerM: Signed;
let barberX: Signed;
let barberY: Signed;
let barberZ: Signed;
let customer: Signed;
let outsider: Signed;
/** Lets its barbers manage bookings; X and Y hold its chairs. */
let shopM: string;
/** Does not; Z holds its chair. */
let shopN: string;
/** Lets its barbers manage bookings, but X holds no chair there. */
let shopO: string;
let chairX: string;
const ids: Record<string, string> = {};

function daysAhead(days: number, hour: number): string {
  const d = new Date();
  d.setUTCHours(hour, 0, 0, 0);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString();
}

async function one(sql: string, params: unknown[]): Promise<string> {
  const { rows } = await backend.db.query<{ id: string }>(sql, params);
  const id = rows[0]?.id;
  if (!id) throw new Error(`no row from ${sql}`);
  return id;
}

beforeAll(async () => {
  backend = await startTestBackend();
  const person = (name: string, role: string) => backend.signedIn(undefined, { name, role, phone: '' });
  ownerM = await person('Karim Owner', 'owner');
  const ownerOther = await person('Nadia Owner', 'owner');
  barberX = await person('Omar X', 'barber');
  barberY = await person('Yassine Y', 'barber');
  barberZ = await person('Zakaria Z', 'barber');
  customer = await person('Amina Customer', 'customer');
  outsider = await person('Youssef Outsider', 'customer');

  const shop = (owner: string, name: string, managed: boolean) =>
    one(
      `insert into public.shops (owner_id, name, status, lat, lng, address, barber_managed_bookings)
       values ($1, $2, 'approved', 35.76, -5.83, 'Tétouan', $3) returning id`,
      [owner, name, managed],
    );
  shopM = await shop(ownerM.id, 'Salon Managed', true);
  shopN = await shop(ownerOther.id, 'Salon Owner-run', false);
  shopO = await shop(ownerOther.id, 'Salon Elsewhere', true);
  const chair = (shopId: string, barber: string) =>
    one(
      `insert into public.shop_chairs (shop_id, label, barber_id, barber_name, claimed_at)
       values ($1, 'Chair', $2, 'Barber', now()) returning id`,
      [shopId, barber],
    );
  chairX = await chair(shopM, barberX.id);
  await chair(shopM, barberY.id);
  await chair(shopN, barberZ.id);

  const booking = (name: string, shopId: string, barber: string | null, day: number) =>
    one(
      `insert into public.bookings (user_id, shop_id, service_ids, scheduled_at, total_price_mad, duration_min, barber_id)
       values ($1, $2, '{}', $3, 100, 30, $4) returning id`,
      [customer.id, shopId, daysAhead(day, 10), barber],
    ).then((id) => {
      ids[name] = id;
    });
  await booking('mUnassigned', shopM, null, 5);
  await booking('mOfX', shopM, barberX.id, 5);
  await booking('mOfY', shopM, barberY.id, 6);
  await booking('nUnassigned', shopN, null, 5);
  await booking('nOfZ', shopN, barberZ.id, 6);
  await booking('oUnassigned', shopO, null, 5);
}, 120_000);

afterAll(async () => {
  await backend?.close();
});

/** Names of the fixture's bookings the client reads, sorted. */
async function seen(who: Signed): Promise<string[]> {
  const { data, error } = await who.client.from('bookings').select('id');
  expect(error).toBeNull();
  const byId = new Map(Object.entries(ids).map(([name, id]) => [id, name]));
  return (data ?? []).map((r) => byId.get(r.id as string) ?? `other ${r.id}`).sort();
}

async function setManaged(managed: boolean): Promise<void> {
  const { error } = await ownerM.client
    .from('shops')
    .update({ barber_managed_bookings: managed })
    .eq('id', shopM);
  expect(error).toBeNull();
}

describe('a chair barber reading bookings', () => {
  it.each([
    ['barber X at the managed shop', () => barberX, ['mOfX', 'mUnassigned']],
    ['barber Y at the managed shop', () => barberY, ['mOfY', 'mUnassigned']],
    ['barber Z at the owner-run shop', () => barberZ, ['nOfZ']],
    ['the managed shop’s owner', () => ownerM, ['mOfX', 'mOfY', 'mUnassigned']],
    ['the customer', () => customer, ['mOfX', 'mOfY', 'mUnassigned', 'nOfZ', 'nUnassigned', 'oUnassigned']],
    ['a stranger', () => outsider, []],
  ] as const)('%s reads exactly their bookings', async (_label, who, expected) => {
    expect(await seen(who())).toEqual(expected);
  });

  it('reads the unassigned ones in a day page too', async () => {
    const day = daysAhead(5, 0).slice(0, 10);
    const { data, error } = await barberX.client.rpc('shop_bookings_page', {
      p_shop_id: shopM,
      p_tab: null,
      p_search: null,
      p_day: day,
      p_limit: 100,
      p_before_at: null,
      p_before_id: null,
    });
    expect(error).toBeNull();
    expect(new Set((data as { id: string }[]).map((r) => r.id))).toEqual(
      new Set([ids.mUnassigned, ids.mOfX]),
    );
    const other = await barberX.client.rpc('shop_bookings_page', { p_shop_id: shopO, p_day: day });
    expect(other.data).toEqual([]);
  });

  it('cannot change a booking it only sees', async () => {
    const moved = await barberX.client
      .from('bookings')
      .update({ scheduled_at: daysAhead(7, 10) })
      .eq('id', ids.mUnassigned)
      .select('id');
    expect(moved.data ?? []).toEqual([]);
    const confirm = await barberX.client.rpc('transition_booking', {
      p_booking_id: ids.mUnassigned,
      p_action: 'confirm',
      p_reason: null,
    });
    expect(confirm.error).not.toBeNull();
    const { rows } = await backend.db.query<{ status: string; scheduled_at: Date }>(
      'select status, scheduled_at from public.bookings where id = $1',
      [ids.mUnassigned],
    );
    expect(rows[0]?.status).toBe('pending');
    expect(rows[0]?.scheduled_at.toISOString()).toBe(daysAhead(5, 10));
  });

  it('loses the unassigned ones when the shop stops letting barbers manage, or the barber leaves the chair', async () => {
    await setManaged(false);
    try {
      expect(await seen(barberX)).toEqual(['mOfX']);
    } finally {
      await setManaged(true);
    }
    expect(await seen(barberX)).toEqual(['mOfX', 'mUnassigned']);
    await backend.db.query('update public.shop_chairs set barber_id = null where id = $1', [chairX]);
    try {
      expect(await seen(barberX)).toEqual(['mOfX']);
    } finally {
      await backend.db.query('update public.shop_chairs set barber_id = $2 where id = $1', [
        chairX,
        barberX.id,
      ]);
    }
  });
});
