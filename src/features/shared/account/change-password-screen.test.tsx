import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { authRepositoryProvider } from '../../../data/providers/auth-repository-provider';
import { deferred } from '../../../test-support/deferred';
import { renderScreenAt } from '../../../test-support/render-screen';
import { fakeAuth, sara } from './account-test-fixture';
import { ChangePasswordScreen } from './change-password-screen';

function show(auth = fakeAuth(), lang: 'en' | 'ar' = 'en') {
  const view = renderScreenAt(<ChangePasswordScreen />, {
    entries: ['/', '/screen'],
    lang,
    user: sara,
    arrange: (store) => store.set(authRepositoryProvider, auth),
  });
  const [current, next, confirm] = screen.getAllByPlaceholderText('••••••••') as HTMLInputElement[];
  return { ...view, auth, current: current!, next: next!, confirm: confirm! };
}

describe('ChangePasswordScreen', () => {
  it.each([
    ['', 'secret', 'secret', ['Required']],
    ['old', '12345', '12345', ['At least 6 characters']],
    ['old', 'secret', 'secrets', ["Passwords don't match."]],
    ['', '123', 'x', ['Required', 'At least 6 characters', "Passwords don't match."]],
  ])(
    'refuses current %j, new %j, confirmation %j before sending',
    async (current, next, confirm, problems) => {
      const u = userEvent.setup();
      const ui = show();
      if (current) await u.type(ui.current, current);
      if (next) await u.type(ui.next, next);
      if (confirm) await u.type(ui.confirm, confirm);
      await u.click(screen.getByRole('button', { name: 'Save changes' }));
      for (const problem of problems) expect(await screen.findByText(problem)).toBeInTheDocument();
      expect(ui.auth.login).not.toHaveBeenCalled();
    },
  );

  it('proves the password as typed, blanks included, sets the new one, then closes with "Password changed."', async () => {
    const u = userEvent.setup();
    const ui = show();
    await u.type(ui.current, '   ');
    await u.type(ui.next, 'secret');
    await u.type(ui.confirm, 'secret');
    await u.click(screen.getByRole('button', { name: 'Save changes' }));
    expect(await screen.findByText('Password changed.')).toBeInTheDocument();
    expect(ui.auth.login).toHaveBeenCalledWith('sara@x.ma', '   ');
    expect(ui.auth.updatePassword).toHaveBeenCalledWith('secret');
    expect(ui.path()).toBe('/');
  });

  it('takes no second tap while saving', async () => {
    const u = userEvent.setup();
    const signIn = deferred<never>();
    const ui = show(fakeAuth({ login: vi.fn(() => signIn.promise) }));
    await u.type(ui.current, 'old-pass');
    await u.type(ui.next, 'secret');
    await u.type(ui.confirm, 'secret');
    const save = screen.getByRole('button', { name: 'Save changes' });
    await u.click(save);
    // The keyboard's submit is the only way left to ask again.
    await u.type(ui.confirm, '{Enter}');
    expect(ui.auth.login).toHaveBeenCalledTimes(1);
    expect(save).toBeDisabled();
    await act(async () => signIn.reject(new TypeError('Failed to fetch')));
    await waitFor(() => expect(save).toBeEnabled());
  });

  it('shows and hides all three fields at once', async () => {
    const u = userEvent.setup();
    const ui = show();
    const types = () => [ui.current.type, ui.next.type, ui.confirm.type];
    expect(types()).toEqual(['password', 'password', 'password']);
    await u.click(screen.getByRole('button', { name: 'Show' }));
    expect(types()).toEqual(['text', 'text', 'text']);
    await u.click(screen.getByRole('button', { name: 'Hide' }));
    expect(types()).toEqual(['password', 'password', 'password']);
  });

  it('speaks Arabic, its fields labelled by their captions', () => {
    show(fakeAuth(), 'ar');
    expect(screen.getByRole('heading', { name: 'تغيير كلمة المرور' })).toBeInTheDocument();
    expect(screen.getByLabelText('كلمة المرور الجديدة')).toHaveAttribute('autocomplete', 'new-password');
  });
});
