// The checkout function: a checkout address for one credit product, or the subscription portal's address.
//
// With the payment provider configured (settings PADDLE_API_KEY, PADDLE_PRICE_IDS and optionally PADDLE_ENV,
// all environment settings of this function and never part of the app or the repository) it creates a Paddle
// transaction and answers Paddle's checkout address. Without them it runs the local test checkout: the address
// of a page served by this function, where "Pay" records the payment event and credits the wallet exactly as
// the provider's notification would, and "Cancel" credits nothing.
import { randomBytes } from 'node:crypto';
import type { Db, DbTx } from '../../local/db.ts';
import type { FunctionHandler, FunctionRequest, FunctionResponse } from '../../local/functions.ts';
import { recordPaymentEvent } from '../_shared/payment-events.ts';

type Json = Record<string, unknown>;

interface Settings {
  apiKey: string | null;
  apiBase: string;
  priceIds: Record<string, string>;
  pageUrl: string | null;
  localCheckout: 'auto' | 'on' | 'off';
}

/**
 * Runs at the start of each request, outside the handler's try block, so bad settings must not
 * throw here. Price ids that are not valid JSON, or not an object, end as an empty map, and
 * entries whose value is not a string are dropped. A product without an entry then gets the 409
 * "price_not_configured" answer in createCheckout.
 */
function settings(): Settings {
  const env = process.env;
  let priceIds: Record<string, string> = {};
  try {
    const parsed = JSON.parse(env.PADDLE_PRICE_IDS ?? '{}') as unknown;
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      priceIds = Object.fromEntries(
        Object.entries(parsed as Json).filter((e): e is [string, string] => typeof e[1] === 'string'),
      );
    }
  } catch {
    priceIds = {};
  }
  // Values other than exactly "on" or "off" fall back to "auto", so "ON" or "true" does not force
  // the local page open.
  const local = env.PADDLE_LOCAL_CHECKOUT;
  return {
    apiKey: env.PADDLE_API_KEY?.trim() || null,
    apiBase: env.PADDLE_ENV === 'production' ? 'https://api.paddle.com' : 'https://sandbox-api.paddle.com',
    priceIds,
    pageUrl: env.CHECKOUT_PAGE_URL?.trim() || null,
    localCheckout: local === 'on' || local === 'off' ? local : 'auto',
  };
}

function fail(status: number, code: string, error: string): FunctionResponse {
  return { status, body: { code, error } };
}

/**
 * The title is escaped here but the body goes in as markup, so callers must escape each value they
 * put into it. The policy blocks scripts and lets the form post to this origin alone;
 * "unsafe-inline" for styles is what keeps the style element working.
 */
function html(status: number, title: string, body: string): FunctionResponse {
  return {
    status,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
      'x-frame-options': 'DENY',
    },
    body: `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem}button{font-size:1rem;padding:.6rem 1.4rem;margin-right:.6rem}</style></head><body>${body}</body></html>`,
  };
}

/**
 * One pass over the text, so the ampersands it writes are not escaped again: "<b>" becomes
 * "&lt;b&gt;". Quotes are covered too because checkoutPage puts a result inside a double-quoted
 * attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

/** A loopback peer (127.0.0.0/8 or ::1, also in its IPv4-mapped form). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return address === '::1' || /^127(\.\d{1,3}){3}$/.test(v4);
}

/** Headers a reverse proxy adds: behind one on the same host, every caller's connection is loopback. */
const PROXY_HEADERS = ['x-forwarded-for', 'forwarded', 'x-real-ip'];

function viaProxy(headers: Record<string, string | undefined>): boolean {
  // Presence is what counts, so an empty header value also marks the request as relayed. The
  // lookup expects header names in lower case.
  return PROXY_HEADERS.some((name) => headers[name] !== undefined);
}

// The Host header is the client's own say, so "loopback only" is decided by the connection's address, and a
// request relayed by a proxy is not taken for a local one unless the local page is forced on.
function localCheckoutAllowed(req: FunctionRequest, s: Settings): boolean {
  // This test must stay first: with a provider key set, even a forced "on" cannot open the page
  // that credits a wallet without a payment.
  if (s.apiKey) return false;
  if (s.localCheckout === 'off') return false;
  if (s.localCheckout === 'on') return true;
  return isLoopbackAddress(req.remoteAddress) && !viaProxy(req.headers);
}

