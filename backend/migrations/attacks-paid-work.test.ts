// The minting chain run again with the earlier holes closed: a provider whose credits cannot pay for a visit
// takes it on and finishes it anyway, and the customer collects the points. Confirming and completing are
// paid for in the provider's credits against the debt floor (-300 by default), a provider out of credits
// sends no offer, and the signup grant is paid once per phone number however it is written.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AttackWorld, hoursFromNow, type Signed, startAttackWorld } from './attack-world.ts';

let t: AttackWorld;
let owner: Signed;
let shopId: string;
let customer: Signed;

beforeAll(async () => {
  t = await startAttackWorld();
  owner = await t.person('owner', 'Rachid Amrani');
  shopId = await t.shop(owner, { homeService: true });
  customer = await t.person('customer', 'Amina Benali');
}, 120_000);

afterAll(async () => {
  await t?.close();
});

/** A barber working under their own name, with one service at that price and that balance of credits. */
async function freelancer(price: number, credits: number) {
  const barber = await t.person('barber');
  await t.profile(barber, true);
  const service = await t.service(barber, { shopId: null, barberId: barber.id, price });
  expect(service.code).toBe('ok');
  await t.setBalance({ ownerId: barber.id, kind: 'barber' }, credits);
  return { barber, service: service.id };
}

/**
 * A home visit with that barber starting in `minutes` (completion opens 15 minutes before the start), stored as
 * such visits were before a barber from elsewhere could no longer be booked at a shop: their confirmation and
 * completion still pay against the barber's own credits.
 */
async function visit(barber: Signed, service: string, minutes = 10) {
  return t.stored(customer, {
    shopId,
    services: [service],
    at: hoursFromNow(minutes / 60),
    barberId: barber.id,
    type: 'homeService',
  });
}

const points = () => t.balance({ ownerId: customer.id, kind: 'customer' });

describe('a visit is taken on and finished only while the provider’s credits pay for it', () => {
  // A 100 MAD visit burns 20 credits, a 1,000 MAD one 200 (5 MAD a credit).
  it.each([
    ['a restricted wallet whose burn stays above the floor', 0, 100, 1, 'ok'],
    ['a wallet the burn takes to the floor exactly', -280, 100, 1, 'ok'],
    ['a wallet the burn takes below the floor', -290, 100, 1, 'P0001'],
    ['a suspended wallet, however small the visit', -301, 1, 1, 'P0001'],
    ['the attack: one visit of 20 services at 10,000 MAD on a fresh grant', 1000, 10_000, 20, 'P0001'],
  ])(
    'confirming with %s (%i credits, %i MAD, %i services) → %s',
    async (_label, credits, price, count, expected) => {
      const { barber, service } = await freelancer(price, credits);
      const services = count > 1 ? await manyServices(barber, price, count) : [service];
      const booked = await t.stored(customer, {
        shopId,
        services,
        at: hoursFromNow(1 + Math.random() * 100),
        barberId: barber.id,
        type: 'homeService',
      });
      const before = await points();
      expect(await t.act(barber, booked, 'confirm')).toBe(expected);
      if (expected !== 'ok') {
        expect(await t.act(barber, booked, 'complete')).not.toBe('ok');
        expect(await points()).toBe(before);
      }
    },
  );

  it('counts the burns of visits already confirmed, one confirmation after the other', async () => {
    const { barber, service } = await freelancer(1000, 0);
    const first = await visit(barber, service, 120);
    const second = await visit(barber, service, 240);
    // Both at once: whichever comes second sees the first one's promise (-200 - 200 < -300).
    const answers = await Promise.all([t.act(barber, first, 'confirm'), t.act(barber, second, 'confirm')]);
    expect(answers.sort()).toEqual(['P0001', 'ok']);
  });

  it('finishes a visit only by burning its credits, and only then pays the customer’s points', async () => {
    const { barber, service } = await freelancer(1000, 100);
    const id = await visit(barber, service);
    expect(await t.act(barber, id, 'confirm')).toBe('ok');
    // The wallet ran down after the confirmation: the burn would now pass the floor.
    await t.setBalance({ ownerId: barber.id, kind: 'barber' }, -150);
    const before = await points();
    expect(await t.act(barber, id, 'complete')).toBe('P0001');
    expect(await points()).toBe(before);
    expect(await t.balance({ ownerId: barber.id, kind: 'barber' })).toBe(-150);
    // Topped up, the same visit completes, burns and pays.
    await t.setBalance({ ownerId: barber.id, kind: 'barber' }, 50);
    expect(await t.act(barber, id, 'complete')).toBe('ok');
    expect(await t.balance({ ownerId: barber.id, kind: 'barber' })).toBe(-150);
    expect(await points()).toBeGreaterThan(before);
  });

  it('refuses a visit whose provider has no credits wallet left', async () => {
    const { barber, service } = await freelancer(100, 500);
    const id = await visit(barber, service, 90);
    await t.sql(`delete from public.wallet_balances where owner_id = $1 and kind = 'barber'`, [barber.id]);
    expect(await t.act(barber, id, 'confirm')).toBe('P0001');
  });
});

