import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestBackend, type TestBackend } from '../../../../backend/local/test-backend';
import type { BarberShop } from '../../models/account-records';
import { HomeRequest } from '../../models/request-records';
import { BackendError, RepositoryException } from '../repository-exception';
import {
  readOfferStats,
  readRequestHourCounts,
  SupabaseHomeRequestRepository,
} from './home-request-repository';
import {
  barberOffer,
  collect,
  failureOf,
  notificationsOf,
  postRequest,
  type RequestBackend,
  type RequestPerson,
  shopOffer,
  startRequestBackend,
  TANGER,
} from './request-test-fixture';

let t: RequestBackend;
let customer: RequestPerson;
let otherCustomer: RequestPerson;
let barber: RequestPerson;
let rival: RequestPerson;
let owner: RequestPerson;
let shop: BarberShop;

beforeAll(async () => {
  t = await startRequestBackend();
  customer = await t.someone('customer', 'Salma');
  otherCustomer = await t.someone('customer', 'Omar');
  barber = await t.mobileBarber('Yassine', TANGER);
  rival = await t.mobileBarber('Hamza', { lat: TANGER.lat + 0.01, lng: TANGER.lng });
  owner = await t.someone('owner', 'Karim');
  shop = await t.approvedShop(owner, { name: 'Salon Atlas' });
}, 180_000);

afterAll(async () => {
  await t?.close();
});

const sentQuery = (p: RequestPerson, table: string) => p.sentTo(table).map((r) => r.query.toString());

describe('creating and reading a request', () => {
  it('inserts the row form without created_at; the backend takes the customer and name from the profile', async () => {
    const spoofed = HomeRequest.create({
      customerId: otherCustomer.id,
      customerName: 'Someone else',
      services: ['Fade'],
      note: '',
      ...TANGER,
      address: 'Iberia',
      asap: true,
    }).copyWith({ status: 'accepted', acceptedBarberId: barber.id });
    customer.clear();
    await customer.requests.createRequest(spoofed);
    const [insert] = customer.sentTo('home_requests');
    expect(insert?.method).toBe('POST');
    expect(Object.keys(insert?.body as object)).toEqual([
      'id',
      'customer_id',
      'customer_name',
      'services',
      'note',
      'lat',
      'lng',
      'address',
      'asap',
      'scheduled_at',
      'status',
      'accepted_shop_id',
      'accepted_barber_id',
      'budget_mad',
      'duration_min',
      'target_barber_id',
      'target_expires_at',
    ]);
    expect(insert?.body).toMatchObject({ target_expires_at: null });

    customer.clear();
    const read = await customer.requests.requestById(spoofed.id);
    expect(sentQuery(customer, 'home_requests')).toEqual([`select=*&id=eq.${spoofed.id}`]);
    expect(read).toMatchObject({
      id: spoofed.id,
      customerId: customer.id,
      customerName: 'Salma',
      services: ['Fade'],
      status: 'open',
      acceptedBarberId: null,
      targetBarberId: null,
      targetExpiresAt: null,
    });
  });

  it('answers none for an unknown id and for another customer’s request', async () => {
    const mine = await postRequest(customer);
    expect(await customer.requests.requestById(crypto.randomUUID())).toBeNull();
    expect(await otherCustomer.requests.requestById(mine.id)).toBeNull();
    const peeking = collect(otherCustomer.requests.watchByCustomer(customer.id));
    try {
      await peeking.until((v) => expect(v).toEqual([]));
    } finally {
      peeking.stop();
    }
    // Providers see an open request, but not once it is someone else's job.
    expect((await rival.requests.requestById(mine.id))?.id).toBe(mine.id);
  });

  it('keeps a request aimed at one barber from the others until it is opened to all', async () => {
    const aimed = await postRequest(customer, { targetBarberId: barber.id });
    const stored = await customer.requests.requestById(aimed.id);
    expect(stored?.targetBarberId).toBe(barber.id);
    expect(stored?.targetExpiresAt).not.toBeNull();
    expect(await barber.requests.requestById(aimed.id)).not.toBeNull();
    expect(await rival.requests.requestById(aimed.id)).toBeNull();
    expect(await notificationsOf(barber, aimed.id)).toEqual([
      {
        kind: 'request_nearby',
        params: { customerName: 'Salma', services: 'Fade, Beard', requestId: aimed.id },
      },
    ]);
    expect(await notificationsOf(customer, aimed.id)).toEqual([
      { kind: 'request_posted', params: { services: 'Fade, Beard', requestId: aimed.id } },
    ]);

    // Only the customer may open it.
    const refused = await failureOf(otherCustomer.requests.releaseTarget(aimed.id));
    expect(refused).toBeInstanceOf(BackendError);
    expect(refused.code).toBe('P0002');

    customer.clear();
    await customer.requests.releaseTarget(aimed.id);
    expect(customer.sentTo('rpc/release_target_request')[0]?.body).toEqual({ p_request_id: aimed.id });
    expect((await rival.requests.requestById(aimed.id))?.targetBarberId).toBeNull();
  });
});

