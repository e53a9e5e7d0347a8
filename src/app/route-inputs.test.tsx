import { cleanup, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { Suspense } from 'react';
import { MemoryRouter, useRoutes } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BarberShop } from '../data/models/account-records';
import { GeoPoint } from '../data/models/geo-point';
import { stateWithExtra } from '../routing/navigation';
import { BookingPrefill, LocationPickerArgs, RequestPrefill, UserBrief } from '../routing/route-extras';
import { renderWidget } from '../test-support/render-screen';
import { appRouteTable } from './route-table';

// Each area's pending screens are replaced by probes that keep the inputs their route hands them.
const { received, probes } = vi.hoisted(() => {
  const received = new Map<string, Record<string, unknown>>();
  const probes = (names: string[]) =>
    Object.fromEntries(
      names.map((name) => [
        name,
        (props: Record<string, unknown>) => {
          received.set(name, props);
          return <output data-testid="probe">{name}</output>;
        },
      ]),
    );
  return { received, probes };
});
vi.mock('../features/customer/come-to-me/come-to-me-screen', () => probes(['ComeToMeScreen']));
vi.mock('../features/customer/booking-preferences/booking-preferences-screen', () =>
  probes(['BookingPreferencesScreen']),
);
vi.mock('../features/customer/booking/booking-screen', () => probes(['BookingScreen']));
vi.mock('../features/workspace/owner/edit-shop/edit-shop-screen', () => probes(['EditShopScreen']));
vi.mock('../features/workspace/owner/hours/manage-hours-screen', () => probes(['ManageHoursScreen']));
vi.mock('../features/shared/profile/edit-phone-screen', () => probes(['EditPhoneScreen']));
vi.mock('../features/shared/location/location-picker-screen', () => probes(['LocationPickerScreen']));
vi.mock('../features/admin/bookings/admin-bookings-screen', () => probes(['AdminBookingsScreen']));
vi.mock('../features/admin/users/users-screen', () => probes(['UsersScreen']));
vi.mock('../features/admin/bookings/admin-user-bookings-screen', () => probes(['AdminUserBookingsScreen']));

function Pages() {
  return useRoutes(appRouteTable);
}

/** The inputs the page of the location receives, with the extra handed to it. */
async function inputsOf(location: string, extra?: unknown): Promise<Record<string, unknown>> {
  const q = location.indexOf('?');
  const entry = {
    pathname: q < 0 ? location : location.slice(0, q),
    search: q < 0 ? '' : location.slice(q),
    state: stateWithExtra(extra),
  };
  received.clear();
  renderWidget(
    <MemoryRouter initialEntries={[entry]}>
      <Suspense fallback={null}>
        <Pages />
      </Suspense>
    </MemoryRouter>,
    { store: createStore(), lang: 'en' },
  );
  const name = (await screen.findByTestId('probe')).textContent ?? '';
  cleanup();
  return received.get(name) ?? {};
}

afterEach(() => cleanup());

describe('page inputs', () => {
  it('reads the admin filters by exact member name', async () => {
    expect((await inputsOf('/admin/bookings?status=noShow')).initialStatus).toBe('noShow');
    expect((await inputsOf('/admin/bookings?status=noshow')).initialStatus).toBeNull();
    expect((await inputsOf('/admin/bookings?status=')).initialStatus).toBeNull();
    expect((await inputsOf('/admin/users?role=barber')).initialRole).toBe('barber');
    expect((await inputsOf('/admin/users')).initialRole).toBeNull();
  });

  it('passes a typed extra only when it has the listed type', async () => {
    const prefill = new BookingPrefill({ serviceIds: ['s1'] });
    expect(await inputsOf('/shop/7/book', prefill)).toEqual({ shopId: '7', prefill });
    expect((await inputsOf('/shop/7/book', new RequestPrefill({ asap: true }))).prefill).toBeNull();
    expect((await inputsOf('/shop/7/book')).prefill).toBeNull();
    expect((await inputsOf('/explore/come-to-me', prefill)).prefill).toBeNull();
    const request = new RequestPrefill({ barberId: 'b1' });
    expect((await inputsOf('/explore/come-to-me', request)).prefill).toBe(request);
    const brief = new UserBrief('u1', 'Sara', 'sara@x.ma');
    expect((await inputsOf('/admin/users/u1/bookings', brief)).user).toBe(brief);
    const shop = Object.create(BarberShop.prototype) as BarberShop;
    expect((await inputsOf('/owner/shop/a/edit', shop)).shop).toBe(shop);
  });

  it('falls back as the table says without an extra', async () => {
    expect(await inputsOf('/settings/phone')).toEqual({ currentPhone: '' });
    expect((await inputsOf('/settings/phone', '+212600')).currentPhone).toBe('+212600');
    expect(await inputsOf('/pick-location')).toEqual({ initial: null, subject: 'home' });
    const point = new GeoPoint(33.5, -7.6);
    expect(await inputsOf('/pick-location', new LocationPickerArgs({ initial: point }))).toEqual({
      initial: point,
      subject: 'home',
    });
    expect((await inputsOf('/pick-location', new LocationPickerArgs({ subject: 'shop' }))).subject).toBe(
      'shop',
    );
    expect(await inputsOf('/settings/booking-preferences')).toEqual({ firstRun: false });
  });

  it('lets the hours extra win over the path id', async () => {
    expect((await inputsOf('/owner/shop/a/hours', 'b')).shopId).toBe('b');
    expect((await inputsOf('/owner/shop/a/hours')).shopId).toBe('a');
  });
});
