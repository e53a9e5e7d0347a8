import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { authRepositoryProvider } from '../../../data/providers/auth-repository-provider';
import type { AuthRepository } from '../../../data/repositories/interfaces/auth-repository';
import { RepositoryException } from '../../../data/repositories/repository-exception';
import { deferred } from '../../../test-support/deferred';
import { renderScreenAt } from '../../../test-support/render-screen';
import { fakeAuth, sara } from './account-test-fixture';
import { DeleteAccountScreen, deletionArmed } from './delete-account-screen';

function show(auth: AuthRepository = fakeAuth(), options: { signedIn?: boolean; lang?: 'en' | 'ar' } = {}) {
  const reload = vi.fn(async () => {});
  const view = renderScreenAt(<DeleteAccountScreen />, {
    entries: ['/', '/screen'],
    lang: options.lang ?? 'en',
    user: options.signedIn === false ? null : sara,
    account: { reload },
    arrange: (store) => store.set(authRepositoryProvider, auth),
  });
  return {
    ...view,
    auth,
    reload,
    password: screen.getByPlaceholderText('••••••••'),
    word: screen.getByPlaceholderText('DELETE'),
    button: () => screen.getByRole('button', { name: /Delete my account|حذف حسابي/ }),
  };
}

describe('DeleteAccountScreen', () => {
  it.each([
    ['DELETE', true],
    ['delete', true],
    ['  DeLeTe ', true],
    ['DELET', false],
    ['DELETEE', false],
    ['', false],
  ])('the word %j arms the button: %s', async (word, armed) => {
    expect(deletionArmed(word)).toBe(armed);
    const u = userEvent.setup();
    const ui = show();
    if (word) await u.type(ui.word, word);
    if (armed) expect(ui.button()).toBeEnabled();
    else expect(ui.button()).toBeDisabled();
  });

  it('proves the password, deletes, reloads the signed-out account and leaves for the start', async () => {
    const u = userEvent.setup();
    const ui = show();
    await u.type(ui.password, ' my pass ');
    await u.type(ui.word, 'delete');
    await u.click(ui.button());
    await waitFor(() => expect(ui.path()).toBe('/'));
    expect(ui.auth.login).toHaveBeenCalledWith('sara@x.ma', ' my pass ');
    expect(ui.auth.deleteAccount).toHaveBeenCalledTimes(1);
    expect(ui.reload).toHaveBeenCalled();
  });

  it('stays disabled while deleting, and keeps the error text until the next attempt', async () => {
    const u = userEvent.setup();
    const removal = deferred<void>();
    const login = vi
      .fn()
      .mockRejectedValueOnce(new RepositoryException('Invalid login credentials', 400, 'invalid_credentials'))
      .mockResolvedValue(sara);
    const ui = show(fakeAuth({ login, deleteAccount: vi.fn(() => removal.promise) }));
    await u.type(ui.password, 'wrong');
    await u.type(ui.word, 'DELETE');
    await u.click(ui.button());
    expect(await screen.findByRole('alert')).toHaveTextContent("That password isn't correct.");
    await u.type(ui.password, '-fixed');
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await u.click(ui.button());
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(ui.button()).toBeDisabled();
    await act(async () => removal.resolve());
    await waitFor(() => expect(ui.path()).toBe('/'));
  });

  it('does nothing without a signed-in user', async () => {
    const u = userEvent.setup();
    const ui = show(fakeAuth(), { signedIn: false });
    await u.type(ui.word, 'DELETE');
    await u.click(ui.button());
    expect(ui.auth.login).not.toHaveBeenCalled();
    expect(ui.path()).toBe('/screen');
  });

  it('speaks Arabic; the word to type stays DELETE', () => {
    show(fakeAuth(), { lang: 'ar' });
    expect(screen.getByText('لا يمكن التراجع عن هذا')).toBeInTheDocument();
    expect(screen.getByLabelText('اكتب DELETE للتأكيد')).toBeInTheDocument();
  });
});
