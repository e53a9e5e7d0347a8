import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useMemo } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { localeProvider, type ThemeMode, themeModeProvider } from '../data/local/preferences';
import { type AppLang, languageCodeOf, resolvePageLanguage, textDirection } from '../l10n/app-localizations';
import { deviceLocaleName, navigatorLanguages, setDefaultIntlLocale } from '../l10n/intl-default';
import { LangScope } from '../l10n/lang-context';
import { SnackHost } from '../ui/feedback/snacks';
import { SheetHost } from '../ui/layout/shells';
import { AppTheme } from '../ui/theme/theme';
import { AppRoutes, createAppRouter, type JotaiStore, routerProvider } from './app-router';
import { appRouteTable } from './route-table';

/** A style cache for one direction; the page painted at build time is styled by a cache made here too. */
export function createEmotionCache(dir: 'ltr' | 'rtl'): EmotionCache {
  return dir === 'rtl'
    ? createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] })
    : createCache({ key: 'mui' });
}

const ltrCache = createEmotionCache('ltr');
const rtlCache = createEmotionCache('rtl');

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
  const dir = textDirection(lang);

  useEffect(() => {
    document.documentElement.lang = lang;
    document.documentElement.dir = dir;
    document.title = 'Chairly';
  }, [lang, dir]);

  // Kept while the router stays: the root's rebuild that follows the router's creation then renders no page
  // again, and a language or theme change reaches the pages through their contexts.
  const pages = useMemo(() => <AppRoutes router={router} routes={appRouteTable} />, [router]);
  return (
    <AppFrame lang={lang} mode={mode} cache={emotionCacheFor(lang)}>
      {pages}
    </AppFrame>
  );
}

/**
 * Everything around the router's pages: the language, the style cache, the theme and the global styles, the
 * snack and sheet hosts. The page painted at build time renders the same frame, so the app takes it over as
 * it is.
 */
export function AppFrame({
  lang,
  mode,
  cache,
  children,
}: {
  lang: AppLang;
  mode: ThemeMode;
  cache: EmotionCache;
  children: ReactNode;
}) {
  const dir = textDirection(lang);
  const theme = useMemo(() => (mode === 'dark' ? AppTheme.dark(dir) : AppTheme.light(dir)), [mode, dir]);
  return (
    <LangScope lang={lang}>
      <CacheProvider value={cache}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <GlobalStyles styles={globalStyles} />
          <SnackHost>
            <SheetHost>{children}</SheetHost>
          </SnackHost>
        </ThemeProvider>
      </CacheProvider>
    </LangScope>
  );
}
