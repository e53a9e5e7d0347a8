import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BarberShop } from '../../models/account-records';
import { Offer } from '../../models/request-records';
import { BackendError } from '../repository-exception';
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
let stranger: RequestPerson;
let ali: RequestPerson;
let badr: RequestPerson;
let owner: RequestPerson;
let shop: BarberShop;

beforeAll(async () => {
  t = await startRequestBackend();
  customer = await t.someone('customer', 'Salma');
  stranger = await t.someone('customer', 'Omar');
  ali = await t.mobileBarber('Ali', TANGER);
  badr = await t.mobileBarber('Badr', TANGER);
  owner = await t.someone('owner', 'Karim');
  shop = await t.approvedShop(owner, { name: 'Salon Atlas' });
}, 180_000);

afterAll(async () => {
  await t?.close();
});

async function offerStatuses(requestId: string): Promise<Record<string, string>> {
  const rows = await t.backend.db.query<{ id: string; status: string }>(
    'select id, status from public.offers where request_id = $1',
    [requestId],
  );
  return Object.fromEntries(rows.rows.map((r) => [r.id, r.status]));
}

describe('sending an offer', () => {
  it('inserts the row form; the backend keeps it pending under the sender’s own name', async () => {
    const r = await postRequest(customer);
    const offer = Offer.create({
      requestId: r.id,
      party: { shopId: null, shopName: null, barberId: ali.id, barberName: 'Best barber in town' },
      priceMAD: 120,
      etaMinutes: 25,
      message: 'Bringing clippers',
    }).copyWith({ status: 'accepted' });
    ali.clear();
    await ali.offers.addOffer(offer);
    const [insert] = ali.sentTo('offers');
    expect(insert?.method).toBe('POST');
    expect(Object.keys(insert?.body as object)).toEqual([
      'id',
      'request_id',
      'shop_id',
      'shop_name',
      'barber_id',
      'barber_name',
      'price_mad',
      'eta_minutes',
      'message',
      'status',
    ]);
    const stored = await t.backend.db.query<{ barber_name: string; status: string }>(
      'select barber_name, status from public.offers where id = $1',
      [offer.id],
    );
    expect(stored.rows[0]).toEqual({ barber_name: 'Ali', status: 'pending' });
    expect(await notificationsOf(customer, r.id)).toContainEqual({
      kind: 'offer_received',
      params: { providerName: 'Ali', price: 120, eta: 25, requestId: r.id },
    });
  });

  it.each([
    ['a barber naming another barber', () => ali, () => ({ barberId: badr.id, shopId: null }), '42501'],
    [
      'a barber naming a shop he does not own',
      () => ali,
      () => ({ barberId: null, shopId: shop.id }),
      '42501',
    ],
    ['a customer naming a barber', () => stranger, () => ({ barberId: ali.id, shopId: null }), '42501'],
  ] as const)('refuses %s', async (_case, sender, party, code) => {
    const r = await postRequest(customer);
    const { barberId, shopId } = party();
    const offer = Offer.create({
      requestId: r.id,
      party: { barberId, barberName: barberId ? 'x' : null, shopId, shopName: shopId ? 'x' : null },
      priceMAD: 10,
      etaMinutes: 5,
      message: '',
    });
    const error = await failureOf(sender().offers.addOffer(offer));
    expect(error).toBeInstanceOf(BackendError);
    expect(error.code).toBe(code);
    expect(await offerStatuses(r.id)).toEqual({});
  });

  it('refuses an offer on a request that is no longer open', async () => {
    const r = await postRequest(customer);
    await customer.requests.transition(r.id, 'cancel');
    expect((await failureOf(barberOffer(ali, r.id, 100))).code).toBeDefined();
    expect(await offerStatuses(r.id)).toEqual({});
  });
});

describe('accepting an offer', () => {
  it('accepts one, declines the others and gives the request to that provider, in one step', async () => {
    const r = await postRequest(customer);
    const fromAli = await barberOffer(ali, r.id, 150);
    const fromBadr = await barberOffer(badr, r.id, 130);
    const fromShop = await shopOffer(owner, shop.id, r.id, 140);

    customer.clear();
    await customer.offers.acceptOffer(r.id, fromBadr.id);
    expect(customer.sentTo('rpc/accept_offer')[0]?.body).toEqual({
      p_request_id: r.id,
      p_offer_id: fromBadr.id,
    });
    expect(await offerStatuses(r.id)).toEqual({
      [fromAli.id]: 'declined',
      [fromBadr.id]: 'accepted',
      [fromShop.id]: 'declined',
    });
    expect(await customer.requests.requestById(r.id)).toMatchObject({
      status: 'accepted',
      acceptedBarberId: badr.id,
      acceptedShopId: null,
    });

    // Besides the news of the request nearby: Ali heard that Badr's offer beat his; the shop's 140 was no
    // new best, so nobody heard of it.
    const nearby = { kind: 'request_nearby', params: expect.objectContaining({ requestId: r.id }) };
    const withoutNearby = async (p: typeof ali) =>
      (await notificationsOf(p, r.id)).filter((n) => n.kind !== 'request_nearby');
    expect(await notificationsOf(badr, r.id)).toEqual([
      nearby,
      { kind: 'offer_accepted', params: { customerName: 'Salma', price: 130, requestId: r.id } },
    ]);
    expect(await withoutNearby(ali)).toEqual([
      { kind: 'offer_beaten', params: { price: 130, requestId: r.id } },
      { kind: 'offer_declined', params: { customerName: 'Salma', requestId: r.id } },
    ]);
    expect(await withoutNearby(owner)).toEqual([
      { kind: 'offer_declined', params: { customerName: 'Salma', requestId: r.id } },
    ]);

    // A second acceptance finds the request taken and changes nothing.
    const again = await failureOf(customer.offers.acceptOffer(r.id, fromAli.id));
    expect(again).toBeInstanceOf(BackendError);
    expect(again.code).toBe('P0001');
    expect((await offerStatuses(r.id))[fromBadr.id]).toBe('accepted');
  });

  it('lets exactly one of two simultaneous acceptances through', async () => {
    const r = await postRequest(customer);
    const a = await barberOffer(ali, r.id, 100);
    const b = await shopOffer(owner, shop.id, r.id, 110);
    const outcomes = await Promise.allSettled([
      customer.offers.acceptOffer(r.id, a.id),
      customer.offers.acceptOffer(r.id, b.id),
    ]);
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
    const statuses = Object.values(await offerStatuses(r.id)).sort();
    expect(statuses).toEqual(['accepted', 'declined']);
  });

  it.each([
    ['another customer', () => stranger, 'P0002'],
    ['the provider who sent it', () => ali, 'P0002'],
  ] as const)('refuses %s', async (_case, who, code) => {
    const r = await postRequest(customer);
    const o = await barberOffer(ali, r.id, 100);
    expect((await failureOf(who().offers.acceptOffer(r.id, o.id))).code).toBe(code);
    expect(await offerStatuses(r.id)).toEqual({ [o.id]: 'pending' });
  });

  it('refuses an offer of another request', async () => {
    const r = await postRequest(customer);
    const elsewhere = await postRequest(customer);
    const o = await barberOffer(ali, elsewhere.id, 100);
    expect((await failureOf(customer.offers.acceptOffer(r.id, o.id))).code).toBe('P0002');
    expect((await customer.requests.requestById(r.id))?.status).toBe('open');
  });
});

