import { describe, expect, it } from 'vitest';
import { AdminFilters } from '../core/admin-metrics';
import { isPublicLocation, isSignInLocation, Routes, roleFromSegment, splitLocation } from './paths';

describe('path builders', () => {
  it('encode each id as one segment', () => {
    expect(Routes.shopHoursFor('a/b')).toBe('/owner/shop/a%2Fb/hours');
    expect(Routes.shopDetails('x?y=1')).toBe('/shop/x%3Fy%3D1');
    expect(Routes.adminUserBookings('u 1')).toBe('/admin/users/u%201/bookings');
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
    expect(AdminFilters.bookingStatusFrom(query.get('status'))).toBe('noShow');
    expect(AdminFilters.bookingStatusFrom('noshow')).toBeUndefined();
    expect(AdminFilters.bookingStatusFrom('')).toBeUndefined();
    expect(AdminFilters.roleFrom(null)).toBeUndefined();
  });

  it('tells public and sign-in locations apart by path', () => {
    expect(isPublicLocation('/')).toBe(true);
    expect(isPublicLocation('/login/admin')).toBe(true);
    expect(isSignInLocation('/login')).toBe(false);
    expect(isPublicLocation('/shop/1')).toBe(false);
  });
});
