/*
 * Drives the sign-in and sign-up page as a person would, by typing, clicking and pressing Enter,
 * against a fake repository and a real auth controller. showPage wires these together with a store
 * and an in-memory router, and each test overrides just the repository calls it cares about. The
 * checks cover the form rules, the snacks after success or refusal, the busy state, the admin
 * variant and keyboard movement. Local storage is reset before each test because it is shared
 * between them.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveStore, MemoryStorage } from '../../data/local/hive-store';
import { AppUser } from '../../data/models/account-records';
import type { UserRole } from '../../data/models/enums';
import { RepositoryException } from '../../data/repositories/repository-exception';
import type { AppLang } from '../../l10n/app-localizations';
import { deferred } from '../../test-support/deferred';
import { renderWidget } from '../../test-support/render-screen';
import { SnackHost } from '../../ui/feedback/snacks';
import { type AuthEventsPort, type AuthRepositoryPort, startAuthController } from './auth-controller';
import { AuthScreen } from './auth-screen';

/**
 * Only the role varies, since the page compares it with its own role after signing in.
 */
const user = (role: UserRole) => AppUser.fromRow({ id: 'u', name: 'U', email: 'u@x.ma', phone: '', role });

/**
 * By default each call succeeds. login answers with a customer whatever the page's role, while
 * register echoes the role it was given. Overrides are spread last, so they replace these
 * defaults.
 */
function fakeRepo(overrides: Partial<AuthRepositoryPort> = {}): AuthRepositoryPort {
  return {
    currentUser: async () => null,
    login: async () => user('customer'),
    register: async (_e, _n, _p, _ph, role) => user(role),
    logout: async () => {},
    signInWithGoogle: async () => {},
    setRole: async () => {},
    deleteAccount: async () => {},
    ...overrides,
  };
}

/**
 * The default session applies only when the argument is undefined. Passing null keeps null, which
 * is how a test asks for a sign-up that opened no session.
 */
const events = (session: unknown = { access_token: 'x' }): AuthEventsPort => ({
  // Never reports a change and hands back an empty unsubscribe function, so what happens in a test
  // comes from the form alone.
  onAuthStateChange: () => () => {},
  currentSession: async () => session as never,
});

beforeEach(async () => {
  // The store is static state, so it is cleared before being set up again on fresh memory;
  // otherwise values from one test could reach the next.
  HiveStore.resetForTests();
  await HiveStore.init(new MemoryStorage());
});

function showPage(role: UserRole, repo: AuthRepositoryPort, lang: AppLang = 'en', session?: unknown) {
  const store = createStore();
  // The controller starts on the same store the page is rendered with, because the page's submit
  // does nothing while it finds no controller. The defer given here runs the work at once instead
  // of postponing it.
  startAuthController(store, { repository: repo, events: events(session), defer: (w) => w() });
  // The catch-all path keeps the page mounted after it navigates to "/", so a test can read the
  // new location without a home route.
  const router = createMemoryRouter([{ path: '*', element: <AuthScreen role={role} /> }], {
    initialEntries: [`/login/${role}`],
  });
  renderWidget(
    <SnackHost>
      <RouterProvider router={router} />
    </SnackHost>,
    { store, lang },
  );
  return { store, router };
}

describe('AuthScreen form rules', () => {
  // Columns are email, password and the error expected for each, null meaning none. The email is
  // trimmed before the empty check, so three spaces count as missing. The sign-in password is not
  // trimmed, so four spaces have length 4 and pass. "a@b" passes because the email rule asks only
  // for an "@".
  it.each([
    ['', 'abc', 'Required', 'At least 4 characters'],
    ['   ', '1234', 'Required', null],
    ['no-at-sign', '    ', 'Hmm, that email looks incomplete.', null],
    ['a@b', '123', null, 'At least 4 characters'],
  ])('email %j and password %j', async (email, password, emailError, passwordError) => {
    const u = userEvent.setup();
    const login = vi.fn(async () => user('customer'));
    showPage('customer', fakeRepo({ login }));
    // An empty value stands for a field left untouched, so nothing is typed.
    if (email) await u.type(screen.getByLabelText('Email'), email);
    if (password) await u.type(screen.getByLabelText('Password'), password);
    // The rules run on submit only, so nothing may be flagged while the person is still typing.
    expect(screen.queryByText('Required')).toBeNull();
    await u.click(screen.getByRole('button', { name: 'Sign in' }));
    if (emailError) expect(await screen.findByText(emailError)).toBeInTheDocument();
    if (passwordError) expect(await screen.findByText(passwordError)).toBeInTheDocument();
    if (!emailError && !passwordError) await waitFor(() => expect(login).toHaveBeenCalled());
    else expect(login).not.toHaveBeenCalled();
  });
});

