import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestBackend, type TestBackend } from '../../../../backend/local/test-backend';
import { MemoryStorage } from '../../local/hive-store';
import { backendSessionKey, hasStoredSession, isSignInCallback } from './backend-settings';
import {
  createBackendClient,
  DEFAULT_BACKEND_URL,
  db,
  initBackendClient,
  isBackendClientReady,
  setBackendClient,
  type WebSocketTransport,
} from './supabase-client';

const transport = WebSocket as unknown as WebSocketTransport;

describe('the app-wide client', () => {
  afterEach(() => setBackendClient(null));

  it('fails at once when read before start-up created it', () => {
    expect(isBackendClientReady()).toBe(false);
    expect(() => db()).toThrow(/not initialised/);
  });

  it('is created once and then shared', () => {
    const first = initBackendClient({ anonKey: 'k', persistSession: false, realtime: { transport } });
    expect(initBackendClient({ anonKey: 'other' })).toBe(first);
    expect(db()).toBe(first);
  });

  it('refuses to start without the anonymous key setting', () => {
    expect(() => createBackendClient({ anonKey: '' })).toThrow(/anonymous key/);
  });

  it('defaults to the local backend address', () => {
    expect(DEFAULT_BACKEND_URL).toBe('http://127.0.0.1:54321');
  });
});

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.close();
});

describe('client configuration against the local backend', () => {
  it('keeps the session under "sb-<first host label>-auth-token" and restores it in a new client', async () => {
    const storage = new MemoryStorage();
    const options = {
      url: backend.url,
      anonKey: backend.anonKey,
      storage,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      realtime: { transport },
    };
    const email = `c-${Date.now()}@example.test`;
    await backend.createUser(email, 'pw-123456789');
    const first = createBackendClient(options);
    expect(hasStoredSession(storage, backend.url)).toBe(false);
    const { error } = await first.auth.signInWithPassword({ email, password: 'pw-123456789' });
    expect(error).toBeNull();
    expect(storage.getItem('sb-127-auth-token')).toContain('access_token');
    // The first page reads the session under the same key, without the client.
    expect(backendSessionKey(backend.url)).toBe('sb-127-auth-token');
    expect(hasStoredSession(storage, backend.url)).toBe(true);

    const restarted = createBackendClient(options);
    const { data } = await restarted.auth.getSession();
    expect(data.session?.user.email).toBe(email);
  });

  it('asks for the Google page with a PKCE challenge and stores the verifier', async () => {
    const storage = new MemoryStorage();
    const client = createBackendClient({
      url: backend.url,
      anonKey: backend.anonKey,
      storage,
      detectSessionInUrl: false,
      autoRefreshToken: false,
      realtime: { transport },
    });
    const { data } = await client.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: 'http://127.0.0.1:5173/app/', skipBrowserRedirect: true },
    });
    const url = new URL(data.url ?? '');
    expect(url.searchParams.get('code_challenge_method')).toBe('s256');
    expect(url.searchParams.get('code_challenge')).toBeTruthy();
    expect(storage.getItem('sb-127-auth-token-code-verifier')).toBeTruthy();
    // The return from that page is told apart without the client, from the verifier the client stored.
    expect(isSignInCallback('http://127.0.0.1:5173/app/?code=c0de#/', storage, backend.url)).toBe(true);
    expect(isSignInCallback('http://127.0.0.1:5173/app/#/login/customer', storage, backend.url)).toBe(false);
  });
});
