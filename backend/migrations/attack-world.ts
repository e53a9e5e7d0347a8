// A small marketplace for replaying attacks through supabase-js against the local backend: accounts signed
// in through the auth interface, shops registered through the app's own writes and approved as an admin
// would, and the rows the app sends for services, bookings and reviews.
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../local/test-backend.ts';

export type Signed = Awaited<ReturnType<TestBackend['signedIn']>>;
export type WalletOf = { shopId: string } | { ownerId: string; kind: 'customer' | 'barber' };

export interface AttackWorld {
  backend: TestBackend;
  /** A new signed-in account of that role (with that phone number, when given). */
  person(role: 'customer' | 'owner' | 'barber', name?: string, phone?: string): Promise<Signed>;
  /** A shop registered by its owner through the table and, unless told otherwise, approved. */
  shop(owner: Signed, options?: { approved?: boolean; homeService?: boolean }): Promise<string>;
  /** A chair of the shop, claimed by the barber with its code. */
  seat(owner: Signed, shopId: string, barber: Signed): Promise<void>;
  /** The barber profile row the app writes at onboarding. */
  profile(barber: Signed, independent: boolean): Promise<void>;
  /** A service row as the menu editors send it; answers the id and the backend's refusal code, or 'ok'. */
  service(
    who: Signed,
    row: { shopId: string | null; barberId: string | null; price: number; name?: string },
  ): Promise<{ id: string; code: string }>;
  /** A booking row as the booking screen sends it; answers the id and the refusal code, or 'ok'. */
  book(
    who: Signed,
    row: { shopId: string; services: string[]; at: Date; barberId?: string | null; type?: string },
  ): Promise<{ id: string; code: string }>;
  /**
   * A pending booking written straight into the table, as rows stored before today's booking rules may be
   * (a barber from elsewhere, say); priced and timed from its services.
   */
  stored(
    who: Signed,
    row: { shopId: string; services: string[]; at: Date; barberId?: string | null; type?: string },
  ): Promise<string>;
  /** A booking procedure call; answers the refusal code or 'ok'. */
  act(who: Signed, bookingId: string, action: string): Promise<string>;
  /** The balance of a shop's credits wallet, or of a person's wallet of that kind. */
  balance(of: WalletOf): Promise<number>;
  /** Moves a wallet to that balance with an adjustment, as an admin would. */
  setBalance(of: WalletOf, balance: number): Promise<void>;
  /** A home-visit request row as the request form sends it; answers the id and the refusal code, or 'ok'. */
  request(
    customer: Signed,
    fields?: { targetBarberId?: string; address?: string },
  ): Promise<{ id: string; code: string }>;
  /** An offer on a request, from a barber or (with shopId) from the shop's owner. */
  offer(provider: Signed, requestId: string, shopId?: string): Promise<{ id: string; code: string }>;
  sql<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  close(): Promise<void>;
}

/** An instant some hours from now (negative: in the past). */
export function hoursFromNow(hours: number): Date {
  return new Date(Date.now() + hours * 3_600_000);
}

export function codeOf(error: { code?: string } | null): string {
  return error === null ? 'ok' : (error.code ?? 'no code');
}

let shopCounter = 0;

