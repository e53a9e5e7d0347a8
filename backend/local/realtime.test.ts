/*
 * Runs the realtime feed end to end: one backend is started for the whole run, real clients or raw
 * sockets connect to it, and SQL changes the rows they watch. Most tests take the same path:
 * subscribe resolves once the server confirms the channel, a statement changes rows, settle waits
 * for delivery, and the collected events are compared with what that subscriber may see. All tests
 * share one database and its fx_rt table, so each uses its own rooms and ids. The last two groups
 * speak the socket protocol by hand, for cases such as a forged key or a burst of joins.
 */
import type { RealtimeChannel, RealtimePostgresChangesPayload, SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { realtimeReady } from '../../src/data/repositories/supabase/realtime-on-demand.ts';
import { DEFAULT_REALTIME_LIMITS } from './realtime.ts';
import { startTestBackend, type TestBackend } from './test-backend.ts';

/**
 * Membership of the publication is what makes the server attach its capture trigger to this table.
 * The policy shows a plain row to everyone and a secret row to its owner alone, so a signed-out
 * caller, whose auth.uid() is null, sees no secret row.
 */
const FIXTURES = `
create table public.fx_rt (
  id serial primary key,
  room text not null,
  body text not null default '',
  secret boolean not null default false,
  owner_id uuid,
  big text
);
alter table public.fx_rt enable row level security;
grant select, insert, update, delete on public.fx_rt to anon, authenticated;
create policy fx_rt_read on public.fx_rt for select using (not secret or owner_id = auth.uid());
alter publication supabase_realtime add table public.fx_rt;
`;

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  await backend.db.exec(FIXTURES);
});
afterAll(async () => {
  // The optional call matters when startup failed: backend is then undefined, and a TypeError here
  // would only add noise to the first error.
  await backend?.close();
});

type Payload = RealtimePostgresChangesPayload<Record<string, unknown>>;
/**
 * One event as a binding's callback received it. A change that matches two bindings of a channel
 * gives two entries, one per label.
 */
interface Seen {
  binding: string;
  type: string;
  new: Record<string, unknown>;
  old: Record<string, unknown>;
}

/**
 * Opens a channel with the given bindings and resolves once the server has accepted it. The seen
 * array is handed back live: callbacks go on pushing into it after the promise has resolved, so
 * tests read it after settle.
 */
async function subscribe(
  client: SupabaseClient,
  name: string,
  bindings: {
    label: string;
    event: '*' | 'INSERT' | 'UPDATE' | 'DELETE';
    filter?: string;
    table?: string;
  }[],
): Promise<{ channel: RealtimeChannel; seen: Seen[] }> {
  const seen: Seen[] = [];
  // The app's client loads its realtime part with the first feed; a test opening channels itself waits too.
  await realtimeReady(client);
  let channel = client.channel(name);
  for (const b of bindings) {
    // Bindings have to be registered before subscribe is called, because the join message carries
    // them. The casts get past the typed overloads of on, which do not take an event held in a
    // variable.
    channel = channel.on(
      'postgres_changes' as never,
      { event: b.event, schema: 'public', table: b.table ?? 'fx_rt', filter: b.filter } as never,
      ((payload: Payload) =>
        seen.push({
          binding: b.label,
          type: payload.eventType,
          new: payload.new as Record<string, unknown>,
          old: payload.old as Record<string, unknown>,
        })) as never,
    );
  }
  // The first final status decides. Later status calls, such as the one when a channel closes,
  // reach a promise that is already settled and change nothing.
  return new Promise((resolve, reject) => {
    channel.subscribe((status, error) => {
      if (status === 'SUBSCRIBED') resolve({ channel, seen });
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
    });
  });
}

/** Waits until every committed change has gone out, and a little more for the socket. */
async function settle(): Promise<void> {
  await backend.realtimeIdle();
  // An idle server has sent its frames, but the client still has to read them and run its
  // callbacks. Tests that expect no event depend on this pause too, since they have nothing to
  // wait for.
  await new Promise((r) => setTimeout(r, 100));
}

