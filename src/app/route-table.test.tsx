import { matchRoutes, type RouteObject } from 'react-router';
import { describe, expect, it } from 'vitest';
import { isDecodablePath, Routes } from '../routing/paths';
import { appRouteTable, type RouteHandle } from './route-table';

/** The page a path opens and its parameters, or null when only the not-found page matches. */
function pageFor(path: string) {
  if (!isDecodablePath(path)) return null;
  const matches = matchRoutes(appRouteTable, path);
  const last = matches?.at(-1);
  const handle = last?.route.handle as RouteHandle | undefined;
  return handle ? { screen: handle.screen, params: { ...last!.params } } : null;
}

function patterns(routes: RouteObject[], parent = ''): string[] {
  return routes.flatMap((r) => {
    if (r.path === undefined || r.path === '*') return [];
    const path = parent === '' ? r.path : `${parent === '/' ? '' : parent}/${r.path}`;
    return [path, ...patterns(r.children ?? [], path)];
  });
}

describe('route table', () => {
  it('has 45 patterns with "/" first and the sign-in child second', () => {
    const all = patterns(appRouteTable);
    expect(all).toHaveLength(45);
    expect(new Set(all).size).toBe(45);
    expect(all.slice(0, 2)).toEqual(['/', '/login/:role']);
  });

  it.each([
    ['/', 'AuthGate', {}],
    ['/login/owner', 'AuthScreen', { role: 'owner' }],
    ['/barber/join', 'JoinShopScreen', {}],
    ['/barber/b-7', 'BarberProfileScreen', { id: 'b-7' }],
    ['/shop/42', 'ShopDetailsScreen', { id: '42' }],
    ['/shop/42/reviews', 'ShopReviewsScreen', { id: '42' }],
    ['/shop/42/book', 'BookingScreen', { id: '42' }],
    ['/admin/users/u1/bookings', 'AdminUserBookingsScreen', { id: 'u1' }],
    ['/owner/shop/s1/hours', 'ManageHoursScreen', { id: 's1' }],
    ['/request/r9', 'RequestDetailsScreen', { id: 'r9' }],
    ['/settings/', 'SettingsScreen', {}],
  ])('%s opens %s', (path, screen, params) => {
    const page = pageFor(path);
    expect(page?.screen).toBe(screen);
    expect(page?.params).toEqual(params);
  });

  it.each([
    ['/nowhere'],
    ['/shop'],
    ['/shop/42/extra'],
    ['/owner/requests'],
    ['/owner/shop/hours'],
    ['/Settings'],
    ['shop/1'],
  ])('%s matches nothing', (path) => {
    expect(pageFor(path)).toBeNull();
  });

  it('decodes parameters and builds paths that round-trip odd ids as one segment', () => {
    for (const id of ['a/b', 'x?y=1', '50%', 'ستة']) {
      const page = pageFor(Routes.shopDetails(id));
      expect(page?.screen).toBe('ShopDetailsScreen');
      expect(page?.params.id).toBe(id);
    }
    expect(pageFor('/shop/%E0%A4%A')).toBeNull();
  });
});