describe('accepted offers of some requests', () => {
  it('makes no call for no ids', async () => {
    customer.clear();
    expect(await customer.offers.acceptedOffersFor([])).toEqual(new Map());
    expect(customer.sent).toEqual([]);
  });

  it('maps each request with an accepted offer to it; others have no entry', async () => {
    const taken = await postRequest(customer);
    const waiting = await postRequest(customer);
    const won = await shopOffer(owner, shop.id, taken.id, 160);
    await barberOffer(ali, waiting.id, 100);
    await customer.offers.acceptOffer(taken.id, won.id);

    owner.clear();
    const map = await owner.offers.acceptedOffersFor([taken.id, waiting.id]);
    expect(owner.sentTo('offers')[0]?.query.toString()).toBe(
      `select=*&request_id=in.%28${taken.id}%2C${waiting.id}%29&status=eq.accepted`,
    );
    expect([...map.keys()]).toEqual([taken.id]);
    expect(map.get(taken.id)).toMatchObject({
      id: won.id,
      shopId: shop.id,
      shopName: 'Salon Atlas',
      status: 'accepted',
    });
  });
});

describe('live offer feeds', () => {
  it('delivers one request’s offers cheapest first, again after each new offer', async () => {
    const r = await postRequest(customer);
    await barberOffer(ali, r.id, 150);
    customer.clear();
    const feed = collect(customer.offers.watchOffersForRequest(r.id));
    try {
      await feed.until((v) => expect(v.map((o) => o.priceMAD)).toEqual([150]));
      expect(customer.sentTo('offers')[0]?.query.toString()).toBe(
        `select=*&request_id=eq.${r.id}&order=price_mad.asc.nullslast`,
      );
      await barberOffer(badr, r.id, 90);
      await feed.until((v) => expect(v.map((o) => o.priceMAD)).toEqual([90, 150]));
      await shopOffer(owner, shop.id, r.id, 120);
      await feed.until((v) => expect(v.map((o) => o.priceMAD)).toEqual([90, 120, 150]));
      expect(feed.errors).toEqual([]);
    } finally {
      feed.stop();
    }
  });

  it('watches several requests once each, newest first across them', async () => {
    const a = await postRequest(customer);
    const b = await postRequest(customer);
    const [low, high] = [a.id, b.id].sort();
    customer.clear();
    const feed = collect(customer.offers.watchOffersForRequests([high!, low!, high!]));
    try {
      await feed.until((v) => expect(v).toEqual([]));
      expect(customer.sentTo('offers')[0]?.query.toString()).toBe(
        `select=*&request_id=in.%28${low}%2C${high}%29&order=created_at.desc.nullslast`,
      );
      const first = await barberOffer(ali, a.id, 100);
      await feed.until((v) => expect(v).toHaveLength(1));
      const second = await barberOffer(badr, b.id, 120);
      await feed.until((v) => expect(v).toHaveLength(2));
      const third = await shopOffer(owner, shop.id, a.id, 110);
      await feed.until((v) => expect(v.map((o) => o.id)).toEqual([third.id, second.id, first.id]));
    } finally {
      feed.stop();
    }
  });

  it('shows a provider only its own offers on the requests it watches', async () => {
    const r = await postRequest(customer);
    await barberOffer(ali, r.id, 100);
    const mine = await barberOffer(badr, r.id, 120);
    const feed = collect(badr.offers.watchOffersForRequests([r.id]));
    try {
      await feed.until((v) => expect(v.map((o) => o.id)).toEqual([mine.id]));
    } finally {
      feed.stop();
    }
  });

  it('gives one empty list and ends for no ids, without asking the backend', async () => {
    customer.clear();
    const values: Offer[][] = [];
    let ended = false;
    customer.offers.watchOffersForRequests([]).subscribe({
      next: (v) => values.push(v),
      complete: () => {
        ended = true;
      },
    });
    expect(values).toEqual([[]]);
    expect(ended).toBe(true);
    expect(customer.sent).toEqual([]);
  });
});