describe('postgres_changes', () => {
  it('fires exactly the bindings whose filter matches, for insert, update and delete', async () => {
    const alice = await backend.signedIn();
    const { seen } = await subscribe(alice.client, 'rooms', [
      { label: 'inserts in a', event: 'INSERT', filter: 'room=eq.a' },
      { label: 'all of b or c', event: '*', filter: 'room=in.(b,c)' },
      { label: 'deletes of 2', event: 'DELETE', filter: 'id=eq.2' },
    ]);
    // Each change is let out before the next: a row is checked as it stands when its change goes out.
    for (const sql of [
      `insert into public.fx_rt (id, room, body) values (1, 'a', 'one'), (2, 'b', 'two'), (3, 'z', 'three')`,
      `update public.fx_rt set body = 'two!' where id = 2`,
      `update public.fx_rt set body = 'one!' where id = 1`,
      `delete from public.fx_rt where id in (2, 3)`,
    ]) {
      await backend.db.query(sql);
      // If the delete of row 2 were committed before its insert was dispatched, the lookup of the
      // row would come back empty and the insert event would be dropped.
      await settle();
    }
    // Row 3 is in room z and matches no binding, and the update of row 1 is not heard because the
    // binding on room a takes inserts only. An insert has no old id and a delete no new one, hence
    // the nulls.
    const summary = seen.map((s) => [s.binding, s.type, s.new.id ?? null, s.old.id ?? null]);
    // Deletes are matched on the key alone: the binding filtered on the room hears of none.
    expect(summary).toEqual([
      ['inserts in a', 'INSERT', 1, null],
      ['all of b or c', 'INSERT', 2, null],
      ['all of b or c', 'UPDATE', 2, 2],
      ['deletes of 2', 'DELETE', null, 2],
    ]);
    expect(seen[2]?.new).toMatchObject({ id: 2, room: 'b', body: 'two!', secret: false });
    // Deletes carry the key only, as the hosted service does.
    expect(seen[3]?.old).toEqual({ id: 2 });
  });

  it('never delivers a row the subscriber may not read, and delivers their own', async () => {
    const alice = await backend.signedIn();
    const bob = await backend.signedIn();
    // Of the three rows inserted below, Alice may read 11, which is hers, and 12, which is not
    // secret. Row 10 is in the same room but belongs to Bob, so only the policy can keep it from
    // her.
    const { seen } = await subscribe(alice.client, 'secrets', [
      { label: 'room s', event: '*', filter: 'room=eq.s' },
    ]);
    // With no filter at all, this binding shows what the policy alone lets through to a signed-out
    // caller: row 12.
    const anonymous = await subscribe(backend.client(), 'secrets-anon', [{ label: 'anon', event: 'INSERT' }]);
    await backend.db.query(
      `insert into public.fx_rt (id, room, secret, owner_id) values (10, 's', true, $1), (11, 's', true, $2), (12, 's', false, null)`,
      [bob.id, alice.id],
    );
    // Alice's binding listens to updates as well, so a leak of Bob's row would show here. No wait
    // is needed before this statement, as it leaves secret and owner_id as they were.
    await backend.db.query(`update public.fx_rt set body = 'changed' where id = 10`);
    await settle();
    expect(seen.map((s) => [s.type, s.new.id])).toEqual([
      ['INSERT', 11],
      ['INSERT', 12],
    ]);
    expect(anonymous.seen.map((s) => s.new.id)).toEqual([12]);
  });

  it('uses the apikey role until an access_token arrives, then the new rights', async () => {
    const alice = await backend.signedIn();
    // The token is taken from Alice's session and given to another client, so the watcher starts
    // with nothing but the apikey.
    const token = (await alice.client.auth.getSession()).data.session?.access_token as string;
    const watcher = backend.client();
    const { seen } = await subscribe(watcher, 'late-token', [
      { label: 't', event: 'INSERT', filter: 'room=eq.t' },
    ]);
    await backend.db.query(
      `insert into public.fx_rt (id, room, secret, owner_id) values (40, 't', true, $1)`,
      [alice.id],
    );
    await settle();
    expect(seen).toEqual([]);
    // The open channel gets new rights without joining again. Row 40 is not sent afterwards,
    // because rights are applied when a change is dispatched and its turn has passed.
    await watcher.realtime.setAuth(token);
    // The server sends no reply to an accepted access_token message, so there is nothing to await
    // but time.
    await new Promise((r) => setTimeout(r, 100));
    await backend.db.query(
      `insert into public.fx_rt (id, room, secret, owner_id) values (41, 't', true, $1)`,
      [alice.id],
    );
    await settle();
    expect(seen.map((s) => s.new.id)).toEqual([41]);
  });

  it('delivers rows too large for one notification', async () => {
    const alice = await backend.signedIn();
    const { seen } = await subscribe(alice.client, 'big', [
      { label: 'big', event: 'INSERT', filter: 'room=eq.big' },
    ]);
    // Postgres limits a notification payload to under 8000 bytes, so a value of 20000 characters
    // has to take the other route, where the notification names a stored change and dispatch
    // fetches it by id.
    await backend.db.query(`insert into public.fx_rt (id, room, big) values (20, 'big', repeat('x', 20000))`);
    await settle();
    expect(seen.map((s) => (s.new.big as string).length)).toEqual([20000]);
  });

  it('stops delivering after the channel is removed', async () => {
    const alice = await backend.signedIn();
    const { channel, seen } = await subscribe(alice.client, 'leaving', [
      { label: 'l', event: 'INSERT', filter: 'room=eq.l' },
    ]);
    await alice.client.removeChannel(channel);
    await new Promise((r) => setTimeout(r, 50));
    await backend.db.query(`insert into public.fx_rt (id, room) values (30, 'l')`);
    await settle();
    expect(seen).toEqual([]);
  });

  it('refuses a join with a filter on an unknown column', async () => {
    const alice = await backend.signedIn();
    // The unknown column makes the server answer the join with an error, the client reports
    // CHANNEL_ERROR, and subscribe turns that into a rejection.
    await expect(
      subscribe(alice.client, 'bad', [{ label: 'bad', event: '*', filter: 'nope=eq.1' }]),
    ).rejects.toThrow();
  });
});

