// Review floods and limits claimed many times at once, replayed through supabase-js: many one-star reviews
// from one account (in one request, one after another, or all at the same moment), an owner reviewing their
// own shop, a barber reviewing himself through his own request, and a single-use discount or the signup grant
// claimed by concurrent calls. On a PostgreSQL server (DATABASE_URL) the concurrent calls really run at
// once; on the embedded database they are served one by one, and the same outcome must hold.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AttackWorld, codeOf, type Signed, startAttackWorld } from './attack-world.ts';

let t: AttackWorld;
let owner: Signed;
let shopId: string;
let attacker: Signed;

beforeAll(async () => {
  t = await startAttackWorld();
  owner = await t.person('owner', 'Nadia Berrada');
  shopId = await t.shop(owner);
  attacker = await t.person('customer', 'Walid Lamrani');
}, 120_000);

afterAll(async () => {
  await t?.close();
});

const reviewRow = (shop: string, rating: number, comment = 'Très bien') => ({
  id: crypto.randomUUID(),
  shop_id: shop,
  user_id: crypto.randomUUID(),
  user_name: 'Someone else',
  rating,
  comment,
});

async function review(who: Signed, shop: string, rating: number, comment?: string): Promise<string> {
  return codeOf((await who.client.from('reviews').insert(reviewRow(shop, rating, comment))).error);
}

async function ratingOf(shop: string): Promise<number> {
  const [row] = await t.sql<{ rating: number }>('select rating from public.shops where id = $1', [shop]);
  return Number(row?.rating);
}

async function reviewsBy(who: Signed, shop: string): Promise<number> {
  const [row] = await t.sql<{ n: number }>(
    'select count(*)::int as n from public.reviews where user_id = $1 and shop_id = $2',
    [who.id, shop],
  );
  return Number(row?.n);
}

