// The minting chain one new account ran against the credit economy, replayed step by step through
// supabase-js: its own service at any price, a booking at someone else's shop naming itself as the barber
// an hour ago, completing it "as its barber", and tipping the points into a shop nobody approved. Each step
// is refused; the honest paths around it still work.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AttackWorld, codeOf, hoursFromNow, type Signed, startAttackWorld } from './attack-world.ts';

let t: AttackWorld;
let owner: Signed;
let shopId: string;
let cut: string;
let chairBarber: Signed;
let chairBarberOwn: string;
let freelancer: Signed;
let freelanceCut: string;
let customer: Signed;
let attacker: Signed;
let attackerService: string;
// Every booking here gets its own day, so none collides with another on the shop's chair.
let day = 2;
const nextDay = (hour = 10) => hoursFromNow(24 * day++ + hour);

beforeAll(async () => {
  t = await startAttackWorld();
  owner = await t.person('owner', 'Rachid Amrani');
  shopId = await t.shop(owner);
  cut = (await t.service(owner, { shopId, barberId: null, price: 100 })).id;
  chairBarber = await t.person('barber', 'Omar Chaoui');
  await t.seat(owner, shopId, chairBarber);
  chairBarberOwn = (await t.service(chairBarber, { shopId, barberId: chairBarber.id, price: 60 })).id;
  freelancer = await t.person('barber', 'Hamza Alami');
  await t.profile(freelancer, true);
  freelanceCut = (await t.service(freelancer, { shopId: null, barberId: freelancer.id, price: 150 })).id;
  customer = await t.person('customer', 'Amina Benali');
  // The attacker signs up as a customer, then makes itself a barber with a profile, as anyone may.
  attacker = await t.person('customer', 'Mehdi Tazi');
  const ownService = await t.service(attacker, { shopId: null, barberId: attacker.id, price: 100 });
  expect(ownService.code).toBe('42501');
  const role = await attacker.client.from('profiles').update({ role: 'barber' }).eq('id', attacker.id);
  expect(role.error).toBeNull();
  await t.profile(attacker, true);
  const service = await t.service(attacker, { shopId: null, barberId: attacker.id, price: 200 });
  expect(service.code).toBe('ok');
  attackerService = service.id;
}, 120_000);

afterAll(async () => {
  await t?.close();
});

describe('services', () => {
  it.each([
    ['the price of the attack', 2_000_000_000, '23514'],
    ['one MAD over the bound', 10_001, '23514'],
    ['nothing', 0, '23514'],
    ['a negative price', -50, '23514'],
    ['the bound', 10_000, 'ok'],
    ['one MAD', 1, 'ok'],
  ])('a barber’s own service priced at %s → %s', async (_label, price, expected) => {
    expect((await t.service(attacker, { shopId: null, barberId: attacker.id, price })).code).toBe(expected);
  });

  it('puts a shop’s menu entry on sale only by its owner, and a barber’s own only by that barber', async () => {
    const cases: Array<[Signed, string | null, string | null, string]> = [
      [customer, shopId, null, '42501'],
      [chairBarber, shopId, null, '42501'],
      [attacker, shopId, attacker.id, '42501'], // no chair at that shop
      [customer, null, freelancer.id, '42501'],
      [owner, shopId, null, 'ok'],
    ];
    for (const [who, shop, barber, expected] of cases) {
      expect((await t.service(who, { shopId: shop, barberId: barber, price: 90 })).code).toBe(expected);
    }
    // a price raised afterwards is bound the same way
    const raised = await owner.client.from('services').update({ price_mad: 50_000 }).eq('id', cut);
    expect(raised.error?.code).toBe('23514');
  });
});

