import { describe, expect, it } from 'vitest';
import { BarberShop } from '../data/models/account-records';
import { pageInputsFor, registerExtraKind } from './route-outlet';
import { matchRoute, splitLocation } from './routes';

function inputs(location: string, extra?: unknown) {
  const { path, query } = splitLocation(location);
  const match = matchRoute(path);
  if (!match) throw new Error(`no match for ${location}`);
  return pageInputsFor(match, query, extra);
}

class BookingPrefill {
  constructor(readonly serviceIds: string[]) {}
}
class RequestPrefill {}

describe('page inputs', () => {
  it('reads the admin filters by exact member name', () => {
    expect(inputs('/admin/bookings?status=noShow').initialStatus).toBe('noShow');
    expect(inputs('/admin/bookings?status=noshow').initialStatus).toBeNull();
    expect(inputs('/admin/bookings?status=').initialStatus).toBeNull();
    expect(inputs('/admin/users?role=barber').initialRole).toBe('barber');
    expect(inputs('/admin/users').initialRole).toBeNull();
  });

  it('passes a typed extra only when it has the listed type', () => {
    registerExtraKind('BookingPrefill', BookingPrefill);
    registerExtraKind('RequestPrefill', RequestPrefill);
    const prefill = new BookingPrefill(['s1']);
    expect(inputs('/shop/7/book', prefill)).toEqual({ shopId: '7', prefill });
    expect(inputs('/shop/7/book', new RequestPrefill()).prefill).toBeNull();
    expect(inputs('/shop/7/book').prefill).toBeNull();
    expect(inputs('/explore/come-to-me', prefill).prefill).toBeNull();
  });

  it('falls back as the table says without an extra', () => {
    expect(inputs('/settings/phone')).toEqual({ currentPhone: '' });
    expect(inputs('/settings/phone', '+212600').currentPhone).toBe('+212600');
    expect(inputs('/pick-location')).toEqual({ initial: null, subject: 'home' });
    expect(inputs('/settings/booking-preferences')).toEqual({ firstRun: false });
    expect(inputs('/login/Owner')).toEqual({ role: 'customer' });
  });

  it('lets the hours extra win over the path id, and loads the shop editor without an extra', () => {
    expect(inputs('/owner/shop/a/hours', 'b').shopId).toBe('b');
    expect(inputs('/owner/shop/a/hours').shopId).toBe('a');
    expect(inputs('/owner/shop/a/edit')).toEqual({ shopId: 'a', shop: null });
    const shop = Object.create(BarberShop.prototype) as BarberShop;
    expect(inputs('/owner/shop/a/edit', shop).shop).toBe(shop);
  });
});
