import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { HiveStore, MemoryStorage } from '../data/local/hive-store';
import { localeProvider } from '../data/local/preferences';
import type { AppUser } from '../data/models/account-records';
import { asyncData } from '../data/models/async-value';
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

export interface ScreenTestOptions {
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
 * Renders one screen as the app shows it: a store of its own, the language with its direction and date locale,
 * the theme, the snack and sheet hosts, and a router whose every other location is an empty page, so a test can
 * read where the screen navigated to.
 */
export function renderScreen(screen: ReactNode, options: ScreenTestOptions = {}) {
  const lang = options.lang ?? 'en';
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  HiveStore.resetForTests();
  void HiveStore.init(new MemoryStorage());
  setDefaultIntlLocale(lang);
  const store = createStore();
  store.set(authControllerProvider, asyncData(options.user ?? null));
  store.set(accountActionsProvider, {
    logout: async () => {},
    reload: async () => {},
    ...options.account,
  });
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
    <Provider store={store}>
      <LangScope lang={lang}>
        <ThemeProvider theme={AppTheme.light(dir)}>
          <div dir={dir}>
            <SnackHost>
              <SheetHost>
                <RouterProvider router={router} />
              </SheetHost>
            </SnackHost>
          </div>
        </ThemeProvider>
      </LangScope>
    </Provider>,
  );
  return { ...view, store, router, path: () => router.state.location.pathname };
}
