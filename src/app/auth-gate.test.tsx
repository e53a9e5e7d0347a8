import { ThemeProvider } from '@mui/material';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveStore, MemoryStorage } from '../data/local/hive-store';
import { AppUser } from '../data/models/account-records';
import type { UserRole } from '../data/models/enums';
import { asyncData, asyncError, asyncLoading } from '../data/providers/core';
import { type AuthRepositoryPort, startAuthController } from '../features/auth/auth-controller';
import { SnackHost } from '../features/common/feedback';
import {
  ForegroundNotificationHost,
  foregroundAlertProvider,
  loadAlertBanner,
  openRouteProvider,
} from '../features/common/push-service';
import { LangScope } from '../l10n/lang-context';
import { redirectForLocation } from './app-router';
import { AuthGate } from './auth-gate';
import { DeepLinkGate } from './deep-link-gate';
import { AppTheme } from './theme';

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
  const router = createMemoryRouter([{ path: '*', element: node }]);
  render(
    <Provider store={store}>
      <LangScope lang="en">
        <ThemeProvider theme={AppTheme.light()}>
          <SnackHost>
            <RouterProvider router={router} />
          </SnackHost>
        </ThemeProvider>
      </LangScope>
    </Provider>,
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
    expect(await screen.findByTestId('placeholder-screen')).toHaveTextContent('ShopHome');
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
    expect(await screen.findByTestId('placeholder-screen')).toHaveTextContent('ShopHome');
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

describe('ForegroundNotificationHost', () => {
  it('shows an alert over the page for 6 seconds, and a tap opens its route', async () => {
    vi.useFakeTimers();
    try {
      const store = createStore();
      const open = vi.fn();
      store.set(openRouteProvider, () => open);
      render(
        <Provider store={store}>
          <ForegroundNotificationHost>
            <p>page</p>
          </ForegroundNotificationHost>
        </Provider>,
      );
      // The banner loads with the first alert.
      await act(async () => {
        store.set(foregroundAlertProvider, { kind: 'x', title: 'New booking', body: 'b', route: '/' });
        await loadAlertBanner();
      });
      expect(screen.getByText('New booking')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(6000));
      expect(screen.queryByText('New booking')).toBeNull();
      act(() =>
        store.set(foregroundAlertProvider, { kind: 'x', title: 'Trip', body: 'b', route: '/trip/1' }),
      );
      act(() => screen.getByText('Trip').click());
      expect(open).toHaveBeenCalledWith('/trip/1');
      expect(screen.getByText('page')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });
});
