import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo } from 'react';
import { localeProvider, themeModeProvider } from '../data/local/preferences';
import { languageCodeOf, resolvePageLanguage, textDirection } from '../l10n/app-localizations';
import { deviceLocaleName, navigatorLanguages, setDefaultIntlLocale } from '../l10n/intl-default';
import { AppFrame, emotionCacheFor } from './app-frame';
import { AppRoutes, createAppRouter, type JotaiStore, routerProvider } from './app-router';
import { appRouteTable } from './route-table';

/** The date-format default: the chosen language's code, else the device's full locale name. */
export function dateFormatDefaultFor(chosen: string | null, deviceLocale: string): string {
  return chosen !== null ? languageCodeOf(chosen) : deviceLocale;
}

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