describe('new bookings', () => {
  type Row = { services: string[]; at: Date; barberId?: string; type?: string };
  const cases: Array<{ label: string; expected: string; row: () => Row }> = [
    {
      label: 'itself as the barber',
      expected: '42501',
      row: () => ({ services: [attackerService], at: nextDay(), barberId: attacker.id }),
    },
    { label: 'an hour ago', expected: '23514', row: () => ({ services: [cut], at: hoursFromNow(-1) }) },
    {
      label: 'ten minutes ago',
      expected: '23514',
      row: () => ({ services: [cut], at: hoursFromNow(-10 / 60) }),
    },
    {
      label: 'a barber who neither works there nor independently',
      expected: '23514',
      row: () => ({ services: [cut], at: nextDay(), barberId: owner.id }),
    },
    {
      label: 'an independent barber for the shop’s services only',
      expected: '23514',
      row: () => ({ services: [cut], at: nextDay(), barberId: freelancer.id }),
    },
    {
      label: 'another barber’s own service',
      expected: '23514',
      row: () => ({ services: [chairBarberOwn], at: nextDay() }),
    },
    {
      label: 'a home visit of a shop that makes none',
      expected: '23514',
      row: () => ({ services: [cut], at: nextDay(), type: 'homeService' }),
    },
    {
      label: 'more than twenty services',
      expected: '23514',
      row: () => ({ services: Array.from({ length: 21 }, () => crypto.randomUUID()), at: nextDay() }),
    },
    {
      label: 'a start two minutes ago',
      expected: '23514',
      row: () => ({ services: [cut], at: hoursFromNow(-2 / 60) }),
    },
    {
      label: 'a start a few minutes from now',
      expected: 'ok',
      row: () => ({ services: [cut], at: hoursFromNow(5 / 60) }),
    },
    {
      label: 'the shop’s chair barber',
      expected: 'ok',
      row: () => ({ services: [cut, chairBarberOwn], at: nextDay(), barberId: chairBarber.id }),
    },
    {
      label: 'an independent barber from elsewhere, even for their own service',
      expected: '23514',
      row: () => ({ services: [freelanceCut], at: nextDay(), barberId: freelancer.id }),
    },
  ];
  it.each(cases)('the attacker naming $label → $expected', async ({ row, expected }) => {
    expect((await t.book(attacker, { shopId, ...row() })).code).toBe(expected);
  });

  it('refuses a shop not approved, even for the own service of a barber of its chairs', async () => {
    const pendingOwner = await t.person('owner');
    const pending = await t.shop(pendingOwner, { approved: false });
    const seated = await t.person('barber');
    await t.seat(pendingOwner, pending, seated);
    const own = await t.service(seated, { shopId: null, barberId: seated.id, price: 70 });
    expect(own.code).toBe('ok');
    const { error } = await customer.client.from('bookings').insert({
      id: crypto.randomUUID(),
      user_id: customer.id,
      shop_id: pending,
      service_ids: [own.id],
      type: 'atShop',
      scheduled_at: nextDay().toISOString(),
      status: 'pending',
      total_price_mad: 1,
      duration_min: null,
      barber_id: seated.id,
      discount_points: 0,
    });
    expect([error?.code, error?.message]).toEqual(['23514', 'this shop takes no bookings']);
  });

  it('refuses an owner’s booking at their own shop', async () => {
    expect((await t.book(owner, { shopId, services: [cut], at: nextDay() })).code).toBe('42501');
  });

  it('keeps a reschedule out of the past', async () => {
    const { id } = await t.book(customer, { shopId, services: [cut], at: nextDay() });
    const move = (at: Date) =>
      customer.client.from('bookings').update({ scheduled_at: at.toISOString() }).eq('id', id);
    expect(codeOf((await move(hoursFromNow(-3))).error)).toBe('23514');
    expect(codeOf((await move(hoursFromNow(-2 / 60))).error)).toBe('23514');
    expect(codeOf((await move(nextDay(14))).error)).toBe('ok');
  });
});