describe('request transitions', () => {
  it('lets the customer cancel, sending the action by name and a null reason, and answers the row', async () => {
    const r = await postRequest(customer);
    customer.clear();
    const cancelled = await customer.requests.transition(r.id, 'cancel');
    expect(customer.sentTo('rpc/transition_request')[0]?.body).toEqual({
      p_request_id: r.id,
      p_action: 'cancel',
      p_reason: null,
    });
    expect(cancelled).toBeInstanceOf(HomeRequest);
    expect(cancelled).toMatchObject({ id: r.id, status: 'cancelled' });
    // A cancelled request cannot be cancelled again.
    expect((await failureOf(customer.requests.transition(r.id, 'cancel'))).code).toBe('P0001');
  });

  it.each([
    ['a stranger cancels', () => otherCustomer, 'cancel', 'P0002'],
    ['a provider who is not the accepted one cancels', () => rival, 'cancel', 'P0002'],
    ['the customer completes', () => customer, 'complete', '42501'],
  ] as const)('refuses when %s, passing the backend error unwrapped', async (_case, who, action, code) => {
    const r = await postRequest(customer);
    await barberOffer(barber, r.id, 120);
    const [offer] = (await customer.offers.acceptedOffersFor([r.id])).values();
    expect(offer).toBeUndefined();
    const error = await failureOf(who().requests.transition(r.id, action));
    expect(error).toBeInstanceOf(BackendError);
    expect(error).not.toBeInstanceOf(RepositoryException);
    expect(error.code).toBe(code);
    expect((await customer.requests.requestById(r.id))?.status).toBe('open');
  });

  it('lets the accepted provider complete an accepted request, and only then', async () => {
    const r = await postRequest(customer);
    const o = await barberOffer(barber, r.id, 150);
    expect((await failureOf(barber.requests.transition(r.id, 'complete'))).code).toBe('P0002');
    await customer.offers.acceptOffer(r.id, o.id);
    const done = await barber.requests.transition(r.id, 'complete');
    expect(done).toMatchObject({ status: 'completed', acceptedBarberId: barber.id, acceptedShopId: null });
  });

  it('tells the providers of a cancelled request, and their pending offers are declined', async () => {
    const r = await postRequest(customer);
    const o = await barberOffer(rival, r.id, 90);
    await customer.requests.transition(r.id, 'cancel');
    // The rival heard of the request as a barber nearby, then of its withdrawal.
    expect(await notificationsOf(rival, r.id)).toEqual([
      { kind: 'request_nearby', params: { customerName: 'Salma', services: 'Fade, Beard', requestId: r.id } },
      { kind: 'request_cancelled', params: { customerName: 'Salma', requestId: r.id } },
    ]);
    const offers = await t.backend.db.query<{ status: string }>(
      'select status from public.offers where id = $1',
      [o.id],
    );
    expect(offers.rows[0]?.status).toBe('declined');
  });
});