async function manyServices(barber: Signed, price: number, count: number): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const made = await t.service(barber, { shopId: null, barberId: barber.id, price, name: `Soin ${i}` });
    ids.push(made.id);
  }
  return ids;
}

describe('offers are new work', () => {
  it('are sent only from a wallet holding a credit, one open offer per sender and request', async () => {
    const shopOwner = await t.person('owner');
    const sellerShop = await t.shop(shopOwner, { homeService: true });
    const { barber } = await freelancer(100, -301);
    const asker = await t.person('customer');
    const request = await t.request(asker);
    expect(request.code).toBe('ok');

    await t.setBalance({ shopId: sellerShop }, 0);
    expect((await t.offer(shopOwner, request.id, sellerShop)).code).toBe('P0001');
    expect((await t.offer(barber, request.id)).code).toBe('P0001');

    await t.setBalance({ shopId: sellerShop }, 1);
    await t.setBalance({ ownerId: barber.id, kind: 'barber' }, 40);
    expect((await t.offer(shopOwner, request.id, sellerShop)).code).toBe('ok');
    expect((await t.offer(barber, request.id)).code).toBe('ok');
    expect((await t.offer(shopOwner, request.id, sellerShop)).code).toBe('23505');
    expect((await t.offer(barber, request.id)).code).toBe('23505');

    // One statement carrying many offers stores none of them.
    const other = await t.request(asker);
    const flood = await barber.client.from('offers').insert(
      Array.from({ length: 50 }, (_, i) => ({
        id: crypto.randomUUID(),
        request_id: other.id,
        shop_id: null,
        barber_id: barber.id,
        price_mad: 100 + i,
        eta_minutes: 10,
      })),
    );
    expect(flood.error?.code).toBe('23505');
    const stored = await t.sql<{ n: string }>(
      `select count(*) as n from public.offers where request_id = $1`,
      [other.id],
    );
    expect(Number(stored[0]?.n)).toBe(0);
  });
});

describe('the signup grant with a phone number required', () => {
  it('is paid once per number, whichever way the number is written', async () => {
    await t.sql(`update public.credit_policy set grant_requires_phone = true where id = 1`);
    try {
      const grants = async (phone: string) => {
        const someone = await t.person('owner', undefined, phone);
        const id = await t.shop(someone, { approved: false });
        return t.balance({ shopId: id });
      };
      expect(await grants('+212 6 12 34 56 78')).toBe(1000);
      expect(await grants('0612-345678')).toBe(0);
      expect(await grants('00212612345678')).toBe(0);
      expect(await grants('0612345679')).toBe(1000);
      expect(await grants('')).toBe(0);
    } finally {
      await t.sql(`update public.credit_policy set grant_requires_phone = false where id = 1`);
    }
  });
});