describe('acting on a booking', () => {
  // A row naming one account as both customer and barber, as rows stored before these rules may.
  async function storedBothSides(who: Signed): Promise<string> {
    const id = crypto.randomUUID();
    await t.sql(
      `insert into public.bookings (id, user_id, shop_id, service_ids, scheduled_at, status, total_price_mad,
         duration_min, barber_id)
       values ($1, $2, $3, array[$4], now() - interval '1 hour', 'confirmed', 10000, 30, $2)`,
      [id, who.id, shopId, attackerService],
    );
    return id;
  }

  it('lets the customer act only as the customer, even on a row naming them as the barber', async () => {
    const id = await storedBothSides(attacker);
    const shopBefore = await t.balance({ shopId });
    const pointsBefore = await t.balance({ ownerId: attacker.id, kind: 'customer' });
    expect(await t.act(attacker, id, 'complete')).toBe('42501');
    expect(await t.act(attacker, id, 'noShow')).toBe('42501');
    expect(await t.act(attacker, id, 'cancel')).toBe('ok');
    expect(await t.balance({ shopId })).toBe(shopBefore);
    expect(await t.balance({ ownerId: attacker.id, kind: 'customer' })).toBe(pointsBefore);
  });

  it('completes a visit once its time has come, by whoever made it, and burns their credits', async () => {
    const atShop = await t.book(customer, {
      shopId,
      services: [cut],
      at: nextDay(),
      barberId: chairBarber.id,
    });
    // A freelancer's visit naming the shop, as stored before such visits were refused.
    const independent = {
      id: await t.stored(customer, {
        shopId,
        services: [freelanceCut],
        at: nextDay(),
        barberId: freelancer.id,
      }),
    };
    expect(await t.act(chairBarber, atShop.id, 'confirm')).toBe('ok');
    // the freelancer's visit is the freelancer's to run, not the shop owner's
    expect(await t.act(owner, independent.id, 'confirm')).toBe('42501');
    expect(await t.act(freelancer, independent.id, 'confirm')).toBe('ok');
    expect(await t.act(chairBarber, atShop.id, 'complete')).toBe('P0001');
    expect(await t.act(chairBarber, atShop.id, 'noShow')).toBe('P0001');
    // Their time comes: both move into the past, at hours of their own on the shop's one chair.
    await t.sql(`update public.bookings set scheduled_at = now() - interval '3 hours' where id = $1`, [
      atShop.id,
    ]);
    await t.sql(`update public.bookings set scheduled_at = now() - interval '2 hours' where id = $1`, [
      independent.id,
    ]);
    const shopBefore = await t.balance({ shopId });
    const freelancerBefore = await t.balance({ ownerId: freelancer.id, kind: 'barber' });
    const pointsBefore = await t.balance({ ownerId: customer.id, kind: 'customer' });
    expect(await t.act(chairBarber, atShop.id, 'complete')).toBe('ok');
    expect(await t.act(owner, independent.id, 'complete')).toBe('42501');
    expect(await t.act(freelancer, independent.id, 'complete')).toBe('ok');
    // 100 MAD at 5 MAD a credit burns 20 of the shop's; 150 MAD burns 30 of the freelancer's own
    expect(await t.balance({ shopId })).toBe(shopBefore - 20);
    expect(await t.balance({ ownerId: freelancer.id, kind: 'barber' })).toBe(freelancerBefore - 30);
    // half the burn comes back as points: 10 + 15
    expect(await t.balance({ ownerId: customer.id, kind: 'customer' })).toBe(pointsBefore + 25);
    // the owner may still turn away a freelancer's visit booked at the shop
    const another = await t.stored(customer, {
      shopId,
      services: [freelanceCut],
      at: nextDay(),
      barberId: freelancer.id,
    });
    expect(await t.act(owner, another, 'decline')).toBe('ok');
  });
});

describe('tips', () => {
  it('turns points into credits only for an approved shop that is not the tipper’s own', async () => {
    const pending = await t.shop(await t.person('owner'), { approved: false });
    await t.sql(
      `insert into public.ledger_entries (wallet_id, amount, reason, source)
       select wallet_id, 50, 'earn', 'test' from public.wallet_balances where owner_id = $1 and kind = 'customer'`,
      [attacker.id],
    );
    const tip = async (who: Signed, shop: string) =>
      codeOf(
        (
          await who.client.rpc('send_tip', {
            p_shop_id: shop,
            p_points: 20,
            p_booking_id: null,
            p_request_id: null,
            p_client_token: crypto.randomUUID(),
          })
        ).error,
      );
    const pendingBefore = await t.balance({ shopId: pending });
    expect(await tip(attacker, pending)).toBe('P0001');
    expect(await t.balance({ shopId: pending })).toBe(pendingBefore);
    expect(await tip(owner, shopId)).toBe('22023');
    const approvedBefore = await t.balance({ shopId });
    expect(await tip(attacker, shopId)).toBe('ok');
    expect(await t.balance({ shopId })).toBe(approvedBefore + 20);
  });
});
