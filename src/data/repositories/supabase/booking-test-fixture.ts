// Test support for the smart-booking and review repositories: one local backend per test file and signed-in
// people whose clients record what they send.
import { randomBytes } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startTestBackend, type TestBackend } from '../../../../backend/local/test-backend';

export interface SentRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
}

export interface TestPerson {
  id: string;
  client: SupabaseClient;
  sent: SentRequest[];
  /** Requests to one table or procedure ("reviews", "rpc/shop_reviews_page"). */
  to(path: string): SentRequest[];
}

/**
 * Call `person` as often as needed and `close` once at the end; `close` also clears the live
 * channels of the people created here.
 */
export interface BookingTestBackend {
  backend: TestBackend;
  person(role: 'customer' | 'owner' | 'barber', name: string): Promise<TestPerson>;
  close(): Promise<void>;
}

/**
 * Backend, client list and counter live in this call's closure, so two calls share no state.
 */
export async function startBookingTestBackend(): Promise<BookingTestBackend> {
  const backend = await startTestBackend();
  const clients: SupabaseClient[] = [];
  let counter = 0;
  return {
    backend,
    // Resolves once the person is signed in. A failed sign-in throws, but the client is already
    // listed by then, so `close` still covers it.
    person: async (role, name) => {
      const email = `${role}${++counter}-${randomBytes(3).toString('hex')}@example.test`;
      const password = randomBytes(12).toString('base64url');
      const { id } = await backend.createUser(email, password, { role, name });
      const sent: SentRequest[] = [];
      // The log entry is made before the request goes out, so refused calls are recorded as well.
      const recording: typeof fetch = async (input, init) => {
        const url = new URL(
          typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
        );
        let body: unknown;
        if (typeof init?.body === 'string') {
          try {
            body = JSON.parse(init.body);
          } catch {
            body = init.body;
          }
        }
        // The prefix is cut to match the names `to` expects: `/rest/v1/rpc/shop_reviews_page`
        // becomes "rpc/shop_reviews_page".
        sent.push({
          method: (init?.method ?? 'GET').toUpperCase(),
          path: url.pathname.replace(/^\/rest\/v1\//, ''),
          query: url.searchParams,
          body,
        });
        return fetch(input, init);
      };
      const client = createClient(backend.url, backend.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
        global: { fetch: recording },
      });
      clients.push(client);
      const { error } = await client.auth.signInWithPassword({ email, password });
      if (error) throw error;
      // Removes the sign-in request. The array is emptied, not replaced, because `to` and the
      // returned `sent` refer to it.
      sent.length = 0;
      return { id, client, sent, to: (path) => sent.filter((s) => s.path === path) };
    },
    // Channels go first, while the backend can still answer.
    close: async () => {
      await Promise.all(clients.map((c) => c.removeAllChannels()));
      await backend.close();
    },
  };
}
