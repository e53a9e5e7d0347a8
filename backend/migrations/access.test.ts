// Who may read and change what: every table has row-level security, no privileged function is open to
// anonymous callers, and for every table another user (of each role) and anon neither see nor change
// customer A's rows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildWorld, type World } from './fixture';
import { firstRow, openTestDb, sqlState, type TestDb } from './test-db';

const contractTables = [
  'profiles',
  'shops',
  'services',
  'shop_chairs',
  'shop_hours',
  'shop_blocks',
  'portfolio_media',
  'barbers',
  'bookings',
  'booking_preferences',
  'booking_waitlist',
  'home_requests',
  'request_cards',
  'offers',
  'trip_locations',
  'reviews',
  'barber_reviews',
  'notifications',
  'notification_settings',
  'notification_prefs',
  'user_preferences',
  'posts',
  'post_translations',
  'discounts',
  'credit_policy',
  'provider_status',
  'credit_vouchers',
  'ledger_reconciliation',
  'subscriptions',
  'credit_products',
  'paddle_customers',
  'paddle_events',
  'wallet_balances',
  'ledger_entries',
];

// Read-only procedures of the marketplace's public side (explore, shop and barber pages), which signed-out
// visitors call. Any other security definer function open to anon must say why in a comment starting
// with "anon:".
const anonReadProcedures = [
  'public.shop_search',
  'public.shop_availability',
  'public.shop_price_ranges',
  'public.shop_week_grid',
  'public.shop_chairs_public',
  'public.shop_reviews_page',
  'public.barber_public_profile',
  'public.discoverable_barbers',
  'public.offer_slots',
  'public.bookable_slots',
  'public.shop_busy_slots',
  'public.published_feed',
  'public.explore_boosted_shop_ids',
];

let db: TestDb;
let w: World;
let tripRequest: string;

beforeAll(async () => {
  db = await openTestDb();
  w = await buildWorld(db);
  // A request of customer A under way with barber B, with a shared position.
  tripRequest = firstRow(
    await db.query<{ id: string }>(
      `insert into public.home_requests (customer_id, customer_name, status, accepted_barber_id)
       values ($1, 'Amina Benali', 'accepted', $2) returning id`,
      [w.custA, w.barberB],
    ),
  ).id;
  await db.query(
    `insert into public.trip_locations (request_id, barber_id, lat, lng) values ($1, $2, 35.57, -5.36)`,
    [tripRequest, w.barberB],
  );
});

afterAll(async () => {
  await db?.close();
});

describe('catalogue', () => {
  it('has every table the app uses, each with row-level security on', async () => {
    const { rows } = await db.query<{ relname: string; relkind: string; relrowsecurity: boolean }>(
      `select c.relname, c.relkind, c.relrowsecurity from pg_class c
        join pg_namespace n on n.oid = c.relnamespace
       where n.nspname = 'public' and c.relkind in ('r', 'p', 'v')`,
    );
    const byName = new Map(rows.map((r) => [r.relname, r]));
    expect(contractTables.filter((t) => !byName.has(t))).toEqual([]);
    const tablesWithoutRls = rows.filter((r) => r.relkind !== 'v' && !r.relrowsecurity).map((r) => r.relname);
    expect(tablesWithoutRls).toEqual([]);
  });

  it('runs its only view with the reader’s rights, so the wallet rules apply through it', async () => {
    const { rows } = await db.query<{ relname: string; reloptions: string[] | null }>(
      `select c.relname, c.reloptions from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = 'public' and c.relkind = 'v'`,
    );
    for (const view of rows) {
      expect(view.reloptions ?? [], view.relname).toContain('security_invoker=true');
    }
  });

  it('keeps privileged functions closed to anon unless declared open, and pins their search path', async () => {
    const { rows } = await db.query<{
      name: string;
      anon: boolean;
      authenticated: boolean;
      config: string[] | null;
      note: string | null;
    }>(
      `select n.nspname || '.' || p.proname as name,
              has_function_privilege('anon', p.oid, 'execute') as anon,
              has_function_privilege('authenticated', p.oid, 'execute') as authenticated,
              p.proconfig as config,
              obj_description(p.oid, 'pg_proc') as note
         from pg_proc p join pg_namespace n on n.oid = p.pronamespace
        where p.prosecdef and n.nspname in ('public', 'private')`,
    );
    expect(rows.length).toBeGreaterThan(0);
    const undeclared = rows.filter(
      (r) => r.anon && !anonReadProcedures.includes(r.name) && !(r.note ?? '').startsWith('anon:'),
    );
    expect(undeclared.map((r) => r.name)).toEqual([]);
    expect(rows.filter((r) => !(r.config ?? []).includes('search_path=""')).map((r) => r.name)).toEqual([]);
    // Trigger functions are never callable by clients.
    const triggerFns = await db.query<{ name: string }>(
      `select n.nspname || '.' || p.proname as name from pg_proc p join pg_namespace n on n.oid = p.pronamespace
        where n.nspname in ('public', 'private') and p.prorettype = 'trigger'::regtype
          and (has_function_privilege('anon', p.oid, 'execute')
               or has_function_privilege('authenticated', p.oid, 'execute'))`,
    );
    expect(triggerFns.rows).toEqual([]);
    const byName = new Map(rows.map((r) => [r.name, r]));
    for (const name of ['public.admin_set_role', 'public.transition_booking', 'public.is_admin']) {
      expect(byName.get(name), name).toMatchObject({ anon: false, authenticated: true });
    }
  });
});

