import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { BarberShop } from '../../models/account-records';
import { RepositoryException } from '../repository-exception';
import { type CatalogBackend, type Person, startCatalogBackend } from './catalog-test-fixture';
import type { LiveFeed } from './live-feed';
import { SupabaseWalletRepository } from './wallet-repository';

let t: CatalogBackend;

interface Member extends Person {
  wallet: SupabaseWalletRepository;
}

async function member(role: 'owner' | 'barber' | 'customer', name?: string): Promise<Member> {
  const p = await t.person(role, name);
  return Object.assign(p, { wallet: new SupabaseWalletRepository({ client: () => p.client }) });
}

const sql = <T = Record<string, unknown>>(text: string, params: unknown[] = []) =>
  t.backend.db.query<T>(text, params).then((r) => r.rows);

/** A confirmed booking that began an hour ago, completed by the shop's owner through the transition. */
async function completedBooking(owner: Member, shop: BarberShop, customer: Member, price: number) {
  const [row] = await sql<{ id: string }>(
    `insert into public.bookings (user_id, shop_id, scheduled_at, status, total_price_mad, duration_min)
     values ($1, $2, now() - interval '1 hour', 'confirmed', $3, 30) returning id`,
    [customer.id, shop.id, price],
  );
  const { error } = await owner.client.rpc('transition_booking', {
    p_booking_id: row?.id,
    p_action: 'complete',
    p_reason: null,
  });
  if (error) throw new Error(error.message);
  return row?.id as string;
}

async function shopWith(owner: Member): Promise<{ shop: BarberShop; walletId: string }> {
  const shop = await t.approvedShop(owner);
  await owner.shops.addChair(shop.id, 'Chair 1');
  const [w] = await sql<{ wallet_id: string }>(
    `select wallet_id from public.wallet_balances where shop_id = $1`,
    [shop.id],
  );
  return { shop, walletId: w?.wallet_id as string };
}

async function emailOf(who: Person): Promise<string> {
  const [row] = await sql<{ email: string }>(`select email from public.profiles where id = $1`, [who.id]);
  return row?.email as string;
}

/** Points in a person's points wallet through a ledger movement, so balances stay the sum of their movements. */
async function givePoints(who: Person, points: number): Promise<void> {
  await sql(
    `select private.post_movement(private.points_wallet_of($1), $2, 'adjust', 'adjust', null, null, null, null,
       '{}'::jsonb)`,
    [who.id, points],
  );
}

async function balanceOf(walletId: string): Promise<number> {
  const [row] = await sql<{ balance: string }>(
    `select balance from public.wallet_balances where wallet_id = $1`,
    [walletId],
  );
  return Number(row?.balance);
}

async function refusal(p: Promise<unknown>): Promise<RepositoryException> {
  const error = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(RepositoryException);
  return error as RepositoryException;
}

/** The values a feed delivers until `until` holds for the latest one (or the time runs out). */
function collect<T>(feed: LiveFeed<T>, until: (values: T[]) => boolean, ms = 8000): Promise<T[]> {
  return new Promise((resolve) => {
    const values: T[] = [];
    let stop = () => {};
    const timer = setTimeout(() => {
      stop();
      resolve(values);
    }, ms);
    stop = feed.subscribe({
      next: (v) => {
        values.push(v);
        if (until(values)) {
          clearTimeout(timer);
          setTimeout(() => stop(), 0);
          resolve(values);
        }
      },
    });
  });
}

beforeAll(async () => {
  t = await startCatalogBackend();
}, 180_000);

afterAll(async () => {
  await t?.close();
});

