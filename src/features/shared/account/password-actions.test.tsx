// The failure table of the two actions guarded by the current password: only a refused sign-in is a wrong
// password; every other failure says what it is.
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { authRepositoryProvider } from '../../../data/providers/auth-repository-provider';
import type { AuthRepository } from '../../../data/repositories/interfaces/auth-repository';
import { RepositoryException } from '../../../data/repositories/repository-exception';
import type { AppLang } from '../../../l10n/app-localizations';
import { renderScreenAt } from '../../../test-support/render-screen';
import { fakeAuth, sara } from './account-test-fixture';
import { ChangePasswordScreen } from './change-password-screen';
import { DeleteAccountScreen } from './delete-account-screen';

const wrong = () => new RepositoryException('Invalid login credentials', 400, 'invalid_credentials');
const offline = () => new TypeError('Failed to fetch');
const server = () => new RepositoryException('Internal server error', 500, 'unexpected_failure');

type Step = 'sign-in' | 'action';
const table: {
  name: string;
  step: Step;
  error: () => unknown;
  lang: AppLang;
  change: string;
  remove: string;
}[] = [
  {
    name: 'a wrong current password',
    step: 'sign-in',
    error: wrong,
    lang: 'en',
    change: "That password isn't correct.",
    remove: "That password isn't correct.",
  },
  {
    name: 'a wrong password from a service without codes',
    step: 'sign-in',
    error: () => new RepositoryException('Invalid login credentials'),
    lang: 'en',
    change: "That password isn't correct.",
    remove: "That password isn't correct.",
  },
  {
    name: 'a wrong password, in Arabic',
    step: 'sign-in',
    error: wrong,
    lang: 'ar',
    change: 'كلمة المرور هذه غير صحيحة.',
    remove: 'كلمة المرور هذه غير صحيحة.',
  },
  {
    name: 'an offline device at the sign-in',
    step: 'sign-in',
    error: offline,
    lang: 'en',
    change: "You're offline",
    remove: "You're offline. Check your connection and try again.",
  },
  {
    name: 'a failing auth service at the sign-in',
    step: 'sign-in',
    error: server,
    lang: 'en',
    change: 'Something broke on our side',
    remove: "Something broke on our side. We're on it. Try again in a minute.",
  },
  {
    name: 'a failing backend after the sign-in',
    step: 'action',
    error: server,
    lang: 'en',
    change: 'Something broke on our side',
    remove: "Something broke on our side. We're on it. Try again in a minute.",
  },
  {
    name: 'an offline device after the sign-in',
    step: 'action',
    error: offline,
    lang: 'fr',
    change: 'Vous êtes hors ligne',
    remove: 'Vous êtes hors ligne. Vérifiez votre connexion et réessayez.',
  },
  {
    name: 'a refusal of the deletion',
    step: 'action',
    error: () => new RepositoryException('this account cannot be deleted', null, '42501'),
    lang: 'en',
    change: 'Not allowed',
    remove: "Not allowed. Your account can't do this. If that looks wrong, contact support.",
  },
];

async function changePassword(lang: AppLang, auth: AuthRepository) {
  const u = userEvent.setup();
  const view = renderScreenAt(<ChangePasswordScreen />, {
    entries: ['/', '/screen'],
    lang,
    user: sara,
    arrange: (store) => store.set(authRepositoryProvider, auth),
  });
  const fields = screen.getAllByPlaceholderText('••••••••');
  await u.type(fields[0]!, 'old-pass');
  await u.type(fields[1]!, 'new-pass');
  await u.type(fields[2]!, 'new-pass');
  await u.click(screen.getByRole('button', { name: /Save changes|Enregistrer|حفظ/ }));
  return view;
}

async function deleteAccount(lang: AppLang, auth: AuthRepository) {
  const u = userEvent.setup();
  const view = renderScreenAt(<DeleteAccountScreen />, {
    entries: ['/', '/screen'],
    lang,
    user: sara,
    arrange: (store) => store.set(authRepositoryProvider, auth),
  });
  await u.type(screen.getByPlaceholderText('••••••••'), 'old-pass');
  await u.type(screen.getByPlaceholderText('DELETE'), 'delete');
  await u.click(screen.getByRole('button', { name: /Delete my account|Supprimer mon compte|حذف حسابي/ }));
  return view;
}

describe('failures of the password actions', () => {
  it.each(table)('change password: $name', async ({ step, error, lang, change }) => {
    const auth = fakeAuth(
      step === 'sign-in'
        ? { login: vi.fn(() => Promise.reject(error())) }
        : { updatePassword: vi.fn(() => Promise.reject(error())) },
    );
    const view = await changePassword(lang, auth);
    expect(await screen.findByText(change)).toBeInTheDocument();
    if (step === 'sign-in') expect(auth.updatePassword).not.toHaveBeenCalled();
    // The page stays, with what was typed, ready for another try.
    expect(view.path()).toBe('/screen');
    expect(screen.getAllByPlaceholderText('••••••••')[1]).toHaveValue('new-pass');
    await waitFor(() => expect(screen.getByRole('button', { name: /Save|Enregistrer|حفظ/ })).toBeEnabled());
  });

  it.each(table)('delete account: $name', async ({ step, error, lang, remove }) => {
    const auth = fakeAuth(
      step === 'sign-in'
        ? { login: vi.fn(() => Promise.reject(error())) }
        : { deleteAccount: vi.fn(() => Promise.reject(error())) },
    );
    const view = await deleteAccount(lang, auth);
    expect(await screen.findByRole('alert')).toHaveTextContent(remove);
    if (step === 'sign-in') expect(auth.deleteAccount).not.toHaveBeenCalled();
    expect(view.path()).toBe('/screen');
  });

  it.each([
    ['weak_password', 'The new password was refused. Choose a longer one, or one that is harder to guess.'],
    ['same_password', 'The new password must be different from the current one.'],
  ])('change password: a new password refused with %s says so', async (code, text) => {
    const auth = fakeAuth({
      updatePassword: vi.fn(() => Promise.reject(new RepositoryException('refused', 422, code))),
    });
    await changePassword('en', auth);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText("That password isn't correct.")).toBeNull();
  });
});
