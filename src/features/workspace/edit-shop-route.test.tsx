import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { MemoryRouter, Route, Routes } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import type { BarberShop } from '../../data/models/account-records';
import { barberShopRepositoryProvider } from '../../data/providers/repository-providers';
import type { BarberShopRepository } from '../../data/repositories/interfaces/barber-shop-repository';
import { RoutePaths } from '../../routing/paths';
import { renderWidget } from '../../test-support/render-screen';
import { EditShopRoute } from './edit-shop-route';
import { testShop } from './owner/owner-test-world';

function showEditShop(byId: (id: string) => Promise<BarberShop | null>) {
  const store = createStore();
  store.set(barberShopRepositoryProvider, { byId } as unknown as BarberShopRepository);
  renderWidget(
    <MemoryRouter initialEntries={['/owner/shop/s9/edit']}>
      <Routes>
        <Route path={RoutePaths.editShop} element={<EditShopRoute />} />
      </Routes>
    </MemoryRouter>,
    { store, lang: 'en' },
  );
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
