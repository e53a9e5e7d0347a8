// Private data as an ordinary account would go after it through supabase-js: a customer who turns barber and
// offers on every request to collect requesters' contacts and addresses, a customer who books to read a
// provider's profile, and the area figures asked again and again to find a private place.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../local/test-backend.ts';

let backend: TestBackend;

interface Account {
  id: string;
  client: SupabaseClient;
}

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend?.close();
});

async function account(role: string, name: string, phone = ''): Promise<Account> {
  return backend.signedIn(undefined, { role, name, phone });
}

async function approvedShop(owner: Account, place: { lat: number; lng: number }, homeService = false) {
  const { rows } = await backend.db.query<{ id: string }>(
    `insert into public.shops (owner_id, name, status, lat, lng, offers_home_service)
     values ($1, 'Salon', 'approved', $2, $3, $4) returning id::text as id`,
    [owner.id, place.lat, place.lng, homeService],
  );
  return rows[0]?.id as string;
}

async function postRequest(customer: Account, place: { lat: number; lng: number }, address: string) {
  const id = crypto.randomUUID();
  const { error } = await customer.client.from('home_requests').insert({
    id,
    customer_id: customer.id,
    services: ['Coupe'],
    note: 'Interphone 3',
    lat: place.lat,
    lng: place.lng,
    address,
    asap: true,
  });
  expect(error).toBeNull();
  return id;
}

async function offer(provider: Account, requestId: string, via: { shopId?: string } = {}) {
  const id = crypto.randomUUID();
  const { error } = await provider.client.from('offers').insert({
    id,
    request_id: requestId,
    shop_id: via.shopId ?? null,
    barber_id: via.shopId ? null : provider.id,
    price_mad: 120,
    eta_minutes: 20,
  });
  expect(error).toBeNull();
  return id;
}

async function profileOf(reader: Account, id: string) {
  const { data, error } = await reader.client.from('profiles').select('email, phone').eq('id', id);
  expect(error).toBeNull();
  return data ?? [];
}

async function requestOf(reader: Account, id: string) {
  const { data, error } = await reader.client.from('home_requests').select('address, lat, lng').eq('id', id);
  expect(error).toBeNull();
  return data ?? [];
}

describe('contact details and the exact address of a request', () => {
  it('stay with the customer until an offer is accepted, then reach only the winner', async () => {
    const customer = await account('customer', 'Salma', '0611223344');
    const eve = await account('customer', 'Eve');
    const owner = await account('owner', 'Karim');
    const shopId = await approvedShop(owner, { lat: 35.76, lng: -5.83 });
    const exact = { lat: 35.76543, lng: -5.81234 };
    const requestId = await postRequest(customer, exact, '12 rue Exacte, Tétouan');

    // The attack: switch to barber, read the open requests, offer on one, read the requester.
    const switched = await eve.client.from('profiles').update({ role: 'barber' }).eq('id', eve.id);
    expect(switched.error).toBeNull();
    expect(await requestOf(eve, requestId)).toEqual([]);
    const cards = await eve.client.from('request_cards').select('*').eq('id', requestId);
    expect(cards.data).toEqual([
      expect.objectContaining({ customer_name: 'Salma', note: 'Interphone 3', lat: 35.77, lng: -5.81 }),
    ]);
    expect(cards.data?.[0]).not.toHaveProperty('address');
    expect(cards.data?.[0]).not.toHaveProperty('customer_id');
    await offer(eve, requestId);
    expect(await profileOf(eve, customer.id)).toEqual([]);
    expect(await requestOf(eve, requestId)).toEqual([]);
    // Nor does the customer read the profile of someone who merely offered.
    expect(await profileOf(customer, eve.id)).toEqual([]);

    const won = await offer(owner, requestId, { shopId });
    const accepted = await customer.client.rpc('accept_offer', { p_request_id: requestId, p_offer_id: won });
    expect(accepted.error).toBeNull();

    expect(await profileOf(owner, customer.id)).toEqual([
      { email: expect.stringContaining('@'), phone: '0611223344' },
    ]);
    expect(await requestOf(owner, requestId)).toEqual([{ address: '12 rue Exacte, Tétouan', ...exact }]);
    expect((await profileOf(customer, owner.id)).length).toBe(1);
    // The one who lost keeps the card (it says the request was taken) and nothing more.
    expect(await profileOf(eve, customer.id)).toEqual([]);
    expect(await requestOf(eve, requestId)).toEqual([]);
    const card = await eve.client.from('request_cards').select('status').eq('id', requestId).single();
    expect(card.data?.status).toBe('accepted');
  });

  it('an offer still needs the card to be open and visible to the sender', async () => {
    const customer = await account('customer', 'Nadia');
    const barber = await account('barber', 'Yassine');
    const rival = await account('barber', 'Hamza');
    const requestId = await postRequest(customer, { lat: 35.7, lng: -5.9 }, 'Somewhere');
    await backend.db.query(
      `update public.home_requests set target_barber_id = $2, target_expires_at = now() + interval '15 minutes'
        where id = $1`,
      [requestId, barber.id],
    );
    const early = await rival.client
      .from('offers')
      .insert({ id: crypto.randomUUID(), request_id: requestId, barber_id: rival.id, price_mad: 90 });
    expect(early.error?.code).toBe('42501');
    await offer(barber, requestId);
    await customer.client.rpc('transition_request', { p_request_id: requestId, p_action: 'cancel' });
    const late = await barber.client
      .from('offers')
      .insert({ id: crypto.randomUUID(), request_id: requestId, barber_id: barber.id, price_mad: 80 });
    expect(late.error?.message).toContain('no longer open');
  });
});