/** The address of this function's own page. The anonymous key (public by design) rides along for the gateway. */
function pageAddress(req: FunctionRequest, s: Settings, token: string): string {
  const base = s.pageUrl ?? `http://${req.headers.host ?? '127.0.0.1'}/functions/v1/paddle-checkout`;
  const url = new URL(base);
  // "set" replaces a parameter of the same name and keeps others, so a configured page address may
  // carry its own query.
  url.searchParams.set('checkout', token);
  const apikey = req.headers.apikey;
  if (apikey) url.searchParams.set('apikey', apikey);
  return url.toString();
}

interface ProviderWallet {
  wallet_id: string;
  role: string;
}

/**
 * Null means the user has no profile, while an empty wallet_id means a profile without a shop or
 * barber wallet; createCheckout answers 403 for the first and 409 for the second. With several
 * wallets the oldest is taken, and the id breaks ties, so repeated purchases go to the same one.
 */
async function providerWallet(db: Db, userId: string): Promise<ProviderWallet | null> {
  const { rows } = await db.query<{ role: string; wallet_id: string | null }>(
    `select p.role,
            (select w.wallet_id from public.wallet_balances w
              where w.owner_id = p.id and w.kind in ('shop', 'barber')
              order by w.created_at, w.wallet_id limit 1)::text as wallet_id
       from public.profiles p where p.id = $1`,
    [userId],
  );
  const row = rows[0];
  if (!row) return null;
  return { role: row.role, wallet_id: row.wallet_id ?? '' };
}

interface ProductRow {
  id: string;
  kind: string;
  title: string;
  price_mad: number;
  credits: number | null;
  weekly_credits: number | null;
}

/**
 * A product taken off sale looks the same as an unknown id. The page and the Pay step look it up
 * again, so a session opened earlier cannot buy a product that has since been made inactive.
 */
async function activeProduct(db: Db | DbTx, id: string): Promise<ProductRow | null> {
  const { rows } = await db.query<ProductRow>(
    `select id, kind, title, price_mad, credits, weekly_credits from public.credit_products
      where id = $1 and active`,
    [id],
  );
  return rows[0] ?? null;
}

