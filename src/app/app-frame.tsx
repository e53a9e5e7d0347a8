// The frame around every page of the app (and of the screen tests): language, style cache, theme, global
// styles, and the snack and sheet hosts.

import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { CssBaseline, GlobalStyles } from '@mui/material';
import { type ReactNode, useMemo } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import type { ThemeMode } from '../data/local/preferences';
import { type AppLang, textDirection } from '../l10n/app-localizations';
import { LangScope } from '../l10n/lang-context';
import { SnackHost } from '../ui/feedback/snacks';
import { SheetHost } from '../ui/layout/shells';
import { AppThemeProvider } from '../ui/theme/app-theme-provider';
import { AppTheme } from '../ui/theme/theme';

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

const globalStyles = {
  'html, body': { transition: 'background-color 200ms linear, color 200ms linear' },
  body: { overflowX: 'hidden' },
} as const;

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
        <AppThemeProvider theme={theme}>
          <CssBaseline />
          <GlobalStyles styles={globalStyles} />
          <SnackHost>
            <SheetHost>{children}</SheetHost>
          </SnackHost>
        </AppThemeProvider>
      </CacheProvider>
    </LangScope>
  );
}
