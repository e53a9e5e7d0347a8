// Draws a screen in jsdom as the app root would: a provider store (with the fakes a test puts in it), the
// language and text direction, the theme, snacks, sheets and a router at the screen's location.
import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { AppUser } from '../data/models/account-records';
import { asyncData } from '../data/models/async-value';
import type { UserRole } from '../data/models/enums';
import { authControllerProvider } from '../features/shared/signed-in-user';
import type { AppLang } from '../l10n/app-localizations';
import { setDefaultIntlLocale } from '../l10n/intl-default';
import { LangScope } from '../l10n/lang-context';
import { SnackHost } from '../ui/feedback/snacks';
import { SheetHost } from '../ui/layout/shells';
import { AppTheme } from '../ui/theme/theme';

export type TestStore = ReturnType<typeof createStore>;

/** A store whose signed-in user is `user` (none: signed out). */
export function storeSignedInAs(user: AppUser | null): TestStore {
  const store = createStore();
  store.set(authControllerProvider, asyncData(user));
  return store;
}

export function testUser(id = 'u1', role: UserRole = 'customer'): AppUser {
  return AppUser.fromRow({ id, name: 'Amina', email: `${id}@x.ma`, phone: '', role });
}

/** Shows the current path, so a test can tell where a screen navigated to. */
function LocationProbe() {
  const location = useLocation();
  return <output data-testid="location">{location.pathname}</output>;
}

export interface ScreenOptions {
  store?: TestStore;
  lang?: AppLang;
  /** The history the screen sits on; its last entry is the screen's own location. */
  entries?: string[];
  /** The route pattern of the screen (its own location matches it). */
  path?: string;
}

/** Renders `screen` under `path` at the last of `entries`, with every other location drawn as a probe. */
export function renderScreen(screen: ReactNode, options: ScreenOptions = {}) {
  const store = options.store ?? storeSignedInAs(testUser());
  const lang = options.lang ?? 'en';
  const entries = options.entries ?? ['/screen'];
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  setDefaultIntlLocale(lang);
  const view = render(
    <Provider store={store}>
      <LangScope lang={lang}>
        <ThemeProvider theme={AppTheme.light(dir)}>
          <SnackHost>
            <SheetHost>
              <div dir={dir}>
                <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
                  <Routes>
                    <Route path={options.path ?? entries.at(-1)} element={screen} />
                    <Route path="*" element={<LocationProbe />} />
                  </Routes>
                </MemoryRouter>
              </div>
            </SheetHost>
          </SnackHost>
        </ThemeProvider>
      </LangScope>
    </Provider>,
  );
  return { ...view, store };
}
