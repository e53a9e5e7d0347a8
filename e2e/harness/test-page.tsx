// How every browser test page starts: the language from the query, put on the document as the app's root puts
// it (language, direction, date locale), the app's fonts, and the page drawn in the app's own frame (style
// cache, theme, global styles, snack and sheet hosts) over a store. The pages are served by the dev server to
// the browser tests and built apart by the benchmarks; none is part of the app's build.
import '@fontsource/rubik/400.css';
import '@fontsource/rubik/500.css';
import '@fontsource/rubik/600.css';
import '@fontsource/rubik/700.css';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppFrame, emotionCacheFor } from '../../src/app/app-frame';
import { type AppLang, textDirection } from '../../src/l10n/app-localizations';
import { setDefaultIntlLocale } from '../../src/l10n/intl-default';

export type PageStore = ReturnType<typeof createStore>;

/** The page's query. */
export const pageParams = new URLSearchParams(location.search);

/** The page's language: the query's `lang` when it is one of the app's, else English. */
export const pageLang: AppLang = (['ar', 'en', 'fr'] as const).includes(pageParams.get('lang') as AppLang)
  ? (pageParams.get('lang') as AppLang)
  : 'en';
export const pageDir = textDirection(pageLang);

document.documentElement.lang = pageLang;
document.documentElement.dir = pageDir;
setDefaultIntlLocale(pageLang);

/** Draws the page into `#root` in the app's frame, over `store` (a fresh one by default). */
export function mountTestPage(page: ReactNode, store: PageStore = createStore()): void {
  createRoot(document.getElementById('root') as HTMLElement).render(
    <Provider store={store}>
      <AppFrame lang={pageLang} mode="light" cache={emotionCacheFor(pageLang)}>
        {page}
      </AppFrame>
    </Provider>,
  );
}