async function createCheckout(
  req: FunctionRequest,
  s: Settings,
  productId: unknown,
): Promise<FunctionResponse> {
  // The handler has already answered 401 to requests without a user, which is what makes this cast
  // hold.
  const user = req.user as NonNullable<FunctionRequest['user']>;
  if (typeof productId !== 'string' || productId.trim() === '') {
    return fail(400, 'product_required', 'Pick a product to buy.');
  }
  const wallet = await providerWallet(req.db, user.id);
  if (!wallet || !['owner', 'barber'].includes(wallet.role)) {
    return fail(403, 'not_a_provider', 'Only shops and barbers buy credits.');
  }
  if (!wallet.wallet_id) return fail(409, 'no_provider_wallet', 'There is no credits wallet to top up yet.');
  const product = await activeProduct(req.db, productId);
  if (!product) return fail(404, 'unknown_product', 'This product is not on sale.');

  if (s.apiKey) {
    // The charge follows the provider's price id; price_mad is not sent, so the two amounts have
    // to be kept in step by configuration.
    const priceId = s.priceIds[product.id];
    if (!priceId) return fail(409, 'price_not_configured', 'This product has no price set up yet.');
    // A network error or the 15 second timeout becomes null here, and a refusal or an unreadable
    // reply becomes null below, so all of them end in the same 502. The custom data names the
    // buyer, wallet and product, the same fields the local checkout puts in its event; for a
    // subscription, credits is the weekly amount.
    const reply = await fetch(`${s.apiBase}/transactions`, {
      method: 'POST',
      headers: { authorization: `Bearer ${s.apiKey}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        items: [{ price_id: priceId, quantity: 1 }],
        custom_data: {
          app_user_id: user.id,
          wallet_id: wallet.wallet_id,
          product_id: product.id,
          credits: product.kind === 'subscription' ? product.weekly_credits : product.credits,
        },
      }),
      signal: AbortSignal.timeout(15_000),
    }).catch(() => null);
    const data = reply?.ok ? ((await reply.json().catch(() => null)) as Json | null) : null;
    const url = (data?.data as { checkout?: { url?: unknown } } | undefined)?.checkout?.url;
    if (typeof url !== 'string' || url === '') {
      return fail(502, 'checkout_unavailable', 'The checkout could not be opened. Try again later.');
    }
    return { status: 200, body: { url } };
  }

  if (!localCheckoutAllowed(req, s)) {
    return fail(503, 'checkout_unavailable', 'Payments are not set up on this server.');
  }
  // 24 random bytes give 32 URL-safe characters without padding. The token alone admits a visitor
  // to the page and its buttons, since that route asks for no signed-in user, so it has to be
  // unguessable.
  const token = randomBytes(24).toString('base64url');
  // Buyer, wallet and product are fixed in the session now. The Pay step reads them from this row
  // and takes nothing but the decision from the posted form.
  await req.db.query(
    `insert into private.checkout_sessions (token, user_id, wallet_id, product_id) values ($1, $2, $3, $4)`,
    [token, user.id, wallet.wallet_id, product.id],
  );
  return { status: 200, body: { url: pageAddress(req, s, token) } };
}

async function portal(req: FunctionRequest, s: Settings): Promise<FunctionResponse> {
  const user = req.user as NonNullable<FunctionRequest['user']>;
  const { rows } = await req.db.query<{ customer_id: string }>(
    `select customer_id from public.paddle_customers where chairly_user_id = $1 order by created_at desc limit 1`,
    [user.id],
  );
  const customer = rows[0]?.customer_id;
  if (!s.apiKey || !customer) {
    // Nothing was ever bought through the provider, so there is nothing to manage.
    return { status: 200, body: { url: null } };
  }
  // Encoding keeps the customer id within one path segment. As in createCheckout, failures of the
  // call, the status or the JSON all collapse to null and end in the 502 below.
  const reply = await fetch(`${s.apiBase}/customers/${encodeURIComponent(customer)}/portal-sessions`, {
    method: 'POST',
    headers: { authorization: `Bearer ${s.apiKey}`, 'content-type': 'application/json' },
    body: '{}',
    signal: AbortSignal.timeout(15_000),
  }).catch(() => null);
  const data = reply?.ok ? ((await reply.json().catch(() => null)) as Json | null) : null;
  const url = (data?.data as { urls?: { general?: { overview?: unknown } } } | undefined)?.urls?.general
    ?.overview;
  if (typeof url !== 'string' || url === '') {
    return fail(502, 'portal_unavailable', 'The subscription portal could not be opened. Try again later.');
  }
  return { status: 200, body: { url } };
}

/**
 * A session as openSession returns it: status is "open" in such a row, and email is an empty
 * string when the profile is absent or has no address.
 */
interface SessionRow {
  token: string;
  user_id: string;
  wallet_id: string;
  product_id: string;
  status: string;
  email: string;
}

/**
 * Pasted into the query text rather than bound as a parameter, so it must remain a constant and
 * never take request input.
 */
const SESSION_LIFETIME = "interval '1 hour'";

/**
 * Unknown, already decided and expired tokens all give null, so callers show one closed page for
 * them. With lock set, call it inside a transaction, or the row lock ends with the statement. The
 * lock names s because PostgreSQL refuses to lock the nullable side of an outer join, here the
 * profile.
 */
async function openSession(db: Db | DbTx, token: string, lock: boolean): Promise<SessionRow | null> {
  const { rows } = await db.query<SessionRow>(
    `select s.token, s.user_id::text, s.wallet_id::text, s.product_id, s.status, coalesce(p.email, '') as email
       from private.checkout_sessions s left join public.profiles p on p.id = s.user_id
      where s.token = $1 and s.status = 'open' and s.created_at > now() - ${SESSION_LIFETIME}
      ${lock ? 'for update of s' : ''}`,
    [token],
  );
  return rows[0] ?? null;
}

const closedPage = () =>
  html(404, 'Checkout closed', '<h1>Checkout closed</h1><p>This checkout is no longer open.</p>');

/**
 * Reads without a lock and changes nothing, so the page can be reloaded freely until a decision is
 * posted.
 */
async function checkoutPage(req: FunctionRequest, token: string): Promise<FunctionResponse> {
  const session = await openSession(req.db, token, false);
  const product = session ? await activeProduct(req.db, session.product_id) : null;
  if (!session || !product) return closedPage();
  const credits =
    product.kind === 'subscription'
      ? `${product.weekly_credits ?? 0} credits every week`
      : `${product.credits ?? 0} credits`;
  // An address starting with "?" keeps the current path and replaces the whole query, so the token
  // and the gateway's key must both be repeated or the post would lose them. Escaping turns the
  // separator into an entity: token abc with key k gives "?checkout=abc&amp;apikey=k".
  const action = escapeHtml(
    req.query.get('apikey')
      ? `?${new URLSearchParams({ checkout: token, apikey: req.query.get('apikey') as string })}`
      : `?${new URLSearchParams({ checkout: token })}`,
  );
  return html(
    200,
    'Test checkout',
    `<h1>Test checkout</h1><p>${escapeHtml(product.title)}: ${escapeHtml(credits)}</p><p>${product.price_mad} MAD</p>` +
      `<form method="post" action="${action}"><button name="decision" value="pay" type="submit">Pay</button>` +
      `<button name="decision" value="cancel" type="submit">Cancel</button></form>` +
      '<p><small>Local test payment: no money moves.</small></p>',
  );
}

/**
 * Accepts the raw form text as well as an already parsed object: "decision=pay" and { decision:
 * "pay" } both give "pay". Other shapes give null, which decide answers with 400.
 */
function decisionOf(body: unknown): string | null {
  if (typeof body === 'string') return new URLSearchParams(body).get('decision');
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const d = (body as Json).decision;
    return typeof d === 'string' ? d : null;
  }
  return null;
}

async function decide(req: FunctionRequest, token: string): Promise<FunctionResponse> {
  const decision = decisionOf(req.body);
  if (decision !== 'pay' && decision !== 'cancel') {
    return html(400, 'Checkout', '<h1>Checkout</h1><p>Choose Pay or Cancel.</p>');
  }
  return req.db.transaction(async (tx) => {
    // The row lock settles a double click on Pay: the second request waits for the first to
    // commit, then finds the status no longer "open" and gets the closed page.
    const session = await openSession(tx, token, true);
    if (!session) return closedPage();
    if (decision === 'cancel') {
      await tx.query(
        `update private.checkout_sessions set status = 'cancelled', closed_at = now() where token = $1`,
        [token],
      );
      return html(200, 'Checkout cancelled', '<h1>Checkout cancelled</h1><p>Nothing was charged.</p>');
    }
    const product = await activeProduct(tx, session.product_id);
    // Returns before any write, so the session stays open and could still be paid if the product
    // goes back on sale within the hour.
    if (!product) return closedPage();
    // Closing the session and recording the payment share this transaction, so a session is not
    // left marked paid when recording the event fails.
    await tx.query(
      `update private.checkout_sessions set status = 'paid', closed_at = now() where token = $1`,
      [token],
    );
    // Derived from the token, so one session maps to one event id; recording it a second time
    // would count as a duplicate and add no credits.
    const eventId = `evt_local_${token}`;
    const payload = {
      customer_email: session.email,
      custom_data: {
        app_user_id: session.user_id,
        wallet_id: session.wallet_id,
        product_id: product.id,
        credits: product.kind === 'subscription' ? product.weekly_credits : product.credits,
      },
    };
    // The same path as the provider's own notification of a completed transaction.
    await recordPaymentEvent(tx, {
      id: eventId,
      type: 'transaction.completed',
      occurredAt: null,
      data: payload,
    });
    return html(
      200,
      'Payment received',
      '<h1>Payment received</h1><p>The credits are in your wallet. You can close this page.</p>',
    );
  });
}

const handler: FunctionHandler = async (req) => {
  const s = settings();
  const token = req.query.get('checkout');
  // Tested against null, so an empty "?checkout=" also takes the page route and ends at the closed
  // page instead of starting a purchase. This route comes before the sign-in check because a
  // browser opening the address brings the token, not a session.
  if (token !== null) {
    if (!localCheckoutAllowed(req, s)) return fail(404, 'not_found', 'No such checkout.');
    if (req.method === 'GET' || req.method === 'HEAD') return checkoutPage(req, token);
    if (req.method === 'POST') return decide(req, token);
    return fail(405, 'method_not_allowed', 'Use GET or POST.');
  }
  if (req.method !== 'POST') return fail(405, 'method_not_allowed', 'Use POST.');
  if (!req.user) return fail(401, 'not_signed_in', 'Sign in to continue.');
  // A body that is not an object counts as empty, so it reaches createCheckout without a product
  // and gets 400 instead of failing here.
  const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Json) : {};
  try {
    // The await matters: returning the bare promise would let its rejection slip past the catch
    // below.
    if (body.action === 'portal') return await portal(req, s);
    return await createCheckout(req, s, body.product_id);
  } catch (error) {
    // The detail goes to the log alone; the caller gets a general message.
    console.error('paddle-checkout failed:', error instanceof Error ? error.message : String(error));
    return fail(500, 'server_error', 'Something went wrong on our side.');
  }
};

export default handler;
