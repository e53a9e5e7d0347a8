import { act, cleanup, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { useLocation } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { AppUser } from '../data/models/account-records';
import { asyncData, asyncLoading } from '../data/models/async-value';
import { type AuthValue, authControllerProvider } from '../features/auth/auth-controller';
import { renderWidget } from '../test-support/render-screen';
import { type AppRouter, AppRoutes, createAppRouter, startLocation } from './app-router';

const customer = new AppUser({
  id: 'u1',
  name: 'Sara',
  email: 'sara@example.com',
  phone: '',
  role: 'customer',
  passwordHash: '',
  createdAt: null,
});

// Every location a page was drawn for, in order.
let drawn: string[] = [];
function Page() {
  const location = useLocation();
  const here = location.pathname + location.search;
  drawn.push(here);
  return <p data-testid="page">{here}</p>;
}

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

describe('the router at start', () => {
  let app: AppRouter | null = null;
  afterEach(() => {
    cleanup();
    app?.dispose();
    app = null;
    drawn = [];
    window.location.hash = '';
  });

  function start(hash: string, auth: AuthValue) {
    window.location.hash = hash;
    const store = createStore();
    store.set(authControllerProvider, auth);
    app = createAppRouter(store);
    renderWidget(<AppRoutes router={app} routes={[{ path: '*', element: <Page /> }]} />, {
      store,
      lang: 'en',
    });
    return { app, store };
  }

  it.each([
    ['a sign-in page when signed out', '#/login/owner', asyncData(null)],
    ['the start page when signed out', '#/', asyncData(null)],
    ['a page of the signed-in role', '#/shop/42?tab=reviews', asyncData(customer)],
  ])('shows %s at once, in the first render', (_name, hash, auth) => {
    start(hash, auth as AuthValue);
    expect(drawn).toEqual([hash.slice(1)]);
    expect(window.location.hash).toBe(hash);
  });

  it('shows the page while the auth state loads, and redirects once it has settled', () => {
    const { store } = start('#/admin/users', asyncLoading<null>());
    expect(screen.getByTestId('page')).toHaveTextContent('/admin/users');
    act(() => store.set(authControllerProvider, asyncData(customer)));
    expect(window.location.hash).toBe('#/');
    expect(screen.getByTestId('page')).toHaveTextContent(/^\/$/);
  });

  it('keeps a signed-in non-admin off an admin path without drawing it', () => {
    start('#/admin/users?role=owner', asyncData(customer));
    expect(window.location.hash).toBe('#/');
    expect(drawn).toEqual(['/']);
  });

  it('sends a signed-out deep link to "/" and remembers it, without drawing the page', () => {
    const { app } = start('#/shop/42?from=link', asyncData(null));
    expect(window.location.hash).toBe('#/');
    expect(drawn).toEqual(['/']);
    expect(app.gate.rememberedLocation).toBe('/shop/42?from=link');
  });

  it('shows the not-found page for a path that is not valid percent-encoding', async () => {
    start('#/shop/%E0%A4%A', asyncData(customer));
    expect(await screen.findByText('Not found')).toBeInTheDocument();
    expect(drawn).toEqual([]);
  });
});
