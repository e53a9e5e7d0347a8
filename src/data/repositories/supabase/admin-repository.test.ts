import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminArea, AdminScope } from '../../../core/admin-metrics';
import type { BarberShop } from '../../models/account-records';
import { RowParseError } from '../../models/row-reader';
import { BackendError } from '../repository-exception';
import {
  adminActivityDayFromJson,
  adminStatsFromJson,
  adminTopShopFromJson,
  providerWalletFromRow,
  SupabaseAdminRepository,
} from './admin-repository';
import { type CatalogBackend, type Person, startCatalogBackend } from './catalog-test-fixture';

let t: CatalogBackend;
let admin: Person;
let customer: Person;
let owner: Person;
let barber: Person;
let tangier: BarberShop;
let casablanca: BarberShop;
const now = new Date();
const tangierArea = new AdminArea('Tanger', 35.77, -5.8, 20);

const sql = <T = Record<string, unknown>>(text: string, params: unknown[] = []) =>
  t.backend.db.query<T>(text, params).then((r) => r.rows);

const repoOf = (p: Person) => new SupabaseAdminRepository({ client: () => p.client });

async function booking(shop: BarberShop, user: Person, status: string, price: number, daysAgo: number) {
  await sql(
    `insert into public.bookings (user_id, shop_id, scheduled_at, status, total_price_mad, duration_min)
     values ($1, $2, now() - make_interval(days => $3), $4, $5, 30)`,
    [user.id, shop.id, daysAgo, status, price],
  );
}

async function failure(p: Promise<unknown>): Promise<{ code?: string; message: string }> {
  const error = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(Error);
  return error as { code?: string; message: string };
}

beforeAll(async () => {
  t = await startCatalogBackend();
  admin = await t.person('admin', 'Amina Admin');
  customer = await t.person('customer', 'Karim Client');
  owner = await t.person('owner', 'Omar Owner');
  barber = await t.person('barber', 'Badr Barber');
  const owner2 = await t.person('owner', 'Othmane Owner');
  tangier = await t.approvedShop(owner, { name: 'Tanger Fade', lat: 35.77, lng: -5.8 });
  casablanca = await t.approvedShop(owner2, { name: 'Casa Cuts', lat: 33.57, lng: -7.59 });
  await booking(tangier, customer, 'completed', 100, 1);
  await booking(tangier, customer, 'completed', 150, 2);
  await booking(tangier, customer, 'cancelled', 90, 3);
  await booking(casablanca, customer, 'completed', 80, 2);
  // Outside every window below.
  await booking(casablanca, customer, 'completed', 999, 200);
}, 60_000);

afterAll(async () => {
  await t?.close();
});

describe('admin procedures refuse everyone but admins', () => {
  const scope = () => AdminScope.preset('last7', now);
  const calls: [string, (r: SupabaseAdminRepository) => Promise<unknown>][] = [
    ['stats', (r) => r.stats(scope())],
    ['counts', (r) => r.counts()],
    ['topShops', (r) => r.topShops(scope())],
    ['activity', (r) => r.activity(scope())],
    ['usersPage', (r) => r.usersPage()],
    ['shopsPage', (r) => r.shopsPage()],
    ['bookingsPage', (r) => r.bookingsPage()],
    ['setUserRole', (r) => r.setUserRole(customer.id, 'admin')],
  ];

  it.each(calls)(
    '%s: customer, owner, barber and anonymous callers get 42501, unchanged',
    async (_name, call) => {
      for (const caller of [customer, owner, barber, t.anon]) {
        const error = await failure(call(repoOf(caller)));
        expect(error).toBeInstanceOf(BackendError);
        expect(error.code).toBe('42501');
      }
      const [row] = await sql<{ role: string }>(`select role from public.profiles where id = $1`, [
        customer.id,
      ]);
      expect(row?.role).toBe('customer');
    },
  );

  it('the payment lists show others nothing and admins the newest first', async () => {
    await sql(`insert into public.paddle_customers (customer_id, email) values ('ctm_1', 'a@example.test')`);
    expect(await repoOf(owner).paddleCustomers()).toEqual([]);
    expect((await repoOf(admin).paddleCustomers()).map((c) => c.customerId)).toEqual(['ctm_1']);
    await sql(
      `insert into public.paddle_events (event_id, event_type, received_at) values
         ('evt_old', 'transaction.completed', now() - interval '1 day'),
         ('evt_new', 'transaction.completed', now())`,
    );
    expect(await repoOf(owner).paddlePurchases()).toEqual([]);
    expect((await repoOf(admin).paddlePurchases()).map((e) => e.eventId)).toEqual(['evt_new', 'evt_old']);
  });
});

