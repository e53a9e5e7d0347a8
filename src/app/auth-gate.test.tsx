import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveStore, MemoryStorage } from '../data/local/hive-store';
import { AppUser } from '../data/models/account-records';
import { asyncData, asyncError, asyncLoading } from '../data/models/async-value';
import type { UserRole } from '../data/models/enums';
import { type AuthRepositoryPort, startAuthController } from '../features/auth/auth-controller';
import { renderWidget } from '../test-support/render-screen';
import { SnackHost } from '../ui/feedback/snacks';
import { AuthGate } from './auth-gate';
import { DeepLinkGate } from './deep-link-gate';
import { redirectForLocation } from './redirects';

// The owner's home reads the owner's shops; here it only has to be the page the gate chose.
vi.mock('../features/workspace/owner/home/shop-home', () => ({
  ShopHome: () => <output data-testid="owner-home">ShopHome</output>,
}));

const user = (role: UserRole) => AppUser.fromRow({ id: 'u', name: 'U', email: 'u@x.ma', phone: '', role });

function repo(overrides: Partial<AuthRepositoryPort>): AuthRepositoryPort {
  return {
    currentUser: async () => null,
    login: async () => user('customer'),
    register: async () => user('customer'),
    logout: async () => {},
    signInWithGoogle: async () => {},
    setRole: async () => {},
    deleteAccount: async () => {},
    ...overrides,
  };
}

let storage: MemoryStorage;
beforeEach(async () => {
  HiveStore.resetForTests();
  storage = new MemoryStorage();
  await HiveStore.init(storage);
});

function mount(store: ReturnType<typeof createStore>, node: React.ReactNode) {
  renderWidget(
    <SnackHost>
      <MemoryRouter>{node}</MemoryRouter>
    </SnackHost>,
    { store, lang: 'en' },
  );
}

describe('AuthGate', () => {
  it('shows the error page with Retry for a failed load, and Retry starts a new controller', async () => {
    const u = userEvent.setup();
    const currentUser = vi
      .fn<() => Promise<AppUser | null>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(user('owner'));
    const store = createStore();
    startAuthController(store, {
      repository: repo({ currentUser }),
      events: { onAuthStateChange: () => () => {}, currentSession: async () => null },
      defer: (w) => w(),
    });
    mount(store, <AuthGate />);
    expect(await screen.findByText("You're offline")).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('owner-home')).toBeInTheDocument();
  });

  it('announces the real role once after a Google sign-in that asked for admin', async () => {
    storage.setItem('session:pendingGoogleRole', '"admin"');
    storage.setItem('session:pendingGoogleRoleAt', String(Date.now()));
    const store = createStore();
    startAuthController(store, {
      repository: repo({ currentUser: async () => user('owner') }),
      events: {
        onAuthStateChange: () => () => {},
        currentSession: async () => ({ user: { app_metadata: { provider: 'google' } } }),
      },
      defer: (w) => w(),
    });
    mount(store, <AuthGate />);
    expect(
      await screen.findByText('Signed in as Barber Shop. Admin access is assigned manually.'),
    ).toBeInTheDocument();
    expect(await screen.findByTestId('owner-home')).toBeInTheDocument();
  });
});

describe('redirectForLocation', () => {
  const signedIn = (role: UserRole) => asyncData<AppUser | null>(user(role));
  it.each([
    ['loading stays anywhere', asyncLoading<AppUser | null>(), '/wallet', null],
    ['an error counts as signed out', asyncError<AppUser | null>(new Error('x')), '/wallet', '/'],
    ['a customer on /admin goes home', signedIn('customer'), '/admin/news', '/'],
    ['a customer on /administrator also goes home', signedIn('customer'), '/administrator', '/'],
    ['an admin on /admin stays', signedIn('admin'), '/admin/news', null],
    ['a signed-in person leaves the sign-in pages', signedIn('barber'), '/login/barber', '/'],
  ])('%s', (_name, value, location, target) => {
    expect(redirectForLocation(new DeepLinkGate(), value, location, true)).toBe(target);
  });
});
