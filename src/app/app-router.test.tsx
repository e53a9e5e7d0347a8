import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { AppUser } from '../data/models/account-records';
import { asyncData, asyncLoading } from '../data/models/async-value';
import { type AuthValue, authControllerProvider } from '../features/auth/auth-controller';
import { type AppRouter, createAppRouter, startLocation } from './app-router';

describe('startLocation', () => {
  it.each([
    ['', '/'],
    ['#', '/'],
    ['#/', '/'],
    ['#/login/customer', '/login/customer'],
    ['#/shop/42?tab=reviews', '/shop/42?tab=reviews'],
    ['#shop/42', '/shop/42'],
    ['#/admin/users?role=owner#top', '/admin/users?role=owner'],
    ['#/shop/a%20b', '/shop/a%20b'],
  ])('reads %j as %j', (hash, location) => {
    expect(startLocation(hash)).toBe(location);
  });
});

const customer = new AppUser({
  id: 'u1',
  name: 'Sara',
  email: 'sara@example.com',
  phone: '',
  role: 'customer',
  passwordHash: '',
  createdAt: null,
});

describe('createAppRouter at start', () => {
  let app: AppRouter | null = null;
  afterEach(() => {
    app?.dispose();
    app = null;
    window.location.hash = '';
  });

  function start(hash: string, auth: AuthValue) {
    window.location.hash = hash;
    const store = createStore();
    store.set(authControllerProvider, auth);
    app = createAppRouter(store, null);
    return { app, store };
  }

  it.each([
    ['a sign-in page when signed out', '#/login/owner', asyncData(null)],
    ['the start page when signed out', '#/', asyncData(null)],
    ['a page of the signed-in role', '#/shop/42?tab=reviews', asyncData(customer)],
  ])('shows %s at once, without a first asynchronous run', (_name, hash, auth) => {
    const { app } = start(hash, auth as AuthValue);
    expect(app.router.state.initialized).toBe(true);
    expect(app.router.state.navigation.state).toBe('idle');
    expect(app.router.state.location.pathname).toBe(startLocation(hash).split('?')[0]);
  });

  it('leaves the first run to the router while the auth state loads', async () => {
    const { app, store } = start('#/admin/users', asyncLoading<null>());
    expect(app.router.state.initialized).toBe(false);
    store.set(authControllerProvider, asyncData(customer));
    await waitFor(() => app.router.state.initialized && app.router.state.navigation.state === 'idle');
    expect(app.router.state.location.pathname).toBe('/');
  });

  it('still keeps a signed-in non-admin off an admin path', async () => {
    const { app } = start('#/admin/users?role=owner', asyncData(customer));
    await waitFor(() => app.router.state.initialized && app.router.state.navigation.state === 'idle');
    expect(app.router.state.location.pathname).toBe('/');
  });

  it('still sends a signed-out deep link to "/" and remembers it', async () => {
    const { app } = start('#/shop/42?from=link', asyncData(null));
    expect(app.router.state.initialized).toBe(false);
    await waitFor(() => app.router.state.initialized && app.router.state.navigation.state === 'idle');
    expect(app.router.state.location.pathname).toBe('/');
    expect(app.gate.rememberedLocation).toBe('/shop/42?from=link');
  });
});

async function waitFor(done: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(done()).toBe(true);
}
