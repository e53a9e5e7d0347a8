// Runs with the stand-in in place, as a build has it (vitest.config.ts hands it to supabase-js).
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../backend/local/test-backend';
import type { LiveFeed } from './live-feed';
import { RealtimeClient, realtimeReady } from './realtime-on-demand';
import { tableFeed } from './table-feed';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.close();
});

function collect<T>(feed: LiveFeed<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = feed.subscribe({ next: (v) => values.push(v), error: (e) => errors.push(e) });
  return { values, errors, stop };
}

/** What the real client behind the stand-in holds (its token), once it exists. */
function realTokenOf(realtime: unknown): unknown {
  return (realtime as { real: { accessTokenValue: unknown } | null }).real?.accessTokenValue;
}

describe('the realtime client on demand', () => {
  it('is made with the first live feed, with the token of a sign-in made before it', async () => {
    const owner = await backend.signedIn();
    const realtime = owner.client.realtime as unknown as RealtimeClient;
    expect(realtime).toBeInstanceOf(RealtimeClient);
    expect(realtime.isLoaded()).toBe(false);
    expect(realtime.getChannels()).toEqual([]);
    const loading = realtimeReady(owner.client);
    expect(loading).not.toBeNull();

    const feed = collect(
      tableFeed({
        client: () => owner.client,
        table: 'shops',
        where: [{ column: 'owner_id', op: 'eq', value: owner.id }],
        read: (rows) => rows.map((r) => r.name),
      }),
    );
    await loading;
    expect(realtimeReady(owner.client)).toBeNull();
    const { data } = await owner.client.auth.getSession();
    await vi.waitFor(() => expect(realTokenOf(realtime)).toBe(data.session?.access_token), { timeout: 5000 });

    await vi.waitFor(() => expect(feed.values).toEqual([[]]), { timeout: 10_000 });
    await backend.db.query(`insert into public.shops (owner_id, name) values ($1::uuid, 'Fade Lab')`, [
      owner.id,
    ]);
    await vi.waitFor(() => expect(feed.values.at(-1)).toEqual(['Fade Lab']), { timeout: 10_000 });
    expect(owner.client.getChannels()).toHaveLength(1);
    feed.stop();
    await vi.waitFor(() => expect(owner.client.getChannels()).toHaveLength(0), { timeout: 5000 });
    expect(feed.errors).toEqual([]);
  });

  it('opens no channel for a feed stopped while the client loads, and follows a sign-out after it', async () => {
    const owner = await backend.signedIn();
    const loading = realtimeReady(owner.client);
    const feed = collect(tableFeed({ client: () => owner.client, table: 'shops', read: (rows) => rows }));
    feed.stop();
    await loading;
    expect(owner.client.getChannels()).toEqual([]);
    expect(feed.values).toEqual([]);

    // Signed out, the socket goes back to the public key, as supabase-js's own client does.
    await owner.client.auth.signOut();
    await vi.waitFor(() => expect(realTokenOf(owner.client.realtime)).toBe(backend.anonKey), {
      timeout: 5000,
    });
  });

  it('keeps to the real client for clients that already have one', () => {
    expect(realtimeReady({ realtime: { channel: () => null } })).toBeNull();
    expect(realtimeReady({})).toBeNull();
  });
});
