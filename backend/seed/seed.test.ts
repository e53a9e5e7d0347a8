// The demo marketplace loads through the local backend's start-up and reads back through supabase-js under
// each demo account's rights.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../local/test-backend.ts';
import { noticeFaults } from '../migrations/notice-check.ts';

/**
 * Seeded once for the whole file. The tests sign in and read but change no marketplace rows, so
 * they do not depend on each other's order.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
}, 120_000);

afterAll(async () => {
  await backend?.close();
});

/**
 * Wraps a complete single-value select as a subquery and casts it to int, because count(*) is a
 * bigint that a driver may not return as a plain number. The -1 for a missing row can never equal
 * an expected count.
 */
async function count(sql: string): Promise<number> {
  const { rows } = await backend.db.query<{ n: number }>(`select (${sql})::int as n`);
  return rows[0]?.n ?? -1;
}

/**
 * Each call makes its own client, so the sessions of two roles can be used side by side in one
 * test. The returned id lets a test check that the rows belong to that account.
 */
async function signIn(role: string) {
  const account = backend.demoAccounts.find((a) => a.role === role);
  if (!account) throw new Error(`no demo ${role}`);
  const client = backend.client();
  const { data, error } = await client.auth.signInWithPassword({
    email: account.email,
    password: account.password,
  });
  if (error) throw error;
  return { client, id: data.user.id };
}

