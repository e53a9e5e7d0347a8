// Renders a screen for a test as the app would: a store holding the values the test puts in it, the
// language and its direction, the theme, snacks, sheets and a router at the given location.

import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { type ReactNode, Suspense } from 'react';
import { createMemoryRouter, MemoryRouter, Route, RouterProvider, Routes, useLocation } from 'react-router';
import { HiveStore, MemoryStorage } from '../data/local/hive-store';
import { localeProvider } from '../data/local/preferences';
import { AppUser } from '../data/models/account-records';
import { asyncData } from '../data/models/async-value';
import type { UserRole } from '../data/models/enums';
import {
  type AccountActions,
  accountActionsProvider,
  authControllerProvider,
} from '../data/providers/account-providers';
import type { AppLang } from '../l10n/app-localizations';
import { textDirection } from '../l10n/app-localizations';
import { setDefaultIntlLocale } from '../l10n/intl-default';
import { LangScope } from '../l10n/lang-context';
import { SnackHost } from '../ui/feedback/snacks';
import { SheetHost } from '../ui/layout/shells';
import { AppTheme } from '../ui/theme/theme';

export type TestStore = ReturnType<typeof createStore>;

/** The app's providers around a screen: store, language and direction, theme, snack and sheet hosts. */
function ScreenFrame({ store, lang, children }: { store: TestStore; lang: AppLang; children: ReactNode }) {
  const dir = textDirection(lang);
  return (
    <Provider store={store}>
      <LangScope lang={lang}>
        <ThemeProvider theme={AppTheme.light(dir)}>
          <div dir={dir}>
            <SnackHost>
              <SheetHost>{children}</SheetHost>
            </SnackHost>
          </div>
        </ThemeProvider>
      </LangScope>
    </Provider>
  );
}

/** Shows where the router is, for tests that check a navigation. */
function LocationProbe() {
  const location = useLocation();
  return <output data-testid="location">{location.pathname + location.search}</output>;
}

export interface ScreenOptions {
  lang?: AppLang;
  store?: TestStore;
  path?: string;
}

export function renderScreen(node: ReactNode, options: ScreenOptions = {}) {
  const lang = options.lang ?? 'en';
  const store = options.store ?? createStore();
  setDefaultIntlLocale(lang);
  const wrap = (child: ReactNode) => (
    <ScreenFrame store={store} lang={lang}>
      <MemoryRouter initialEntries={[options.path ?? '/']} useTransitions={false}>
        <Suspense fallback={null}>{child}</Suspense>
        <LocationProbe />
      </MemoryRouter>
    </ScreenFrame>
  );
  const view = render(wrap(node));
  return { ...view, store, rerender: (next: ReactNode) => view.rerender(wrap(next)) };
}

export interface ScreenAtOptions {
  store?: TestStore;
  lang?: AppLang;
  /** The history the screen sits on; its last entry is the screen's own location. */
  entries?: string[];
  /** The route pattern of the screen (its own location matches it). */
  path?: string;
}

/**
 * Renders `screen` under the route pattern `path` at the last of `entries` (signed in as a customer unless the
 * store says otherwise), with every other location drawn as a probe of where the screen navigated to.
 */
export function renderScreenAt(screen: ReactNode, options: ScreenAtOptions = {}) {
  const store = options.store ?? storeSignedInAs(userWithId());
  const lang = options.lang ?? 'en';
  const entries = options.entries ?? ['/screen'];
  setDefaultIntlLocale(lang);
  const view = render(
    <ScreenFrame store={store} lang={lang}>
      <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
        <Routes>
          <Route path={options.path ?? entries.at(-1)} element={screen} />
          <Route path="*" element={<LocationProbe />} />
        </Routes>
      </MemoryRouter>
    </ScreenFrame>,
  );
  return { ...view, store };
}

/** A store whose signed-in user is `user` (none: signed out). */
export function storeSignedInAs(user: AppUser | null): TestStore {
  const store = createStore();
  store.set(authControllerProvider, asyncData(user));
  return store;
}

/** A user with this id and role. */
export function userWithId(id = 'u1', role: UserRole = 'customer'): AppUser {
  return AppUser.fromRow({ id, name: 'Amina', email: `${id}@x.ma`, phone: '', role });
}

export interface RoutedScreenOptions {
  lang?: AppLang;
  /** The signed-in user; none means signed out. */
  user?: AppUser | null;
  /** What the account actions do; nothing by default. */
  account?: Partial<AccountActions>;
  /** The language chosen in the settings (none follows the device). */
  chosenLocale?: string | null;
  /** The location the screen is shown at. */
  at?: string;
  /** Puts fixed values in the store before the first render (fake repositories, say). */
  arrange?: (store: TestStore) => void;
}

/**
 * Renders one screen at its own location, signed in as `user`, with a fresh device store; every other location
 * is an empty page, so a test can read where the screen navigated to.
 */
export function renderRoutedScreen(screen: ReactNode, options: RoutedScreenOptions = {}) {
  const lang = options.lang ?? 'en';
  HiveStore.resetForTests();
  void HiveStore.init(new MemoryStorage());
  setDefaultIntlLocale(lang);
  const store = createStore();
  signIn(store, options.user ?? null, options.account);
  store.set(localeProvider, options.chosenLocale ?? null);
  options.arrange?.(store);
  const at = options.at ?? '/screen';
  const router = createMemoryRouter(
    [
      { path: at.split('?')[0], element: screen },
      { path: '*', element: <div data-testid="elsewhere" /> },
    ],
    { initialEntries: ['/', at], initialIndex: 1 },
  );
  const view = render(
    <ScreenFrame store={store} lang={lang}>
      <RouterProvider router={router} />
    </ScreenFrame>,
  );
  return { ...view, store, router, path: () => router.state.location.pathname };
}

export function testUser(
  role: UserRole,
  fields: { id?: string; name?: string; email?: string; phone?: string } = {},
) {
  return AppUser.fromRow({
    id: fields.id ?? `${role}-1`,
    name: fields.name ?? 'Sara',
    email: fields.email ?? 'sara@x.ma',
    phone: fields.phone ?? '0612345678',
    role,
  });
}

/** Signs a user in on the store (null signs out), with account actions the test can watch. */
export function signIn(
  store: TestStore,
  user: AppUser | null,
  actions?: Partial<AccountActions>,
): AccountActions {
  const full: AccountActions = {
    logout: async () => {},
    reload: async () => {},
    ...actions,
  };
  store.set(authControllerProvider, asyncData<AppUser | null>(user));
  store.set(accountActionsProvider, full);
  return full;
}