describe('trip positions', () => {
  it('emits none before the first publish, then the latest position, one row per request', async () => {
    const r = await postRequest(customer);
    const o = await barberOffer(barber, r.id, 100);
    await customer.offers.acceptOffer(r.id, o.id);

    const feed = collect(customer.requests.watchTripLocation(r.id));
    try {
      await feed.until((v) => expect(v).toBeNull());
      barber.clear();
      await barber.requests.publishTripLocation(r.id, barber.id, 35.77, -5.81, 12, null);
      const [upsert] = barber.sentTo('trip_locations');
      expect(upsert?.query.get('on_conflict')).toBe('request_id');
      expect(Object.keys(upsert?.body as object)).toEqual([
        'request_id',
        'barber_id',
        'lat',
        'lng',
        'accuracy_m',
        'heading',
        'updated_at',
      ]);
      await feed.until((v) => expect(v).toMatchObject({ lat: 35.77, lng: -5.81, heading: null }));

      await barber.requests.publishTripLocation(r.id, barber.id, 35.765, -5.82, 8, 270);
      const second = await feed.until((v) => expect(v).toMatchObject({ lat: 35.765, heading: 270 }));
      expect(Math.abs(second!.updatedAt.getTime() - Date.now())).toBeLessThan(60_000);
      const rows = await t.backend.db.query('select * from public.trip_locations where request_id = $1', [
        r.id,
      ]);
      expect(rows.rows).toHaveLength(1);
      expect(feed.errors).toEqual([]);
    } finally {
      feed.stop();
    }
  });

  it('stamps the backend’s time whatever the device sends', async () => {
    const r = await postRequest(customer);
    const o = await barberOffer(barber, r.id, 100);
    await customer.offers.acceptOffer(r.id, o.id);
    const { error } = await barber.client.from('trip_locations').upsert(
      {
        request_id: r.id,
        barber_id: barber.id,
        lat: 35.7,
        lng: -5.8,
        updated_at: '2001-01-01T00:00:00.000Z',
      },
      { onConflict: 'request_id' },
    );
    expect(error).toBeNull();
    const stored = await t.backend.db.query<{ updated_at: Date }>(
      'select updated_at from public.trip_locations where request_id = $1',
      [r.id],
    );
    expect(Math.abs(new Date(stored.rows[0]!.updated_at).getTime() - Date.now())).toBeLessThan(60_000);
  });

  it('refuses positions from anyone but the accepted provider of a request under way', async () => {
    const r = await postRequest(customer);
    const o = await barberOffer(barber, r.id, 100);
    // Not yet accepted: nobody may publish.
    expect(
      (await failureOf(barber.requests.publishTripLocation(r.id, barber.id, 35.7, -5.8, 5, null))).code,
    ).toBe('42501');
    await customer.offers.acceptOffer(r.id, o.id);
    for (const who of [rival, customer, owner]) {
      const error = await failureOf(who.requests.publishTripLocation(r.id, barber.id, 35.7, -5.8, 5, null));
      expect(error).toBeInstanceOf(BackendError);
      expect(error.code).toBe('42501');
    }
    await barber.requests.transition(r.id, 'complete');
    expect(
      (await failureOf(barber.requests.publishTripLocation(r.id, barber.id, 35.7, -5.8, 5, null))).code,
    ).toBe('42501');
    const rows = await t.backend.db.query('select 1 from public.trip_locations where request_id = $1', [
      r.id,
    ]);
    expect(rows.rows).toHaveLength(0);
  });
});

