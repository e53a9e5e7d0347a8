// The open requests a provider reads around their base: the cards within the radius of the point, newest
// first and at most 50, under the cards' own row rules; read through supabase-js as the jobs screen does.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AttackWorld, type Signed, startAttackWorld } from './attack-world.ts';

/**
 * Set once in beforeAll and shared by every test, along with the database behind them, so requests
 * from one test are still stored when the next one starts.
 */
let t: AttackWorld;
let asker: Signed;
let barber: Signed;
let owner: Signed;

// Tétouan's centre; Martil is about 10 km away in a straight line, Tangier about 46 km, Larache about 83 km,
// Casablanca about 300 km.
const TETOUAN = { lat: 35.5785, lng: -5.3684 };
const MARTIL = { lat: 35.6166, lng: -5.2752 };
const TANGIER = { lat: 35.7595, lng: -5.834 };
const LARACHE = { lat: 35.1932, lng: -6.1557 };
const CASABLANCA = { lat: 33.5731, lng: -7.5898 };

// The asker is the customer behind every request in these tests; the two barbers and the owner are
// the ones who read them.
beforeAll(async () => {
  t = await startAttackWorld();
  asker = await t.person('customer', 'Amina');
  barber = await t.person('barber', 'Yassine');
  await t.profile(barber, true);
  owner = await t.person('owner', 'Karim');
}, 120_000);

afterAll(async () => {
  // If the start failed, t is still undefined, and the optional call keeps the cleanup from adding
  // an error of its own.
  await t?.close();
});

/** Open requests at that place, made `minutesAgo` ago (the first one the newest); answers their ids. */
async function requestsAt(
  place: { lat: number; lng: number },
  count: number,
  minutesAgo: number,
  extra: { status?: string; targetBarberId?: string; targetExpiresAt?: Date } = {},
): Promise<string[]> {
  // Each g makes a request one minute older than the last: a count of 3 from 100 minutes ago gives
  // ages of 100, 101 and 102. Ordering by g returns the ids newest first, the order the tests
  // expect back from the function.
  const rows = await t.sql<{ id: string }>(
    `insert into public.home_requests (customer_id, customer_name, services, lat, lng, address, status, created_at,
       target_barber_id, target_expires_at)
     select $1, 'Amina', array['Coupe'], $2, $3, 'Rue 1', $4, now() - make_interval(mins => $5 + g),
            $6, $7
       from generate_series(0, $8 - 1) as g
     order by g
     returning id`,
    [
      asker.id,
      place.lat,
      place.lng,
      extra.status ?? 'open',
      minutesAgo,
      extra.targetBarberId ?? null,
      extra.targetExpiresAt?.toISOString() ?? null,
      count,
    ],
  );
  return rows.map((r) => r.id);
}

/**
 * A null radius is passed on as null, since the default of 15 applies only when the argument is
 * left out. The error must be null here, so a caller who is refused outright has to call the
 * function directly, as the anonymous check does.
 */
async function near(who: Signed, place: { lat: number; lng: number }, radiusKm: number | null = 15) {
  const { data, error } = await who.client.rpc('open_requests_near', {
    p_lat: place.lat,
    p_lng: place.lng,
    p_radius_km: radiusKm,
    p_limit: 50,
  });
  expect(error).toBeNull();
  return (data ?? []) as Array<{
    id: string;
    created_at: string;
    lat: number;
    lng: number;
    address?: string;
  }>;
}

/**
 * Each test calls this first, so open requests left by earlier tests can't show up in its lists.
 * Rows with another status stay as they are.
 */
async function closeAll() {
  await t.sql(`update public.home_requests set status = 'cancelled' where status = 'open'`);
}

