import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { RepositoryException } from '../repository-exception';
import { checkoutException, SupabaseBillingRepository } from './billing-repository';
import { type CatalogBackend, type Person, startCatalogBackend } from './catalog-test-fixture';

let t: CatalogBackend;

interface Buyer extends Person {
  billing: SupabaseBillingRepository;
  opened: URL[];
}

async function buyer(role: 'owner' | 'barber' | 'customer'): Promise<Buyer> {
  const p = await t.person(role);
  const opened: URL[] = [];
  const billing = new SupabaseBillingRepository({
    client: () => p.client,
    open: async (url) => {
      opened.push(url);
      return 'handedOff';
    },
  });
  return Object.assign(p, { billing, opened });
}

const sql = <T = Record<string, unknown>>(text: string, params: unknown[] = []) =>
  t.backend.db.query<T>(text, params).then((r) => r.rows);

async function providerBalance(owner: Person): Promise<number> {
  const [row] = await sql<{ balance: string }>(
    `select balance from public.wallet_balances where owner_id = $1 and kind in ('shop', 'barber')
      order by created_at limit 1`,
    [owner.id],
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

/** The test page as the browser gets it, and its "Pay" or "Cancel" button pressed. */
const page = {
  get: (url: URL) => fetch(url, { headers: { apikey: t.backend.anonKey } }),
  press: (url: URL, decision: 'pay' | 'cancel') =>
    fetch(url, {
      method: 'POST',
      headers: { apikey: t.backend.anonKey, 'content-type': 'application/x-www-form-urlencoded' },
      body: `decision=${decision}`,
    }),
};

beforeAll(async () => {
  t = await startCatalogBackend();
  await sql(
    `insert into public.credit_products (id, kind, title, price_mad, credits, weekly_credits, sort_order, active)
     values ('pack-small', 'pack', 'Starter 500', 250, 500, null, 1, true),
            ('pack-large', 'pack', 'Pro 2000', 900, 2000, null, 3, true),
            ('plan-weekly', 'subscription', 'Weekly plan', 400, null, 300, 2, true),
            ('pack-old', 'pack', 'Retired', 100, 100, null, 9, false),
            ('pack-loose', 'pack', 'No order', 50, 50, null, null, true)`,
  );
}, 180_000);

afterAll(async () => {
  await t?.close();
});

describe('products and subscriptions', () => {
  it('lists active products highest sort order first, those without one last', async () => {
    const owner = await buyer('owner');
    const products = await owner.billing.products();
    expect(products.map((p) => p.id)).toEqual(['pack-large', 'plan-weekly', 'pack-small', 'pack-loose']);
    expect(products[1]).toMatchObject({ kind: 'subscription', weeklyCredits: 300, credits: null });
  });

  it('answers the newest subscription of a wallet, none without one, and nothing of another’s wallet', async () => {
    const owner = await buyer('owner');
    const shop = await t.approvedShop(owner);
    const [w] = await sql<{ wallet_id: string }>(
      `select wallet_id from public.wallet_balances where shop_id = $1`,
      [shop.id],
    );
    const walletId = w?.wallet_id as string;
    expect(await owner.billing.mySubscription(walletId)).toBeNull();
    await sql(
      `insert into public.subscriptions (product_id, status, wallet_id, created_at) values
         ('plan-weekly', 'canceled', $1, now() - interval '30 days'),
         ('plan-weekly', 'past_due', $1, now() - interval '1 day')`,
      [walletId],
    );
    // An unknown status reads as active (the screens then treat it as a plan in force).
    expect((await owner.billing.mySubscription(walletId))?.status).toBe('active');
    const stranger = await buyer('owner');
    expect(await stranger.billing.mySubscription(walletId)).toBeNull();
  });
});

describe('the checkout round trip with the local test page', () => {
  it('credits a pack once when "Pay" is pressed, and records the payment event', async () => {
    const owner = await buyer('owner');
    await t.approvedShop(owner);
    const before = await providerBalance(owner);
    owner.clear();
    const url = await owner.billing.createCheckout('pack-small');
    const sent = owner.sent.filter((r) => r.path.endsWith('/functions/v1/paddle-checkout'));
    expect(sent.map((r) => [r.method, r.body])).toEqual([['POST', { product_id: 'pack-small' }]]);
    expect(url.searchParams.get('checkout')).toMatch(/^[\w-]{32}$/);
    expect(await owner.billing.openPaddleCheckout(url)).toBe('handedOff');
    expect(owner.opened).toEqual([url]);

    const shown = await page.get(url);
    expect(shown.status).toBe(200);
    const text = await shown.text();
    expect(text).toContain('Starter 500');
    expect(text).toContain('>Pay<');
    expect(text).toContain('>Cancel<');

    const paid = await page.press(url, 'pay');
    expect(paid.status).toBe(200);
    expect(await providerBalance(owner)).toBe(before + 500);
    // The page is single use: pressing again credits nothing more.
    expect((await page.press(url, 'pay')).status).toBe(404);
    expect(await providerBalance(owner)).toBe(before + 500);

    const events = await sql(
      `select event_type, payload -> 'custom_data' ->> 'credits' as credits, payload ->> 'customer_email' as email
         from public.paddle_events where payload -> 'custom_data' ->> 'app_user_id' = $1`,
      [owner.id],
    );
    expect(events).toEqual([
      { event_type: 'transaction.completed', credits: '500', email: expect.stringContaining('@') },
    ]);
    const purchases = await sql(
      `select l.amount from public.ledger_entries l join public.wallet_balances w on w.wallet_id = l.wallet_id
        where w.owner_id = $1 and l.reason = 'purchase'`,
      [owner.id],
    );
    expect(purchases).toEqual([{ amount: 500 }]);
  });

  it('credits nothing on "Cancel", and a cancelled page cannot be paid afterwards', async () => {
    const barber = await buyer('barber');
    const before = await providerBalance(barber);
    const url = await barber.billing.createCheckout('pack-large');
    expect((await page.press(url, 'cancel')).status).toBe(200);
    expect((await page.press(url, 'pay')).status).toBe(404);
    expect((await page.get(url)).status).toBe(404);
    expect(await providerBalance(barber)).toBe(before);
  });

  it('starts a plan with its first week of credits', async () => {
    const barber = await buyer('barber');
    const before = await providerBalance(barber);
    await page.press(await barber.billing.createCheckout('plan-weekly'), 'pay');
    expect(await providerBalance(barber)).toBe(before + 300);
    const [w] = await sql<{ wallet_id: string }>(
      `select wallet_id from public.wallet_balances where owner_id = $1 and kind = 'barber'`,
      [barber.id],
    );
    const plan = await barber.billing.mySubscription(w?.wallet_id as string);
    expect(plan).toMatchObject({ productId: 'plan-weekly', status: 'active' });
  });

  it('refuses with the function’s codes and statuses', async () => {
    const owner = await buyer('owner');
    await t.approvedShop(owner);
    const customer = await buyer('customer');
    const signedOut = new SupabaseBillingRepository({ client: () => t.anon.client });
    const cases: Array<[string, () => Promise<unknown>, number, string]> = [
      ['customer', () => customer.billing.createCheckout('pack-small'), 403, 'not_a_provider'],
      ['inactive product', () => owner.billing.createCheckout('pack-old'), 404, 'unknown_product'],
      ['no product', () => owner.billing.createCheckout(''), 400, 'product_required'],
      ['signed out', () => signedOut.createCheckout('pack-small'), 401, 'not_signed_in'],
    ];
    for (const [name, call, status, code] of cases) {
      const error = await refusal(call());
      expect([name, error.statusCode, error.code]).toEqual([name, status, code]);
      expect(error.message).not.toBe('');
    }
    const owner2 = await buyer('owner');
    expect((await refusal(owner2.billing.createCheckout('pack-small'))).code).toBe('no_provider_wallet');
  });

  it('answers no portal when nothing was bought through the provider', async () => {
    const owner = await buyer('owner');
    expect(await owner.billing.portalUrl()).toBeNull();
  });
});

describe('error mapping of the function call', () => {
  /** A client whose function calls get the given reply (or fail before any reply). */
  function replying(reply: () => Response | Promise<Response>): SupabaseBillingRepository {
    const client = createClient('http://127.0.0.1:9', 'anon-key', {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
      global: { fetch: async () => reply() },
    });
    return new SupabaseBillingRepository({ client: () => client });
  }
  const json = (status: number, body: string, statusText = '') =>
    new Response(body, { status, statusText, headers: { 'content-type': 'application/json' } });

  it('maps replies into exceptions as the screens expect them', async () => {
    const cases: Array<[string, Response, { message: string; statusCode?: number; code?: string }]> = [
      [
        'a coded refusal',
        json(409, '{"code":"price_not_configured","error":"No price yet"}'),
        { message: 'No price yet', statusCode: 409, code: 'price_not_configured' },
      ],
      ['a null body', json(500, 'null'), { message: 'Checkout failed.', statusCode: 500 }],
      [
        'an empty body with a reason',
        new Response('', { status: 503, statusText: 'Busy' }),
        { message: 'Busy', statusCode: 503 },
      ],
      ['a text body', new Response('down', { status: 502 }), { message: 'down', statusCode: 502 }],
      [
        'an empty url',
        json(200, '{"url":""}'),
        { message: 'checkout returned no URL', statusCode: 502, code: 'checkout_unavailable' },
      ],
      [
        'a url that is not text',
        json(200, '{"url":42}'),
        { message: expect.stringContaining('not text') as unknown as string },
      ],
    ];
    for (const [name, response, expected] of cases) {
      const error = await refusal(replying(() => response.clone()).createCheckout('pack-small'));
      expect([name, { message: error.message, statusCode: error.statusCode, code: error.code }]).toEqual([
        name,
        { statusCode: undefined, code: undefined, ...expected },
      ]);
    }
  });

  it('answers no portal for an empty url, and keeps a connection failure without status or code', async () => {
    expect(await replying(() => json(200, '{"url":""}')).portalUrl()).toBeNull();
    expect((await replying(() => json(200, '{"url":"https://pay.example/p/1"}')).portalUrl())?.href).toBe(
      'https://pay.example/p/1',
    );
    const offline = await refusal(
      replying(() => {
        throw new TypeError('fetch failed');
      }).createCheckout('pack-small'),
    );
    expect([offline.message, offline.statusCode, offline.code]).toEqual([
      'fetch failed',
      undefined,
      undefined,
    ]);
  });

  it('builds the message from the details, the reason phrase or the fixed text', () => {
    expect(checkoutException({ status: 0, details: 'refused', reason: null })).toMatchObject({
      message: 'refused',
      statusCode: undefined,
    });
    expect(checkoutException({ status: 418, details: { code: 7 }, reason: 'Teapot' })).toMatchObject({
      message: 'Teapot',
      code: '7',
      statusCode: 418,
    });
  });
});

describe('weekly credits of a plan', () => {
  it('pays each due week once, and nothing for a paused plan', async () => {
    const barber = await buyer('barber');
    const [w] = await sql<{ wallet_id: string }>(
      `select wallet_id from public.wallet_balances where owner_id = $1 and kind = 'barber'`,
      [barber.id],
    );
    const before = await providerBalance(barber);
    await sql(
      `insert into public.subscriptions (product_id, status, wallet_id, next_drip_at) values
         ('plan-weekly', 'active', $1, now() - interval '8 days'),
         ('plan-weekly', 'paused', $1, now() - interval '1 day')`,
      [w?.wallet_id],
    );
    const run = () => sql<{ paid: number }>(`select public.run_subscription_drips() as paid`);
    await run(); // the week due 8 days ago
    await run(); // the week due 1 day ago
    await run(); // nothing due any more
    expect(await providerBalance(barber)).toBe(before + 600);
    const [next] = await sql<{ ahead: boolean }>(
      `select next_drip_at > now() as ahead from public.subscriptions where wallet_id = $1 and status = 'active'`,
      [w?.wallet_id],
    );
    expect(next?.ahead).toBe(true);
  });
});
