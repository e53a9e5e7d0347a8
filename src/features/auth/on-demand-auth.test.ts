import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveStore, MemoryStorage } from '../../data/local/hive-store';
import { AppUser } from '../../data/models/account-records';
import type { BackendClient } from '../../data/repositories/supabase/supabase-client';
import { type AuthRepositoryPort, authControllerProvider, startAuthController } from './auth-controller';
import { type OnDemandBackend, onDemandAuthPorts } from './on-demand-auth';

type Listener = (event: string, session: unknown) => void;

/** A backend client that only knows its auth state, and the loader around it. */
function fakeBackend(opts: { needed?: boolean } = {}) {
  const listeners = new Set<Listener>();
  let session: { access_token: string } | null = null;
  const client = {
    auth: {
      onAuthStateChange(listener: Listener) {
        listeners.add(listener);
        return { data: { subscription: { unsubscribe: () => listeners.delete(listener) } } };
      },
      getSession: async () => ({ data: { session }, error: null }),
    },
  } as unknown as BackendClient;
  const amal = AppUser.fromRow({ id: 'u1', name: 'Amal', email: 'amal@x.ma', phone: '', role: 'owner' });
  const repository: AuthRepositoryPort = {
    currentUser: vi.fn(async () => (session ? amal : null)),
    login: vi.fn(async () => {
      session = { access_token: 't' };
      for (const l of listeners) l('SIGNED_IN', session);
      return amal;
    }),
    register: vi.fn(async () => amal),
    logout: vi.fn(async () => {}),
    signInWithGoogle: vi.fn(async () => {}),
    setRole: vi.fn(async () => {}),
    deleteAccount: vi.fn(async () => {}),
  };
  let current: BackendClient | null = null;
  const loadedListeners = new Set<(c: BackendClient) => void>();
  const backend: OnDemandBackend = {
    current: () => current,
    load: vi.fn(async () => {
      if (!current) {
        current = client;
        for (const l of loadedListeners) l(client);
      }
      return client;
    }),
    onLoaded(listener) {
      if (current) {
        listener(current);
        return () => {};
      }
      loadedListeners.add(listener);
      return () => loadedListeners.delete(listener);
    },
    needed: () => opts.needed ?? false,
    repository: async () => repository,
  };
  return { backend, repository, listeners, setSession: (s: typeof session) => (session = s) };
}

async function settled(store: ReturnType<typeof createStore>) {
  await vi.waitFor(() => expect(store.get(authControllerProvider).status).not.toBe('loading'));
  return store.get(authControllerProvider);
}

beforeEach(async () => {
  HiveStore.resetForTests();
  await HiveStore.init(new MemoryStorage());
});

describe('the auth controller over a backend loaded on demand', () => {
  it('starts a signed-out device signed out without loading the client, and loads it to sign in', async () => {
    const { backend, repository, listeners } = fakeBackend();
    const store = createStore();
    const controller = startAuthController(store, { ...onDemandAuthPorts(backend), defer: (w) => w() });
    expect(await settled(store)).toMatchObject({ status: 'data', value: null });
    expect(backend.load).not.toHaveBeenCalled();
    expect(repository.currentUser).not.toHaveBeenCalled();
    expect(listeners.size).toBe(0);

    await controller.login('amal@x.ma', 'secret');
    const loadedAt = vi.mocked(backend.load).mock.invocationCallOrder[0] ?? Number.POSITIVE_INFINITY;
    expect(loadedAt).toBeLessThan(vi.mocked(repository.login).mock.invocationCallOrder[0] ?? 0);
    // The controller follows the client's auth events from the moment the client exists.
    expect(listeners.size).toBe(1);
    expect(store.get(authControllerProvider)).toMatchObject({ status: 'data', value: { id: 'u1' } });
    controller.dispose();
    expect(listeners.size).toBe(0);
  });

  it('asks the backend at once when the device holds a session', async () => {
    const { backend, repository, setSession } = fakeBackend({ needed: true });
    setSession({ access_token: 't' });
    const store = createStore();
    startAuthController(store, { ...onDemandAuthPorts(backend), defer: (w) => w() });
    expect(await settled(store)).toMatchObject({ status: 'data', value: { name: 'Amal' } });
    expect(backend.load).toHaveBeenCalled();
    expect(repository.currentUser).toHaveBeenCalled();
  });

  it.each([
    ['logout', (r: AuthRepositoryPort) => r.logout()],
    ['signInWithGoogle', (r: AuthRepositoryPort) => r.signInWithGoogle()],
    ['register', (r: AuthRepositoryPort) => r.register('e@x.ma', 'N', 'secret', '6', 'customer')],
    ['setRole', (r: AuthRepositoryPort) => r.setRole('u1', 'barber')],
    ['deleteAccount', (r: AuthRepositoryPort) => r.deleteAccount()],
  ] as const)('loads the client before %s', async (name, act) => {
    const { backend, repository } = fakeBackend();
    const ports = onDemandAuthPorts(backend);
    await act(ports.repository);
    expect(backend.load).toHaveBeenCalledTimes(1);
    expect(repository[name]).toHaveBeenCalledTimes(1);
  });

  it('has no session before the client exists and subscribes nothing once unsubscribed', async () => {
    const { backend, listeners } = fakeBackend();
    const { events } = onDemandAuthPorts(backend);
    expect(await events.currentSession()).toBeNull();
    const stop = events.onAuthStateChange(() => {});
    stop();
    await backend.load();
    expect(listeners.size).toBe(0);
  });
});
