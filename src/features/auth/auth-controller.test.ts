import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveStore, MemoryStorage } from '../../data/local/hive-store';
import { AppUser } from '../../data/models/account-records';
import type { UserRole } from '../../data/models/enums';
import { signedInUserIdProvider } from '../../data/providers/account-providers';
import { deferred } from '../../test-support/deferred';
import { notificationLocaleSetterProvider } from '../shared/push-service';
import {
  type AuthEventName,
  type AuthEventsPort,
  type AuthRepositoryPort,
  authControllerProvider,
  currentRoleProvider,
  currentUserProvider,
  type SessionLike,
  sessionIsFromGoogle,
  startAuthController,
} from './auth-controller';

function user(id: string, role: UserRole): AppUser {
  return AppUser.fromRow({ id, name: id, email: `${id}@x.ma`, phone: '', role });
}

function jwtWith(amr: string[]): string {
  const payload = btoa(JSON.stringify({ amr: amr.map((method) => ({ method, timestamp: 1 })) }));
  return `h.${payload.replace(/=+$/, '')}.s`;
}
const googleSession: SessionLike = { access_token: jwtWith(['oauth']) };
const passwordSession: SessionLike = { access_token: jwtWith(['password']) };

class FakeEvents implements AuthEventsPort {
  listener: ((e: AuthEventName, s: SessionLike | null) => void) | null = null;
  session: SessionLike | null = null;
  onAuthStateChange(l: (e: AuthEventName, s: SessionLike | null) => void) {
    this.listener = l;
    return () => {
      this.listener = null;
    };
  }
  async currentSession() {
    return this.session;
  }
  emit(e: AuthEventName, s: SessionLike | null) {
    this.listener?.(e, s);
  }
}

function fakeRepo(overrides: Partial<AuthRepositoryPort> = {}) {
  return {
    currentUser: vi.fn(async () => null as AppUser | null),
    login: vi.fn(async (email: string) => user(email, 'customer')),
    register: vi.fn(async (email: string, _n: string, _p: string, _ph: string, role: UserRole) =>
      user(email, role),
    ),
    logout: vi.fn(async () => {}),
    signInWithGoogle: vi.fn(async () => {}),
    setRole: vi.fn(async () => {}),
    deleteAccount: vi.fn(async () => {}),
    ...overrides,
  };
}

const flush = () => new Promise((r) => setTimeout(r, 0));
let storage: MemoryStorage;

beforeEach(async () => {
  HiveStore.resetForTests();
  storage = new MemoryStorage();
  await HiveStore.init(storage);
});

function setup(repo = fakeRepo(), now = () => 1_000_000) {
  const store = createStore();
  const events = new FakeEvents();
  const setLocale = vi.fn(async () => {});
  store.set(notificationLocaleSetterProvider, () => setLocale);
  const controller = startAuthController(store, { repository: repo, events, now, defer: (w) => w() });
  return { store, events, controller, repo, setLocale };
}

