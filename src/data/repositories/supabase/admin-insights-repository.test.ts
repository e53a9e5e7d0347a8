import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AdminArea, AdminScope } from '../../../core/admin-metrics';
import type { BarberShop } from '../../models/account-records';
import { RowParseError } from '../../models/row-reader';
import { BackendError } from '../repository-exception';
import {
  adminBarberDetailFromJson,
  adminChairFromJson,
  adminTimelineEntryFromJson,
  SupabaseAdminInsightsRepository,
} from './admin-insights-repository';
import { type CatalogBackend, type Person, startCatalogBackend } from './catalog-test-fixture';

let t: CatalogBackend;
let admin: Person;
let owner: Person;
let barber: Person;
let customer: Person;
let shop: BarberShop;
const scope = AdminScope.preset('last7', new Date());
const unknownId = '00000000-0000-4000-8000-000000000000';

const sql = <T = Record<string, unknown>>(text: string, params: unknown[] = []) =>
  t.backend.db.query<T>(text, params).then((r) => r.rows);
const repoOf = (p: Person) => new SupabaseAdminInsightsRepository({ client: () => p.client });

async function booking(status: string, price: number, hoursAgo: number) {
  await sql(
    `insert into public.bookings (user_id, shop_id, barber_id, scheduled_at, status, total_price_mad, duration_min)
     values ($1, $2, $3, now() - make_interval(hours => $4), $5, $6, 30)`,
    [customer.id, shop.id, barber.id, hoursAgo, status, price],
  );
}

beforeAll(async () => {
  t = await startCatalogBackend();
  admin = await t.person('admin');
  owner = await t.person('owner', 'Omar Owner');
  barber = await t.person('barber', 'Badr Barber');
  customer = await t.person('customer', 'Karim Client');
  shop = await t.approvedShop(owner, { name: 'Tanger Fade' });
  await owner.shops.addChair(shop.id, 'Chair A');
  await owner.shops.addChair(shop.id, 'Chair B');
  await sql(
    `update public.shop_chairs set barber_id = $1, claimed_at = now()
      where id = (select id from public.shop_chairs where shop_id = $2 and label = 'Chair A')`,
    [barber.id, shop.id],
  );
  await booking('completed', 120, 30);
  await booking('cancelled', 80, 50);
  await booking('noShow', 60, 70);
  const [request] = await sql<{ id: string }>(
    `insert into public.home_requests (customer_id, customer_name, address, status, accepted_barber_id,
       scheduled_at)
     values ($1, 'Karim Client', '3 rue Ibn Battouta', 'completed', $2, now() - interval '2 hours')
     returning id`,
    [customer.id, barber.id],
  );
  await sql(
    `insert into public.offers (request_id, barber_id, barber_name, price_mad, status)
     values ($1, $2, 'Badr Barber', 150, 'accepted')`,
    [request?.id, barber.id],
  );
}, 60_000);

afterAll(async () => {
  await t?.close();
});

describe('barber', () => {
  it('timeline: bookings and home visits newest first, asked for by window alone', async () => {
    admin.clear();
    const withArea = scope.withArea(new AdminArea('Tanger', 35.77, -5.8, 10));
    const timeline = await repoOf(admin).barberTimeline(barber.id, withArea);
    expect(timeline.map((e) => [e.kind, e.status, e.priceMad])).toEqual([
      ['homeRequest', 'completed', 150],
      ['booking', 'completed', 120],
      ['booking', 'cancelled', 80],
      ['booking', 'noShow', 60],
    ]);
    expect(timeline[1]).toMatchObject({
      shopId: shop.id,
      shopName: 'Tanger Fade',
      customerName: 'Karim Client',
    });
    expect(admin.sentTo('rpc/admin_barber_timeline')[0]?.body).toEqual({
      p_barber_id: barber.id,
      p_from: scope.rpcParams.p_from,
      p_to: scope.rpcParams.p_to,
      p_limit: 100,
    });
  });

  it('detail: the figures of the window and the wallet', async () => {
    const detail = await repoOf(admin).barberDetail(barber.id, scope);
    expect(detail).toMatchObject({
      barberId: barber.id,
      name: 'Badr Barber',
      chairs: 1,
      shopNames: 'Tanger Fade',
      bookings: 3,
      completed: 1,
      cancelled: 1,
      noShow: 1,
      homeJobs: 1,
      homeCompleted: 1,
      gmv: 270,
    });
    expect(['normal', 'low', 'restricted', 'suspended']).toContain(detail?.walletState);
    expect(detail?.lastServiceAt).toBeInstanceOf(Date);
  });

  it('an id that is no barber gives no detail, without error', async () => {
    expect(await repoOf(admin).barberDetail(customer.id, scope)).toBeNull();
    expect(await repoOf(admin).barberDetail(unknownId, scope)).toBeNull();
  });
});

describe('shop', () => {
  it('chairs with their barbers; an unclaimed chair has none', async () => {
    const chairs = await repoOf(admin).shopBarbers(shop.id, scope);
    expect(chairs.map((c) => [c.chairLabel, c.barberId, c.bookings, c.gmv])).toEqual([
      ['Chair A', barber.id, 3, 120],
      ['Chair B', null, 0, 0],
    ]);
  });

  it('detail: facts and outcomes; an unknown shop gives none', async () => {
    const detail = await repoOf(admin).shopDetail(shop.id, scope);
    expect(detail).toMatchObject({
      name: 'Tanger Fade',
      status: 'approved',
      trustLevel: 'new',
      ownerId: owner.id,
      ownerName: 'Omar Owner',
      chairs: 2,
      claimedChairs: 1,
      bookings: 3,
      completed: 1,
      gmv: 120,
      reviews: 0,
      avgRating: null,
    });
    expect(await repoOf(admin).shopDetail(unknownId, scope)).toBeNull();
  });

  it.each([
    ['barberTimeline', (r: SupabaseAdminInsightsRepository) => r.barberTimeline(barber.id, scope)],
    ['barberDetail', (r: SupabaseAdminInsightsRepository) => r.barberDetail(barber.id, scope)],
    ['shopBarbers', (r: SupabaseAdminInsightsRepository) => r.shopBarbers(shop.id, scope)],
    ['shopDetail', (r: SupabaseAdminInsightsRepository) => r.shopDetail(shop.id, scope)],
  ])('%s refuses the shop owner, the barber and anonymous callers', async (_name, call) => {
    for (const caller of [owner, barber, t.anon]) {
      const error = await call(repoOf(caller)).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(BackendError);
      expect((error as BackendError).code).toBe('42501');
    }
  });
});

describe('row rules', () => {
  it('timeline rows: any kind but home_request is a booking, prices are cut, a missing time fails', () => {
    const row = { kind: 'walk_in', ref_id: 'r', at: '2026-02-01T10:00:00Z', price_mad: 150.7 };
    expect(adminTimelineEntryFromJson(row)).toMatchObject({ kind: 'booking', priceMad: 150, shopId: null });
    expect(adminTimelineEntryFromJson({ ...row, kind: undefined, price_mad: null }).priceMad).toBeNull();
    expect(() => adminTimelineEntryFromJson({ ...row, at: 'soon' })).toThrow(RowParseError);
  });

  it('detail rows: a missing wallet state is normal, an unreadable join date is none', () => {
    expect(adminBarberDetailFromJson({ joined_at: 'not a date' })).toMatchObject({
      walletState: 'normal',
      joinedAt: null,
    });
    expect(() => adminBarberDetailFromJson({ bookings: '3' })).toThrow(RowParseError);
    expect(adminChairFromJson({ chair_id: 'c' }).barberId).toBeNull();
  });
});
