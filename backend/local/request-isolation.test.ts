// One request's statements never run inside another's transaction: on the embedded database REST, auth,
// realtime and storage share one connection, and a read's settings (read-only, role, time limit) must not
// reach a sign-up running beside it. Runs on a data folder, as `npm start` does.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { realtimeReady } from '../../src/data/repositories/supabase/realtime-on-demand.ts';
import { startTestBackend, type TestBackend } from './test-backend.ts';

/**
 * fx_feed is added to the supabase_realtime publication so that inserts into it are sent to
 * subscribers. fx_slow sleeps 0.4 seconds, well past the 150 ms limit set in beforeAll. The
 * trigger looks up the new session's user and raises for emails that start with nosession-, so
 * other sign-ups pass through it.
 */
const FIXTURES = `
create table public.fx_feed (id serial primary key, room text not null);
grant select, insert on public.fx_feed to anon, authenticated;
grant usage on sequence public.fx_feed_id_seq to anon, authenticated;
alter publication supabase_realtime add table public.fx_feed;
create function public.fx_refuse() returns int language plpgsql stable
  as $$ begin raise exception 'refused here'; end $$;
create function public.fx_slow() returns int language sql stable as $$ select 1 from pg_sleep(0.4) $$;
-- A sign-up whose session cannot be stored.
create function public.fx_no_session() returns trigger language plpgsql as $$
begin
  if exists (select 1 from auth.users u where u.id = new.user_id and u.email like 'nosession-%') then
    raise exception 'sessions refused';
  end if;
  return new;
end $$;
create trigger fx_no_session before insert on auth.sessions for each row execute function public.fx_no_session();
`;

const scratch = mkdtempSync(join(tmpdir(), 'chairly-isolation-'));
let backend: TestBackend;

// The fixtures go in once the backend is up, since they refer to things it provides: the anon and
// authenticated roles, the auth tables and the publication.
beforeAll(async () => {
  backend = await startTestBackend({
    memory: false,
    dataDir: join(scratch, 'data'),
    statementTimeoutMs: 150,
  });
  await backend.db.exec(FIXTURES);
});
afterAll(async () => {
  // The database is closed before its folder is deleted. The optional call covers a failed start,
  // when backend is still undefined and the folder must go all the same.
  await backend?.close();
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * Four random bytes give eight hex digits, so addresses do not collide between sign-ups. The
 * prefix matters: 'nosession' yields nosession-…, which the fixture trigger matches.
 */
const address = (prefix = 'iso') => `${prefix}-${randomBytes(4).toString('hex')}@example.test`;

async function subscribe(client: SupabaseClient, name: string, seen: unknown[]): Promise<void> {
  // The app's client loads its realtime part with the first feed; a test opening channels itself waits too.
  await realtimeReady(client);
  // Resolves once the channel reports SUBSCRIBED, so a caller that awaits it knows the feed is
  // open before it writes. A channel error or timeout rejects instead of leaving the test hanging.
  return new Promise((resolve, reject) => {
    client
      .channel(name)
      .on(
        'postgres_changes' as never,
        { event: '*', schema: 'public', table: 'fx_feed' } as never,
        ((payload: unknown) => seen.push(payload)) as never,
      )
      .subscribe((status, error) => {
        if (status === 'SUBSCRIBED') resolve();
        else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
      });
  });
}

describe('requests sharing the database', () => {
  it('takes every sign-up while subscribers, failing reads and reads past their time limit run beside it', async () => {
    const seen: unknown[] = [];
    const subscribers = await Promise.all([1, 2, 3, 4, 5, 6].map(() => backend.signedIn()));
    await Promise.all(subscribers.map((s, i) => subscribe(s.client, `feed-${i}`, seen)));
    const anon = backend.client();
    // Reads that fail, reads that run past their limit, plain reads and writes that go out to subscribers,
    // without pause until the sign-ups are done.
    let signingUp = true;
    // These are functions, so a request is sent anew each time a loop calls one. The client hands
    // failures back in the result instead of throwing, so a refused read does not end its loop.
    const requests = [
      () => anon.from('fx_feed').insert({ room: 'noise' }),
      () => anon.from('fx_feed').select('id').eq('id', 'not-a-number'),
      () => anon.rpc('fx_refuse', {}, { get: true }),
      () => anon.rpc('fx_slow', {}, { get: true }),
      () => anon.from('fx_feed').select('id').limit(5),
    ];
    // Listing the requests twice gives ten loops, two of each kind, and each loop has one request
    // under way at a time.
    const loops = [...requests, ...requests].map(async (send) => {
      while (signingUp) await send();
    });
    const signUps: Promise<{ error: unknown; session: unknown; email: string }>[] = [];
    for (let i = 0; i < 20; i++) {
      const email = address();
      // Sign-ups start about 10 ms apart without being awaited, so they overlap each other as well
      // as the loops. A fresh client for each keeps their sessions apart.
      signUps.push(
        backend
          .client()
          .auth.signUp({ email, password: 'a-good-password' })
          .then(({ data, error }) => ({ error, session: data.session, email })),
      );
      await new Promise((r) => setTimeout(r, 10));
    }
    const outcomes = await Promise.all(signUps);
    signingUp = false;
    // Waiting for the loops lets their last requests finish before the checks below begin.
    await Promise.all(loops);
    for (const outcome of outcomes) {
      expect(outcome.error).toBeNull();
      expect(outcome.session).toBeTruthy();
    }
    // Each new account signs in and writes: its session and the database around it are sound.
    for (const { email } of outcomes.slice(0, 3)) {
      const c = backend.client();
      expect((await c.auth.signInWithPassword({ email, password: 'a-good-password' })).error).toBeNull();
      expect((await c.from('fx_feed').insert({ room: 'after' })).error).toBeNull();
    }
    await backend.realtimeIdle();
    expect(seen.length).toBeGreaterThan(0);
  });

  it('never runs a read inside another transaction that is still open', async () => {
    // The transaction stays open for about 60 ms between its statements, and the read is sent
    // after about 10 ms, inside that gap. If the read's read-only setting landed in this
    // transaction, the insert would fail and writer would reject.
    const writer = backend.db.transaction(async (tx) => {
      await tx.query('select 1');
      await new Promise((r) => setTimeout(r, 60));
      await tx.query(`insert into public.fx_feed (room) values ('inside')`);
    });
    await new Promise((r) => setTimeout(r, 10));
    const read = await backend.client().from('fx_feed').select('id').limit(1);
    expect(read.error).toBeNull();
    await expect(writer).resolves.toBeUndefined();
  });

  it('makes a sign-up whole or not at all: a session that cannot be stored leaves no account', async () => {
    const email = address('nosession');
    const client = backend.client();
    const first = await client.auth.signUp({ email, password: 'a-good-password' });
    expect(first.error).toBeTruthy();
    // Asks the database directly, past the API, so an account row left behind by the failed
    // sign-up would show up here.
    const kept = await backend.db.query('select 1 from auth.users where email = $1', [email]);
    expect(kept.rows).toEqual([]);
  });
});
