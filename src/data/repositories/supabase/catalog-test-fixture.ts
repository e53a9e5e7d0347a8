// Test support for the shop and barber repositories: one local backend per test file, people of each role,
// and clients that record every request they send.
import { randomBytes } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startTestBackend, type TestBackend } from '../../../../backend/local/test-backend';
import { BarberShop } from '../../models/account-records';
import { SupabaseBarberRepository } from './barber-repository';
import { SupabaseBarberShopRepository } from './shop-repository';

/** One request a client sent: method, path after the service root, query and decoded JSON body. */
export interface SentRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Headers;
  body: unknown;
}

export interface Person {
  id: string;
  client: SupabaseClient;
  shops: SupabaseBarberShopRepository;
  barbers: SupabaseBarberRepository;
  /** Requests sent since the last `clear()`. */
  sent: SentRequest[];
  /** Requests to one REST table or procedure ("shops", "rpc/shop_search", "storage"). */
  sentTo(target: string): SentRequest[];
  clear(): void;
}

export interface CatalogBackend {
  backend: TestBackend;
  anon: Person;
  person(role: 'owner' | 'barber' | 'customer' | 'admin', name?: string): Promise<Person>;
  /** An approved shop of `owner`, registered through the app's own save. */
  approvedShop(
    owner: Person,
    fields?: Partial<{ name: string; lat: number; lng: number }>,
  ): Promise<BarberShop>;
  close(): Promise<void>;
}

function recorder(): { fetch: typeof fetch; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  const recording: typeof fetch = async (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
    let body: unknown;
    if (typeof init?.body === 'string') {
      try {
        body = JSON.parse(init.body);
      } catch {
        body = init.body;
      }
    } else if (init?.body !== undefined && init?.body !== null) {
      body = init.body;
    }
    const path = url.pathname.replace(/^\/(rest|storage|auth)\/v1\//, (_m, service: string) =>
      service === 'rest' ? '' : `${service}/`,
    );
    const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
    sent.push({ method, path, query: url.searchParams, headers, body });
    return fetch(input, init);
  };
  return { fetch: recording, sent };
}

function personOf(id: string, client: SupabaseClient, sent: SentRequest[]): Person {
  return {
    id,
    client,
    shops: new SupabaseBarberShopRepository({ client: () => client }),
    barbers: new SupabaseBarberRepository({ client: () => client }),
    sent,
    sentTo: (target) =>
      sent.filter((r) => (target === 'storage' ? r.path.startsWith('storage/') : r.path === target)),
    clear: () => {
      sent.length = 0;
    },
  };
}

export async function startCatalogBackend(): Promise<CatalogBackend> {
  const backend = await startTestBackend();
  const clients: SupabaseClient[] = [];
  const makeClient = () => {
    const r = recorder();
    const client = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
      global: { fetch: r.fetch },
    });
    clients.push(client);
    return { client, sent: r.sent };
  };
  const anon = makeClient();
  let counter = 0;
  const person: CatalogBackend['person'] = async (role, name) => {
    counter += 1;
    const email = `${role}${counter}-${randomBytes(3).toString('hex')}@example.test`;
    const password = randomBytes(12).toString('base64url');
    const { id } = await backend.createUser(email, password, {
      role: role === 'admin' ? 'customer' : role,
      name: name ?? `${role} ${counter}`,
    });
    if (role === 'admin')
      await backend.db.query(`update public.profiles set role = 'admin' where id = $1`, [id]);
    const { client, sent } = makeClient();
    const { error } = await client.auth.signInWithPassword({ email, password });
    if (error) throw error;
    sent.length = 0;
    return personOf(id, client, sent);
  };
  return {
    backend,
    anon: personOf('', anon.client, anon.sent),
    person,
    approvedShop: async (owner, fields = {}) => {
      const shop = BarberShop.register({
        ownerId: owner.id,
        name: fields.name ?? `Shop ${++counter}`,
        description: 'Fades and beards',
        lat: fields.lat ?? 35.77,
        lng: fields.lng ?? -5.8,
        address: '12 rue de Fès, Tanger',
        phone: '+212600000000',
        openingHours: 'Mon–Sat 9–19',
        offersHomeService: false,
      });
      await owner.shops.saveShop(shop);
      await backend.db.query(`update public.shops set status = 'approved' where id = $1`, [shop.id]);
      owner.clear();
      return (await owner.shops.byId(shop.id)) as BarberShop;
    },
    close: async () => {
      await Promise.all(clients.map((c) => c.removeAllChannels()));
      await backend.close();
    },
  };
}
