import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import type { BarberShop } from '../../data/models/account-records';
import { barberShopRepositoryProvider } from '../../data/providers/repository-providers';
import type { BarberShopRepository } from '../../data/repositories/interfaces/barber-shop-repository';
import { RoutePaths } from '../../routing/paths';
import { renderScreenAt } from '../../test-support/render-screen';
import { EditShopRoute } from './edit-shop-route';
import { testShop } from './owner/owner-test-world';

function showEditShop(byId: (id: string) => Promise<BarberShop | null>) {
  const store = createStore();
  store.set(barberShopRepositoryProvider, { byId } as unknown as BarberShopRepository);
  renderScreenAt(<EditShopRoute />, { store, path: RoutePaths.editShop, entries: ['/owner/shop/s9/edit'] });
}

describe('shop loader page', () => {
  it('reads as not found, without Retry, when there is no such shop', async () => {
    showEditShop(async () => null);
    expect(await screen.findByText('Not found')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('offers Retry for a network failure and builds the page once the shop loads', async () => {
    const u = userEvent.setup();
    const byId = vi
      .fn<(id: string) => Promise<BarberShop | null>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(testShop({ id: 's9', name: 'Atlas Fade' }));
    showEditShop(byId);
    await u.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Edit shop profile' })).toBeInTheDocument();
    expect(screen.getByLabelText('Shop name')).toHaveValue('Atlas Fade');
    expect(byId).toHaveBeenCalledWith('s9');
  });
});