describe('AuthScreen sign-up password rule', () => {
  // A new password needs 6 characters, so "12345" fails and "123456" passes. "123" also breaks the
  // 4-character sign-in rule, but the new-password check comes first and its message wins.
  it.each([
    ['12345', 'At least 6 characters'],
    ['123', 'At least 6 characters'],
    ['123456', null],
  ])('a new password %j', async (password, message) => {
    const u = userEvent.setup();
    const register = vi.fn(async () => user('customer'));
    showPage('customer', fakeRepo({ register }));
    await u.click(screen.getByRole('tab', { name: 'Create account' }));
    await u.type(screen.getByLabelText('Full name'), 'N');
    await u.type(screen.getByLabelText('Email'), 'n@x.ma');
    // One digit is enough here, as the form only asks that the phone isn't blank.
    await u.type(screen.getByLabelText('Phone'), '6');
    await u.type(screen.getByLabelText('Password'), password);
    await u.click(screen.getByRole('button', { name: 'Create account' }));
    if (message) {
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(register).not.toHaveBeenCalled();
    } else await waitFor(() => expect(register).toHaveBeenCalledTimes(1));
  });
});

describe('AuthScreen actions', () => {
  it('passes the texts untrimmed and says which role the account really has', async () => {
    const u = userEvent.setup();
    const login = vi.fn(async () => user('customer'));
    // The page is for barbers but the account that comes back is a customer; that mismatch
    // triggers the snack naming the real role.
    showPage('barber', fakeRepo({ login }));
    await u.type(screen.getByLabelText('Email'), 'amal@x.ma');
    await u.type(screen.getByLabelText('Password'), ' pa ss ');
    await u.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Signed in as Customer.')).toBeInTheDocument();
    // The spaces around and inside the password must arrive unchanged, since trimming them would
    // send a different password.
    expect(login).toHaveBeenCalledWith('amal@x.ma', ' pa ss ');
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('shows no role snack when the account has the page role', async () => {
    const u = userEvent.setup();
    showPage('customer', fakeRepo());
    await u.type(screen.getByLabelText('Email'), 'a@x.ma');
    await u.type(screen.getByLabelText('Password'), 'pass');
    await u.click(screen.getByRole('button', { name: 'Sign in' }));
    // Waits for the attempt to settle first; checking for a missing snack any earlier would pass
    // without proving anything.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign in' })).not.toBeDisabled());
    expect(screen.queryByText(/Signed in as/)).toBeNull();
  });

  // Columns are the service's code, language, action, expected title and expected message. A null
  // message skips that check and leaves only the title to be matched.
  it.each([
    ['invalid_credentials', 'fr', 'login', 'E-mail ou mot de passe incorrect', 'Vérifiez-les et réessayez.'],
    ['invalid_credentials', 'ar', 'login', 'البريد الإلكتروني أو كلمة المرور غير صحيحة', null],
    [
      'email_not_confirmed',
      'en',
      'login',
      'Email not confirmed',
      'Confirm your email address, then sign in.',
    ],
    ['user_already_exists', 'en', 'register', 'This email is already registered', null],
    ['email_exists', 'fr', 'register', 'Cet e-mail est déjà inscrit', null],
    ['weak_password', 'en', 'register', 'Password too weak', null],
    ['weak_password', 'ar', 'register', 'كلمة المرور ضعيفة جدًا', null],
    ['over_request_rate_limit', 'en', 'login', 'Too many attempts', 'Try again in a few minutes.'],
    ['over_request_rate_limit', 'fr', 'login', 'Trop de tentatives', 'Réessayez dans quelques minutes.'],
    ['over_request_rate_limit', 'ar', 'login', 'محاولات كثيرة جدًا', 'حاول مرة أخرى بعد بضع دقائق.'],
    ['over_request_rate_limit', 'en', 'register', 'Too many attempts', null],
  ] as const)(
    'says what the refusal %s means (%s, %s) and clears busy',
    async (code, lang, action, title, message) => {
      const u = userEvent.setup();
      // A function rather than a ready promise, so the rejection is created when the form calls it
      // and already has someone handling it.
      const refusal = () =>
        Promise.reject(new RepositoryException('refused by the auth service', null, code));
      showPage('customer', fakeRepo({ login: refusal, register: refusal }), lang);
      // The fields and buttons are found by their visible labels, so the labels must follow the
      // language of the row.
      const texts = {
        fr: {
          create: 'Créer un compte',
          name: 'Nom complet',
          email: 'E-mail',
          phone: 'Téléphone',
          password: 'Mot de passe',
          signIn: 'Se connecter',
        },
        en: {
          create: 'Create account',
          name: 'Full name',
          email: 'Email',
          phone: 'Phone',
          password: 'Password',
          signIn: 'Sign in',
        },
        ar: {
          create: 'إنشاء حساب',
          name: 'الاسم الكامل',
          email: 'البريد الإلكتروني',
          phone: 'الهاتف',
          password: 'كلمة المرور',
          signIn: 'تسجيل الدخول',
        },
      }[lang];
      // The name and phone fields exist only in sign-up mode, and sign-up refuses them blank.
      if (action === 'register') {
        await u.click(screen.getByRole('tab', { name: texts.create }));
        await u.type(screen.getByLabelText(texts.name), 'N');
        await u.type(screen.getByLabelText(texts.phone), '6');
      }
      await u.type(screen.getByLabelText(texts.email), 'a@x.ma');
      // Six characters satisfy both password rules, so the failure comes from the repository and
      // not from the form.
      await u.type(screen.getByLabelText(texts.password), 'secret');
      // The mode tab carries the same text as the submit button; asking for the button role tells
      // them apart.
      const submit = screen.getByRole('button', {
        name: action === 'register' ? texts.create : texts.signIn,
      });
      await u.click(submit);
      // The wait is needed because the page imports the refusal texts on demand before it shows
      // the snack.
      expect(await screen.findByText(title)).toBeInTheDocument();
      if (message) expect(screen.getByText(message)).toBeInTheDocument();
      // Not the expired-session text that the failure's kind alone would give.
      expect(
        screen.queryByText(/Veuillez vous reconnecter|Please sign in again|يرجى تسجيل الدخول مرة أخرى/),
      ).toBeNull();
      await waitFor(() => expect(submit).not.toBeDisabled());
    },
  );

  it('takes the wrong-password snack away once a second try signs in', async () => {
    const u = userEvent.setup();
    // The first call is refused and later ones succeed, so the second click signs in although the
    // typed password stays "wrong".
    const login = vi
      .fn()
      .mockRejectedValueOnce(
        new RepositoryException('refused by the auth service', null, 'invalid_credentials'),
      )
      .mockResolvedValue(user('customer'));
    showPage('customer', fakeRepo({ login }));
    await u.type(screen.getByLabelText('Email'), 'a@x.ma');
    await u.type(screen.getByLabelText('Password'), 'wrong');
    await u.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Incorrect email or password')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: 'Sign in' }));
    // Confirms that the second attempt was made before looking for the snack's removal, which
    // happens when that attempt succeeds.
    await waitFor(() => expect(login).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByText('Incorrect email or password')).toBeNull());
  });

  it('keeps the failure snack of its kind for other failures', async () => {
    const u = userEvent.setup();
    // This error is none of the known refusals, so no refusal text is found and the snack falls
    // back to the text for its kind of failure.
    showPage('customer', fakeRepo({ login: () => Promise.reject(new TypeError('Failed to fetch')) }));
    await u.type(screen.getByLabelText('Email'), 'a@x.ma');
    await u.type(screen.getByLabelText('Password'), 'pass');
    await u.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText("You're offline")).toBeInTheDocument();
  });

  it('blocks both buttons while busy but keeps the toggle and Show working, and keeps the name', async () => {
    const u = userEvent.setup();
    // Holding the registration open keeps the page busy for as long as the checks below need.
    const pending = deferred<AppUser>();
    const register = vi.fn(() => pending.promise);
    showPage('owner', fakeRepo({ register }));
    await u.click(screen.getByRole('tab', { name: 'Create account' }));
    expect(screen.getByText('Join Chairly as barber shop.')).toBeInTheDocument();
    await u.type(screen.getByLabelText('Full name'), 'Youssef');
    await u.type(screen.getByLabelText('Email'), 'y@x.ma');
    await u.type(screen.getByLabelText('Phone'), '612345678');
    await u.type(screen.getByLabelText('Password'), 'secret');
    await u.click(screen.getByRole('button', { name: 'Create account' }));
    // The order is email, name, password, phone, role. All of them are strings, so a swap could
    // slip past the type checker and is caught here.
    await waitFor(() =>
      expect(register).toHaveBeenCalledWith('y@x.ma', 'Youssef', 'secret', '612345678', 'owner'),
    );
    expect(screen.getByRole('button', { name: 'Create account' })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Continue with Google/ })).toBeDisabled();
    await u.click(screen.getByRole('button', { name: 'Show' }));
    expect(screen.getByRole('button', { name: 'Hide' })).toBeInTheDocument();
    // Going to sign-in and back removes the name field and draws it again. Its text survives
    // because the values live in the page's state and not in the field.
    await u.click(screen.getByRole('tab', { name: 'Sign in' }));
    await u.click(screen.getByRole('tab', { name: 'Create account' }));
    expect(screen.getByLabelText('Full name')).toHaveValue('Youssef');
    pending.resolve(user('owner'));
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('says to confirm the e-mail when the sign-up opened no session', async () => {
    const u = userEvent.setup();
    // The null session is what makes the controller report that the address still needs
    // confirming.
    const { store } = showPage('customer', fakeRepo(), 'en', null);
    await u.click(screen.getByRole('tab', { name: 'Create account' }));
    await u.type(screen.getByLabelText('Full name'), 'N');
    await u.type(screen.getByLabelText('Email'), 'n@x.ma');
    await u.type(screen.getByLabelText('Phone'), '6');
    await u.type(screen.getByLabelText('Password'), 'secret');
    await u.click(screen.getByRole('button', { name: 'Create account' }));
    expect(
      await screen.findByText('Account created. Confirm your email address, then sign in.'),
    ).toBeInTheDocument();
    const { currentUserProvider } = await import('./auth-controller');
    // The fake register did return a user, yet nobody may count as signed in until the address is
    // confirmed.
    expect(store.get(currentUserProvider)).toBeNull();
  });

  it('offers admins no account creation', () => {
    // The admin page ignores the register mode and shows a note in place of the mode tabs, hence
    // no tab at all.
    showPage('admin', fakeRepo());
    expect(screen.getByText('Admin accounts are created by an existing administrator.')).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByText('Sign in only — admin access is assigned manually.')).toBeInTheDocument();
  });

  it('goes to "/" from the back button', async () => {
    const u = userEvent.setup();
    const { router } = showPage('customer', fakeRepo());
    await u.click(screen.getByRole('button', { name: 'Back' }));
    // The page opened at /login/customer, so this path can only come from the button.
    expect(router.state.location.pathname).toBe('/');
  });
});

describe('AuthScreen keyboard', () => {
  it('moves from field to field with the action key and submits from the password', async () => {
    const u = userEvent.setup();
    const login = vi.fn(async () => user('customer'));
    showPage('customer', fakeRepo({ login }));
    // In sign-in mode the form's inputs are email and password, so Enter moves from index 0 to
    // index 1 and must not submit.
    await u.type(screen.getByLabelText('Email'), 'a@x.ma{Enter}');
    expect(screen.getByLabelText('Password')).toHaveFocus();
    expect(login).not.toHaveBeenCalled();
    // The password field has no Enter handler, so the key submits the form, and it must do so
    // exactly once.
    await u.type(screen.getByLabelText('Password'), 'pass{Enter}');
    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
  });
});