describe('open requests near a base', () => {
  it('keeps the radius, newest first, and shows only the cards’ rounded positions', async () => {
    await closeAll();
    // Inserted out of time order, with ages of 5, 1 and 2 minutes, so a list in insertion order
    // would fail the checks.
    const [martil] = await requestsAt(MARTIL, 1, 5);
    const [tetouan] = await requestsAt(TETOUAN, 1, 1);
    const [tangier] = await requestsAt(TANGIER, 1, 2);
    // The newest open request of all, so it would head the list if the radius were ignored. The
    // accepted one after it is at the centre itself, so only its status can keep it out.
    await requestsAt(LARACHE, 1, 0);
    await requestsAt(TETOUAN, 1, 0, { status: 'accepted' });

    const within15 = await near(barber, TETOUAN, 15);
    expect(within15.map((r) => r.id)).toEqual([tetouan, martil]);
    for (const r of within15) {
      expect(r.address).toBeUndefined();
      // Holds only for a latitude already at two decimals: 35.5785 would round to 35.58 and differ
      // from itself.
      expect(r.lat).toBe(Math.round(r.lat * 100) / 100);
    }
    // Wider, Tangier comes in at its place in time; narrower, Martil goes.
    expect((await near(barber, TETOUAN, 48)).map((r) => r.id)).toEqual([tetouan, tangier, martil]);
    expect((await near(barber, TETOUAN, 5)).map((r) => r.id)).toEqual([tetouan]);
    // The radius is kept within 1 to 50 km whatever is asked (50 when none is): Larache stays out.
    for (const asked of [5000, null]) {
      expect((await near(barber, TETOUAN, asked)).map((r) => r.id)).toEqual([tetouan, tangier, martil]);
    }
  });

  it('keeps the circle, not the box around it: a corner about 11 km away', async () => {
    await closeAll();
    // Each offset alone is a little under 8 km, inside a 10 km box, but together they make about
    // 11 km in a straight line. A filter on latitude and longitude ranges alone would let it
    // through at 10.
    const [corner] = await requestsAt({ lat: TETOUAN.lat + 0.07, lng: TETOUAN.lng + 0.085 }, 1, 1);
    expect(await near(barber, TETOUAN, 10)).toEqual([]);
    expect((await near(barber, TETOUAN, 12)).map((r) => r.id)).toEqual([corner]);
  });

  it('answers at most 50, and a Tétouan barber sees Tétouan when 50 newer are open elsewhere', async () => {
    await closeAll();
    const local = await requestsAt(TETOUAN, 3, 100);
    // Ages run from 0 to 59 minutes, all newer than the local three. If the limit of 50 were
    // applied before the radius, it would fill up with these and the local list would come back
    // empty.
    await requestsAt(CASABLANCA, 60, 0);
    const seen = await near(barber, TETOUAN, 30);
    expect(seen.map((r) => r.id)).toEqual(local);

    const crowded = await near(owner, CASABLANCA, 30);
    expect(crowded).toHaveLength(50);
    const times = crowded.map((r) => Date.parse(r.created_at));
    // Sorts a copy, because sort works in place and would otherwise reorder the very list being
    // checked.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('follows the cards’ row rules: providers only, a targeted card for its barber until it is released', async () => {
    await closeAll();
    const other = await t.person('barber', 'Hamza');
    await t.profile(other, true);
    const [plain] = await requestsAt(TETOUAN, 1, 3);
    // The target still has an hour to run, so this card is expected for the targeted barber alone;
    // the next one's target ended a minute ago, so it is expected for every provider.
    const [mine] = await requestsAt(TETOUAN, 1, 2, {
      targetBarberId: barber.id,
      targetExpiresAt: new Date(Date.now() + 3_600_000),
    });
    const [released] = await requestsAt(TETOUAN, 1, 1, {
      targetBarberId: barber.id,
      targetExpiresAt: new Date(Date.now() - 60_000),
    });
    expect((await near(barber, TETOUAN)).map((r) => r.id)).toEqual([released, mine, plain]);
    expect((await near(other, TETOUAN)).map((r) => r.id)).toEqual([released, plain]);
    expect((await near(owner, TETOUAN)).map((r) => r.id)).toEqual([released, plain]);
    // A signed-in customer gets an empty list and no error, even though the requests are their
    // own; the anonymous client below gets an error instead.
    expect(await near(asker, TETOUAN)).toEqual([]);
    const anon = await t.backend.client().rpc('open_requests_near', {
      p_lat: TETOUAN.lat,
      p_lng: TETOUAN.lng,
      p_radius_km: 15,
      p_limit: 50,
    });
    expect(anon.error).not.toBeNull();
  });
});