type Who =
  keyof Pick<World, 'custA' | 'custB' | 'ownerA' | 'ownerB' | 'barberA' | 'barberB' | 'admin'> | 'anon';

interface Case {
  table: string;
  /** Selects exactly the row(s) of the case. */
  where: string;
  key: () => string;
  /** A column a write may name; a no-op assignment is enough to test the row rules. */
  column: string;
  readers: Who[];
  strangers: Who[];
  /** Everyone may read these rows; strangers are only kept from changing them. */
  publicRead?: boolean;
}

const cases: Case[] = [
  {
    table: 'bookings',
    where: 'id = $1',
    key: () => w.bookingA,
    column: 'scheduled_at',
    readers: ['custA', 'ownerA', 'admin'],
    strangers: ['custB', 'ownerB', 'barberB', 'anon'],
  },
  {
    table: 'bookings',
    where: 'id = $1',
    key: () => w.bookingChair,
    column: 'scheduled_at',
    readers: ['custB', 'barberA', 'ownerA', 'admin'],
    strangers: ['custA', 'ownerB', 'barberB', 'anon'],
  },
  {
    table: 'profiles',
    where: 'id = $1',
    key: () => w.custB,
    column: 'name',
    readers: ['custB', 'barberA', 'ownerA', 'admin'],
    strangers: ['custA', 'ownerB', 'barberB', 'anon'],
  },
  {
    table: 'booking_preferences',
    where: 'user_id = $1',
    key: () => w.custA,
    column: 'lead_days',
    readers: ['custA'],
    strangers: ['custB', 'ownerA', 'admin', 'anon'],
  },
  {
    table: 'booking_waitlist',
    where: 'user_id = $1',
    key: () => w.custA,
    column: 'status',
    readers: ['custA', 'admin'],
    strangers: ['custB', 'ownerA', 'anon'],
  },
  {
    // The request itself (address, exact position): its customer and admins while nobody has won it.
    table: 'home_requests',
    where: 'id = $1',
    key: () => w.requestA,
    column: 'note',
    readers: ['custA', 'admin'],
    strangers: ['custB', 'barberB', 'ownerB', 'barberA', 'anon'],
  },
  {
    // Its card: every provider while it is open.
    table: 'request_cards',
    where: 'id = $1',
    key: () => w.requestA,
    column: 'note',
    readers: ['barberB', 'ownerB', 'barberA', 'admin'],
    strangers: ['custA', 'custB', 'anon'],
  },
  {
    table: 'home_requests',
    where: 'id = $1',
    key: () => tripRequest,
    column: 'note',
    readers: ['custA', 'barberB', 'admin'],
    strangers: ['custB', 'barberA', 'ownerB', 'anon'],
  },
  {
    table: 'offers',
    where: 'id = $1',
    key: () => w.offerA,
    column: 'price_mad',
    readers: ['custA', 'barberB', 'admin'],
    strangers: ['custB', 'ownerA', 'barberA', 'anon'],
  },
  {
    table: 'trip_locations',
    where: 'request_id = $1',
    key: () => tripRequest,
    column: 'lat',
    readers: ['custA', 'barberB', 'admin'],
    strangers: ['custB', 'barberA', 'ownerA', 'anon'],
  },
  {
    table: 'wallet_balances',
    where: 'wallet_id = $1',
    key: () => w.walletA,
    column: 'balance',
    readers: ['custA', 'admin'],
    strangers: ['custB', 'ownerA', 'anon'],
  },
  {
    table: 'ledger_entries',
    where: 'wallet_id = $1',
    key: () => w.walletA,
    column: 'amount',
    readers: ['custA', 'admin'],
    strangers: ['custB', 'ownerA', 'anon'],
  },
  {
    table: 'notifications',
    where: 'user_id = $1',
    key: () => w.custA,
    column: 'read_at',
    readers: ['custA'],
    strangers: ['custB', 'admin', 'ownerA', 'anon'],
  },
  {
    table: 'notification_settings',
    where: 'user_id = $1',
    key: () => w.custA,
    column: 'locale',
    readers: ['custA'],
    strangers: ['custB', 'admin', 'anon'],
  },
  {
    table: 'notification_prefs',
    where: 'user_id = $1',
    key: () => w.custA,
    column: 'push',
    readers: ['custA'],
    strangers: ['custB', 'admin', 'anon'],
  },
  {
    table: 'user_preferences',
    where: 'user_id = $1',
    key: () => w.custA,
    column: 'prefs',
    readers: ['custA'],
    strangers: ['custB', 'admin', 'anon'],
  },
  {
    table: 'profiles',
    where: 'id = $1',
    key: () => w.custA,
    column: 'name',
    readers: ['custA', 'ownerA', 'barberB', 'admin'],
    strangers: ['custB', 'ownerB', 'anon'],
  },
  {
    table: 'profiles',
    where: 'id = $1',
    key: () => w.ownerA,
    column: 'name',
    // Customers whose bookings the shop has not taken yet do not see its owner's profile.
    readers: ['ownerA', 'barberA', 'admin'],
    strangers: ['ownerB', 'barberB', 'custA', 'custB', 'anon'],
  },
  {
    table: 'profiles',
    where: 'id = $1',
    key: () => w.barberB,
    column: 'phone',
    readers: ['barberB', 'custA', 'admin'],
    strangers: ['custB', 'ownerA', 'ownerB', 'barberA', 'anon'],
  },
  {
    table: 'shops',
    where: 'id = $1',
    key: () => w.shopPending,
    column: 'name',
    readers: ['ownerA', 'admin'],
    strangers: ['ownerB', 'custA', 'barberA', 'anon'],
  },
  {
    table: 'shops',
    where: 'id = $1',
    publicRead: true,
    key: () => w.shopA,
    column: 'name',
    readers: ['ownerA', 'admin', 'custB', 'anon'],
    strangers: ['ownerB', 'custB', 'barberA', 'anon'],
  },
  {
    publicRead: true,
    table: 'services',
    where: 'id = $1',
    key: () => w.cut,
    column: 'price_mad',
    readers: ['custA', 'ownerA', 'anon'],
    strangers: ['ownerB', 'custA', 'barberA', 'anon'],
  },
  {
    table: 'shop_chairs',
    where: 'id = $1',
    key: () => w.chairA,
    column: 'barber_id',
    readers: ['ownerA', 'barberA', 'admin'],
    strangers: ['ownerB', 'custA', 'barberB', 'anon'],
  },
  {
    table: 'shop_blocks',
    where: 'shop_id = $1',
    key: () => w.shopA,
    column: 'reason',
    readers: ['ownerA', 'barberA', 'admin'],
    strangers: ['ownerB', 'custA', 'anon'],
  },
  {
    publicRead: true,
    table: 'shop_hours',
    where: 'shop_id = $1',
    key: () => w.shopA,
    column: 'closes_min',
    readers: ['custA', 'anon', 'ownerA'],
    strangers: ['ownerB', 'custA', 'barberA', 'anon'],
  },
  {
    publicRead: true,
    table: 'portfolio_media',
    where: 'shop_id = $1',
    key: () => w.shopA,
    column: 'url',
    readers: ['custA', 'anon'],
    strangers: ['ownerB', 'custA', 'barberA', 'anon'],
  },
  {
    table: 'barbers',
    where: 'id = $1',
    key: () => w.barberB,
    column: 'bio',
    readers: ['barberB', 'admin'],
    strangers: ['barberA', 'custA', 'ownerA', 'anon'],
  },
  {
    publicRead: true,
    table: 'reviews',
    where: 'shop_id = $1',
    key: () => w.shopA,
    column: 'comment',
    readers: ['custB', 'anon'],
    strangers: ['custB', 'ownerA', 'anon'],
  },
  {
    table: 'subscriptions',
    where: 'wallet_id in (select wallet_id from public.wallet_balances where shop_id = $1)',
    key: () => w.shopA,
    column: 'status',
    readers: ['ownerA', 'admin'],
    strangers: ['ownerB', 'custA', 'anon'],
  },
  {
    table: 'provider_status',
    where: 'shop_id = $1',
    key: () => w.shopA,
    column: 'balance',
    readers: ['ownerA', 'admin'],
    strangers: ['ownerB', 'custA', 'anon'],
  },
  {
    table: 'credit_policy',
    where: 'id = 1 and $1::text is not null',
    publicRead: true,
    key: () => 'policy',
    column: 'signup_grant',
    readers: ['custA', 'ownerA', 'admin'],
    strangers: ['custA', 'ownerA', 'barberA', 'anon'],
  },
  {
    table: 'credit_products',
    where: 'id = $1',
    key: () => 'pack_old',
    column: 'price_mad',
    readers: ['admin'],
    strangers: ['ownerA', 'custA', 'anon'],
  },
  ...(['credit_vouchers', 'discounts'] as const).map(
    (table): Case => ({
      table,
      where: 'id = $1',
      key: () => (table === 'credit_vouchers' ? w.voucher : w.discount),
      column: 'note',
      readers: ['admin'],
      strangers: ['ownerA', 'barberA', 'custA', 'anon'],
    }),
  ),
  {
    table: 'paddle_customers',
    where: 'customer_id = $1',
    key: () => 'ctm_1',
    column: 'email',
    readers: ['admin'],
    strangers: ['ownerA', 'custA', 'anon'],
  },
  {
    table: 'paddle_events',
    where: 'event_id = $1',
    key: () => 'evt_1',
    column: 'event_type',
    readers: ['admin'],
    strangers: ['ownerA', 'custA', 'anon'],
  },
  {
    table: 'ledger_reconciliation',
    where: 'ok and $1::text is not null',
    key: () => 'any',
    column: 'repaired',
    readers: ['admin'],
    strangers: ['ownerA', 'custA', 'anon'],
  },
  {
    table: 'posts',
    where: 'id = $1',
    key: () => w.postDraft,
    column: 'title',
    readers: ['admin'],
    strangers: ['custA', 'ownerA', 'anon'],
  },
  {
    table: 'post_translations',
    where: 'post_id = $1',
    key: () => w.postDraft,
    column: 'title',
    readers: ['admin'],
    strangers: ['custA', 'anon'],
  },
  {
    table: 'post_translations',
    where: 'post_id = $1',
    publicRead: true,
    key: () => w.postPublished,
    column: 'title',
    readers: ['custA', 'anon'],
    strangers: ['custA', 'ownerA', 'anon'],
  },
  {
    publicRead: true,
    table: 'barber_reviews',
    where: 'barber_id = $1',
    key: () => w.barberB,
    column: 'comment',
    readers: ['custB', 'anon'],
    strangers: ['custB', 'barberB', 'anon'],
  },
];

