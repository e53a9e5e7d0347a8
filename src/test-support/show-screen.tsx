import { ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import type { AppLang } from '../l10n/app-localizations';
import { setDefaultIntlLocale } from '../l10n/intl-default';
import { LangScope } from '../l10n/lang-context';
import { SnackHost } from '../ui/feedback/snacks';
import { SheetHost } from '../ui/layout/shells';
import { AppTheme } from '../ui/theme/theme';

export type TestStore = ReturnType<typeof createStore>;

export interface ShowScreenOptions {
  lang?: AppLang;
  /** The store the providers live in; a new one when absent. Put fakes in it before showing the screen. */
  store?: TestStore;
  /** The location the screen is shown at. */
  at?: string;
}

/**
 * Shows a screen or a widget that reads providers, as the root does: a store, the language and its
 * direction, the theme, the snack and sheet hosts, and a router.
 */
export function showScreen(node: ReactNode, options: ShowScreenOptions = {}) {
  const lang = options.lang ?? 'en';
  const store = options.store ?? createStore();
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  setDefaultIntlLocale(lang);
  const theme = AppTheme.light(dir);
  const wrap = (n: ReactNode) => (
    <Provider store={store}>
      <LangScope lang={lang}>
        <ThemeProvider theme={theme}>
          <SnackHost>
            <SheetHost>
              <MemoryRouter initialEntries={[options.at ?? '/']}>
                <div dir={dir}>{n}</div>
              </MemoryRouter>
            </SheetHost>
          </SnackHost>
        </ThemeProvider>
      </LangScope>
    </Provider>
  );
  const result = render(wrap(node));
  return { ...result, store, rerender: (n: ReactNode) => result.rerender(wrap(n)) };
}