describe('what a change tells about a row', () => {
  it('answers no delete subscription from the old row: an account’s e-mail and phone stay unknown', async () => {
    const watcher = await backend.signedIn();
    const victim = await backend.createUser(`zara-${crypto.randomUUID()}@example.test`, 'victim-pass', {
      name: 'Zara',
      phone: '0655443322',
    });
    // Each filter matches the deleted profile, yet none tests its key. Receiving an event on one
    // of them would tell the subscriber that an account with that value existed.
    const filters = ['email=like.z*', 'phone=eq.0655443322', `name=eq.Zara`];
    const signedOut = await subscribe(backend.client(), 'deletes-anon', [
      ...filters.map((filter) => ({ label: filter, event: 'DELETE' as const, filter, table: 'profiles' })),
      { label: 'every delete', event: 'DELETE', table: 'profiles' },
    ]);
    const signedIn = await subscribe(watcher.client, 'deletes-user', [
      ...filters.map((filter) => ({ label: filter, event: 'DELETE' as const, filter, table: 'profiles' })),
      { label: 'by key', event: 'DELETE', filter: `id=eq.${victim.id}`, table: 'profiles' },
      { label: 'every delete', event: 'DELETE', table: 'profiles' },
    ]);
    // The test counts on the profile row going together with the account; the two events expected
    // below come from that row.
    await backend.db.query('delete from auth.users where id = $1', [victim.id]);
    await settle();
    // Anonymous callers may not read profiles at all; a reader of the table learns the key, and only that.
    expect(signedOut.seen).toEqual([]);
    // Both matching bindings belong to one channel, so a single change gives two entries, in the
    // order the bindings were registered.
    expect(signedIn.seen.map((s) => [s.binding, s.old])).toEqual([
      ['by key', { id: victim.id }],
      ['every delete', { id: victim.id }],
    ]);
  });

  it('gives an offering provider the request’s card, never the request row with its address', async () => {
    const customer = await backend.signedIn(undefined, { role: 'customer', name: 'Salma' });
    const barber = await backend.signedIn(undefined, { role: 'barber', name: 'Eve' });
    // Both tables are watched on the same channel, so the absence of any 'request' entry shows
    // that the row itself was withheld, not that the feed was down.
    const watching = await subscribe(barber.client, 'requests', [
      { label: 'request', event: '*', table: 'home_requests' },
      { label: 'card', event: '*', table: 'request_cards' },
    ]);
    // Choosing the id here lets the offer refer to the request without reading the inserted row
    // back.
    const id = crypto.randomUUID();
    const posted = await customer.client.from('home_requests').insert({
      id,
      customer_id: customer.id,
      lat: 35.76543,
      lng: -5.81234,
      address: '12 rue Exacte',
    });
    expect(posted.error).toBeNull();
    const sent = await barber.client
      .from('offers')
      .insert({ id: crypto.randomUUID(), request_id: id, barber_id: barber.id, price_mad: 100 });
    expect(sent.error).toBeNull();
    await customer.client.rpc('transition_request', { p_request_id: id, p_action: 'cancel' });
    await settle();
    // The status comes from the change as it was captured, so 'open' is still delivered first even
    // if the card is already cancelled when the reader's rights are checked.
    expect(watching.seen.map((s) => [s.binding, s.type, s.new.status])).toEqual([
      ['card', 'INSERT', 'open'],
      ['card', 'UPDATE', 'cancelled'],
    ]);
    for (const s of watching.seen) {
      // Coordinates arrive rounded to two decimals: 35.76543 becomes 35.77 and -5.81234 becomes
      // -5.81. Searching the whole JSON text for the street name covers every column of the card.
      expect(s.new).toMatchObject({ lat: 35.77, lng: -5.81 });
      expect(JSON.stringify(s.new)).not.toContain('Exacte');
    }
  });
});

