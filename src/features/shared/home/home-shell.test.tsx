import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import type { UserRole } from '../../../data/models/enums';
import {
  barberRepositoryProvider,
  notificationRepositoryProvider,
} from '../../../data/providers/repository-providers';
import type { BarberRepository } from '../../../data/repositories/interfaces/barber-repository';
import { fakeNotifications, note } from '../../../test-support/fake-notifications';
import { renderScreen, signIn, testUser } from '../../../test-support/render-screen';
import { PendingScreen } from '../pending-screen';

function atWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}
afterEach(() => atWidth(1024));

describe('a home not built yet', () => {
  it.each([
    ['customer', 'CustomerHome', 'Profile', 390],
    ['owner', 'ShopHome', 'Account', 1280],
    ['barber', 'BarberHome', 'Account', 390],
    ['admin', 'AdminHome', 'Profile', 800],
  ] as const)(
    'for a %s (%s) has the live bell and the "%s" tab at %i px',
    async (role: UserRole, name, tab, width) => {
      const u = userEvent.setup();
      atWidth(width);
      const store = createStore();
      const backend = fakeNotifications();
      store.set(notificationRepositoryProvider, backend.asRepo);
      store.set(barberRepositoryProvider, { myProfile: async () => null } as unknown as BarberRepository);
      const user = testUser(role);
      signIn(store, user);
      renderScreen(<PendingScreen name={name} home />, { store });
      expect(await screen.findByTestId('placeholder-screen')).toHaveTextContent(name);
      expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
      await waitFor(() => expect(backend.watching(user.id)).toBe(true));
      act(() => backend.emit(user.id, [note({ createdAt: new Date() }), note({ createdAt: new Date() })]));
      expect(await screen.findByRole('button', { name: '2 unread' })).toBeInTheDocument();
      await u.click(screen.getByRole('button', { name: tab }));
      expect(screen.getByRole('heading', { name: tab })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Sign out' })).toBeVisible();
      // The first tab is kept, only hidden.
      expect(screen.getByTestId('placeholder-screen')).not.toBeVisible();
      await u.click(screen.getByRole('button', { name: '2 unread' }));
      expect(screen.getByTestId('location')).toHaveTextContent('/notifications');
    },
  );

  it('comes back on the tab it left for a page above it', async () => {
    const u = userEvent.setup();
    const store = createStore();
    store.set(notificationRepositoryProvider, fakeNotifications().asRepo);
    signIn(store, testUser('admin'));
    const first = renderScreen(<PendingScreen name="AdminHome" home />, { store });
    await u.click(await screen.findByRole('button', { name: 'Profile' }));
    first.unmount();
    renderScreen(<PendingScreen name="AdminHome" home />, { store });
    expect(await screen.findByRole('heading', { name: 'Profile' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeVisible();
  });
});