describe('dashboard figures', () => {
  it('stats over a window everywhere and inside an area', async () => {
    const repo = repoOf(admin);
    const everywhere = await repo.stats(AdminScope.preset('last7', now));
    expect(everywhere).toMatchObject({
      placeFiltered: false,
      scopedShops: 2,
      shopsApproved: 2,
      bookings: 5,
      bookingsWindow: 4,
      bookingsCompletedWindow: 3,
      bookingsCancelledWindow: 1,
      bookingsCompleted: 4,
      gmvWindow: 330,
      owners: 2,
      barbers: 1,
      admins: 1,
    });
    expect(everywhere.fromAt.getTime()).toBe(AdminScope.preset('last7', now).from.getTime());

    const inTangier = await repo.stats(AdminScope.preset('last7', now, tangierArea));
    expect(inTangier).toMatchObject({
      placeFiltered: true,
      scopedShops: 1,
      bookingsWindow: 3,
      bookingsCompletedWindow: 2,
      gmvWindow: 250,
    });
  });

  it('top shops: busiest first, no shop parameter, at most 8', async () => {
    admin.clear();
    const scope = new AdminScope(
      'last7',
      AdminScope.preset('last7', now).from,
      AdminScope.preset('last7', now).to,
      undefined,
      casablanca.id,
    );
    const top = await repoOf(admin).topShops(scope);
    expect(top.map((s) => [s.name, s.bookings, s.completed, s.gmv])).toEqual([
      ['Tanger Fade', 3, 2, 250],
      ['Casa Cuts', 1, 1, 80],
    ]);
    const [sent] = admin.sentTo('rpc/admin_top_shops');
    expect(sent?.body).toEqual({
      p_from: scope.rpcParams.p_from,
      p_to: scope.rpcParams.p_to,
      p_lat: null,
      p_lng: null,
      p_radius_km: null,
      p_barber_id: null,
      p_limit: 8,
    });
    // The scope itself keeps its shop.
    expect(scope.rpcParams.p_shop_id).toBe(casablanca.id);
  });

  it('activity: one bucket per day of the window with the bucket size sent', async () => {
    admin.clear();
    const scope = AdminScope.preset('last7', now);
    const days = await repoOf(admin).activity(scope);
    expect(days).toHaveLength(7);
    expect(days.reduce((n, d) => n + d.bookings, 0)).toBe(4);
    expect(days.reduce((n, d) => n + d.gmv, 0)).toBe(330);
    expect(days[0]?.bucketAt.getTime()).toBe(scope.from.getTime());
    expect(admin.sentTo('rpc/admin_activity')[0]?.body).toMatchObject({ p_bucket: 'day', p_shop_id: null });
  });

  it('activity of one day comes in local hours; a window of too many buckets is refused', async () => {
    const today = AdminScope.preset('today', new Date(2026, 5, 10, 12));
    const hours = await repoOf(admin).activity(today);
    expect(hours).toHaveLength(24);
    expect(hours[1]?.bucketAt.getTime()).toBe(today.from.getTime() + 3_600_000);
    const { error } = await admin.client.rpc('admin_activity', {
      p_from: '2000-01-01T00:00:00Z',
      p_to: '2026-01-01T00:00:00Z',
      p_bucket: 'hour',
    });
    expect(error?.code).toBe('22023');
  });

  it('counts', async () => {
    const counts = await repoOf(admin).counts();
    expect(counts).toMatchObject({ approvedShops: 2, pendingShops: 0, bookings: 5, openRequests: 0 });
    expect(counts.users).toBeGreaterThanOrEqual(5);
  });
});

describe('keyset pages', () => {
  it('users: pages of 20 continue after the last row, without repeats, until a short page', async () => {
    for (let i = 0; i < 18; i++)
      await t.backend.createUser(`bulk${i}@example.test`, 'pw-123456', { name: `Bulk ${i}` });
    const repo = repoOf(admin);
    const first = await repo.usersPage();
    expect(first.items).toHaveLength(20);
    expect(first.next).not.toBeNull();
    const second = await repo.usersPage({ cursor: first.next });
    const ids = [...first.items, ...second.items].map((u) => u.id);
    const [total] = await sql<{ n: number }>(`select count(*)::int as n from public.profiles`);
    expect(new Set(ids).size).toBe(total?.n);
    const third = await repo.usersPage({ cursor: second.next });
    expect(third.items).toEqual([]);
    expect(third.next).toBeNull();
  });

  it('users: search and role filters, with LIKE characters taken literally', async () => {
    const repo = repoOf(admin);
    expect((await repo.usersPage({ search: 'karim' })).items.map((u) => u.id)).toEqual([customer.id]);
    expect((await repo.usersPage({ role: 'barber' })).items.map((u) => u.id)).toEqual([barber.id]);
    expect((await repo.usersPage({ search: '%' })).items).toEqual([]);
  });

  it('shops and bookings: status and search', async () => {
    const repo = repoOf(admin);
    expect((await repo.shopsPage({ search: 'fade' })).items.map((s) => s.id)).toEqual([tangier.id]);
    expect((await repo.shopsPage({ status: 'pending' })).items).toEqual([]);
    const cancelled = await repo.bookingsPage({ status: 'cancelled' });
    expect(cancelled.items.map((b) => b.totalPriceMAD)).toEqual([90]);
    expect((await repo.bookingsPage({ search: 'Casa' })).items).toHaveLength(2);
  });
});