describe('connection', () => {
  it('refuses a socket without a valid apikey', async () => {
    const { default: WebSocket } = await import('ws');
    const ws = new WebSocket(
      `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=forged&vsn=2.0.0`,
    );
    // The server answers the upgrade with a 401 instead of completing it, which ws reports as an
    // error without ever opening.
    const outcome = await new Promise<string>((resolve) => {
      ws.on('open', () => resolve('open'));
      ws.on('error', () => resolve('refused'));
    });
    expect(outcome).toBe('refused');
  });

  it('answers heartbeats', async () => {
    const { default: WebSocket } = await import('ws');
    const ws = new WebSocket(
      `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${backend.anonKey}&vsn=2.0.0`,
    );
    await new Promise((r) => ws.on('open', r));
    // The listener is in place before the heartbeat is sent, so the reply cannot slip past it.
    const reply = new Promise<unknown>((resolve) =>
      ws.on('message', (data) => resolve(JSON.parse(data.toString()))),
    );
    // The frame is join_ref, ref, topic, event, payload. A heartbeat belongs to no channel, so
    // join_ref is null, and the ref '7' has to come back unchanged.
    ws.send(JSON.stringify([null, '7', 'phoenix', 'heartbeat', {}]));
    await vi.waitFor(async () =>
      expect(await reply).toEqual([null, '7', 'phoenix', 'phx_reply', { status: 'ok', response: {} }]),
    );
    ws.close();
  });
});