describe('live request feeds', () => {
  it('asks for each feed’s filter, order and limit', async () => {
    const cases: [
      string,
      (p: RequestPerson) => ReturnType<RequestPerson['requests']['watchByCustomer']>,
      string,
      string?,
    ][] = [
      [
        'active',
        (p) => p.requests.watchActiveForCustomer(p.id),
        `select=*&customer_id=eq.${customer.id}&status=in.%28open%2Caccepted%29&order=created_at.desc.nullslast&limit=50`,
      ],
      [
        'all of a customer',
        (p) => p.requests.watchByCustomer(p.id),
        `select=*&customer_id=eq.${customer.id}&order=created_at.desc.nullslast&limit=100`,
      ],
      [
        'open',
        (p) => p.requests.watchOpenRequests(),
        'select=*&status=in.%28open%2Caccepted%2Ccompleted%2Ccancelled%29&status=eq.open&order=created_at.desc.nullslast&limit=50',
        'request_cards',
      ],
      [
        'accepted by a barber',
        (p) => p.requests.watchAcceptedForBarber(barber.id),
        `select=*&accepted_barber_id=eq.${barber.id}&order=created_at.desc.nullslast`,
      ],
      [
        'accepted by a shop',
        (p) => p.requests.watchAcceptedForShop(shop.id),
        `select=*&accepted_shop_id=eq.${shop.id}&order=created_at.desc.nullslast`,
      ],
    ];
    for (const [name, open, query, table = 'home_requests'] of cases) {
      customer.clear();
      const feed = collect(open(customer));
      try {
        await feed.until(() => {});
        expect(sentQuery(customer, table), name).toEqual([query]);
      } finally {
        feed.stop();
      }
    }
  });

  it('re-delivers the customer’s lists after a cancel, newest first', async () => {
    const fresh = await t.someone('customer', 'Nadia');
    const older = await postRequest(fresh);
    const newer = await postRequest(fresh);
    const active = collect(fresh.requests.watchActiveForCustomer(fresh.id));
    const all = collect(fresh.requests.watchByCustomer(fresh.id));
    try {
      await active.until((v) => expect(v.map((r) => r.id)).toEqual([newer.id, older.id]));
      await fresh.requests.transition(newer.id, 'cancel');
      await active.until((v) => expect(v.map((r) => r.id)).toEqual([older.id]));
      await all.until((v) =>
        expect(v.map((r) => [r.id, r.status])).toEqual([
          [newer.id, 'cancelled'],
          [older.id, 'open'],
        ]),
      );
      expect([...active.errors, ...all.errors]).toEqual([]);
    } finally {
      active.stop();
      all.stop();
    }
  });

  it('drops a request from a provider’s open list once another provider’s offer is accepted', async () => {
    const r = await postRequest(customer);
    const open = collect(rival.requests.watchOpenRequests());
    try {
      await open.until((v) => expect(v.map((x) => x.id)).toContain(r.id));
      await barberOffer(rival, r.id, 200);
      const o = await barberOffer(barber, r.id, 110);
      await customer.offers.acceptOffer(r.id, o.id);
      await open.until((v) => expect(v.map((x) => x.id)).not.toContain(r.id));
      expect(open.values.flat().every((x) => x.status === 'open')).toBe(true);
    } finally {
      open.stop();
    }
  });

  it('reads the open requests around a base from the backend, and drops one once it is taken', async () => {
    const here = await postRequest(customer, { lat: TANGER.lat + 0.02, lng: TANGER.lng });
    const near = collect(rival.requests.watchOpenRequestsNear(TANGER.lat, TANGER.lng, 15));
    const far = collect(rival.requests.watchOpenRequestsNear(33.5731, -7.5898, 500));
    try {
      rival.clear();
      await near.until((v) => expect(v.map((x) => x.id)).toContain(here.id));
      await far.until((v) => expect(v.map((x) => x.id)).not.toContain(here.id));
      // The radius goes out as asked, up to the widest area the backend reads.
      expect(rival.sentTo('rpc/open_requests_near').map((r) => r.body)).toEqual(
        expect.arrayContaining([
          { p_lat: TANGER.lat, p_lng: TANGER.lng, p_radius_km: 15, p_limit: 50 },
          { p_lat: 33.5731, p_lng: -7.5898, p_radius_km: 50, p_limit: 50 },
        ]),
      );
      expect(near.values.at(-1)?.find((x) => x.id === here.id)).toMatchObject({ address: '', lat: 35.78 });
      // The rival offered too, so its card stays theirs to read and its change reaches them.
      await barberOffer(rival, here.id, 200);
      const o = await barberOffer(barber, here.id, 110);
      await customer.offers.acceptOffer(here.id, o.id);
      await near.until((v) => expect(v.map((x) => x.id)).not.toContain(here.id));
      expect([...near.errors, ...far.errors]).toEqual([]);
    } finally {
      near.stop();
      far.stop();
    }
  });

  it('shows a provider’s won jobs, accepted or completed, and drops a job later cancelled', async () => {
    const kept = await postRequest(customer);
    const dropped = await postRequest(customer);
    const byShop = collect(owner.requests.watchAcceptedForShop(shop.id));
    const byBarber = collect(barber.requests.watchAcceptedForBarber(barber.id));
    try {
      const shopOfferOnKept = await shopOffer(owner, shop.id, kept.id, 140);
      await customer.offers.acceptOffer(kept.id, shopOfferOnKept.id);
      const barberOfferOnDropped = await barberOffer(barber, dropped.id, 130);
      await customer.offers.acceptOffer(dropped.id, barberOfferOnDropped.id);

      await byShop.until((v) => expect(v.map((x) => x.id)).toContain(kept.id));
      await byBarber.until((v) => expect(v.map((x) => x.id)).toContain(dropped.id));
      await customer.requests.transition(dropped.id, 'cancel');
      await byBarber.until((v) => expect(v.map((x) => x.id)).not.toContain(dropped.id));
      expect(byBarber.values.at(-1)?.every((x) => x.status === 'accepted' || x.status === 'completed')).toBe(
        true,
      );

      owner.clear();
      const accepted = await owner.requests.acceptedForShop(shop.id);
      expect(sentQuery(owner, 'home_requests')).toEqual([
        `select=*&accepted_shop_id=eq.${shop.id}&status=in.%28accepted%2Ccompleted%29&order=created_at.desc.nullslast`,
      ]);
      expect(accepted.map((x) => [x.id, x.acceptedShopId, x.acceptedBarberId])).toContainEqual([
        kept.id,
        shop.id,
        null,
      ]);
    } finally {
      byShop.stop();
      byBarber.stop();
    }
  });
});