export async function startAttackWorld(): Promise<AttackWorld> {
  const backend = await startTestBackend();
  const sql = async <T>(text: string, params: unknown[] = []) =>
    (await backend.db.query<T>(text, params)).rows;
  const insertOne = async (client: SupabaseClient, table: string, row: Record<string, unknown>) => {
    const { error } = await client.from(table).insert(row);
    return codeOf(error);
  };
  const walletRow = async (of: WalletOf) => {
    const rows =
      'shopId' in of
        ? await sql<{ wallet_id: string; balance: string }>(
            `select wallet_id, balance from public.wallet_balances where shop_id = $1`,
            [of.shopId],
          )
        : await sql<{ wallet_id: string; balance: string }>(
            `select wallet_id, balance from public.wallet_balances where owner_id = $1 and kind = $2`,
            [of.ownerId, of.kind],
          );
    const row = rows[0];
    if (!row) throw new Error('no such wallet');
    return row;
  };
  const balance = async (of: WalletOf) => Number((await walletRow(of)).balance);
  return {
    backend,
    sql,
    person: (role, name, phone) =>
      backend.signedIn(undefined, { role, name: name ?? `${role} ${++shopCounter}`, phone: phone ?? '' }),
    shop: async (owner, options = {}) => {
      const id = crypto.randomUUID();
      const { error } = await owner.client.from('shops').insert({
        id,
        owner_id: owner.id,
        name: `Salon ${++shopCounter}`,
        description: '',
        address: 'Avenue Mohammed V, Tétouan',
        phone: '0539 00 00 00',
        rating: 0,
        photos: [],
        opening_hours: '',
        offers_home_service: options.homeService ?? false,
        barber_managed_bookings: false,
        status: 'pending',
        lat: 35.57,
        lng: -5.37,
      });
      if (error) throw error;
      if (options.approved ?? true)
        await sql(`update public.shops set status = 'approved' where id = $1`, [id]);
      return id;
    },
    seat: async (owner, shopId, barber) => {
      const chair = await owner.client
        .from('shop_chairs')
        .insert({ shop_id: shopId, label: 'Fauteuil' })
        .select('claim_code')
        .single();
      if (chair.error) throw chair.error;
      const claimed = await barber.client.rpc('claim_shop_chair', { p_code: chair.data.claim_code });
      if (claimed.error) throw claimed.error;
    },
    profile: async (barber, independent) => {
      const { error } = await barber.client.from('barbers').upsert({
        id: barber.id,
        independent_enabled: independent,
        home_lat: independent ? 35.58 : null,
        home_lng: independent ? -5.36 : null,
        home_address: independent ? 'Mhannech, Tétouan' : '',
        bio: '',
        avatar_url: null,
        specialties: [],
        years_experience: 3,
        discoverable: true,
        service_radius_km: 15,
      });
      if (error) throw error;
    },
    service: async (who, row) => {
      const id = crypto.randomUUID();
      const code = await insertOne(who.client, 'services', {
        id,
        shop_id: row.shopId,
        barber_id: row.barberId,
        name: row.name ?? 'Coupe',
        price_mad: row.price,
        duration_min: 30,
      });
      return { id, code };
    },
    book: async (who, row) => {
      const id = crypto.randomUUID();
      const code = await insertOne(who.client, 'bookings', {
        id,
        user_id: who.id,
        shop_id: row.shopId,
        service_ids: row.services,
        type: row.type ?? 'atShop',
        scheduled_at: row.at.toISOString(),
        status: 'pending',
        total_price_mad: 1,
        duration_min: null,
        barber_id: row.barberId ?? null,
        discount_points: 0,
      });
      return { id, code };
    },
    stored: async (who, row) => {
      const id = crypto.randomUUID();
      await sql(
        `insert into public.bookings (id, user_id, shop_id, service_ids, type, scheduled_at, status,
           total_price_mad, duration_min, barber_id)
         select $1, $2, $3, $4::text[], $5, $6, 'pending', coalesce(sum(v.price_mad), 0),
                greatest(coalesce(sum(v.duration_min), 0), 1)::integer, $7
           from public.services v where v.id::text = any ($4::text[])`,
        [
          id,
          who.id,
          row.shopId,
          row.services,
          row.type ?? 'atShop',
          row.at.toISOString(),
          row.barberId ?? null,
        ],
      );
      return id;
    },
    act: async (who, bookingId, action) => {
      const { error } = await who.client.rpc('transition_booking', {
        p_booking_id: bookingId,
        p_action: action,
        p_reason: null,
      });
      return codeOf(error);
    },
    balance,
    setBalance: async (of, target) => {
      const wallet = await walletRow(of);
      await sql(
        `insert into public.ledger_entries (wallet_id, amount, reason, source) values ($1, $2, 'adjust', 'admin')`,
        [wallet.wallet_id, target - Number(wallet.balance)],
      );
    },
    request: async (customer, fields = {}) => {
      const id = crypto.randomUUID();
      const code = await insertOne(customer.client, 'home_requests', {
        id,
        customer_id: customer.id,
        services: ['Coupe'],
        note: '',
        lat: 35.5712,
        lng: -5.3698,
        address: fields.address ?? '12 rue Chakib Arslane, Tétouan',
        asap: true,
        target_barber_id: fields.targetBarberId ?? null,
      });
      return { id, code };
    },
    offer: async (provider, requestId, shopId) => {
      const id = crypto.randomUUID();
      const code = await insertOne(provider.client, 'offers', {
        id,
        request_id: requestId,
        shop_id: shopId ?? null,
        barber_id: shopId ? null : provider.id,
        price_mad: 120,
        eta_minutes: 20,
      });
      return { id, code };
    },
    close: () => backend.close(),
  };
}
