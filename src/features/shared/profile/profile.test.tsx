import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { BarberProfile } from '../../../data/models/barber-records';
import type { UserRole } from '../../../data/models/enums';
import { authRepositoryProvider } from '../../../data/providers/auth-repository-provider';
import { barberRepositoryProvider } from '../../../data/providers/repository-providers';
import type { AuthRepository } from '../../../data/repositories/interfaces/auth-repository';
import type { BarberRepository } from '../../../data/repositories/interfaces/barber-repository';
import { deferred } from '../../../test-support/deferred';
import { renderScreen, signIn, testUser } from '../../../test-support/render-screen';
import { EditPhoneScreen } from './edit-phone-screen';
import { ProfileTab } from './profile-tab';

function setUp(role: UserRole | null, fields: { phone?: string; email?: string; name?: string } = {}) {
  const store = createStore();
  const auth = {
    updateProfile: vi.fn(async (_c: { name?: string; phone?: string }) => {}),
    requestEmailChange: vi.fn(async (_e: string) => {}),
  };
  store.set(authRepositoryProvider, auth as unknown as AuthRepository);
  const reload = vi.fn(async () => {});
  const logout = vi.fn(async () => {});
  signIn(store, role === null ? null : testUser(role, fields), { reload, logout });
  return { store, auth, reload, logout };
}