describe('offer figures and request counts', () => {
  it('reads zeros and no average when a barber sent nothing', async () => {
    const quiet = await t.someone('barber', 'Quiet');
    const stats = await quiet.requests.offerStatsForBarber(new Date('2020-01-01'), new Date('2030-01-01'));
    expect(stats).toEqual({ sent: 0, won: 0, avgResponseSeconds: null });
  });

  it('counts the signed-in barber’s offers in the period and those won', async () => {
    const counted = await t.mobileBarber('Counted', TANGER);
    const a = await postRequest(customer);
    const b = await postRequest(customer);
    await barberOffer(counted, a.id, 100);
    const won = await barberOffer(counted, b.id, 100);
    await customer.offers.acceptOffer(b.id, won.id);
    const since = new Date(Date.now() - 3_600_000);
    const until = new Date(Date.now() + 3_600_000);
    counted.clear();
    const stats = await counted.requests.offerStatsForBarber(since, until);
    expect(counted.sentTo('rpc/barber_offer_stats')[0]?.body).toEqual({
      p_since: since.toISOString(),
      p_until: until.toISOString(),
    });
    expect(stats.sent).toBe(2);
    expect(stats.won).toBe(1);
    expect(stats.avgResponseSeconds).toBeGreaterThanOrEqual(0);
    // Outside the period nothing counts.
    expect((await counted.requests.offerStatsForBarber(new Date('2020-01-01'), since)).sent).toBe(0);
  });

  it('gives a shop’s figures to its owner only', async () => {
    const r = await postRequest(customer);
    await shopOffer(owner, shop.id, r.id, 170);
    const since = new Date(Date.now() - 3_600_000);
    const until = new Date(Date.now() + 3_600_000);
    owner.clear();
    const stats = await owner.requests.offerStatsForShop(shop.id, since, until);
    expect(owner.sentTo('rpc/shop_offer_stats')[0]?.body).toEqual({
      p_shop_id: shop.id,
      p_since: since.toISOString(),
      p_until: until.toISOString(),
    });
    expect(stats.sent).toBeGreaterThanOrEqual(1);
    for (const who of [barber, customer]) {
      expect((await failureOf(who.requests.offerStatsForShop(shop.id, since, until))).code).toBe('42501');
    }
  });

  it('counts nearby requests by Sunday-based weekday and Moroccan hour, for providers only', async () => {
    const far = { lat: 33.5731, lng: -7.5898 }; // Casablanca, about 300 km away
    const at = async (iso: string, place: { lat: number; lng: number }) => {
      await t.backend.db.query(
        `insert into public.home_requests (customer_id, lat, lng, created_at) values ($1, $2, $3, $4)`,
        [otherCustomer.id, place.lat, place.lng, iso],
      );
    };
    // 4 January 2026 is a Sunday; Morocco is an hour ahead of UTC then.
    await at('2026-01-04T09:30:00Z', TANGER);
    await at('2026-01-04T09:50:00Z', { lat: TANGER.lat + 0.05, lng: TANGER.lng });
    await at('2026-01-10T22:15:00Z', TANGER); // Saturday 23:15 local
    await at('2026-01-05T09:30:00Z', far);
    await at('2025-12-01T09:30:00Z', TANGER); // before the period

    const since = new Date('2026-01-01T00:00:00Z');
    const until = new Date('2026-01-31T00:00:00Z');
    owner.clear();
    const counts = await owner.requests.nearbyRequestStats(since, until, TANGER.lat, TANGER.lng, 15);
    expect(owner.sentTo('rpc/nearby_request_stats_guarded')[0]?.body).toEqual({
      p_lat: TANGER.lat,
      p_lng: TANGER.lng,
      p_radius_km: 15,
      p_since: since.toISOString(),
      p_until: until.toISOString(),
    });
    expect(counts).toEqual([
      { dayOfWeek: 0, hourOfDay: 10, count: 2 },
      { dayOfWeek: 6, hourOfDay: 23, count: 1 },
    ]);
    expect(
      (await failureOf(customer.requests.nearbyRequestStats(since, until, TANGER.lat, TANGER.lng, 15))).code,
    ).toBe('42501');
  });

  it('counts the providers who serve at home within 15 km', async () => {
    const spot = { lat: 34.0209, lng: -6.8416 }; // Rabat, away from the other tests' people
    const near = await t.mobileBarber('Near', { lat: spot.lat + 0.02, lng: spot.lng });
    await t.mobileBarber('Far', { lat: spot.lat + 0.5, lng: spot.lng });
    const homeShop = await t.approvedShop(owner, { name: 'Mobile cuts', ...spot });
    await t.backend.db.query('update public.shops set offers_home_service = true where id = $1', [
      homeShop.id,
    ]);
    await t.approvedShop(owner, { name: 'Stays home', ...spot });

    customer.clear();
    expect(await customer.requests.mobileSupplyNear(spot.lat, spot.lng)).toBe(2);
    expect(customer.sentTo('rpc/mobile_supply_near')[0]?.body).toEqual({
      p_lat: spot.lat,
      p_lng: spot.lng,
      p_radius_km: 15,
    });
    await near.barbers.setIndependentEnabled(near.id, false);
    expect(await customer.requests.mobileSupplyNear(spot.lat, spot.lng)).toBe(1);
  });
});