function idOf(who: Who): string | null {
  return who === 'anon' ? null : w[who];
}

/** Rows the user sees, 0 when the table is closed to them altogether. */
async function visibleCount(who: Who, c: Case): Promise<number> {
  try {
    const result = await db.as(idOf(who), (q) =>
      q.query<{ n: number }>(`select count(*)::int as n from public.${c.table} where ${c.where}`, [c.key()]),
    );
    return firstRow(result).n;
  } catch (error) {
    if ((error as { code?: string }).code === '42501') return 0;
    throw error;
  }
}

async function rowCount(c: Case): Promise<number> {
  const result = await db.query<{ n: number }>(
    `select count(*)::int as n from public.${c.table} where ${c.where}`,
    [c.key()],
  );
  return firstRow(result).n;
}

/** Rows a write touched, or 0 when the database refused it outright (privilege or row rule). */
async function touched(who: Who, sql: string, c: Case): Promise<number> {
  try {
    const { rows } = await db.as(idOf(who), (q) => q.query(sql, [c.key()]));
    return rows.length;
  } catch (error) {
    const code = (error as { code?: string }).code;
    // refused privilege, or a view that cannot be written at all
    if (code === '42501' || code === '55000' || code === '0A000') return 0;
    throw error;
  }
}

describe('reads and writes as another user', () => {
  it.each(cases.filter((c) => c.readers.length > 0).map((c) => [`${c.table} (${c.where})`, c] as const))(
    '%s is visible to its readers',
    async (_label, c) => {
      expect(await rowCount(c)).toBeGreaterThan(0);
      for (const who of c.readers) {
        expect(await visibleCount(who, c), `${who} reads ${c.table}`).toBeGreaterThan(0);
      }
    },
  );

  it.each(cases.map((c) => [`${c.table} (${c.where})`, c] as const))(
    '%s is hidden from or unchangeable by strangers',
    async (_label, c) => {
      const before = await rowCount(c);
      expect(before).toBeGreaterThan(0);
      for (const who of c.strangers) {
        if (!c.publicRead && !c.readers.includes(who)) {
          expect(await visibleCount(who, c), `${who} reads ${c.table}`).toBe(0);
        }
        const update = `update public.${c.table} set ${c.column} = ${c.column} where ${c.where} returning 1`;
        expect(await touched(who, update, c), `${who} updates ${c.table}`).toBe(0);
        const del = `delete from public.${c.table} where ${c.where} returning 1`;
        expect(await touched(who, del, c), `${who} deletes from ${c.table}`).toBe(0);
      }
      expect(await rowCount(c)).toBe(before);
    },
  );

  it.each(contractTables.filter((t) => t !== 'provider_status'))(
    'anon cannot insert into %s',
    async (table) => {
      expect(await sqlState(db.as(null, (q) => q.query(`insert into public.${table} default values`)))).toBe(
        '42501',
      );
    },
  );
});