describe('provider wallets and roles', () => {
  it("an owner's shop wallet comes from both reads, unmerged", async () => {
    const wallets = await repoOf(admin).providerWallets(owner.id);
    expect(wallets.map((w) => w.kind)).toEqual(['shop', 'shop']);
    expect(wallets[0]?.walletId).toBe(wallets[1]?.walletId);
  });

  it('a user without shops: only the owner read, no shop read', async () => {
    admin.clear();
    const wallets = await repoOf(admin).providerWallets(barber.id);
    expect(wallets.map((w) => w.kind)).toEqual(['barber']);
    expect(admin.sentTo('provider_status')).toHaveLength(1);
  });

  it('an admin sets a role; an unknown user fails with the backend error', async () => {
    const other = await t.person('customer');
    await repoOf(admin).setUserRole(other.id, 'owner');
    const [row] = await sql<{ role: string }>(`select role from public.profiles where id = $1`, [other.id]);
    expect(row?.role).toBe('owner');
    const error = await failure(repoOf(admin).setUserRole('00000000-0000-4000-8000-000000000000', 'owner'));
    expect(error).toBeInstanceOf(BackendError);
    expect(error.code).toBe('P0002');
  });
});

describe('row rules', () => {
  const base = { from_at: '2026-01-01T00:00:00Z', to_at: '2026-01-08T00:00:00Z' };

  it.each([
    ['numeric text amount', { gmv_window: '12.5' }, 'gmvWindow', 12.5],
    ['null amount', { gmv_window: null }, 'gmvWindow', 0],
    ['amount that is no number', { gmv_window: 'n/a' }, 'gmvWindow', 0],
    ['null rating', { avg_rating: null }, 'avgRating', null],
    ['whole rating', { avg_rating: 4 }, 'avgRating', 4],
    ['fractional count', { users: 3.9 }, 'users', 3],
    ['missing count', {}, 'users', 0],
    ['text flag', { place_filtered: 'true' }, 'placeFiltered', false],
  ])('stats: %s', (_name, extra, field, expected) => {
    const stats = adminStatsFromJson({ ...base, ...extra }) as unknown as Record<string, unknown>;
    expect(stats[field]).toBe(expected);
  });

  it.each([
    ['a count given as text', { ...base, users: '3' }],
    ['a missing window start', { to_at: base.to_at }],
    ['a malformed window end', { ...base, to_at: 'soon' }],
  ])('stats fail on %s', (_name, row) => {
    expect(() => adminStatsFromJson(row)).toThrow(RowParseError);
  });

  it('the stats record has its 52 fields in order, instants in device time', () => {
    const stats = adminStatsFromJson(base);
    const keys = Object.keys(stats);
    expect(keys).toHaveLength(52);
    expect(keys.slice(0, 4)).toEqual(['fromAt', 'toAt', 'placeFiltered', 'scopedShops']);
    expect(keys.slice(-6)).toEqual([
      'avgRating',
      'gmvWindow',
      'creditsOutstanding',
      'pointsOutstanding',
      'creditsBurnedWindow',
      'creditsGrantedWindow',
    ]);
    expect(stats.fromAt.getTime()).toBe(Date.UTC(2026, 0, 1));
  });

  it('top shops, activity and provider wallet rows', () => {
    expect(adminTopShopFromJson({ shop_id: 's', name: 'N', bookings: 2, gmv: '10' })).toEqual({
      shopId: 's',
      name: 'N',
      bookings: 2,
      completed: 0,
      gmv: 10,
    });
    expect(() => adminActivityDayFromJson({ bookings: 1 })).toThrow(RowParseError);
    expect(providerWalletFromRow({ wallet_id: 'w', shop_id: null, balance: 5, state: 'odd' })).toEqual({
      walletId: 'w',
      kind: 'barber',
      balance: 5,
      state: 'normal',
    });
    expect(providerWalletFromRow({ wallet_id: 'w', shop_id: 's', state: 'suspended' }).kind).toBe('shop');
  });
});