describe('AuthController state machine', () => {
  it('starts loading and ends signed out; an initial event without a session changes nothing', async () => {
    const { store, events, repo } = setup();
    expect(store.get(authControllerProvider).status).toBe('loading');
    await flush();
    expect(store.get(authControllerProvider)).toMatchObject({ status: 'data', value: null });
    events.emit('INITIAL_SESSION', null);
    await flush();
    expect(repo.currentUser).toHaveBeenCalledTimes(1);
  });

  it('loads the stored session, reloads on token refresh and syncs the language each time', async () => {
    const repo = fakeRepo({ currentUser: vi.fn(async () => user('u1', 'owner')) });
    const { store, events, setLocale } = setup(repo);
    await flush();
    expect(store.get(currentRoleProvider)).toBe('owner');
    events.emit('TOKEN_REFRESHED', passwordSession);
    await flush();
    expect(repo.currentUser).toHaveBeenCalledTimes(2);
    expect(setLocale).toHaveBeenCalledTimes(2);
  });

  it('turns a failed load into the error state, counted as signed out', async () => {
    const repo = fakeRepo({ currentUser: vi.fn(async () => Promise.reject(new Error('Failed to fetch'))) });
    const { store } = setup(repo);
    await flush();
    expect(store.get(authControllerProvider).status).toBe('error');
    expect(store.get(currentUserProvider)).toBeNull();
  });

  it('runs loads in turn and applies only the newest one', async () => {
    const slow = deferred<AppUser | null>();
    const results = [slow.promise, Promise.resolve(user('fresh', 'customer'))];
    const repo = fakeRepo({ currentUser: vi.fn(() => results.shift() as Promise<AppUser | null>) });
    const { store, events } = setup(repo);
    await flush();
    events.emit('SIGNED_IN', passwordSession);
    await flush();
    expect(repo.currentUser).toHaveBeenCalledTimes(1);
    slow.resolve(user('stale', 'admin'));
    await flush();
    expect(store.get(currentUserProvider)?.id).toBe('fresh');
    expect(repo.currentUser).toHaveBeenCalledTimes(2);
  });

  it('lets the load after a Google role hand-off see the new role', async () => {
    storage.setItem('session:pendingGoogleRole', '"owner"');
    storage.setItem('session:pendingGoogleRoleAt', '999000');
    let backendRole: UserRole = 'customer';
    const setRoleGate = deferred<void>();
    const repo = fakeRepo({
      currentUser: vi.fn(async () => user('g', backendRole)),
      setRole: vi.fn(async (_id: string, role: UserRole) => {
        await setRoleGate.promise;
        backendRole = role;
      }),
    });
    const events = new FakeEvents();
    events.session = googleSession;
    const store = createStore();
    startAuthController(store, { repository: repo, events, now: () => 1_000_000, defer: (w) => w() });
    await flush();
    expect(repo.setRole).toHaveBeenCalled();
    // The initial-session event arrives while the first load is still setting the role.
    events.emit('INITIAL_SESSION', googleSession);
    await flush();
    setRoleGate.resolve();
    await flush();
    await flush();
    expect(store.get(currentRoleProvider)).toBe('owner');
  });

  it('drops a load that was running when the person signed out', async () => {
    const slow = deferred<AppUser | null>();
    const repo = fakeRepo({ currentUser: vi.fn(() => slow.promise) });
    const { store, events } = setup(repo);
    events.emit('SIGNED_OUT', null);
    slow.resolve(user('ghost', 'customer'));
    await flush();
    expect(store.get(authControllerProvider)).toMatchObject({ status: 'data', value: null });
  });

  it('keeps the value when login fails and sets the user when it succeeds', async () => {
    const repo = fakeRepo({
      login: vi.fn(async () => Promise.reject(new Error('Invalid login credentials'))),
    });
    const { store, controller } = setup(repo);
    await flush();
    await expect(controller.login('a@x.ma', 'pw')).rejects.toThrow('Invalid login');
    expect(store.get(authControllerProvider)).toMatchObject({ status: 'data', value: null });
    vi.mocked(repo.login).mockResolvedValueOnce(user('a', 'barber'));
    await controller.login('a@x.ma', 'pw');
    expect(store.get(currentRoleProvider)).toBe('barber');
  });

  it('stays signed out after a sign-up that opened no session, and reports the e-mail confirmation', async () => {
    const { store, controller, events } = setup();
    await flush();
    expect(await controller.register('n@x.ma', 'N', 'pw12', '612', 'owner')).toEqual({
      needsConfirmation: true,
    });
    expect(store.get(currentUserProvider)).toBeNull();
    events.session = passwordSession;
    expect(await controller.register('m@x.ma', 'M', 'pw12', '612', 'owner')).toEqual({
      needsConfirmation: false,
    });
    expect(store.get(currentRoleProvider)).toBe('owner');
  });

  it('signs out on logout and on account deletion, and leaves the value when they fail', async () => {
    const repo = fakeRepo({ currentUser: vi.fn(async () => user('u', 'customer')) });
    const { store, controller } = setup(repo);
    await flush();
    vi.mocked(repo.logout).mockRejectedValueOnce(new Error('offline'));
    await expect(controller.logout()).rejects.toThrow();
    expect(store.get(currentUserProvider)?.id).toBe('u');
    await controller.deleteAccount();
    expect(store.get(currentUserProvider)).toBeNull();
  });
});

