import type { ProviderStore } from '../../data/local/preferences';
import { localeProvider, themeModeProvider } from '../../data/local/preferences';
import { onboardingSeenProvider } from '../../features/onboarding/first-run';
import { resolvePageLanguage } from '../../l10n/app-localizations';
import { navigatorLanguages } from '../../l10n/intl-default';
import { firstPageAt, variantId } from './first-page-variants';

/** The path that hash history starts at, as the router reads it from the address's fragment. */
export function hashPath(hash: string): string {
  let raw = hash.startsWith('#') ? hash.slice(1) : hash;
  const fragment = raw.indexOf('#');
  if (fragment >= 0) raw = raw.slice(0, fragment);
  const query = raw.indexOf('?');
  const path = query >= 0 ? raw.slice(0, query) : raw;
  return path.startsWith('/') || path.startsWith('.') ? path : `/${path}`;
}

/**
 * The painted variant that the app's first render equals, for a start that is signed out: the route's first
 * page in the app's language and theme, or null when the route shows another page.
 */
export function firstPageOfApp(
  store: ProviderStore,
  hash: string = globalThis.location?.hash ?? '',
): string | null {
  const page = firstPageAt(hashPath(hash), store.get(onboardingSeenProvider));
  if (page === null) return null;
  const lang = resolvePageLanguage(store.get(localeProvider), navigatorLanguages());
  return variantId({ lang, mode: store.get(themeModeProvider), page });
}
