// Sign-up against a backend that wants the e-mail address confirmed first: no session, so nobody is signed in.
import { randomBytes } from 'node:crypto';
import { createStore } from 'jotai';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startTestBackend, type TestBackend } from '../../../backend/local/test-backend';
import { HiveStore, MemoryStorage } from '../../data/local/hive-store';
import { SupabaseAuthRepository } from '../../data/repositories/supabase/auth-repository';
import {
  type BackendClient,
  createBackendClient,
  type WebSocketTransport,
} from '../../data/repositories/supabase/supabase-client';
import { notificationLocaleSetterProvider } from '../shared/push-service';
import {
  authControllerProvider,
  currentRoleProvider,
  currentUserProvider,
  startAuthController,
} from './auth-controller';
import { supabaseAuthEvents } from './supabase-auth-events';

let backend: TestBackend;
const printed: string[] = [];

beforeAll(async () => {
  backend = await startTestBackend({ confirmEmail: true });
  vi.spyOn(console, 'info').mockImplementation((line: unknown) => {
    printed.push(String(line));
  });
});
afterAll(async () => {
  vi.restoreAllMocks();
  await backend?.close();
});
beforeEach(async () => {
  HiveStore.resetForTests();
  await HiveStore.init(new MemoryStorage());
});

function appClient(): BackendClient {
  return createBackendClient({
    url: backend.url,
    anonKey: backend.anonKey,
    persistSession: false,
    autoRefreshToken: false,
    detectSessionInUrl: false,
    realtime: { transport: WebSocket as unknown as WebSocketTransport },
  });
}

const address = () => `confirm-${randomBytes(4).toString('hex')}@example.test`;
const flush = () => new Promise((r) => setTimeout(r, 20));

/** Follows the confirmation link the backend printed in place of the mail. */
async function confirm(email: string): Promise<void> {
  const prefix = `auth: confirm ${email} at `;
  const line = printed.findLast((l) => l.startsWith(prefix));
  if (!line) throw new Error(`no confirmation link for ${email}`);
  const reply = await fetch(line.slice(prefix.length), { redirect: 'manual' });
  expect(reply.status).toBeLessThan(400);
}

function controllerOver(client: BackendClient) {
  const store = createStore();
  store.set(notificationLocaleSetterProvider, () => async () => {});
  const repository = new SupabaseAuthRepository({ client: () => client, google: null, flags: () => null });
  const controller = startAuthController(store, { repository, events: supabaseAuthEvents(client) });
  return { store, controller, repository };
}

describe('sign-up when the backend asks for e-mail confirmation', () => {
  it('register gives the new account without opening a session', async () => {
    const client = appClient();
    const repository = new SupabaseAuthRepository({ client: () => client, google: null, flags: () => null });
    const email = address();
    const user = await repository.register(
      ` ${email.toUpperCase()} `,
      ' Sara ',
      'secret-12',
      '0612345678',
      'barber',
    );
    expect(user).toMatchObject({ email, name: 'Sara', role: 'barber' });
    const stored = await backend.db.query<{ id: string }>(
      'select id::text from auth.users where email = $1',
      [email],
    );
    expect(user.id).toBe(stored.rows[0]?.id);
    expect((await client.auth.getSession()).data.session).toBeNull();
    expect(await repository.currentUser()).toBeNull();
  });

  it('keeps the app signed out and reports the confirmation, then signs in once the address is confirmed', async () => {
    const client = appClient();
    const { store, controller } = controllerOver(client);
    await flush();
    expect(store.get(authControllerProvider)).toMatchObject({ status: 'data', value: null });
    const email = address();

    expect(await controller.register(email, 'Omar', 'secret-12', '0612345678', 'owner')).toEqual({
      needsConfirmation: true,
    });
    await flush();
    expect(store.get(currentUserProvider)).toBeNull();

    await expect(controller.login(email, 'secret-12')).rejects.toThrow('Email not confirmed');
    expect(store.get(authControllerProvider)).toMatchObject({ status: 'data', value: null });

    await confirm(email);
    await controller.login(email, 'secret-12');
    expect(store.get(currentUserProvider)?.email).toBe(email);
    expect(store.get(currentRoleProvider)).toBe('owner');
    controller.dispose();
  });
});