describe('the signed-in account id', () => {
  it('follows every change of user, and stays through a failed load', async () => {
    const repo = fakeRepo({ currentUser: vi.fn(async () => user('u1', 'owner')) });
    const { store, controller, events } = setup(repo);
    await flush();
    expect(store.get(signedInUserIdProvider)).toBe('u1');
    vi.mocked(repo.currentUser).mockResolvedValueOnce(user('u2', 'barber'));
    events.emit('SIGNED_IN', passwordSession);
    await flush();
    expect(store.get(signedInUserIdProvider)).toBe('u2');
    vi.mocked(repo.currentUser).mockRejectedValueOnce(new Error('offline'));
    await controller.reload();
    expect(store.get(signedInUserIdProvider)).toBe('u2');
    await controller.logout();
    expect(store.get(signedInUserIdProvider)).toBeNull();
  });
});

describe('pending Google role', () => {
  const now = 10_000_000;

  async function googleReturn(
    pending: UserRole,
    role: UserRole,
    opts: { at?: number; session?: SessionLike } = {},
  ) {
    storage.setItem('session:pendingGoogleRole', JSON.stringify(pending));
    storage.setItem('session:pendingGoogleRoleAt', JSON.stringify(opts.at ?? now - 60_000));
    const repo = fakeRepo({ currentUser: vi.fn(async () => user('g', role)) });
    const events = new FakeEvents();
    events.session = opts.session ?? googleSession;
    const store = createStore();
    const controller = startAuthController(store, {
      repository: repo,
      events,
      now: () => now,
      defer: (w) => w(),
    });
    await flush();
    return { store, repo, controller };
  }

  it('turns a customer into an owner after a Google sign-in as owner and forgets the role', async () => {
    const { store, repo } = await googleReturn('owner', 'customer');
    expect(repo.setRole).toHaveBeenCalledWith('g', 'owner');
    expect(store.get(currentRoleProvider)).toBe('owner');
    expect(storage.getItem('session:pendingGoogleRole')).toBeNull();
  });

  it('never grants admin; a customer gets the notice once', async () => {
    const { store, repo, controller } = await googleReturn('admin', 'customer');
    expect(repo.setRole).not.toHaveBeenCalled();
    expect(store.get(currentRoleProvider)).toBe('customer');
    expect(controller.takeRoleNotice()).toBe('customer');
    expect(controller.takeRoleNotice()).toBeNull();
  });

  it('leaves an existing owner alone when they sign in with Google as barber', async () => {
    const { store, repo, controller } = await googleReturn('barber', 'owner');
    expect(repo.setRole).not.toHaveBeenCalled();
    expect(store.get(currentRoleProvider)).toBe('owner');
    expect(controller.takeRoleNotice()).toBeNull();
  });

  it.each([
    ['older than 15 minutes', { at: now - 16 * 60_000 }],
    ['with no start time', { at: Number.NaN }],
  ])('ignores and deletes a pending role %s', async (_name, opts) => {
    const { store, repo } = await googleReturn('owner', 'customer', opts);
    expect(repo.setRole).not.toHaveBeenCalled();
    expect(store.get(currentRoleProvider)).toBe('customer');
    expect(storage.getItem('session:pendingGoogleRole')).toBeNull();
  });

  it('does not apply to a password session', async () => {
    const { store, repo } = await googleReturn('owner', 'customer', { session: passwordSession });
    expect(repo.setRole).not.toHaveBeenCalled();
    expect(store.get(currentRoleProvider)).toBe('customer');
  });

  it('is deleted by a password sign-in, so another person is never promoted', async () => {
    const { controller, repo } = await googleReturn('owner', 'customer', { session: passwordSession });
    await controller.login('someone@x.ma', 'pw');
    expect(storage.getItem('session:pendingGoogleRole')).toBeNull();
    expect(repo.setRole).not.toHaveBeenCalled();
  });

  it('stores the role and the start time before the Google sign-in runs', async () => {
    const { controller, repo } = setup(fakeRepo(), () => 42);
    await flush();
    await controller.signInWithGoogle('barber');
    expect(storage.getItem('session:pendingGoogleRole')).toBe('"barber"');
    expect(storage.getItem('session:pendingGoogleRoleAt')).toBe('42');
    expect(repo.signInWithGoogle).toHaveBeenCalled();
  });

  it('recognises Google sessions by their sign-in method', () => {
    expect(sessionIsFromGoogle(googleSession)).toBe(true);
    expect(sessionIsFromGoogle(passwordSession)).toBe(false);
    expect(sessionIsFromGoogle({ user: { app_metadata: { provider: 'google' } } })).toBe(true);
    expect(sessionIsFromGoogle(null)).toBe(false);
  });
});