describe('shop reviews', () => {
  it('refuses a flood of one-star reviews from one account, in one request or one after another', async () => {
    const regular = await t.person('customer', 'Salma Berrada');
    await t.sql(
      `insert into public.bookings (user_id, shop_id, service_ids, scheduled_at, status, total_price_mad, duration_min)
       values ($1, $2, '{}', now() - interval '3 days', 'completed', 100, 30)`,
      [regular.id, shopId],
    );
    expect(await review(regular, shopId, 5)).toBe('ok');
    expect(await ratingOf(shopId)).toBe(5);

    const flood = await attacker.client
      .from('reviews')
      .insert(Array.from({ length: 50 }, () => reviewRow(shopId, 1)));
    expect(codeOf(flood.error)).toBe('23505');
    expect(await reviewsBy(attacker, shopId)).toBe(0);
    expect(await ratingOf(shopId)).toBe(5);

    expect(await review(attacker, shopId, 1)).toBe('ok');
    expect(await review(attacker, shopId, 1)).toBe('23505');
    expect(await reviewsBy(attacker, shopId)).toBe(1);
    expect(await ratingOf(shopId)).toBe(3);
    // review points: only the customer who came
    expect(await t.balance({ ownerId: regular.id, kind: 'customer' })).toBe(15);
    expect(await t.balance({ ownerId: attacker.id, kind: 'customer' })).toBe(0);
  });

  it('takes one of several reviews one account sends at the same moment', async () => {
    const shop = await t.shop(owner);
    const sender = await t.person('customer');
    // one client per call, as from several devices, so nothing on the sending side puts them in a row
    const token = (await sender.client.auth.getSession()).data.session?.access_token;
    const devices = Array.from({ length: 6 }, () => ({
      ...sender,
      client: t.backend.client({ accessToken: token }),
    }));
    const codes = await Promise.all(devices.map((device) => review(device, shop, 1)));
    expect(codes.filter((c) => c === 'ok')).toHaveLength(1);
    expect(codes.filter((c) => c !== 'ok')).toEqual(Array(5).fill('23505'));
    expect(await reviewsBy(sender, shop)).toBe(1);
    expect(await ratingOf(shop)).toBe(1);
  });

  it('makes a second review of one author and shop wait for the first and then refuses it', async () => {
    // Two transactions of the API, the first held open after its insert. On a server the second runs at the
    // same time and must wait; on the embedded database it runs after the first in any case.
    const shop = await t.shop(owner);
    const author = await t.person('customer');
    const claims = JSON.stringify({ sub: author.id, role: 'authenticated' });
    const insert = `insert into public.reviews (shop_id, user_id, user_name, rating, comment)
      values ($1, $2, '', 1, '')`;
    const asAuthor = <T>(
      fn: (tx: { query: (sql: string, params?: unknown[]) => Promise<unknown> }) => Promise<T>,
    ) =>
      t.backend.db.transaction(async (tx) => {
        await tx.query(`select set_config('request.jwt.claims', $1, true)`, [claims]);
        await tx.query('set local role authenticated');
        return fn(tx);
      });
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let inserted = () => {};
    const firstInserted = new Promise<void>((resolve) => {
      inserted = resolve;
    });
    const first = asAuthor(async (tx) => {
      await tx.query(insert, [shop, author.id]);
      inserted();
      await held;
    });
    await firstInserted;
    const second = asAuthor((tx) => tx.query(insert, [shop, author.id])).then(
      () => 'ok',
      (error: { code?: string }) => error.code ?? 'no code',
    );
    await new Promise((resolve) => setTimeout(resolve, 300));
    release();
    await first;
    expect(await second).toBe('23505');
    expect(await reviewsBy(author, shop)).toBe(1);
  });

  it('refuses the owner’s review of their own shop', async () => {
    expect(await review(owner, shopId, 5)).toBe('42501');
    expect(await reviewsBy(owner, shopId)).toBe(0);
  });

  it('keeps the rating the average of the reviews as they come and go, one or many at a time', async () => {
    const shop = await t.shop(owner);
    const other = await t.shop(owner);
    const [a, b, c] = [await t.person('customer'), await t.person('customer'), await t.person('customer')];
    for (const [who, stars] of [
      [a, 4],
      [b, 2],
      [c, 5],
    ] as const) {
      expect(await review(who, shop, stars)).toBe('ok');
    }
    expect(await ratingOf(shop)).toBe(3.67);
    expect(
      codeOf((await b.client.from('reviews').delete().eq('shop_id', shop).eq('user_id', b.id)).error),
    ).toBe('ok');
    expect(await ratingOf(shop)).toBe(4.5);
    // trusted code writing several shops' reviews in one statement, then changing and removing them
    await t.sql(
      `insert into public.reviews (shop_id, user_id, user_name, rating)
       values ($1, $3, 'B', 1), ($2, $3, 'B', 3), ($2, $4, 'A', 4)`,
      [shop, other, b.id, a.id],
    );
    expect([await ratingOf(shop), await ratingOf(other)]).toEqual([3.33, 3.5]);
    await t.sql('update public.reviews set rating = 5 where shop_id = $1 and user_id = $2', [other, b.id]);
    expect(await ratingOf(other)).toBe(4.5);
    await t.sql('update public.reviews set shop_id = $1 where shop_id = $2 and user_id = $3', [
      shop,
      other,
      a.id,
    ]);
    expect([await ratingOf(shop), await ratingOf(other)]).toEqual([3.5, 5]);
    await t.sql('delete from public.reviews where shop_id = any($1)', [[shop, other]]);
    expect([await ratingOf(shop), await ratingOf(other)]).toEqual([0, 0]);
  });
});

