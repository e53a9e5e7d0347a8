import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { localeProvider, themeModeProvider } from '../data/local/preferences';
import { type AppLang, languageCodeOf, resolvePageLanguage } from '../l10n/app-localizations';
import { deviceLocaleName, navigatorLanguages, setDefaultIntlLocale } from '../l10n/intl-default';
import { LangScope } from '../l10n/lang-context';
import { SnackHost } from '../ui/feedback/snacks';
import { SheetHost } from '../ui/layout/shells';
import { AppTheme } from '../ui/theme/theme';
import { AppRoutes, createAppRouter, type JotaiStore, routerProvider } from './app-router';
import { appRouteTable } from './route-table';

const ltrCache = createCache({ key: 'mui' });
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

export function emotionCacheFor(lang: AppLang): EmotionCache {
  return lang === 'ar' ? rtlCache : ltrCache;
}

/** The date-format default: the chosen language's code, else the device's full locale name. */
export function dateFormatDefaultFor(chosen: string | null, deviceLocale: string): string {
  return chosen !== null ? languageCodeOf(chosen) : deviceLocale;
}

const globalStyles = {
  'html, body': { transition: 'background-color 200ms linear, color 200ms linear' },
  body: { overflowX: 'hidden' },
} as const;

function useAppRouter(store: JotaiStore) {
  // Read from the store itself: a render that React runs twice must find the router the first one made.
  const existing = store.get(routerProvider);
  if (existing) return existing;
  const created = createAppRouter(store);
  store.set(routerProvider, created);
  return created;
}

/** The root: themes, the chosen language and direction, and the router's pages. */
export function ChairlyApp() {
  const store = useStore();
  const chosen = useAtomValue(localeProvider);
  const mode = useAtomValue(themeModeProvider);
  const lang = resolvePageLanguage(chosen, navigatorLanguages());
  setDefaultIntlLocale(dateFormatDefaultFor(chosen, deviceLocaleName()));
  const router = useAppRouter(store);
  const dir = lang === 'ar' ? 'rtl' : 'ltr';
  const theme = useMemo(() => (mode === 'dark' ? AppTheme.dark(dir) : AppTheme.light(dir)), [mode, dir]);

  useEffect(() => {
    document.documentElement.lang = lang;
    document.documentElement.dir = dir;
    document.title = 'Chairly';
  }, [lang, dir]);

  // Kept while the router stays: the root's rebuild that follows the router's creation then renders no page
  // again, and a language or theme change reaches the pages through their contexts.
  const pages = useMemo(
    () => (
      <SnackHost>
        <SheetHost>
          <AppRoutes router={router} routes={appRouteTable} />
        </SheetHost>
      </SnackHost>
    ),
    [router],
  );

  return (
    <LangScope lang={lang}>
      <CacheProvider value={emotionCacheFor(lang)}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <GlobalStyles styles={globalStyles} />
          {pages}
        </ThemeProvider>
      </CacheProvider>
    </LangScope>
  );
}
