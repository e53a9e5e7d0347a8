import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveStore, MemoryStorage } from '../data/local/hive-store';
import { setLocale } from '../data/local/preferences';
import { AppUser } from '../data/models/account-records';
import { BarberProfile } from '../data/models/barber-records';
import type { UserRole } from '../data/models/enums';
import { barberRepositoryProvider } from '../data/providers/repository-providers';
import {
  type AuthEventName,
  type AuthEventsPort,
  type AuthRepositoryPort,
  type SessionLike,
  startAuthController,
} from '../features/auth/auth-controller';
import { routerProvider } from './app-router';
import { ChairlyApp, dateFormatDefaultFor } from './chairly-app';

class FakeEvents implements AuthEventsPort {
  listener: ((e: AuthEventName, s: SessionLike | null) => void) | null = null;
  session: SessionLike | null = null;
  onAuthStateChange(l: (e: AuthEventName, s: SessionLike | null) => void) {
    this.listener = l;
    return () => {};
  }
  async currentSession() {
    return this.session;
  }
}

function user(id: string, role: UserRole) {
  return AppUser.fromRow({ id, name: id, email: `${id}@x.ma`, phone: '', role });
}

interface World {
  store: ReturnType<typeof createStore>;
  events: FakeEvents;
  repo: AuthRepositoryPort;
  signedIn: AppUser | null;
}

async function launch(opts: { hash?: string; user?: AppUser | null; seen?: boolean; lang?: string } = {}) {
  window.location.hash = opts.hash ?? '#/';
  HiveStore.resetForTests();
  const storage = new MemoryStorage();
  if (opts.seen) storage.setItem('meta:onboarding_seen', 'true');
  if (opts.lang) storage.setItem('meta:locale_code', JSON.stringify(opts.lang));
  await HiveStore.init(storage);
  const world: World = {
    store: createStore(),
    events: new FakeEvents(),
    repo: null as never,
    signedIn: opts.user ?? null,
  };
  world.repo = {
    currentUser: async () => world.signedIn,
    login: async (email: string) => {
      world.signedIn = user(email.split('@')[0] ?? 'x', 'customer');
      return world.signedIn;
    },
    register: async (email, name, _p, _ph, role) => user(name || email, role),
    logout: async () => {
      world.signedIn = null;
    },
    signInWithGoogle: async () => {},
    setRole: async () => {},
    deleteAccount: async () => {},
  };
  startAuthController(world.store, { repository: world.repo, events: world.events, defer: (w) => w() });
  live.push(world.store);
  render(
    <Provider store={world.store}>
      <ChairlyApp />
    </Provider>,
  );
  return world;
}

const live: ReturnType<typeof createStore>[] = [];
const hashPath = () => window.location.hash.replace(/^#/, '');

beforeEach(() => {
  vi.stubGlobal('navigator', { ...navigator, languages: ['en-US'], language: 'en-US' });
});
afterEach(() => {
  cleanup();
  // Each test's router listens to the one window: stop it before the next test moves the hash.
  for (const store of live.splice(0)) store.get(routerProvider)?.dispose();
  vi.unstubAllGlobals();
  document.documentElement.removeAttribute('dir');
});

describe('first run, signed out', () => {
  it('walks from the introduction to the role picker to the owner sign-in page', async () => {
    const u = userEvent.setup();
    await launch();
    expect(await screen.findByText('Great cuts, your way')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Next' }));
    await u.click(screen.getByRole('button', { name: 'Next' }));
    await u.click(screen.getByRole('button', { name: 'Get started' }));
    expect(await screen.findByText('Continue as')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: /I own a barber shop/ }));
    expect(await screen.findByText('Welcome back')).toBeInTheDocument();
    expect(hashPath()).toBe('/login/owner');
    expect(screen.getByText('New Google sign-ups go straight to shop registration.')).toBeInTheDocument();
  });

  it('skips the introduction at once and remembers that on the device', async () => {
    const u = userEvent.setup();
    await launch();
    await u.click(await screen.findByRole('button', { name: 'Skip' }));
    expect(await screen.findByText('Continue as')).toBeInTheDocument();
    expect(HiveStore.box('meta').get('onboarding_seen')).toBe(true);
  });

  it('lays Arabic out right to left with Arabic texts', async () => {
    await launch({ seen: true, lang: 'ar' });
    expect(await screen.findByText('المتابعة كـ')).toBeInTheDocument();
    await waitFor(() => expect(document.documentElement.dir).toBe('rtl'));
    expect(document.documentElement.lang).toBe('ar');
  });

  it('switches language at once when the choice changes', async () => {
    const world = await launch({ seen: true });
    expect(await screen.findByText('Continue as')).toBeInTheDocument();
    await act(() => setLocale(world.store, 'fr'));
    expect(await screen.findByText('Continuer en tant que')).toBeInTheDocument();
    expect(document.documentElement.dir).toBe('ltr');
  });
});