describe('ProfileTab', () => {
  it.each([
    ['customer', 'Customer', 'My points', '/points'],
    ['owner', 'Barber Shop', 'Wallet', '/wallet'],
    ['barber', 'Barber', 'Wallet', '/wallet'],
  ] as const)('for a %s shows the role "%s" and "%s", which opens %s', async (role, label, money, path) => {
    const u = userEvent.setup();
    const { store } = setUp(role);
    store.set(barberRepositoryProvider, { myProfile: async () => null } as unknown as BarberRepository);
    renderScreen(<ProfileTab />, { store });
    expect(screen.getByText('Sara')).toBeInTheDocument();
    expect(screen.getByText(label)).toBeInTheDocument();
    await u.click(screen.getByText(money));
    expect(screen.getByTestId('location')).toHaveTextContent(path);
  });

  it('gives an admin details, settings and sign-out, but no points or wallet', async () => {
    const u = userEvent.setup();
    const { store, logout } = setUp('admin');
    renderScreen(<ProfileTab />, { store });
    expect(screen.getByText('Admin')).toBeInTheDocument();
    expect(screen.queryByText('My points')).toBeNull();
    expect(screen.queryByText('Wallet')).toBeNull();
    await u.click(screen.getByText('Settings'));
    expect(screen.getByTestId('location')).toHaveTextContent('/settings');
    await u.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(logout).toHaveBeenCalledOnce();
  });

  it('is empty while nobody is signed in', () => {
    const { store } = setUp(null);
    const { container } = renderScreen(<ProfileTab />, { store });
    expect(container.querySelector('[role="button"], button')).toBeNull();
  });

  it('marks a phone of blanks "Not set" and edits it and the e-mail in the sheet', async () => {
    const u = userEvent.setup();
    const { store } = setUp('customer', { phone: '  ', email: 'sara@x.ma' });
    renderScreen(<ProfileTab />, { store });
    const phoneRow = screen.getByText('Phone').closest('[role="button"]') as HTMLElement;
    expect(within(phoneRow).getByText('Not set')).toBeInTheDocument();
    await u.click(screen.getByText('sara@x.ma'));
    expect(await screen.findByRole('textbox', { name: 'Email' })).toHaveValue('sara@x.ma');
    expect(screen.getByText(/We'll email both your old and new address/)).toBeInTheDocument();
  });

  it('moves the independent-mode switch only once the barber profile was read again after the write', async () => {
    const u = userEvent.setup();
    let enabled = false;
    const reread = deferred<void>();
    let reads = 0;
    const barbers = {
      myProfile: vi.fn(async () => {
        reads++;
        if (reads > 1) await reread.promise;
        return BarberProfile.fromRow({ id: 'barber-1', independent_enabled: enabled });
      }),
      setIndependentEnabled: vi.fn(async (_id: string, on: boolean) => {
        enabled = on;
      }),
    };
    const { store } = setUp('barber');
    store.set(barberRepositoryProvider, barbers as unknown as BarberRepository);
    renderScreen(<ProfileTab />, { store });
    const toggle = await screen.findByRole('switch', { name: 'Independent mode' });
    expect(toggle).not.toBeChecked();
    await u.click(toggle);
    expect(barbers.setIndependentEnabled).toHaveBeenCalledExactlyOnceWith('barber-1', true);
    expect(screen.getByRole('switch', { name: 'Independent mode' })).not.toBeChecked();
    await act(async () => reread.resolve());
    await waitFor(() => expect(screen.getByRole('switch', { name: 'Independent mode' })).toBeChecked());
  });

  it('has no independent-mode card for a barber without a profile row, or whose profile failed', async () => {
    const { store } = setUp('barber');
    store.set(barberRepositoryProvider, {
      myProfile: vi.fn().mockRejectedValue(new Error('offline')),
    } as unknown as BarberRepository);
    renderScreen(<ProfileTab />, { store });
    await waitFor(() => expect(screen.getByText('Wallet')).toBeInTheDocument());
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByRole('switch')).toBeNull();
  });
});

describe('profile field sheet', () => {
  async function openSheet(field: 'Name' | 'Phone' | 'Email', over: { phone?: string; email?: string } = {}) {
    const u = userEvent.setup();
    const world = setUp('customer', over);
    renderScreen(<ProfileTab />, { store: world.store });
    if (field === 'Email') await u.click(screen.getByText(over.email ?? 'sara@x.ma'));
    else await u.click(screen.getByText('Phone'));
    const input = await screen.findByRole('textbox', { name: field === 'Phone' ? 'Phone number' : field });
    return { ...world, u, input };
  }

  it.each([
    ['Phone', '   ', 'Required'],
    ['Email', '', 'Required'],
    ['Email', 'sara.x.ma', 'Hmm, that email looks incomplete.'],
  ] as const)('refuses %s "%s" with "%s" and writes nothing', async (field, typed, message) => {
    const { u, input, auth } = await openSheet(field);
    await u.clear(input);
    if (typed) await u.type(input, typed);
    await u.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(auth.updateProfile).not.toHaveBeenCalled();
    expect(auth.requestEmailChange).not.toHaveBeenCalled();
  });

  it('closes without a write or a message when only blanks were added', async () => {
    const { u, input, auth } = await openSheet('Phone', { phone: '0612' });
    await u.type(input, '  ');
    await u.click(screen.getByRole('button', { name: 'Save changes' }));
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    expect(auth.updateProfile).not.toHaveBeenCalled();
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('saves a trimmed phone, reloads the user and says "Saved"; the action key saves too', async () => {
    const { u, input, auth, reload } = await openSheet('Phone', { phone: '0612' });
    await u.clear(input);
    await u.type(input, ' 0699 11 22 {Enter}');
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    expect(auth.updateProfile).toHaveBeenCalledExactlyOnceWith({ phone: '0699 11 22' });
    expect(reload).toHaveBeenCalledOnce();
    expect(await screen.findByText('Saved')).toBeInTheDocument();
  });

  it('hands a new e-mail to the auth service and asks to confirm it', async () => {
    const { u, input, auth } = await openSheet('Email');
    await u.clear(input);
    await u.type(input, 'new@x.ma');
    await u.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(auth.requestEmailChange).toHaveBeenCalledExactlyOnceWith('new@x.ma');
    expect(await screen.findByText('Check your email to confirm the change')).toBeInTheDocument();
  });

  it('stays open with the typed text after a failure, busy only while it runs', async () => {
    const { u, input, auth } = await openSheet('Phone', { phone: '0612' });
    const write = deferred<void>();
    auth.updateProfile.mockImplementationOnce(() => write.promise);
    await u.clear(input);
    await u.type(input, '0700');
    await u.click(screen.getByRole('button', { name: 'Save changes' }));
    const busy = screen.getByRole('button', { name: 'Save changes' });
    expect(busy).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(busy);
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Phone number' }), { key: 'Enter' });
    expect(auth.updateProfile).toHaveBeenCalledOnce();
    await act(async () => write.reject(new TypeError('Failed to fetch')));
    expect(await screen.findByText("You're offline")).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Phone number' })).toHaveValue('0700');
    expect(screen.getByRole('button', { name: 'Save changes' })).toBeEnabled();
  });
});

describe('EditPhoneScreen', () => {
  it('stores the phone exactly as typed, trimmed, even unchanged, and goes back', async () => {
    const u = userEvent.setup();
    const { store, auth, reload } = setUp('owner');
    renderScreen(<EditPhoneScreen currentPhone="612 345 678" />, { store, path: '/settings/phone' });
    const input = screen.getByRole('textbox', { name: 'Phone' });
    expect(input).toHaveValue('612 345 678');
    expect(screen.getByText('🇲🇦 +212')).toBeInTheDocument();
    await u.type(input, '{Enter}');
    expect(auth.updateProfile).not.toHaveBeenCalled();
    await u.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(auth.updateProfile).toHaveBeenCalledExactlyOnceWith({ phone: '612 345 678' });
    expect(reload).toHaveBeenCalledOnce();
    expect(await screen.findByText('Phone number updated.')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent(/^\/$/));
  });

  it('refuses a blank phone with "Required" and keeps the text after a failure', async () => {
    const u = userEvent.setup();
    const { store, auth } = setUp('owner');
    auth.updateProfile.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    renderScreen(<EditPhoneScreen currentPhone="" />, { store, path: '/settings/phone' });
    await u.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(screen.getByText('Required')).toBeInTheDocument();
    await u.type(screen.getByRole('textbox', { name: 'Phone' }), ' 0611 ');
    await u.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText("You're offline")).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Phone' })).toHaveValue(' 0611 ');
    expect(auth.updateProfile).toHaveBeenCalledWith({ phone: '0611' });
  });
});