describe('channel caps', () => {
  /** A raw socket from one loopback address, and a way to join many topics at once and read the answers. */
  async function socketFrom(from: string) {
    const { default: WebSocket } = await import('ws');
    // The server counts channels per peer address. Connecting from a separate loopback address
    // gives each client in these tests a count of its own.
    const ws = new WebSocket(
      `${backend.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${backend.anonKey}&vsn=2.0.0`,
      { localAddress: from },
    );
    await new Promise((r) => ws.on('open', r));
    const answers = new Map<string, string>();
    ws.on('message', (data) => {
      const [, ref, , event, payload] = JSON.parse(data.toString());
      if (event === 'phx_reply') answers.set(ref, payload.status);
    });
    // Joins and leaves draw from one counter, so no two requests on a socket share a ref and every
    // answer can be told apart.
    let ref = 0;
    const join = async (topics: string[]) => {
      const refs = topics.map((topic) => {
        const r = String(++ref);
        // A binding on a table outside the publication makes every admission wait on the database, so the
        // joins of one burst are all in flight at once.
        const config = { postgres_changes: [{ event: '*', schema: 'public', table: 'shop_hours' }] };
        ws.send(JSON.stringify([r, r, `realtime:${topic}`, 'phx_join', { config }]));
        return r;
      });
      // Each admission waits on the database in turn: a burst takes a while on a busy machine.
      await vi.waitFor(() => expect(refs.every((r) => answers.has(r))).toBe(true), { timeout: 20_000 });
      return refs.map((r) => answers.get(r));
    };
    // Waiting for the reply makes sure the server has given up the channel before the caller sends
    // its next join.
    const leave = async (topic: string) => {
      const r = String(++ref);
      ws.send(JSON.stringify([null, r, `realtime:${topic}`, 'phx_leave', {}]));
      await vi.waitFor(() => expect(answers.has(r)).toBe(true));
    };
    return { ws, join, leave };
  }
  const topics = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}-${i}`);
  const count = (answers: (string | undefined)[], status: string) =>
    answers.filter((a) => a === status).length;

  it('refuses joins past the cap of one socket, sent all at once, and takes one again after a leave', async () => {
    const cap = DEFAULT_REALTIME_LIMITS.channelsPerConnection;
    const socket = await socketFrom('127.0.0.50');
    try {
      const answers = await socket.join(topics('flood', cap + 20));
      // With a cap of 100, 120 joins are sent and 20 must fail. Only the totals are compared, not
      // which topics got in.
      expect([count(answers, 'ok'), count(answers, 'error')]).toEqual([cap, 20]);
      // Joining a topic it holds again is no new channel.
      expect(await socket.join(['flood-0'])).toEqual(['ok']);
      await socket.leave('flood-1');
      // One leave takes the count from 100 to 99; the first new topic fills the free place and the
      // second is over the cap again.
      expect(await socket.join(['after-leave', 'one-too-many'])).toEqual(['ok', 'error']);
    } finally {
      socket.ws.close();
    }
  }, 90_000);

  it('refuses joins past the cap of one client over all its sockets, and not another client', async () => {
    const { channelsPerConnection: perSocket, channelsPerClient: perClient } = DEFAULT_REALTIME_LIMITS;
    // With caps of 500 and 100 this opens 6 sockets, enough for 600 joins. No socket goes past its
    // own cap, so any refusal comes from the cap of the client.
    const sockets = await Promise.all(
      Array.from({ length: Math.ceil(perClient / perSocket) + 1 }, () => socketFrom('127.0.0.51')),
    );
    let taken = 0;
    for (const [i, socket] of sockets.entries()) {
      taken += count(await socket.join(topics(`s${i}`, perSocket)), 'ok');
    }
    expect(taken).toBe(perClient);
    // The first client is still full at this point, so an accepted join shows that addresses are
    // counted apart.
    const other = await socketFrom('127.0.0.52');
    expect(await other.join(['elsewhere'])).toEqual(['ok']);
    for (const socket of [...sockets, other]) socket.ws.close();
  }, 90_000);
});