describe('demo data', () => {
  it('hands back one account per role with generated passwords that the repository never holds', () => {
    // Sorted before comparing, so the order in which the seed returns the accounts does not
    // matter.
    expect(backend.demoAccounts.map((a) => a.role).sort()).toEqual(['admin', 'barber', 'customer', 'owner']);
    const passwords = backend.demoAccounts.map((a) => a.password);
    expect(new Set(passwords).size).toBe(4);
    // Reads the seed's own source next to this file and looks for each password in it; a password
    // written into the code would be found here.
    const source = readFileSync(new URL('./seed.ts', import.meta.url), 'utf8');
    for (const password of passwords) {
      expect(password.length).toBeGreaterThanOrEqual(12);
      expect(source).not.toContain(password);
    }
  });

  it('gives each demo account the profile role it stands for', async () => {
    const { rows } = await backend.db.query<{ email: string; role: string }>(
      'select email, role from public.profiles where email = any($1)',
      [backend.demoAccounts.map((a) => a.email)],
    );
    const byEmail = new Map(rows.map((r) => [r.email, r.role]));
    for (const account of backend.demoAccounts) {
      // The second argument is the message shown on failure, so a wrong role names the account it
      // belongs to.
      expect(byEmail.get(account.email), account.email).toBe(account.role);
    }
  });

  it('builds a dozen approved shops and two pending ones, each approved shop ready to book', async () => {
    expect(await count(`select count(*) from public.shops where status = 'approved'`)).toBe(12);
    expect(await count(`select count(*) from public.shops where status = 'pending'`)).toBe(2);
    // Counts approved shops that miss at least one requirement, so zero means all of them pass.
    // The barber_id condition leaves out services that belong to a barber, and a rating of 0 would
    // mean that no review reached the shop.
    const unready = await count(`select count(*) from public.shops s where s.status = 'approved' and (
        not exists (select 1 from public.services v where v.shop_id = s.id and v.barber_id is null)
        or not exists (select 1 from public.shop_hours h where h.shop_id = s.id)
        or not exists (select 1 from public.shop_chairs c where c.shop_id = s.id)
        or s.rating = 0)`);
    expect(unready).toBe(0);
    // near the app's default centre
    expect(
      await count(
        `select count(*) from public.shops where abs(lat - 35.7595) > 0.1 or abs(lng + 5.834) > 0.15`,
      ),
    ).toBe(0);
    // The seed creates four travelling barbers with this flag on; the barbers who work in a shop
    // have it off.
    expect(
      await count(`select count(*) from public.barbers where independent_enabled`),
    ).toBeGreaterThanOrEqual(3);
    expect(await count(`select count(*) from public.credit_policy where id = 1`)).toBe(1);
  });

  it('shows the demo customer their own past and upcoming bookings only, and their points', async () => {
    const { client, id } = await signIn('customer');
    // The query carries no filter on the user, so it is the account's rights that keep other
    // customers' bookings out of the result.
    const { data, error } = await client
      .from('bookings')
      .select('*')
      .order('created_at', { ascending: false });
    expect(error).toBeNull();
    const rows = data ?? [];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((b) => b.user_id === id)).toBe(true);
    const now = Date.now();
    // Compares with the clock as well as the status, so a completed booking dated in the future
    // would not count.
    expect(rows.some((b) => b.status === 'completed' && Date.parse(b.scheduled_at) < now)).toBe(true);
    expect(
      rows.some((b) => ['pending', 'confirmed'].includes(b.status) && Date.parse(b.scheduled_at) > now),
    ).toBe(true);
    const wallet = await client.from('wallet_balances').select('balance, kind');
    // Matching the whole array also proves that the customer sees exactly one wallet and none of
    // the providers' ones.
    expect(wallet.data).toEqual([{ balance: expect.any(Number), kind: 'customer' }]);
    expect(Number(wallet.data?.[0]?.balance)).toBeGreaterThan(0);
    const shops = await client.from('shops').select('id, status');
    expect(shops.data?.every((s) => s.status === 'approved')).toBe(true);
  });

  it('lets the demo barber see open requests with offers, and the admin see the credit console', async () => {
    const barber = await signIn('barber');
    const open = await barber.client.from('request_cards').select('id').eq('status', 'open');
    expect(open.data?.length ?? 0).toBeGreaterThanOrEqual(3);
    // Five requests have offers in the seed, four open and one already accepted, so the bound of
    // four leaves room for one.
    expect(await count(`select count(distinct request_id) from public.offers`)).toBeGreaterThanOrEqual(4);
    const admin = await signIn('admin');
    const discounts = await admin.client.from('discounts').select('code');
    expect(discounts.data?.map((d) => d.code).sort()).toEqual(['RAMADAN20', 'VILLE50']);
    const vouchers = await admin.client.from('credit_vouchers').select('code, redeemed_at');
    expect(vouchers.data?.length).toBe(3);
    // The pattern mirrors how the seed builds a code: six random bytes written as twelve uppercase
    // hex digits after the prefix.
    expect(vouchers.data?.every((v) => /^CHR-[0-9A-F]{12}$/.test(v.code) && v.redeemed_at === null)).toBe(
      true,
    );
    // A refused read and an empty one both end as an empty list here; either way the barber gets
    // no codes.
    expect((await barber.client.from('credit_vouchers').select('code')).data ?? []).toEqual([]);
    const policy = await admin.client.from('credit_policy').select('*').limit(1).single();
    expect(policy.data?.id).toBe(1);
  });

  it('gives every approved shop and travelling barber portfolio pictures that anyone can load', async () => {
    expect(
      await count(`select count(*) from public.shops s where s.status = 'approved'
        and not exists (select 1 from public.portfolio_media m where m.shop_id = s.id)`),
    ).toBe(0);
    // This client never signs in, so the rows come back under anonymous rights. The limit of 50
    // covers all 44 pictures: three for each of 12 shops and two for each of 4 barbers.
    const { data } = await backend
      .client()
      .from('portfolio_media')
      .select('url, shop_id, barber_id')
      .limit(50);
    expect(data?.some((m) => m.barber_id !== null)).toBe(true);
    const first = data?.[0];
    // The folder in the address follows whichever owner column is set, matching the path the seed
    // uploads to.
    const owner = first?.shop_id ? `shops/${first.shop_id}/` : `barbers/${first?.barber_id}/`;
    expect(first?.url.startsWith(`${backend.url}/storage/v1/object/public/portfolio-media/${owner}`)).toBe(
      true,
    );
    // A plain fetch without any key or session, as an image tag would do it.
    const picture = await fetch(first?.url ?? '');
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    const text = await picture.text();
    expect(text.startsWith('<svg')).toBe(true);
    expect(text).not.toMatch(/<script|href=/i);
  });

  it('pays each provider the signup grant once, and keeps every balance equal to its ledger', async () => {
    // Groups by owner and not by wallet, which matters because the seed gives its first owner two
    // shops: a second signup grant in the other shop's wallet would show up here.
    expect(
      await count(`select count(*) from (
        select w.owner_id from public.ledger_entries l join public.wallet_balances w on w.wallet_id = l.wallet_id
         where l.reason = 'grant' and l.source = 'signup' group by w.owner_id having count(*) > 1) twice`),
    ).toBe(0);
    // Without the coalesce, a wallet with no entries would compare against null and drop out of
    // the check, even if its balance were not zero.
    expect(
      await count(`select count(*) from public.wallet_balances w
        where w.balance <> coalesce((select sum(l.amount) from public.ledger_entries l where l.wallet_id = w.wallet_id), 0)`),
    ).toBe(0);
  });

  it('rings the demo customer’s bell with notices that render whole and open the customer’s own records', async () => {
    const { client, id } = await signIn('customer');
    const { data, error } = await client.from('notifications').select('kind, params, route');
    expect(error).toBeNull();
    const rows = data ?? [];
    // The exact list also shows that no welcome notice is left, since the seed removes those
    // before it writes these two.
    expect(rows.map((r) => r.kind).sort()).toEqual(['booking_confirmed', 'offer_received']);
    for (const row of rows) expect(noticeFaults(row), row.kind).toEqual([]);
    // The ids come out of the notices themselves and are then read through the customer's client,
    // so each notice must lead to a record this customer may open.
    const booking = rows.find((r) => r.kind === 'booking_confirmed')?.params.bookingId;
    const mine = await client.from('bookings').select('status').eq('id', booking).single();
    expect(mine.data?.status).toBe('confirmed');
    const request = rows.find((r) => r.kind === 'offer_received')?.params.requestId;
    const asked = await client.from('home_requests').select('customer_id').eq('id', request).single();
    expect(asked.data?.customer_id).toBe(id);
    // Nothing else in the demo carries a notice that renders with a hole.
    const { rows: all } = await backend.db.query<{ kind: string; params: string }>(
      'select kind, params::text as params from public.notifications',
    );
    // More than the customer's own two notices must exist, otherwise the check below would add
    // nothing to the loop above.
    expect(all.length).toBeGreaterThan(2);
    expect(all.flatMap((r) => noticeFaults({ kind: r.kind, params: JSON.parse(r.params) }))).toEqual([]);
  });
});