describe('barber reviews', () => {
  it('refuses a barber’s review of himself, and his own request and offer that would lead to one', async () => {
    const barber = await t.person('barber', 'Anas Touzani');
    const requestId = crypto.randomUUID();
    const request = await barber.client.from('home_requests').insert({
      id: requestId,
      customer_id: barber.id,
      customer_name: '',
      services: ['Coupe'],
      note: '',
      lat: 35.57,
      lng: -5.37,
      address: 'Martil',
      asap: true,
      scheduled_at: new Date().toISOString(),
      status: 'open',
      accepted_shop_id: null,
      accepted_barber_id: null,
      budget_mad: 100,
      duration_min: 30,
      target_barber_id: null,
      target_expires_at: null,
    });
    expect(request.error).toBeNull();
    const offer = await barber.client.from('offers').insert({
      id: crypto.randomUUID(),
      request_id: requestId,
      shop_id: null,
      shop_name: null,
      barber_id: barber.id,
      barber_name: '',
      price_mad: 100,
      eta_minutes: 10,
      message: '',
      status: 'pending',
    });
    expect(offer.error?.code).toBe('42501');
    const aimedAtSelf = await barber.client
      .from('home_requests')
      .insert({ id: crypto.randomUUID(), customer_id: barber.id, target_barber_id: barber.id });
    expect(aimedAtSelf.error?.code).toBe('42501');
    // even a row stored with him on both sides gives him no review of himself
    await t.sql(
      `update public.home_requests set status = 'completed', accepted_barber_id = $2 where id = $1`,
      [requestId, barber.id],
    );
    const selfReview = await barber.client.from('barber_reviews').insert({
      id: crypto.randomUUID(),
      barber_id: barber.id,
      user_id: barber.id,
      booking_id: null,
      request_id: requestId,
      rating: 5,
      comment: 'Le meilleur',
    });
    expect(selfReview.error?.code).toBe('42501');
  });

  it('takes one review per customer and barber, however many visits they had', async () => {
    const barber = await t.person('barber');
    const customer = await t.person('customer');
    const visits = await t.sql<{ id: string }>(
      `insert into public.home_requests (customer_id, status, accepted_barber_id)
       values ($1, 'completed', $2), ($1, 'completed', $2) returning id`,
      [customer.id, barber.id],
    );
    const codes: string[] = [];
    for (const visit of visits) {
      const { error } = await customer.client.from('barber_reviews').insert({
        id: crypto.randomUUID(),
        barber_id: barber.id,
        user_id: customer.id,
        booking_id: null,
        request_id: visit.id,
        rating: 1,
        comment: 'Bof',
      });
      codes.push(codeOf(error));
    }
    expect(codes).toEqual(['ok', '23505']);
    // and its points once
    expect(await t.balance({ ownerId: customer.id, kind: 'customer' })).toBe(15);
  });
});

describe('limits under concurrent calls', () => {
  it('redeems a single-use discount once when eight barbers use it at the same moment', async () => {
    await t.sql(
      `insert into public.discounts (code, scope, bonus_credits, max_redemptions) values ('ONCE500', 'all_boosts', 500, 1)`,
    );
    const barbers = await Promise.all(Array.from({ length: 8 }, () => t.person('barber')));
    const codes = await Promise.all(
      barbers.map(async (b) =>
        codeOf(
          (
            await b.client.rpc('purchase_boost', {
              p_kind: 'heatmap',
              p_city: null,
              p_request_id: null,
              p_code: 'ONCE500',
            })
          ).error,
        ),
      ),
    );
    expect(codes.filter((c) => c === 'ok')).toHaveLength(1);
    expect(codes.filter((c) => c !== 'ok')).toEqual(Array(7).fill('X0006'));
    const [bonus] = await t.sql<{ n: number; total: string }>(
      `select count(*)::int as n, coalesce(sum(l.amount), 0)::text as total from public.ledger_entries l
        where l.reason = 'discount' and l.metadata ->> 'discount_id' = (select id::text from public.discounts
          where code = 'ONCE500')`,
    );
    expect(bonus).toEqual({ n: 1, total: '500' });
  });

  it('gives the signup grant once when an owner registers several shops at the same moment', async () => {
    const newcomer = await t.person('owner');
    const shops = await Promise.allSettled(
      Array.from({ length: 6 }, () => t.shop(newcomer, { approved: false })),
    );
    expect(shops.filter((s) => s.status === 'fulfilled')).toHaveLength(6);
    const [grants] = await t.sql<{ n: number }>(
      `select count(*)::int as n from public.ledger_entries l join public.wallet_balances w using (wallet_id)
        where w.owner_id = $1 and l.reason = 'grant' and l.source = 'signup'`,
      [newcomer.id],
    );
    expect(grants?.n).toBe(1);
  });
});
