import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CreditPolicyConfig } from '../../../../data/models/credit-policy-config';
import { GeoPoint } from '../../../../data/models/geo-point';
import { signedInUserIdProvider } from '../../../../data/providers/account-providers';
import {
  notificationRepositoryProvider,
  walletRepositoryProvider,
} from '../../../../data/providers/repository-providers';
import type { WalletRepository } from '../../../../data/repositories/interfaces/wallet-repository';
import { liveFeed } from '../../../../data/repositories/supabase/live-feed';
import { PickedPlace } from '../../../../routing/route-extras';
import { fakeNotifications } from '../../../../test-support/fake-notifications';
import { renderScreen, signIn, testUser } from '../../../../test-support/render-screen';
import { ownerTabProvider } from '../owner-tab';
import { ownerWorld, testShop } from '../owner-test-world';
import { ownerJobsInputs, ShopHome } from './shop-home';

// The jobs screen and the dashboard have screen tests of their own; here each only has to be a kept tab.
vi.mock('../../jobs/provider-jobs-screen', () => ({
  ProviderJobsScreen: () => <output data-testid="jobs-screen" />,
}));
vi.mock('../../dashboard/business-dashboard-screen', () => ({
  BusinessDashboardScreen: () => <output data-testid="dashboard-screen" />,
}));
vi.mock('../../../shared/location/location-field', () => ({
  LocationField: ({ onPicked }: { onPicked: (p: PickedPlace) => void }) => (
    <button type="button" onClick={() => onPicked(new PickedPlace(new GeoPoint(35.1, -5.2)))}>
      pick place
    </button>
  ),
}));

function atWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}
afterEach(() => atWidth(1024));

function setUp({ signedIn = true, width = 390 } = {}) {
  atWidth(width);
  const store = createStore();
  store.set(notificationRepositoryProvider, fakeNotifications().asRepo);
  store.set(walletRepositoryProvider, {
    policy: async () => CreditPolicyConfig.defaults,
    myWallets: async () => [{ walletId: 'w1', kind: 'shop', balance: 120, state: 'low' }],
    watchBalance: () => liveFeed<number>(() => () => {}),
  } as unknown as WalletRepository);
  const user = testUser('owner', { id: 'owner-1' });
  signIn(store, signedIn ? user : null);
  store.set(signedInUserIdProvider, signedIn ? user.id : null);
  const world = ownerWorld(store);
  return { store, world, u: userEvent.setup() };
}

describe('the owner’s home', () => {
  it('shows nothing while no one is signed in', async () => {
    const { store, world } = setUp({ signedIn: false });
    renderScreen(<ShopHome />, { store });
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByRole('heading')).toBeNull();
    expect(world.repo.byOwner).not.toHaveBeenCalled();
  });

  it('offers a retry when the shops cannot be read, and then shows the shop', async () => {
    const { store, world, u } = setUp();
    world.failNext.byOwner = new TypeError('Failed to fetch');
    renderScreen(<ShopHome />, { store });
    await u.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('manage-shop')).toBeInTheDocument();
  });

  it('leads an owner without a shop to register one, then to the tabs without leaving', async () => {
    const { store, world, u } = setUp();
    world.shop = null;
    renderScreen(<ShopHome />, { store });
    expect(await screen.findByRole('heading', { name: 'Register your shop' })).toBeInTheDocument();
    await u.type(screen.getByLabelText('Shop name'), 'Atlas');
    await u.type(screen.getByLabelText('Address'), 'Rue 1');
    await u.type(screen.getByLabelText('Phone'), '0612');
    await u.click(screen.getByRole('button', { name: 'pick place' }));
    await u.click(screen.getByRole('button', { name: 'Submit for approval' }));
    expect(await screen.findByTestId('manage-shop')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'My Shop' })).toBeInTheDocument();
    expect(screen.getByText(/under review/)).toBeInTheDocument();
  });

  it.each([
    [390, true],
    [1280, false],
  ])(
    'at %i px keeps four tabs alive, follows the stored tab, and puts the balance in the bar: %s',
    async (width, inBar) => {
      const { store, u } = setUp({ width });
      store.set(ownerTabProvider, 1);
      renderScreen(<ShopHome />, { store });
      expect(await screen.findByRole('heading', { name: 'My Jobs' })).toBeInTheDocument();
      const pages = [screen.getByTestId('jobs-screen'), screen.getByTestId('dashboard-screen')];
      // Only the selected tab shows; the others are kept, hidden.
      expect(pages.map((p) => p.closest('[hidden]') === null)).toEqual([true, false]);
      expect(await screen.findByTestId('credit-status-banner')).toBeInTheDocument();
      const chip = await screen.findByTestId('credit-chip');
      expect(screen.getByRole('banner').contains(chip)).toBe(inBar);
      await u.click(screen.getByRole('button', { name: 'Dashboard' }));
      expect(store.get(ownerTabProvider)).toBe(2);
      expect(screen.getByRole('heading', { name: 'Dashboard' })).toBeInTheDocument();
      await u.click(screen.getByRole('button', { name: 'Account' }));
      expect(screen.getByRole('button', { name: 'Sign out' })).toBeVisible();
      // The other tabs stay built, only hidden.
      expect(screen.getByTestId('manage-shop')).not.toBeVisible();
    },
  );

  it('gives the jobs tab the shop’s own scope and place, with barber-managed bookings off', () => {
    const inputs = ownerJobsInputs(testShop({ barberManagedBookings: true }));
    expect(inputs.scope).toMatchObject({ kind: 'shop', id: 'shop-1' });
    expect(inputs.party).toMatchObject({
      shopId: 'shop-1',
      shopName: 'Atlas Fade',
      barberId: null,
      lat: 35.57,
      lng: -5.37,
    });
    expect(inputs.shopId).toBe('shop-1');
    expect(inputs.barberManagedBookings).toBe(false);
  });
});
