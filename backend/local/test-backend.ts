// Starts a backend for one test file: in-memory PGlite, or a fresh database on the server of DATABASE_URL.
import { randomBytes } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import WebSocket from 'ws';
import { type LocalBackend, type LocalBackendOptions, startLocalBackend } from './server.ts';

export interface TestBackend extends LocalBackend {
  /** A client as the app makes it, with no stored session. */
  client(options?: { accessToken?: string; key?: string }): SupabaseClient;
  /** A new confirmed user and a client signed in as them. */
  signedIn(
    email?: string,
    metadata?: Record<string, unknown>,
  ): Promise<{ id: string; client: SupabaseClient }>;
}

export async function startTestBackend(options: LocalBackendOptions = {}): Promise<TestBackend> {
  const serverUrl = process.env.DATABASE_URL;
  let databaseUrl: string | undefined;
  let dropDatabase: (() => Promise<void>) | undefined;
  if (serverUrl) {
    const name = `chairly_test_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: serverUrl });
    await admin.connect();
    await admin.query(`create database ${name}`);
    await admin.end();
    const url = new URL(serverUrl);
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
    dropDatabase = async () => {
      const c = new pg.Client({ connectionString: serverUrl });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    };
  }
  const backend = await startLocalBackend({ memory: true, port: 0, databaseUrl, ...options });
  const clients: SupabaseClient[] = [];
  const client = (o: { accessToken?: string; key?: string } = {}) => {
    const c = createClient(backend.url, o.key ?? backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
      global: o.accessToken ? { headers: { Authorization: `Bearer ${o.accessToken}` } } : {},
    });
    clients.push(c);
    return c;
  };
  let counter = 0;
  return {
    ...backend,
    client,
    signedIn: async (email, metadata = {}) => {
      const address = email ?? `user${++counter}-${randomBytes(3).toString('hex')}@example.test`;
      const password = randomBytes(9).toString('base64url');
      const { id } = await backend.createUser(address, password, metadata);
      const c = client();
      const { error } = await c.auth.signInWithPassword({ email: address, password });
      if (error) throw error;
      return { id, client: c };
    },
    close: async () => {
      await Promise.all(clients.map((c) => c.removeAllChannels()));
      await backend.close();
      await dropDatabase?.();
    },
  };
}