describe('wallets and policy', () => {
  it('reads the policy row and the caller’s wallets, credits first, with the signup grant', async () => {
    const barber = await member('barber');
    const policy = await barber.wallet.policy();
    expect(policy.signupGrant).toBe(1000);
    expect(policy.debtFloor).toBe(-300);

    const wallets = await barber.wallet.myWallets();
    expect(wallets.map((w) => [w.kind, w.balance, w.state])).toEqual([
      ['barber', 1000, 'normal'],
      ['customer', 0, 'normal'],
    ]);
    const customer = await member('customer');
    expect((await customer.wallet.myWallets()).map((w) => w.kind)).toEqual(['customer']);
  });

  it('grants the signup credits once per person, even with a second shop', async () => {
    const owner = await member('owner');
    const first = await shopWith(owner);
    const second = await shopWith(owner);
    // The approval bonus comes with each approved shop; the signup grant only once.
    expect(await balanceOf(first.walletId)).toBe(1100);
    expect(await balanceOf(second.walletId)).toBe(100);
  });
});

describe('the ledger', () => {
  it('keeps every balance equal to the sum of its movements through a mixed sequence', async () => {
    const owner = await member('owner', 'Karim');
    const { shop, walletId: shopWallet } = await shopWith(owner);
    const customer = await member('customer', 'Amina');
    const friend = await member('customer', 'Youssef');

    await completedBooking(owner, shop, customer, 1000); // burns 200, earns 100 points
    await completedBooking(owner, shop, customer, 200); // burns 40, earns 20 points

    const token = crypto.randomUUID();
    await customer.wallet.tipShop(token, 10, shop.id);
    await customer.wallet.tipShop(token, 10, shop.id); // a retry of the same tip
    expect(await customer.wallet.giftPointsByEmail(await emailOf(friend), 5, crypto.randomUUID())).toBe(
      'sent',
    );

    await sql(`insert into public.discounts (code, scope, percent_off) values ('HALF', 'all_boosts', 50)`);
    await owner.wallet.purchaseBoost('featured', { code: ' half ' }); // 200 at half price
    await sql(`insert into public.credit_vouchers (code, credits) values ('VCH-7QK2', 250)`);
    expect(await owner.wallet.redeemVoucher('VCH-7QK2')).toBe(250);
    const twice = await refusal(owner.wallet.redeemVoucher('VCH-7QK2'));
    expect(twice.code).toBe('55006');

    expect(await balanceOf(shopWallet)).toBe(1000 + 100 - 200 - 40 + 10 - 100 + 250);
    const points = await customer.wallet.myWallets();
    expect(points[0]?.balance).toBe(100 + 20 - 10 - 5);
    expect((await friend.wallet.myWallets())[0]?.balance).toBe(5);

    const tipRows = await sql(`select wallet_id from public.ledger_entries where external_ref = $1`, [
      `tip:${token}`,
    ]);
    expect(tipRows).toHaveLength(2);

    const drift = await sql(
      `select w.wallet_id from public.wallet_balances w
        where w.balance <> coalesce((select sum(l.amount) from public.ledger_entries l where l.wallet_id = w.wallet_id), 0)`,
    );
    expect(drift).toEqual([]);
  });

  it('pages the caller’s entries newest first by entry id, ending with an empty page', async () => {
    const owner = await member('owner');
    const { shop } = await shopWith(owner);
    const customer = await member('customer');
    for (const price of [50, 60, 70]) await completedBooking(owner, shop, customer, price);
    // grant, approval, three burns, then two more burns: seven entries.
    await completedBooking(owner, shop, customer, 80);
    await completedBooking(owner, shop, customer, 90);

    owner.clear();
    const first = await owner.wallet.ledgerPage(null, 20, null);
    expect(owner.sentTo('rpc/my_ledger')[0]?.body).toEqual({
      p_limit: 20,
      p_before_id: null,
      p_reason: null,
    });
    expect(first.items).toHaveLength(7);
    const ids = first.items.map((e) => e.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(first.next?.seq).toBe(ids[6]);
    const end = await owner.wallet.ledgerPage(first.next?.seq ?? null, 20, null);
    expect(end.items).toEqual([]);
    expect(end.next).toBeNull();

    const two = await owner.wallet.ledgerPage(null, 2, 'burn');
    expect(two.items.map((e) => [e.reason, e.amount])).toEqual([
      ['burn', -18],
      ['burn', -16],
    ]);
    const after = await owner.wallet.ledgerPage(two.next?.seq ?? null, 2, 'burn');
    expect(after.items.map((e) => e.amount)).toEqual([-14, -12]);
  });

  it('sums the burns of the last days by local day', async () => {
    const owner = await member('owner');
    const { shop } = await shopWith(owner);
    const customer = await member('customer');
    await completedBooking(owner, shop, customer, 101); // ceil(101 / 5) = 21
    await completedBooking(owner, shop, customer, 20);
    owner.clear();
    const burns = await owner.wallet.burnHistory();
    expect(owner.sentTo('rpc/my_burn_history')[0]?.body).toEqual({ p_days: 14 });
    expect(burns).toHaveLength(1);
    expect(burns[0]?.burned).toBe(25);
    expect(burns[0]?.day.getHours()).toBe(0);
    expect(await customer.wallet.burnHistory()).toEqual([]);
  });

  it('lets points that are older than the policy allows expire when the wallet is read', async () => {
    const customer = await member('customer');
    const [w] = await sql<{ wallet_id: string }>(
      `select wallet_id from public.wallet_balances where owner_id = $1 and kind = 'customer'`,
      [customer.id],
    );
    const wallet = w?.wallet_id;
    await sql(
      `insert into public.ledger_entries (wallet_id, amount, reason, source, created_at) values
         ($1, 80, 'earn', 'booking', now() - interval '200 days'),
         ($1, -30, 'tip', 'tip', now() - interval '100 days'),
         ($1, 40, 'earn', 'booking', now() - interval '10 days')`,
      [wallet],
    );
    // 80 old points, 30 of them spent: 50 expire, the recent 40 stay.
    expect((await customer.wallet.myWallets())[0]?.balance).toBe(40);
    expect((await customer.wallet.myWallets())[0]?.balance).toBe(40);
    const expiry = await customer.wallet.ledgerPage(null, 20, 'expiry');
    expect(expiry.items.map((e) => e.amount)).toEqual([-50]);
  });
});

describe('boosts', () => {
  it('sends the trimmed code or null, and answers the boosts bought', async () => {
    const owner = await member('owner');
    const { shop } = await shopWith(owner);
    owner.clear();
    await owner.wallet.purchaseBoost('exploreCity', { city: 'Tanger', code: '   ' });
    expect(owner.sentTo('rpc/purchase_boost')[0]?.body).toEqual({
      p_kind: 'explore_city',
      p_city: 'Tanger',
      p_request_id: null,
      p_code: null,
    });
    const heat = await owner.wallet.purchaseBoost('heatmap');
    const boosts = await owner.wallet.myBoosts();
    expect(boosts.map((b) => b.kind).sort()).toEqual(['exploreCity', 'heatmap']);
    expect(boosts.find((b) => b.id === heat)?.isActive()).toBe(true);
    expect(boosts.find((b) => b.kind === 'exploreCity')?.city).toBe('Tanger');
    expect(await t.anon.client.rpc('explore_boosted_shop_ids').then((r) => r.data)).toContain(shop.id);
    expect((await owner.wallet.boostedShopIds()).has(shop.id)).toBe(true);
    expect((await (await member('customer')).wallet.myBoosts()).length).toBe(0);
  });

  it('refuses discount codes and purchases with the backend’s codes', async () => {
    const owner = await member('owner');
    await shopWith(owner);
    const customer = await member('customer');
    await sql(
      `insert into public.discounts (code, scope, target_id, percent_off, starts_at, ends_at, max_redemptions) values
         ('GONE', 'all_boosts', null, 10, now() - interval '2 days', now() - interval '1 day', null),
         ('SOON', 'all_boosts', null, 10, now() + interval '1 day', null, null),
         ('HEATONLY', 'boost_product', 'heatmap', 10, now() - interval '1 day', null, null),
         ('ONCE', 'all_boosts', null, 10, now() - interval '1 day', null, 1)`,
    );
    await owner.wallet.purchaseBoost('heatmap', { code: 'once' });
    const cases: Array<[string, Member, Parameters<SupabaseWalletRepository['purchaseBoost']>, string]> = [
      ['unknown code', owner, ['featured', { code: 'NOSUCH' }], 'X0002'],
      ['ended', owner, ['featured', { code: 'GONE' }], 'X0003'],
      ['not started', owner, ['featured', { code: 'SOON' }], 'X0004'],
      ['other boost', owner, ['featured', { code: 'HEATONLY' }], 'X0005'],
      ['used up', owner, ['featured', { code: 'ONCE' }], 'X0006'],
      ['no city', owner, ['exploreCity', {}], '22023'],
      ['customer', customer, ['featured', {}], '42501'],
    ];
    for (const [name, who, args, code] of cases) {
      const error = await refusal(who.wallet.purchaseBoost(...args));
      expect([name, error.code, error.statusCode]).toEqual([name, code, undefined]);
      expect(error.message).not.toBe('');
    }
    // 1100, less 90 for the discounted heatmap: five featured slots leave 10 credits, too few for a sixth.
    for (let i = 0; i < 5; i++) await owner.wallet.purchaseBoost('featured');
    const broke = await refusal(owner.wallet.purchaseBoost('featured'));
    expect([broke.code, broke.message]).toEqual(['P0001', 'not enough credits']);
  });

  it('marks the offers of providers holding priority on a request, for the request’s customer only', async () => {
    const owner = await member('owner');
    const { shop } = await shopWith(owner);
    const other = await member('owner');
    const otherShop = await shopWith(other);
    const customer = await member('customer');
    const [req] = await sql<{ id: string }>(
      `insert into public.home_requests (customer_id, customer_name) values ($1, 'Amina') returning id`,
      [customer.id],
    );
    const requestId = req?.id as string;
    const offer = async (shopId: string) =>
      (
        await sql<{ id: string }>(
          `insert into public.offers (request_id, shop_id, shop_name, price_mad, eta_minutes)
           values ($1, $2, 'Shop', 100, 20) returning id`,
          [requestId, shopId],
        )
      )[0]?.id as string;
    const mine = await offer(shop.id);
    await offer(otherShop.shop.id);

    const id = await owner.wallet.purchaseBoost('requestPriority', { requestId });
    // Buying again while it runs answers the same boost without a second charge.
    expect(await owner.wallet.purchaseBoost('requestPriority', { requestId })).toBe(id);
    expect(await customer.wallet.prioritizedOfferIds(requestId)).toEqual(new Set([mine]));
    expect(await other.wallet.prioritizedOfferIds(requestId)).toEqual(new Set());

    // The customer boosts their own request with points.
    const refused = await refusal(customer.wallet.purchaseBoost('requestBoost', { requestId }));
    expect(refused.code).toBe('P0001');
    const stranger = await refusal(other.wallet.purchaseBoost('requestBoost', { requestId }));
    expect(stranger.code).toBe('42501');
  });
});

describe('tips, gifts, vouchers and referrals', () => {
  it('turns refusals into errors with the backend message and code, and no status', async () => {
    const owner = await member('owner');
    const { shop } = await shopWith(owner);
    const customer = await member('customer');
    const cases: Array<[string, () => Promise<unknown>, string]> = [
      ['tip without points', () => customer.wallet.tipShop(crypto.randomUUID(), 10, shop.id), 'P0001'],
      ['tip of nothing', () => customer.wallet.tipShop(crypto.randomUUID(), 0, shop.id), '22023'],
      ['own shop', () => owner.wallet.tipShop(crypto.randomUUID(), 1, shop.id), '22023'],
      [
        'gift to self',
        async () => customer.wallet.giftPointsByEmail(await emailOf(customer), 1, 't1'),
        '22023',
      ],
      [
        'gift of nothing',
        async () => customer.wallet.giftPointsByEmail(await emailOf(owner), 0, 't2'),
        '22023',
      ],
      [
        'gift beyond the balance',
        async () => customer.wallet.giftPointsByEmail(await emailOf(owner), 1, 't3'),
        'P0001',
      ],
      ['unknown voucher', () => owner.wallet.redeemVoucher('NOPE'), 'P0002'],
      ['voucher for a customer', () => customer.wallet.redeemVoucher('NOPE'), '42501'],
      ['unknown referral', () => customer.wallet.applyReferral('ZZZZZZZZ'), 'X0540'],
    ];
    for (const [name, call, code] of cases) {
      const error = await refusal(call());
      expect([name, error.code, error.statusCode]).toEqual([name, code, undefined]);
    }
    const anon = new SupabaseWalletRepository({ client: () => t.anon.client });
    expect((await refusal(anon.myReferralCode())).code).toBe('42501');

    // A call that never reaches the backend is no refusal: it passes as it came.
    const offline = new SupabaseWalletRepository({
      client: () =>
        createClient('http://127.0.0.1:9', t.backend.anonKey, {
          auth: { persistSession: false, autoRefreshToken: false },
          realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
        }),
    });
    const lost = await offline.redeemVoucher('ABCD1234').then(
      () => null,
      (e: unknown) => e,
    );
    expect(lost).toBeInstanceOf(Error);
    expect(lost).not.toBeInstanceOf(RepositoryException);
  });

  it('records a referral once and rewards the referrer at the friend’s first completed booking', async () => {
    const referrer = await member('customer', 'Salma');
    const code = await referrer.wallet.myReferralCode();
    expect(code).toMatch(/^[0-9A-F]{8}$/);
    expect(await referrer.wallet.myReferralCode()).toBe(code);
    expect((await refusal(referrer.wallet.applyReferral(code))).code).toBe('22023');

    const friend = await member('customer', 'Hamza');
    expect(await friend.wallet.applyReferral(code)).toBe(true);
    expect(await friend.wallet.applyReferral(code)).toBe(false);

    const owner = await member('owner');
    const { shop } = await shopWith(owner);
    await completedBooking(owner, shop, friend, 100);
    await completedBooking(owner, shop, friend, 100);
    expect((await referrer.wallet.myWallets())[0]?.balance).toBe(150);
    expect((await friend.wallet.myWallets())[0]?.balance).toBe(20);
  });

  it('gifts by e-mail once per token, answers no account id, and limits look-ups per account', async () => {
    const giver = await member('customer');
    const friend = await member('customer');
    await givePoints(giver, 500);
    const token = crypto.randomUUID();
    const address = await emailOf(friend);
    const raw = await giver.client.rpc('gift_points_by_email', {
      p_email: address,
      p_amount: 7,
      p_client_token: token,
    });
    expect(await giver.wallet.giftPointsByEmail(address, 7, token)).toBe('sent'); // a retry
    expect((await friend.wallet.myWallets())[0]?.balance).toBe(7);
    expect((await giver.wallet.myWallets())[0]?.balance).toBe(493);
    // Nothing the giver reads back names the recipient: neither the answer nor the giver's own ledger.
    const ledger = await giver.client.rpc('my_ledger', { p_limit: 20 }).then((r) => r.data);
    expect(raw.data).toBe('sent');
    expect(ledger).toHaveLength(2);
    expect(JSON.stringify([raw, ledger])).not.toContain(friend.id);

    // 20 look-ups an hour, found or not; the retry above counted once. The limit holds for any address.
    for (let i = 0; i < 19; i++) {
      expect(await giver.wallet.giftPointsByEmail(`nobody${i}@example.test`, 1, crypto.randomUUID())).toBe(
        'noAccount',
      );
    }
    const limited = await refusal(giver.wallet.giftPointsByEmail(address, 1, crypto.randomUUID()));
    expect(limited.code).toBe('X0022');
    expect((await friend.wallet.myWallets())[0]?.balance).toBe(7);
    // Another account has its own count; an hour later the giver's count starts again.
    expect(await friend.wallet.giftPointsByEmail(await emailOf(giver), 1, crypto.randomUUID())).toBe('sent');
    await sql(`update private.gift_lookups set at = now() - interval '61 minutes' where user_id = $1`, [
      giver.id,
    ]);
    expect(await giver.wallet.giftPointsByEmail(address, 1, crypto.randomUUID())).toBe('sent');
  });

  it('gifts to an account found by its whole address, letter case ignored, wildcards taken literally', async () => {
    const customer = await member('customer');
    await givePoints(customer, 100);
    const suffix = crypto.randomUUID().slice(0, 8);
    await t.backend.createUser(`a_b.${suffix}@example.test`, crypto.randomUUID());
    await t.backend.createUser(`axb.${suffix}@example.test`, crypto.randomUUID());
    const cases: Array<[string, string]> = [
      [`  A_B.${suffix}@Example.TEST `, 'sent'],
      [`a%b.${suffix}@example.test`, 'noAccount'],
      [`%@example.test`, 'noAccount'],
      [`a_b.${suffix}@example`, 'noAccount'],
    ];
    for (const [address, outcome] of cases) {
      const answer = await customer.wallet.giftPointsByEmail(address, 1, crypto.randomUUID());
      expect([address, answer]).toEqual([address, outcome]);
    }
    const [received] = await sql<{ balance: string }>(
      `select w.balance from public.wallet_balances w join public.profiles p on p.id = w.owner_id
        where p.email = $1 and w.kind = 'customer'`,
      [`a_b.${suffix}@example.test`],
    );
    expect(Number(received?.balance)).toBe(1);
    // The finder that answered an account id for any address is closed to the app's users.
    for (const who of [customer.client, t.anon.client]) {
      const { data, error } = await who.rpc('find_user_id_by_email', {
        p_email: `a_b.${suffix}@example.test`,
      });
      expect([data, error?.code]).toEqual([null, '42501']);
    }
    const anon = new SupabaseWalletRepository({ client: () => t.anon.client });
    await expect(anon.giftPointsByEmail(`a_b.${suffix}@example.test`, 1, 'x')).rejects.toThrow();
  });
});

describe('the live balance and who may see it', () => {
  it('follows a wallet’s balance, and gives 0 for a wallet without a row', async () => {
    const owner = await member('owner');
    const { shop, walletId } = await shopWith(owner);
    const customer = await member('customer');
    const seen = collect(owner.wallet.watchBalance(walletId), (v) => v.includes(1080));
    await new Promise((r) => setTimeout(r, 500));
    await completedBooking(owner, shop, customer, 100);
    const values = await seen;
    expect(values[0]).toBe(1100);
    expect(values).toContain(1080);
    expect(await collect(owner.wallet.watchBalance(crypto.randomUUID()), (v) => v.length > 0)).toEqual([0]);
  });

  it('keeps one customer out of another’s wallet and ledger', async () => {
    const owner = await member('owner');
    const { shop, walletId } = await shopWith(owner);
    const customer = await member('customer');
    await completedBooking(owner, shop, customer, 100);
    const stranger = await member('owner');

    expect(await collect(stranger.wallet.watchBalance(walletId), (v) => v.length > 0)).toEqual([0]);
    const mine = new Set((await owner.wallet.ledgerPage(null, 20, null)).items.map((e) => e.walletId));
    expect(mine).toEqual(new Set([walletId]));
    const theirs = await stranger.wallet.ledgerPage(null, 100, null);
    expect(theirs.items.some((e) => e.walletId === walletId)).toBe(false);
    expect(
      (await stranger.client.from('wallet_balances').select('*').eq('wallet_id', walletId)).data,
    ).toEqual([]);
    expect((await stranger.client.from('ledger_entries').select('*').eq('wallet_id', walletId)).data).toEqual(
      [],
    );
    expect((await customer.client.from('boosts').select('*')).error?.code).toBe('42501');

    // One customer and another's points.
    const points = (await customer.wallet.myWallets())[0];
    expect(points?.balance).toBe(10);
    const neighbour = await member('customer');
    expect(
      await collect(neighbour.wallet.watchBalance(points?.walletId as string), (v) => v.length > 0),
    ).toEqual([0]);
    expect((await neighbour.wallet.ledgerPage(null, 100, null)).items).toEqual([]);
    expect((await neighbour.client.from('ledger_entries').select('id')).data).toEqual([]);
  });
});

describe('points for reviews and the reconciliation run', () => {
  it('earns 15 points for the first written review of a visited shop only', async () => {
    const owner = await member('owner');
    const { shop } = await shopWith(owner);
    const other = await shopWith(await member('owner'));
    const customer = await member('customer');
    await completedBooking(owner, shop, customer, 10); // 1 point
    const review = (shopId: string, comment: string) =>
      sql(`insert into public.reviews (shop_id, user_id, rating, comment) values ($1, $2, 5, $3)`, [
        shopId,
        customer.id,
        comment,
      ]);
    await review(shop.id, '   ');
    await review(other.shop.id, 'Never been, still nice');
    await review(shop.id, 'Great fade');
    await review(shop.id, 'Again great');
    const earned = await customer.wallet.ledgerPage(null, 20, 'earn');
    expect(earned.items.map((e) => [e.source, e.amount])).toEqual([
      ['review', 15],
      ['booking', 1],
    ]);
  });

  it('sets a drifted balance back to its ledger sum and records the run', async () => {
    const owner = await member('owner');
    const { walletId } = await shopWith(owner);
    await sql(`update public.wallet_balances set balance = balance + 7 where wallet_id = $1`, [walletId]);
    const [run] = await sql<{ id: string }>(`select public.run_ledger_reconciliation() as id`);
    const [row] = await sql<{ ok: boolean; repaired: number }>(
      `select ok, repaired from public.ledger_reconciliation where id = $1`,
      [run?.id],
    );
    expect(row).toEqual({ ok: false, repaired: 1 });
    expect(await balanceOf(walletId)).toBe(1100);
    const [again] = await sql<{ id: string }>(`select public.run_ledger_reconciliation() as id`);
    const [clean] = await sql<{ ok: boolean }>(`select ok from public.ledger_reconciliation where id = $1`, [
      again?.id,
    ]);
    expect(clean?.ok).toBe(true);
    const caller = await owner.client.rpc('run_ledger_reconciliation');
    expect(caller.error?.code).toBe('42501');
  });
});

describe('credit state notifications', () => {
  it('tells the provider once when the wallet drops into a worse state', async () => {
    const barber = await member('barber');
    const [w] = await sql<{ wallet_id: string }>(
      `select wallet_id from public.wallet_balances where owner_id = $1 and kind = 'barber'`,
      [barber.id],
    );
    const move = (amount: number) =>
      sql(
        `insert into public.ledger_entries (wallet_id, amount, reason, source) values ($1, $2, 'adjust', 'test')`,
        [w?.wallet_id, amount],
      );
    await move(-850); // 150: low
    await move(-50); // 100: still low
    await move(-200); // -100: restricted
    await move(500); // 400: back to normal, nothing said
    await move(-800); // -400: suspended
    const kinds = await sql<{ kind: string }>(
      `select kind from public.notifications where user_id = $1 and kind like 'credits_%' order by created_at, kind`,
      [barber.id],
    );
    expect(kinds.map((k) => k.kind)).toEqual(['credits_low', 'credits_restricted', 'credits_suspended']);
  });
});
