// The provider's notifications through the local backend's gateway, signed as the provider signs them.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../local/test-backend.ts';
import { signPayload, verifySignature } from './index.ts';

const SECRET = 'pdl_ntfset_test_secret';
let backend: TestBackend;
let barber: string;
let wallet: string;
/**
 * Taken while the module loads, before beforeAll overwrites the variable, so that afterAll can put
 * the earlier value back.
 */
const previousSecret = process.env.PADDLE_WEBHOOK_SECRET;
let barberClient: SupabaseClient;

beforeAll(async () => {
  process.env.PADDLE_WEBHOOK_SECRET = SECRET;
  backend = await startTestBackend();
  const signedIn = await backend.signedIn(undefined, { name: 'Omar', role: 'barber' });
  barber = signedIn.id;
  barberClient = signedIn.client;
  // No step here creates the wallet: it is expected to exist as soon as the barber has signed in.
  wallet = await one<string>(
    `select wallet_id::text as v from public.wallet_balances where owner_id = $1 and kind = 'barber'`,
    [barber],
  );
  // These amounts drive the balance checks below: the pack adds 500 and starting the plan adds
  // 120.
  await backend.db.query(
    `insert into public.credit_products (id, kind, title, price_mad, credits, weekly_credits)
     values ('pack-500', 'pack', 'Pack 500', 449, 500, null),
            ('plan-weekly', 'subscription', 'Plan Pro', 399, null, 120)`,
  );
});
afterAll(async () => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // one has to be deleted.
  if (previousSecret === undefined) delete process.env.PADDLE_WEBHOOK_SECRET;
  else process.env.PADDLE_WEBHOOK_SECRET = previousSecret;
  await backend?.close();
});
// One test deletes the secret. The webhook reads it on each request, so setting it again here is
// enough for the next test, without restarting the backend.
beforeEach(() => {
  process.env.PADDLE_WEBHOOK_SECRET = SECRET;
});

/**
 * Queries must name their single column v. No row gives undefined in spite of the declared type,
 * which makes the comparison in the test fail rather than this helper.
 */
async function one<T>(sql: string, params: unknown[] = []): Promise<T> {
  const { rows } = await backend.db.query<{ v: T }>(sql, params);
  return rows[0]?.v as T;
}

/**
 * The casts to int here and in the counts below let the tests compare plain numbers; count(*) is a
 * bigint, which Postgres drivers often return as text.
 */
const balance = () =>
  one<number>(`select balance::int as v from public.wallet_balances where wallet_id = $1`, [wallet]);
/**
 * A ledger row carries the id of the event that caused it, so this count shows whether one event
 * was credited twice.
 */
const ledgerRows = (ref: string) =>
  one<number>(`select count(*)::int as v from public.ledger_entries where external_ref = $1`, [ref]);
const eventRows = (id: string) =>
  one<number>(`select count(*)::int as v from public.paddle_events where event_id = $1`, [id]);
/**
 * Counts over the whole run, as the barber is shared and nothing is cleared between tests; an
 * expected 1 means no earlier test raised that kind of notice.
 */
const notices = (kind: string) =>
  one<number>(`select count(*)::int as v from public.notifications where user_id = $1 and kind = $2`, [
    barber,
    kind,
  ]);
/**
 * The window count puts the number of matching rows beside the status, so one comparison with {
 * status: 'active', n: 1 } also proves that no second plan was created. Gives undefined when there
 * is no such plan.
 */
const subscription = (providerId: string) =>
  backend.db
    .query<{ status: string; n: number }>(
      `select status, count(*) over ()::int as n from public.subscriptions where paddle_subscription_id = $1`,
      [providerId],
    )
    .then((r) => r.rows[0]);

const now = () => Math.floor(Date.now() / 1000);

