import { describe, expect, it } from 'vitest';
import { DeepLinkGate } from './deep-link-gate';
import {
  bookingStatusFrom,
  isPublicLocation,
  isSignInLocation,
  matchRoute,
  Routes,
  roleFrom,
  roleFromSegment,
  routeTable,
  splitLocation,
} from './routes';

describe('route table', () => {
  it('has 45 patterns with "/" first and the sign-in child second', () => {
    expect(routeTable).toHaveLength(45);
    expect(routeTable.slice(0, 2).map((e) => e.path)).toEqual(['/', '/login/:role']);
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
  ])('%s opens %s', (path, screen, params) => {
    const m = matchRoute(path);
    expect(m?.entry.screen).toBe(screen);
    expect(m?.params).toEqual(params);
  });

  it.each([
    ['/nowhere'],
    ['/shop'],
    ['/shop/42/extra'],
    ['/owner/requests'],
    ['/owner/shop/hours'],
    ['shop/1'],
  ])('%s matches nothing', (path) => {
    expect(matchRoute(path)).toBeNull();
  });

  it('decodes parameters and builds paths that round-trip odd ids as one segment', () => {
    for (const id of ['a/b', 'x?y=1', '50%', 'ستة']) {
      const m = matchRoute(Routes.shopDetails(id));
      expect(m?.entry.screen).toBe('ShopDetailsScreen');
      expect(m?.params.id).toBe(id);
    }
    expect(Routes.shopHoursFor('a/b')).toBe('/owner/shop/a%2Fb/hours');
    expect(matchRoute('/shop/%E0%A4%A')).toBeNull();
  });

  it('reads the sign-in role by exact member name', () => {
    expect(roleFromSegment('owner')).toBe('owner');
    expect(roleFromSegment('Owner')).toBe('customer');
    expect(roleFromSegment('nobody')).toBe('customer');
  });

  it('writes and reads the admin filter queries by exact member name', () => {
    expect(Routes.adminUsersFor('barber')).toBe('/admin/users?role=barber');
    expect(Routes.adminBookingsFor('noShow')).toBe('/admin/bookings?status=noShow');
    const { path, query } = splitLocation(Routes.adminBookingsFor('noShow'));
    expect(path).toBe('/admin/bookings');
    expect(bookingStatusFrom(query.get('status'))).toBe('noShow');
    expect(bookingStatusFrom('noshow')).toBeNull();
    expect(bookingStatusFrom('')).toBeNull();
    expect(roleFrom(null)).toBeNull();
  });

  it('tells public and sign-in locations apart by path', () => {
    expect(isPublicLocation('/')).toBe(true);
    expect(isPublicLocation('/login/admin')).toBe(true);
    expect(isSignInLocation('/login')).toBe(false);
    expect(isPublicLocation('/shop/1')).toBe(false);
  });
});

describe('DeepLinkGate', () => {
  const run = (gate: DeepLinkGate, location: string, state: 'loading' | 'in' | 'out', mayRemember = true) => {
    const { path } = splitLocation(location);
    return gate.redirectFor(
      state === 'loading',
      isPublicLocation(path),
      isSignInLocation(path),
      location,
      state === 'in',
      mayRemember,
    );
  };

  it('stays while loading, then remembers a deep link and returns there once after sign-in', () => {
    const gate = new DeepLinkGate();
    expect(run(gate, '/booking/7?x=1', 'loading')).toBeNull();
    expect(run(gate, '/booking/7?x=1', 'out')).toBe('/');
    expect(run(gate, '/login/customer', 'out')).toBeNull();
    expect(run(gate, '/login/customer', 'in')).toBe('/booking/7?x=1');
    expect(run(gate, '/booking/7?x=1', 'in')).toBeNull();
  });

  it('sends a signed-in person off the sign-in pages, and opens nothing when already on the remembered page', () => {
    const gate = new DeepLinkGate();
    expect(run(gate, '/login/owner', 'in')).toBe('/');
    run(gate, '/wallet', 'out');
    expect(run(gate, '/wallet', 'in')).toBeNull();
    expect(gate.rememberedLocation).toBeNull();
  });

  it('never redirects a signed-out person on a public page', () => {
    const gate = new DeepLinkGate();
    expect(run(gate, '/', 'out')).toBeNull();
    expect(run(gate, '/login/admin', 'out')).toBeNull();
    expect(gate.rememberedLocation).toBeNull();
  });

  it('remembers nothing for the redirect that follows a sign-out', () => {
    const gate = new DeepLinkGate();
    expect(run(gate, '/settings/delete', 'out', false)).toBe('/');
    expect(gate.rememberedLocation).toBeNull();
    expect(run(gate, '/login/customer', 'in')).toBe('/');
  });
});
