import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevicePlatform } from '../../../core/infra/device-services';
import { BarberShop } from '../../../data/models/account-records';
import { BarberProfile } from '../../../data/models/barber-records';
import { renderScreenAt } from '../../../test-support/render-screen';
import { aShop } from '../../shared/jobs/job-fixtures';
import type { ProviderJobsInputs } from '../jobs/provider-jobs-inputs';
import { BarberHome } from './barber-home';
import { barberId, barberWorld, chairOf, profileOf } from './barber-test-world';

const jobs = vi.hoisted(() => ({ inputs: [] as unknown[] }));
vi.mock('../jobs/provider-jobs-screen', () => ({
  ProviderJobsScreen: (inputs: unknown) => {
    jobs.inputs.push(inputs);
    return <output data-testid="jobs-screen" />;
  },
}));
vi.mock('../barber-business/barber-business-screen', () => ({
  BarberBusinessScreen: () => <output data-testid="business-screen" />,
}));

beforeEach(() => {
  jobs.inputs.length = 0;
});

const lastInputs = () => jobs.inputs.at(-1) as ProviderJobsInputs;

describe('the barber home', () => {
  it('a new barber is onboarded: a traveller is asked for a home base, then the tabs open on "My Chair"', async () => {
    const u = userEvent.setup();
    const env = barberWorld({ profile: null });
    renderScreenAt(<BarberHome />, { store: env.store });
    await u.click(await screen.findByRole('button', { name: 'Get started' }));
    // The default centre is never stored as somebody's home.
    expect(await screen.findByRole('alert')).toHaveTextContent('Choose your home base on the map.');
    expect(env.barbers.upsertProfile).not.toHaveBeenCalled();

    await u.click(screen.getByRole('switch', { name: /Take home-visit jobs under my own name/ }));
    expect(screen.queryByTestId('location-preview')).toBeNull();
    env.state.profile = profileOf();
    await u.click(screen.getByRole('button', { name: 'Get started' }));
    expect(env.barbers.upsertProfile).toHaveBeenCalledOnce();
    expect(env.barbers.upsertProfile.mock.calls[0]?.[0]).toMatchObject({
      id: barberId,
      independentEnabled: false,
      homeLat: null,
      homeLng: null,
      homeAddress: '',
      discoverable: true,
      serviceRadiusKm: 15,
    });
    expect(await screen.findByRole('heading', { name: 'My Chair', level: 1 })).toBeInTheDocument();
    expect(await screen.findByText('No chair yet')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'My Jobs' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Dashboard' })).toBeInTheDocument();
  });

  it('a failed onboarding keeps the page and its choices, with the failure snack', async () => {
    const u = userEvent.setup();
    const env = barberWorld({ profile: null });
    env.barbers.upsertProfile.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    renderScreenAt(<BarberHome />, { store: env.store });
    await u.click(await screen.findByRole('switch', { name: /Take home-visit jobs/ }));
    await u.click(screen.getByRole('button', { name: 'Get started' }));
    expect(await screen.findByText("You're offline")).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: /Take home-visit jobs/ })).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Get started' })).toBeEnabled();
  });

  it('a failed profile shows the error page; its retry brings the tabs', async () => {
    const u = userEvent.setup();
    const env = barberWorld({ profile: new TypeError('Failed to fetch') });
    renderScreenAt(<BarberHome />, { store: env.store });
    env.state.profile = profileOf();
    await u.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'My Chair', level: 1 })).toBeInTheDocument();
  });

  it('speaks Arabic', async () => {
    renderScreenAt(<BarberHome />, { store: barberWorld().store, lang: 'ar' });
    expect(await screen.findByRole('heading', { name: 'كرسيّي', level: 1 })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'مهامي' })).toBeInTheDocument();
    expect(await screen.findByText('لا يوجد كرسي بعد')).toBeInTheDocument();
  });
});

describe('the jobs tab', () => {
  const withHome = BarberProfile.atOnboarding(barberId, { lat: 35.6, lng: -5.4, address: '' });
  const managed = new BarberShop({ ...aShop('s1', 'Salon'), barberManagedBookings: true });
  it.each([
    [
      'an independent barber offers from the home base, with no shop',
      { profile: withHome, chair: null },
      null,
      [null, 35.6, -5.4, false],
    ],
    [
      'a chair barber without a home base offers from the shop, and sees its unassigned bookings when allowed',
      { chair: chairOf('c1', barberId), shop: managed },
      null,
      ['s1', 35.57, -5.37, true],
    ],
    [
      'without home base or chair, the device position',
      { chair: null },
      [35.7, -5.9],
      [null, 35.7, -5.9, false],
    ],
    ['without any of them, no place is made up', { chair: null }, null, [null, 0, 0, false]],
  ] as const)('%s', async (_case, world, device, expected) => {
    const u = userEvent.setup();
    const restore = setDevicePlatform({
      location: {
        isServiceEnabled: async () => device !== null,
        checkPermission: async () => 'granted',
        requestPermission: async () => 'granted',
        currentPosition: async () => ({ latitude: device?.[0] ?? 0, longitude: device?.[1] ?? 0 }),
      },
    });
    try {
      renderScreenAt(<BarberHome />, { store: barberWorld(world).store });
      await u.click(await screen.findByRole('button', { name: 'My Jobs' }));
      await screen.findByTestId('jobs-screen');
      const inputs = lastInputs();
      expect(inputs.scope).toMatchObject({ kind: 'barber', id: barberId });
      expect([inputs.shopId, inputs.party.lat, inputs.party.lng, inputs.barberManagedBookings]).toEqual(
        expected,
      );
      expect([inputs.party.barberId, inputs.party.barberName, inputs.party.shopId]).toEqual([
        barberId,
        'Yassine',
        null,
      ]);
      // Nothing was built from a value still loading: every build had the same sender.
      const parties = new Set(
        jobs.inputs.map((i) => JSON.stringify((i as ProviderJobsInputs).party.toJson())),
      );
      expect(parties.size).toBe(1);
    } finally {
      restore();
    }
  });

  it('a failed chair shows the error view inside the tab only, with its retry', async () => {
    const u = userEvent.setup();
    const env = barberWorld({ chair: new TypeError('Failed to fetch') });
    renderScreenAt(<BarberHome />, { store: env.store });
    await u.click(await screen.findByRole('button', { name: 'My Jobs' }));
    env.state.chair = null;
    await u.click(await screen.findByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByTestId('jobs-screen')).toBeInTheDocument());
  });
});