describe('reading statistics answers', () => {
  it.each([
    ['no row', [], { sent: 0, won: 0, avgResponseSeconds: null }],
    [
      'nulls',
      [{ offers_sent: null, offers_won: null, avg_response_seconds: null }],
      { sent: 0, won: 0, avgResponseSeconds: null },
    ],
    [
      'the first row only',
      [
        { offers_sent: 4.9, offers_won: 2, avg_response_seconds: 61.5 },
        { offers_sent: 99, offers_won: 99 },
      ],
      { sent: 4, won: 2, avgResponseSeconds: 61.5 },
    ],
  ])('offer figures from %s', (_case, answer, expected) => {
    expect(readOfferStats(answer)).toEqual(expected);
  });

  it('fails on answers of the wrong shape', () => {
    expect(() => readOfferStats({ offers_sent: 1 })).toThrow(TypeError);
    expect(() => readOfferStats([{ offers_sent: 'many' }])).toThrow(TypeError);
    expect(() => readRequestHourCounts({})).toThrow(TypeError);
    expect(() => readRequestHourCounts([{ day_of_week: 1, hour_of_day: 2 }])).toThrow(TypeError);
    expect(readRequestHourCounts([{ day_of_week: 1, hour_of_day: 2, request_count: 3 }])).toEqual([
      { dayOfWeek: 1, hourOfDay: 2, count: 3 },
    ]);
  });
});

describe('a live request feed across a backend restart', () => {
  it('keeps the last list during the outage and delivers again after the 3 s retry', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'chairly-requests-'));
    const jwtSecret = 'request-restart-secret-request-restart-secret';
    let backend: TestBackend = await startTestBackend({ memory: false, dataDir, jwtSecret });
    const port = Number(new URL(backend.url).port);
    const email = `restart-${crypto.randomUUID()}@example.test`;
    const password = 'restart-password-1';
    const { id } = await backend.createUser(email, password, { role: 'customer', name: 'Rim' });
    const client = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    const { error } = await client.auth.signInWithPassword({ email, password });
    expect(error).toBeNull();
    const repo = new SupabaseHomeRequestRepository(() => client);
    const feed = collect(repo.watchByCustomer(id));
    const insert = (b: TestBackend, note: string) =>
      b.db.query('insert into public.home_requests (customer_id, note) values ($1, $2)', [id, note]);
    try {
      await feed.until((v) => expect(v).toEqual([]));
      await insert(backend, 'before');
      await feed.until((v) => expect(v.map((r) => r.note)).toEqual(['before']));

      await backend.close();
      backend = await startTestBackend({ memory: false, dataDir, jwtSecret, port });
      await insert(backend, 'after');
      await feed.until((v) => expect(v.map((r) => r.note).sort()).toEqual(['after', 'before']), 40_000);
      expect(feed.errors).toEqual([]);
    } finally {
      feed.stop();
      await client.removeAllChannels();
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
