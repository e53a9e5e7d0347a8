// Renders a screen for a test as the app would: a store holding the values the test puts in it, the
// language and its direction, the theme, snacks, sheets and a router at the given location.
import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { type ReactNode, Suspense } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { AppUser } from '../data/models/account-records';
import { asyncData } from '../data/models/async-value';
import type { UserRole } from '../data/models/enums';
import {
  type AccountActions,
  accountActionsProvider,
  authControllerProvider,
} from '../features/shared/session';
import type { AppLang } from '../l10n/app-localizations';
import { setDefaultIntlLocale } from '../l10n/intl-default';
import { LangScope } from '../l10n/lang-context';
import { SnackHost } from '../ui/feedback/snacks';
import { SheetHost } from '../ui/layout/shells';
import { AppTheme } from '../ui/theme/theme';

export type TestStore = ReturnType<typeof createStore>;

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
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  setDefaultIntlLocale(lang);
  const wrap = (child: ReactNode) => (
    <Provider store={store}>
      <LangScope lang={lang}>
        <ThemeProvider theme={AppTheme.light(dir)}>
          <div dir={dir}>
            <SnackHost>
              <SheetHost>
                <MemoryRouter initialEntries={[options.path ?? '/']} useTransitions={false}>
                  <Suspense fallback={null}>{child}</Suspense>
                  <LocationProbe />
                </MemoryRouter>
              </SheetHost>
            </SnackHost>
          </div>
        </ThemeProvider>
      </LangScope>
    </Provider>
  );
  const view = render(wrap(node));
  return { ...view, store, rerender: (next: ReactNode) => view.rerender(wrap(next)) };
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
