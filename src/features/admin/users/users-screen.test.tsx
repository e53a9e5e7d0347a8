import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppUser, BarberShop } from '../../../data/models/account-records';
import { Page } from '../../../data/models/paging';
import type { UserRole } from '../../../data/models/user-role';
import {
  adminRepositoryProvider,
  barberShopRepositoryProvider,
} from '../../../data/providers/repository-providers';
import type {
  AdminRepository,
  AdminUsersPageQuery,
} from '../../../data/repositories/interfaces/admin-repository';
import type { BarberShopRepository } from '../../../data/repositories/interfaces/barber-shop-repository';
import { BackendError } from '../../../data/repositories/repository-exception';
import { deferred } from '../../../test-support/deferred';
import { renderScreen } from '../../../test-support/render-screen';
import { UsersScreen } from './users-screen';

function user(id: string, role: UserRole, fields: { name?: string; created?: string | null } = {}): AppUser {
  return AppUser.fromRow({
    id,
    name: fields.name ?? `User ${id}`,
    email: `${id}@x.ma`,
    phone: '',
    role,
    created_at: fields.created === undefined ? '2026-03-05T10:00:00Z' : fields.created,
  });
}

interface Fakes {
  users?: AppUser[];
  setUserRole?: (id: string, role: UserRole) => Promise<void>;
  byOwner?: (id: string) => Promise<BarberShop[]>;
}

function show(fakes: Fakes, initialRole: UserRole | null = null, lang: 'en' | 'fr' | 'ar' = 'en') {
  let users = fakes.users ?? [user('u1', 'customer')];
  const usersPage = vi.fn(async (q: AdminUsersPageQuery = {}) => {
    const shown = users.filter((u) => q.role == null || u.role === q.role);
    return new Page(shown, null);
  });
  const setUserRole = vi.fn(
    fakes.setUserRole ??
      (async (id: string, role: UserRole) => {
        users = users.map((u) => (u.id === id ? user(u.id, role, { name: u.name }) : u));
      }),
  );
  const providerWallets = vi.fn(async () => [
    { walletId: 'w1', kind: 'shop' as const, balance: 12500, state: 'low' as const },
  ]);
  const view = renderScreen(<UsersScreen initialRole={initialRole} />, { lang, path: '/admin/users' });
  act(() => {
    view.store.set(adminRepositoryProvider, {
      usersPage,
      setUserRole,
      providerWallets,
    } as unknown as AdminRepository);
    view.store.set(barberShopRepositoryProvider, {
      byOwner: fakes.byOwner ?? (async () => []),
    } as unknown as BarberShopRepository);
  });
  return { ...view, usersPage, setUserRole };
}

const sheet = () => screen.getByRole('presentation');
const pressed = () =>
  within(screen.getByRole('toolbar'))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

describe('UsersScreen list', () => {
  it.each([
    ['owner', 'Barber Shop'],
    [null, 'All'],
  ] as const)('opens with the facet of the route (%s)', async (role, chip) => {
    const { usersPage } = show({}, role);
    await waitFor(() => expect(usersPage).toHaveBeenCalled());
    expect(pressed()).toEqual([chip]);
    expect(usersPage.mock.calls[0]?.[0]).toMatchObject({ role, search: null });
  });

  it('searches by the debounced, normalised text and starts the list again', async () => {
    const { usersPage } = show({});
    await screen.findByText('User u1');
    fireEvent.change(screen.getByRole('textbox', { name: 'Search by name, email or phone' }), {
      target: { value: '  Sara ' },
    });
    await waitFor(() =>
      expect(usersPage).toHaveBeenLastCalledWith(expect.objectContaining({ search: 'sara' })),
    );
  });

  it('rows show the name, the e-mail and the role label; an empty list says so', async () => {
    show({ users: [user('u1', 'owner', { name: 'Omar' })] }, null, 'fr');
    expect(await screen.findByText('Omar')).toBeInTheDocument();
    expect(screen.getByText('u1@x.ma')).toBeInTheDocument();
    expect(screen.getAllByText('Salon de coiffure').length).toBeGreaterThan(0);
  });

  it('an empty list reads "No users registered yet."', async () => {
    show({ users: [] });
    expect(await screen.findByText('No users registered yet.')).toBeInTheDocument();
  });
});

describe('the user sheet', () => {
  it.each([
    ['customer', ['Make owner', 'Make barber']],
    ['owner', ['Make barber', 'Make customer']],
    ['barber', ['Make owner', 'Make customer']],
    ['admin', []],
  ] as const)('a %s gets the role buttons %j', async (role, buttons) => {
    const u = userEvent.setup();
    show({ users: [user('u1', role)] });
    await u.click(await screen.findByText('User u1'));
    const names = within(sheet())
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((text) => text?.startsWith('Make'));
    expect(names).toEqual(buttons);
  });

  it('shows "?" for an empty name, "Joined –" without a creation time, shops and wallets', async () => {
    const u = userEvent.setup();
    const shop = BarberShop.fromRow({ id: 's1', name: 'Tanger Fade', status: 'approved', owner_id: 'u1' });
    show({ users: [user('u1', 'owner', { name: '', created: null })], byOwner: async () => [shop] });
    await u.click(await screen.findByText('u1@x.ma'));
    const s = within(sheet());
    expect(s.getByText('?')).toBeInTheDocument();
    expect(s.getByText('Joined –')).toBeInTheDocument();
    expect(await s.findByText('· Tanger Fade (Approved)')).toBeInTheDocument();
    expect(await s.findByText(/· shop: /)).toHaveTextContent('· shop: 12,500 (low)');
  });

  it('a role change is busy while it runs, then says "Role updated", closes and reloads the list', async () => {
    const u = userEvent.setup();
    const gate = deferred<void>();
    const { usersPage, setUserRole } = show({
      setUserRole: async () => gate.promise,
    });
    await u.click(await screen.findByText('User u1'));
    await u.click(within(sheet()).getByRole('button', { name: 'Make owner' }));
    expect(within(sheet()).getByRole('button', { name: 'Make barber' })).toBeDisabled();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Make owner' }));
    expect(setUserRole).toHaveBeenCalledTimes(1);
    expect(setUserRole).toHaveBeenCalledWith('u1', 'owner');
    const loads = usersPage.mock.calls.length;
    await act(async () => gate.resolve());
    expect(await screen.findByText('Role updated')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());
    expect(usersPage.mock.calls.length).toBeGreaterThan(loads);
  });

  it.each([
    [
      'the backend refuses a non-admin',
      new BackendError('only an admin may set roles', { code: '42501' }),
      'Only an admin can change a role.',
    ],
    ['the network fails', new TypeError('Failed to fetch'), "You're offline"],
  ])('when %s: the failure snack, the sheet stays open and the row unchanged', async (_name, error, text) => {
    const u = userEvent.setup();
    show({
      setUserRole: async () => {
        throw error;
      },
    });
    await u.click(await screen.findByText('User u1'));
    await u.click(within(sheet()).getByRole('button', { name: 'Make barber' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(sheet()).toBeInTheDocument();
    expect(within(sheet()).getByRole('button', { name: 'Make barber' })).toBeEnabled();
  });

  it('"View bookings" closes the sheet and opens the user’s bookings', async () => {
    const u = userEvent.setup();
    show({});
    await u.click(await screen.findByText('User u1'));
    await u.click(within(sheet()).getByRole('button', { name: 'View bookings' }));
    await waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());
    expect(screen.getByTestId('location')).toHaveTextContent('/admin/users/u1/bookings');
  });
});
