// Screens in jsdom as the app shows them: a Jotai store with stand-in repositories and the signed-in user, the
// language and its direction, the theme, snacks, sheets and a router whose other pages report where they are.

import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import { createStore, Provider, type WritableAtom } from 'jotai';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import type { AppUser } from '../data/models/account-records';
import { asyncData } from '../data/models/async-value';
import { authControllerProvider } from '../data/providers/account-providers';
import type { AppLang } from '../l10n/app-localizations';
import { textDirection } from '../l10n/app-localizations';
import { setDefaultIntlLocale } from '../l10n/intl-default';
import { LangScope } from '../l10n/lang-context';
import { extraFor } from '../routing/navigation';
import { SnackHost } from '../ui/feedback/snacks';
import { SheetHost } from '../ui/layout/shells';
import { AppTheme } from '../ui/theme/theme';

export type TestStore = ReturnType<typeof createStore>;

/** Puts a stand-in in a store: a repository provider and its fake (only the operations the test reaches). */
export function stub<T>(provider: WritableAtom<T, [T | null], void>, fake: Partial<T>) {
  return (store: TestStore) => store.set(provider, fake as T);
}

/** A store holding the given stand-ins and the signed-in user (none: signed out). */
export function storeWith(options: {
  user?: AppUser | null;
  stubs?: ReadonlyArray<(store: TestStore) => void>;
}): TestStore {
  const store = createStore();
  for (const put of options.stubs ?? []) put(store);
  store.set(authControllerProvider, asyncData(options.user ?? null));
  return store;
}

/** Any page other than the one under test: says its location and the extra it was handed. */
function OtherPage() {
  const location = useLocation();
  const extra = extraFor(location.state);
  return (
    <output data-testid="other-page" data-extra={extra === undefined ? '' : JSON.stringify(extra)}>
      {location.pathname}
    </output>
  );
}

export interface ScreenOptions {
  store?: TestStore;
  lang?: AppLang;
  /** The route pattern the screen is mounted at, and the location opened first. */
  pattern?: string;
  at?: string;
}

/** Renders a screen at its route; returns the store so the test can look at or change what it holds. */
export function showScreen(screen: ReactNode, options: ScreenOptions = {}) {
  const store = options.store ?? storeWith({});
  const lang = options.lang ?? 'en';
  const dir = textDirection(lang);
  setDefaultIntlLocale(lang);
  const pattern = options.pattern ?? '/';
  const view = render(
    <Provider store={store}>
      <LangScope lang={lang}>
        <ThemeProvider theme={AppTheme.light(dir)}>
          <div dir={dir}>
            <SnackHost>
              <SheetHost>
                <MemoryRouter initialEntries={[options.at ?? pattern]}>
                  <Routes>
                    <Route path={pattern} element={screen} />
                    <Route path="*" element={<OtherPage />} />
                  </Routes>
                </MemoryRouter>
              </SheetHost>
            </SnackHost>
          </div>
        </ThemeProvider>
      </LangScope>
    </Provider>,
  );
  return { ...view, store };
}
