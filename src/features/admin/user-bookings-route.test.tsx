/*
 * Checks the loading path of the user bookings route by faking the one repository call it depends
 * on. Each test decides how that call answers, opens the route at a user's address, and reads what
 * the page shows: not found, a retry, or the finished bookings screen.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppUser } from '../../data/models/account-records';
import { authRepositoryProvider } from '../../data/providers/auth-repository-provider';
import type { AuthRepository } from '../../data/repositories/interfaces/auth-repository';
import { RoutePaths } from '../../routing/paths';
import { renderScreenAt } from '../../test-support/render-screen';
import { AdminUserBookingsRoute } from './user-bookings-route';

type UsersByIds = (ids: readonly string[]) => Promise<Map<string, AppUser>>;

/**
 * Opens the route by its address alone, so the user has to be loaded by the id in the path, here
 * 'u7'. The fake has only usersByIds, hence the double cast.
 */
function showUserBookings(usersByIds: UsersByIds) {
  const store = createStore();
  store.set(authRepositoryProvider, { usersByIds } as unknown as AuthRepository);
  renderScreenAt(<AdminUserBookingsRoute />, {
    store,
    path: RoutePaths.adminUserBookings,
    entries: ['/admin/users/u7/bookings'],
  });
}

describe('user loader page', () => {
  it('reads as not found, without Retry, when the user has no profile', async () => {
    // An empty map is a successful answer that lacks the user. Retry is not offered, since the
    // load itself did not fail.
    showUserBookings(async () => new Map());
    expect(await screen.findByText('Not found')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('offers Retry for a network failure and builds the page once the user loads', async () => {
    const u = userEvent.setup();
    const sara = AppUser.fromRow({ id: 'u7', name: 'Sara', email: 'sara@x.ma', phone: '', role: 'customer' });
    // Fails once and succeeds from then on, so the heading can appear only if Retry really asks
    // the repository again.
    const usersByIds = vi
      .fn<UsersByIds>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(new Map([['u7', sara]]));
    showUserBookings(usersByIds);
    await u.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: "Sara's bookings" })).toBeInTheDocument();
    expect(usersByIds).toHaveBeenCalledWith(['u7']);
  });
});