describe('a provider’s profile through a booking', () => {
  it('is not the customer’s for sending a booking, only once the shop has taken it', async () => {
    const customer = await account('customer', 'Omar');
    const owner = await account('owner', 'Nadia', '0699887766');
    const shopId = await approvedShop(owner, { lat: 35.7595, lng: -5.834 });
    const service = await backend.db.query<{ id: string }>(
      `insert into public.services (shop_id, name, price_mad, duration_min) values ($1, 'Coupe', 80, 30)
       returning id::text as id`,
      [shopId],
    );
    const booked = await customer.client
      .from('bookings')
      .insert({
        id: crypto.randomUUID(),
        user_id: customer.id,
        shop_id: shopId,
        service_ids: [service.rows[0]?.id],
        type: 'atShop',
        scheduled_at: new Date(Date.now() + 3 * 86_400_000).toISOString(),
      })
      .select('id')
      .single();
    expect(booked.error).toBeNull();
    expect(await profileOf(customer, owner.id)).toEqual([]);
    // The shop sees who booked.
    expect((await profileOf(owner, customer.id)).length).toBe(1);
    const confirmed = await owner.client.rpc('transition_booking', {
      p_booking_id: booked.data?.id,
      p_action: 'confirm',
    });
    expect(confirmed.error).toBeNull();
    expect(await profileOf(customer, owner.id)).toEqual([
      { email: expect.stringContaining('@'), phone: '0699887766' },
    ]);
  });
});

/** Answers of an area figure around a point, for small and larger radii and centres a few hundred metres off. */
async function probe(ask: (lat: number, lng: number, radius: number) => Promise<unknown>, at: Point) {
  const answers: unknown[] = [];
  for (const [dLat, dLng] of [
    [0, 0],
    [0.002, 0],
    [-0.003, 0.004],
    [0.006, -0.002],
    [0.011, 0.009],
  ] as const) {
    for (const radius of [0.1, 0.4, 1, 1.3]) answers.push(await ask(at.lat + dLat, at.lng + dLng, radius));
  }
  return answers;
}

interface Point {
  lat: number;
  lng: number;
}

describe('area figures', () => {
  // Two exact places that the public card shows as the same one (34.52, -6.31).
  const first = { lat: 34.5212, lng: -6.3127 };
  const second = { lat: 34.5248, lng: -6.3149 };

  it('count a barber where the public card shows them, whatever their exact home', async () => {
    const asker = await account('customer', 'Curious');
    const barber = await account('barber', 'Home based');
    const supply = async (lat: number, lng: number, radius: number) => {
      const { data, error } = await asker.client.rpc('mobile_supply_near', {
        p_lat: lat,
        p_lng: lng,
        p_radius_km: radius,
      });
      expect(error).toBeNull();
      return data;
    };
    const home = (p: Point) =>
      backend.db.query(
        `insert into public.barbers (id, home_lat, home_lng) values ($1, $2, $3)
         on conflict (id) do update set home_lat = excluded.home_lat, home_lng = excluded.home_lng`,
        [barber.id, p.lat, p.lng],
      );
    await home(first);
    const fromFirst = await probe(supply, first);
    expect(fromFirst).toContain(1);
    await home(second);
    expect(await probe(supply, first)).toEqual(fromFirst);
    // A radius under a kilometre is widened to one: 0.1 km around the exact home finds the card's place
    // (0.7 km away), and 0.1 km around a point 0.9 km from that place as well.
    expect(await supply(second.lat, second.lng, 0.1)).toBe(1);
    expect(await supply(34.52 + 0.0081, -6.31, 0.1)).toBe(1);

    // With a chair at an approved shop the card, and so the count, places the barber at the shop.
    const owner = await account('owner', 'Chair owner');
    const shopId = await approvedShop(owner, { lat: 34.6, lng: -6.4 });
    await backend.db.query(
      `insert into public.shop_chairs (shop_id, label, barber_id, barber_name, claimed_at)
       values ($1, 'Chair', $2, 'Home based', now())`,
      [shopId, barber.id],
    );
    expect([await supply(34.52, -6.31, 1), await supply(34.6, -6.4, 1)]).toEqual([0, 1]);
  });

  it('count past requests at their rounded places only', async () => {
    const customer = await account('customer', 'Asked once');
    const provider = await account('owner', 'Watching');
    const since = new Date(Date.now() - 86_400_000).toISOString();
    const until = new Date(Date.now() + 86_400_000).toISOString();
    const stats = async (lat: number, lng: number, radius: number) => {
      const { data, error } = await provider.client.rpc('nearby_request_stats_guarded', {
        p_lat: lat,
        p_lng: lng,
        p_radius_km: radius,
        p_since: since,
        p_until: until,
      });
      expect(error).toBeNull();
      return (data as { request_count: number }[]).reduce((n, row) => n + row.request_count, 0);
    };
    const requestId = await postRequest(customer, first, 'Home');
    const fromFirst = await probe(stats, first);
    expect(fromFirst).toContain(1);
    await backend.db.query('update public.home_requests set lat = $2, lng = $3 where id = $1', [
      requestId,
      second.lat,
      second.lng,
    ]);
    expect(await probe(stats, first)).toEqual(fromFirst);
    expect(await stats(34.52 + 0.0081, -6.31, 0.1)).toBe(1);
  });
});