/** Posts a notification as the provider does: no key of ours, the signature header over the raw body. */
async function deliver(
  event: Record<string, unknown>,
  sign: { secret?: string; ts?: number; body?: string; header?: string | null } = {},
) {
  // Serialised once, so the signed bytes and the sent bytes are the same. Passing sign.body signs
  // another text while this one is still sent, which is how a tampered body is imitated.
  const body = JSON.stringify(event);
  const ts = String(sign.ts ?? now());
  // Null sends no header, a string is sent as it stands, and leaving it out computes a signature.
  // Null needs its own test because ?? would treat it like an omitted value and sign the request.
  const header =
    sign.header === null
      ? undefined
      : (sign.header ?? `ts=${ts};h1=${signPayload(sign.secret ?? SECRET, ts, sign.body ?? body)}`);
  const reply = await fetch(`${backend.url}/functions/v1/paddle-webhook`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(header ? { 'paddle-signature': header } : {}) },
    body,
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/**
 * Each call stamps a new time, so two calls with one id may differ in occurred_at; a repeat is
 * recognised by the id, not by equal content.
 */
const packPurchase = (id: string) => ({
  event_id: id,
  event_type: 'transaction.completed',
  occurred_at: new Date().toISOString(),
  data: {
    id: `txn_${id}`,
    custom_data: { app_user_id: barber, wallet_id: wallet, product_id: 'pack-500', credits: 500 },
  },
});

describe('a signed purchase', () => {
  it('credits the wallet once and writes one ledger row, also when the same event comes again', async () => {
    // The wallet keeps its credits from test to test, so each test measures the change from its
    // own starting balance.
    const before = await balance();
    const first = await deliver(packPurchase('evt_pack_1'));
    expect(first).toEqual({ status: 200, body: { received: true, duplicate: false } });
    const again = await deliver(packPurchase('evt_pack_1'));
    expect(again).toEqual({ status: 200, body: { received: true, duplicate: true } });
    expect(await balance()).toBe(before + 500);
    expect(await ledgerRows('evt_pack_1')).toBe(1);
    const { data: told } = await barberClient
      .from('notifications')
      .select('params')
      .eq('kind', 'credits_purchased');
    // Expecting exactly one notice holds because this is the first purchase in the file; a pack
    // bought by an earlier test would add another row.
    expect(told).toEqual([{ params: { credits: 500, balance: before + 500 } }]);
  });

  it('is applied once when both copies arrive at the same moment', async () => {
    const before = await balance();
    // Both requests are under way before either has answered. Which one wins is not fixed, so the
    // checks count the fresh replies instead of looking at their order.
    const replies = await Promise.all([
      deliver(packPurchase('evt_pack_2')),
      deliver(packPurchase('evt_pack_2')),
    ]);
    expect(replies.map((r) => r.status)).toEqual([200, 200]);
    expect(replies.filter((r) => r.body.duplicate === false)).toHaveLength(1);
    expect(await balance()).toBe(before + 500);
    expect(await ledgerRows('evt_pack_2')).toBe(1);
  });
});

describe('the provider’s customers', () => {
  it('are kept with their address and buyer, and a purchase event is stored with that address', async () => {
    await deliver({
      event_id: 'evt_customer_1',
      event_type: 'customer.created',
      occurred_at: new Date().toISOString(),
      data: { id: 'ctm_01', email: 'omar@example.test' },
    });
    const purchase = packPurchase('evt_pack_customer');
    // The customer event names no user and the purchase carries no address. The stored buyer must
    // therefore come from this purchase's custom data, and the address in its payload from the
    // customer recorded just before.
    await deliver({ ...purchase, data: { ...purchase.data, customer_id: 'ctm_01' } });
    const { rows } = await backend.db.query<{ email: string; buyer: string; stored: string }>(
      `select c.email, c.chairly_user_id::text as buyer,
              (select e.payload ->> 'customer_email' from public.paddle_events e
                where e.event_id = 'evt_pack_customer') as stored
         from public.paddle_customers c where c.customer_id = 'ctm_01'`,
    );
    expect(rows).toEqual([{ email: 'omar@example.test', buyer: barber, stored: 'omar@example.test' }]);
  });
});

describe('a notification that is not the provider’s', () => {
  const event = packPurchase('evt_forged');
  // This text is what gets signed, while the untouched event is sent, so the signature belongs to
  // different bytes.
  const tampered = JSON.stringify({ ...event, data: { ...event.data, custom_data: { credits: 1 } } });
  // The times in this table are worked out when the tests are collected. An hour is twelve times
  // the 300 second tolerance, so the delay before a case runs cannot bring it back within range.
  it.each([
    ['a tampered body', { body: tampered }],
    ['a wrong secret', { secret: 'someone-else' }],
    ['an old timestamp', { ts: now() - 3600 }],
    ['a timestamp far ahead', { ts: now() + 3600 }],
    ['no signature', { header: null }],
    ['a signature without h1', { header: `ts=${now()}` }],
    ['a signature that is not hex', { header: `ts=${now()};h1=zz` }],
  ])('is refused for %s (401) and changes nothing', async (_, sign) => {
    const before = await balance();
    const reply = await deliver(event, sign);
    expect(reply).toEqual({ status: 401, body: expect.objectContaining({ code: 'bad_signature' }) });
    // All the cases share this event id, so a single one slipping through would also show up in
    // those after it.
    expect(await eventRows('evt_forged')).toBe(0);
    expect(await balance()).toBe(before);
  });

  it('is refused while no notification secret is set', async () => {
    // The webhook checks for the secret before the signature, hence 503 and not 401 even though
    // this delivery is correctly signed.
    delete process.env.PADDLE_WEBHOOK_SECRET;
    const reply = await deliver(packPurchase('evt_unconfigured'));
    expect(reply.status).toBe(503);
    expect(await eventRows('evt_unconfigured')).toBe(0);
  });

  it('leaves the other functions behind their key', async () => {
    // The webhook exports verifyJwt = false to be reachable without a key; this call, also without
    // one, checks that the exemption does not reach a function that does not ask for it.
    const reply = await fetch(`${backend.url}/functions/v1/paddle-checkout`, { method: 'POST', body: '{}' });
    expect(reply.status).toBe(401);
  });
});

describe('signature checks', () => {
  const body = Buffer.from('{"event_id":"e"}');
  // A fixed time works here because verifySignature takes the current time as an argument, so
  // these cases do not depend on the clock.
  const ts = 1_700_000_000;
  const good = signPayload(SECRET, String(ts), body);
  // The limit is 300 seconds, so 299 passes and 301 fails. A time one second off is well within it
  // but fails because the time is part of the signed text. The cut signature decodes to 16 bytes
  // instead of 32 and must be refused by length first, since timingSafeEqual throws on unequal
  // lengths.
  it.each([
    ['the right signature', `ts=${ts};h1=${good}`, ts, true],
    ['one of two signatures (a secret being rotated)', `ts=${ts};h1=${'0'.repeat(64)};h1=${good}`, ts, true],
    ['within the tolerance', `ts=${ts};h1=${good}`, ts + 299, true],
    ['past the tolerance', `ts=${ts};h1=${good}`, ts + 301, false],
    ['another time than signed', `ts=${ts + 1};h1=${good}`, ts, false],
    ['a cut signature', `ts=${ts};h1=${good.slice(0, 32)}`, ts, false],
    ['a garbled header', 'nonsense', ts, false],
  ])('%s: %s', (_, header, at, ok) => {
    expect(verifySignature(header, body, SECRET, at)).toBe(ok);
  });
});

describe('a plan’s events', () => {
  // A larger number means an earlier event. The steps below run 50, 40, 39, 30 and 20 minutes ago,
  // in the order they would happen.
  const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();
  const subEvent = (id: string, type: string, minutesAgo: number, data: Record<string, unknown>) => ({
    event_id: id,
    event_type: type,
    occurred_at: at(minutesAgo),
    data,
  });
  // A function, because the barber and wallet ids are not known until beforeAll has run.
  const custom = () => ({ app_user_id: barber, wallet_id: wallet, product_id: 'plan-weekly' });

  // One long test on purpose: every step starts from the state the previous one left on sub_01, so
  // the order of deliveries matters.
  it('starts, fails a payment, renews and is cancelled, each with its row and notice', async () => {
    const before = await balance();
    expect(
      (
        await deliver(
          subEvent('evt_sub_start', 'transaction.completed', 50, {
            id: 'txn_s1',
            subscription_id: 'sub_01',
            custom_data: custom(),
          }),
        )
      ).status,
    ).toBe(200);
    expect(await subscription('sub_01')).toEqual({ status: 'active', n: 1 });
    // The first payment brings the first week's 120 credits; the same total is expected again
    // after the renewal.
    expect(await balance()).toBe(before + 120);

    // A failed renewal: the plan is marked and its owner told, once, though the provider sends two events.
    await deliver(
      subEvent('evt_sub_fail', 'transaction.payment_failed', 40, { id: 'txn_s2', subscription_id: 'sub_01' }),
    );
    await deliver(
      subEvent('evt_sub_past_due', 'subscription.past_due', 39, { id: 'sub_01', status: 'past_due' }),
    );
    expect((await subscription('sub_01'))?.status).toBe('past_due');
    expect(await notices('subscription_payment_failed')).toBe(1);
    // The owner reads it as the app does, with the plan's name the template asks for.
    const { data: rows } = await barberClient
      .from('notifications')
      .select('kind, params')
      .eq('kind', 'subscription_payment_failed');
    expect(rows).toEqual([{ kind: 'subscription_payment_failed', params: { tier: 'Plan Pro' } }]);

    // Paid again: the same plan is active, no second plan, no credits outside the weekly drips.
    await deliver(
      subEvent('evt_sub_renew', 'transaction.completed', 30, {
        id: 'txn_s3',
        subscription_id: 'sub_01',
        custom_data: custom(),
        billing_period: { starts_at: at(30), ends_at: new Date(Date.now() + 30 * 86_400_000).toISOString() },
      }),
    );
    expect(await subscription('sub_01')).toEqual({ status: 'active', n: 1 });
    expect(await balance()).toBe(before + 120);

    await deliver(
      subEvent('evt_sub_cancel', 'subscription.canceled', 20, {
        id: 'sub_01',
        status: 'canceled',
        canceled_at: at(20),
      }),
    );
    expect((await subscription('sub_01'))?.status).toBe('canceled');
    // The plan's status is spelled "canceled" and the notice kind "cancelled"; the two are
    // separate values and must not be unified in one place alone.
    expect(await notices('subscription_cancelled')).toBe(1);

    // An older event delivered late does not bring the plan back.
    await deliver(subEvent('evt_sub_late', 'subscription.updated', 25, { id: 'sub_01', status: 'active' }));
    // The late event happened 25 minutes ago and the cancellation 20 minutes ago, so the time of
    // the event decides, not the order of arrival.
    expect((await subscription('sub_01'))?.status).toBe('canceled');
  });
});