describe('redirects', () => {
  it('sends a signed-out deep link to "/" and opens it once the person signs in', async () => {
    const u = userEvent.setup();
    const world = await launch({ hash: '#/booking/b-1?from=mail', seen: true });
    await waitFor(() => expect(hashPath()).toBe('/'));
    expect(world.store.get(routerProvider)?.gate.rememberedLocation).toBe('/booking/b-1?from=mail');
    await u.click(await screen.findByRole('button', { name: /I'm a customer/ }));
    await u.type(await screen.findByLabelText('Email'), 'amal@x.ma');
    await u.type(screen.getByLabelText('Password'), 'secret');
    await u.click(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(hashPath()).toBe('/booking/b-1?from=mail'));
    // No booking has that id: the booking page says so without asking the backend.
    expect(await screen.findByRole('heading', { name: 'Not found' })).toBeInTheDocument();
  });

  it('keeps a non-admin off every /admin path', async () => {
    await launch({ hash: '#/admin/users?role=owner', user: user('c', 'customer') });
    await waitFor(() => expect(hashPath()).toBe('/'));
    // A customer on a new device is first asked the booking preferences.
    expect(await screen.findByRole('heading', { name: 'Booking preferences' })).toBeInTheDocument();
  });

  it('lets an admin open an admin path', async () => {
    await launch({ hash: '#/admin/users?role=owner', user: user('a', 'admin') });
    expect(await screen.findByRole('heading', { name: 'Users', level: 1 })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Barber Shop', pressed: true })).toBeInTheDocument();
    expect(hashPath()).toBe('/admin/users?role=owner');
  });

  it('sends a signed-in person off the sign-in pages to their home', async () => {
    const world = await launch({ hash: '#/login/barber', user: user('b', 'barber') });
    const profile = BarberProfile.atOnboarding('b', null);
    world.store.set(barberRepositoryProvider, {
      myProfile: async () => profile,
      myChair: async () => null,
      portfolio: async () => [],
      services: async () => [],
    } as never);
    await waitFor(() => expect(hashPath()).toBe('/'));
    expect(await screen.findByRole('heading', { name: 'My Chair', level: 1 })).toBeInTheDocument();
  });

  it('remembers nothing when a sign-out sends the person to "/"', async () => {
    const world = await launch({ hash: '#/settings/delete', user: user('o', 'owner') });
    expect(await screen.findByRole('heading', { name: 'Delete my account and data' })).toBeInTheDocument();
    const controller = world.store.get(
      (await import('../features/auth/auth-controller')).authControllerInstanceProvider,
    );
    await act(() => controller?.logout() ?? Promise.resolve());
    await waitFor(() => expect(hashPath()).toBe('/'));
    expect(world.store.get(routerProvider)?.gate.rememberedLocation).toBeNull();
  });

  it('shows the not-found page for an unknown path', async () => {
    await launch({ hash: '#/owner/requests', user: user('o', 'owner') });
    expect(await screen.findByText('Not found')).toBeInTheDocument();
  });
});

describe('date-format default', () => {
  it('is the chosen language code, else the device locale name', () => {
    expect(dateFormatDefaultFor('en', 'fr_FR')).toBe('en');
    expect(dateFormatDefaultFor(null, 'fr_FR')).toBe('fr_FR');
  });
});
