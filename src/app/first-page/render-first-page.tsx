// Renders the first page's variants at build time (in Node, never in the app): the markup as the app renders
// it for a signed-out start, and the styles it uses, as the style cache wrote them.

import type { EmotionCache } from '@emotion/cache';
import { createStore, Provider } from 'jotai';
import { type ReactNode, StrictMode } from 'react';
import { prerenderToNodeStream } from 'react-dom/static';
import { MemoryRouter } from 'react-router';
import { asyncData } from '../../data/models/async-value';
import { authControllerProvider } from '../../features/auth/auth-controller';
import { onboardingSeenProvider } from '../../features/onboarding/first-run';
import { textDirection } from '../../l10n/app-localizations';
import { AppFrame, createEmotionCache } from '../app-frame';
import { createAppRouter, RoutedPages } from '../app-router';
import { appRouteTable } from '../route-table';
import { type FirstPageVariant, locationOfPage } from './first-page-variants';

/** One style of a painted page: its cache's key, its name and its rules as the style cache wrote them. */
export interface PaintedStyle {
  /** The cache key ("mui", "muirtl") or, for a global style, the key and "-global". */
  readonly key: string;
  readonly id: string;
  readonly css: string;
}

export interface PaintedPage {
  readonly html: string;
  /** In the order the app inserts them: the global styles first, then the components' styles. */
  readonly styles: readonly PaintedStyle[];
}

async function renderToHtml(node: ReactNode): Promise<string> {
  const { prelude } = await prerenderToNodeStream(node);
  let html = '';
  for await (const chunk of prelude)
    html += typeof chunk === 'string' ? chunk : Buffer.from(chunk).toString();
  return html;
}

/** The styles a render inserted; a style with no registered class is a global one (or keyframes). */
function stylesOf(cache: EmotionCache): PaintedStyle[] {
  const globals: PaintedStyle[] = [];
  const components: PaintedStyle[] = [];
  for (const [id, css] of Object.entries(cache.inserted)) {
    if (typeof css !== 'string') continue;
    if (cache.registered[`${cache.key}-${id}`] !== undefined) components.push({ key: cache.key, id, css });
    else globals.push({ key: `${cache.key}-global`, id, css });
  }
  return [...globals, ...components];
}

/** The page of one variant for a signed-out device, with the frame and the router's pages of the app. */
export async function renderFirstPage(variant: FirstPageVariant): Promise<PaintedPage> {
  const cache = createEmotionCache(textDirection(variant.lang));
  // Styles are kept in the cache for reading back instead of being written beside the elements.
  cache.compat = true;
  const store = createStore();
  store.set(authControllerProvider, asyncData(null));
  store.set(onboardingSeenProvider, variant.page !== 'onboarding');
  const router = createAppRouter(store);
  const html = await renderToHtml(
    <StrictMode>
      <Provider store={store}>
        <AppFrame lang={variant.lang} mode={variant.mode} cache={cache}>
          <MemoryRouter initialEntries={[locationOfPage(variant.page)]}>
            <RoutedPages router={router} routes={appRouteTable} />
          </MemoryRouter>
        </AppFrame>
      </Provider>
    </StrictMode>,
  );
  router.dispose();
  return { html, styles: stylesOf(cache) };
}
