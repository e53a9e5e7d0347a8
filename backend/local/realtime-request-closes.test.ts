// How a provider's open list hears that a request closed, through supabase-js on the local backend: the card's
// own change reaches only the providers allowed to read the closed card (those who offered), so every provider
// hears of the close from its closure row, which names the request and nothing else.
import type { RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { realtimeReady } from '../../src/data/repositories/supabase/realtime-on-demand.ts';
import { startTestBackend, type TestBackend } from './test-backend.ts';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
}, 120_000);
afterAll(async () => {
  await backend?.close();
});

interface Seen {
  table: string;
  type: string;
  row: Record<string, unknown>;
}

/** Subscribes to every change of the cards and of the closures, as one reader. */
async function watch(client: SupabaseClient, name: string): Promise<Seen[]> {
  const seen: Seen[] = [];
  await realtimeReady(client);
  let channel = client.channel(name);
  for (const table of ['request_cards', 'request_closures']) {
    channel = channel.on(
      'postgres_changes' as never,
      { event: '*', schema: 'public', table } as never,
      ((p: RealtimePostgresChangesPayload<Record<string, unknown>>) =>
        seen.push({ table, type: p.eventType, row: p.new as Record<string, unknown> })) as never,
    );
  }
  await new Promise<void>((resolve, reject) => {
    channel.subscribe((status, error) => {
      if (status === 'SUBSCRIBED') resolve();
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
    });
  });
  return seen;
}

async function settle(): Promise<void> {
  await backend.realtimeIdle();
  await new Promise((r) => setTimeout(r, 150));
}

async function post(customer: { id: string; client: SupabaseClient }): Promise<string> {
  const id = crypto.randomUUID();
  const { error } = await customer.client.from('home_requests').insert({
    id,
    customer_id: customer.id,
    lat: 35.76543,
    lng: -5.81234,
    address: '12 rue Exacte',
    note: 'Ring twice',
  });
  expect(error).toBeNull();
  return id;
}

describe('a request that closes', () => {
  it('tells every provider that it closed, taken, withdrawn or expired, by its id alone', async () => {
    const customer = await backend.signedIn(undefined, { role: 'customer', name: 'Salma' });
    const winner = await backend.signedIn(undefined, { role: 'barber', name: 'Eve' });
    const onlooker = await backend.signedIn(undefined, { role: 'barber', name: 'Idris' });
    const owner = await backend.signedIn(undefined, { role: 'owner', name: 'Karim' });
    const stranger = await backend.signedIn(undefined, { role: 'customer', name: 'Omar' });
    const seenBy = {
      onlooker: await watch(onlooker.client, 'onlooker'),
      owner: await watch(owner.client, 'owner'),
      stranger: await watch(stranger.client, 'stranger'),
      anon: await watch(backend.client(), 'anon'),
    };

    const taken = await post(customer);
    const withdrawn = await post(customer);
    const expired = await post(customer);
    const offerId = crypto.randomUUID();
    const sent = await winner.client
      .from('offers')
      .insert({ id: offerId, request_id: taken, barber_id: winner.id, price_mad: 120 });
    expect(sent.error).toBeNull();
    await settle();
    const accepted = await customer.client.rpc('accept_offer', { p_request_id: taken, p_offer_id: offerId });
    expect(accepted.error).toBeNull();
    const cancelled = await customer.client.rpc('transition_request', {
      p_request_id: withdrawn,
      p_action: 'cancel',
      p_reason: null,
    });
    expect(cancelled.error).toBeNull();
    // Past its time by more than the two hours an open request waits, then the expiry job's run.
    await backend.db.query(
      `update public.home_requests set created_at = now() - interval '3 hours',
              scheduled_at = now() - interval '3 hours' where id = $1`,
      [expired],
    );
    await backend.db.query('select public.run_request_expiry()');
    await settle();

    const ours = new Set([taken, withdrawn, expired]);
    const mine = (seen: Seen[]) => seen.filter((s) => ours.has(String(s.row.id ?? s.row.request_id)));
    const closures = (seen: Seen[]) =>
      mine(seen)
        .filter((s) => s.table === 'request_closures')
        .map((s) => [s.type, s.row.request_id]);
    for (const provider of [seenBy.onlooker, seenBy.owner]) {
      // Each card reached them while open; none of the cards' closing changes did (not theirs to read)...
      expect(
        mine(provider)
          .filter((s) => s.table === 'request_cards' && s.type === 'INSERT')
          .map((s) => s.row.id),
      ).toEqual([taken, withdrawn, expired]);
      expect(mine(provider).filter((s) => s.table === 'request_cards' && s.row.status !== 'open')).toEqual(
        [],
      );
      // ...but each close did, once.
      expect(closures(provider)).toEqual([
        ['INSERT', taken],
        ['INSERT', withdrawn],
        ['INSERT', expired],
      ]);
    }
    // The closure says which request and when, nothing of the customer or the place.
    const closure = seenBy.onlooker.find((s) => s.table === 'request_closures' && s.row.request_id === taken);
    expect(Object.keys(closure?.row ?? {}).sort()).toEqual(['closed_at', 'request_id']);
    // Customers and signed-out callers hear of no one's requests.
    expect(mine(seenBy.stranger)).toEqual([]);
    expect(mine(seenBy.anon)).toEqual([]);
  }, 60_000);

  it('lets providers read a closure while it is fresh, and no one else', async () => {
    const customer = await backend.signedIn(undefined, { role: 'customer', name: 'Nadia' });
    const barber = await backend.signedIn(undefined, { role: 'barber', name: 'Yassine' });
    const stranger = await backend.signedIn(undefined, { role: 'customer', name: 'Hind' });
    const id = await post(customer);
    const read = (client: SupabaseClient) =>
      client
        .from('request_closures')
        .select('*')
        .eq('request_id', id)
        .then((a) => a.data ?? []);
    expect(await read(barber.client)).toEqual([]);
    await customer.client.rpc('transition_request', { p_request_id: id, p_action: 'cancel', p_reason: null });
    expect(await read(barber.client)).toEqual([{ request_id: id, closed_at: expect.any(String) }]);
    expect(await read(stranger.client)).toEqual([]);
    expect(await read(backend.client())).toEqual([]);
    // A client may not write one (a made-up close would hide a request from every list).
    const forged = await barber.client.from('request_closures').insert({ request_id: await post(customer) });
    expect(forged.error).not.toBeNull();
    // An hour on, the closure is nobody's to read.
    await backend.db.query(
      `update public.request_closures set closed_at = now() - interval '61 minutes' where request_id = $1`,
      [id],
    );
    expect(await read(barber.client)).toEqual([]);
  });
});
