// The first page as painted at build time: one copy per language, theme and page, of which a tiny script in
// index.html shows the one a signed-out start will render, before the code has loaded.

import type { ThemeMode } from '../../data/local/preferences';
import type { AppLang } from '../../l10n/app-localizations';

/** The pages a signed-out start can open on: the introduction or the role choice at "/", a sign-in page. */
export const firstPageNames = Object.freeze([
  'onboarding',
  'roles',
  'login/customer',
  'login/owner',
  'login/barber',
  'login/admin',
] as const);
export type FirstPageName = (typeof firstPageNames)[number];

export interface FirstPageVariant {
  readonly lang: AppLang;
  readonly mode: ThemeMode;
  readonly page: FirstPageName;
}

/** The variant's name, as index.html and the app both write it: "en light login/customer". */
export function variantId(variant: FirstPageVariant): string {
  return `${variant.lang} ${variant.mode} ${variant.page}`;
}

/** Every variant, pages first, so that neighbours differ little (which keeps index.html small once gzipped). */
export const firstPageVariants: readonly FirstPageVariant[] = Object.freeze(
  firstPageNames.flatMap((page) =>
    (['light', 'dark'] as const).flatMap((mode) =>
      (['ar', 'en', 'fr'] as const satisfies readonly AppLang[]).map((lang) => ({ lang, mode, page })),
    ),
  ),
);

/** The location each page is rendered at. */
export function locationOfPage(page: FirstPageName): string {
  return page === 'onboarding' || page === 'roles' ? '/' : `/${page}`;
}

/**
 * The first page at a start path for a signed-out device, or null for any other route. Only these exact paths
 * count (a trailing slash allowed, as the route table reads it): an encoded or unknown role paints nothing.
 */
export function firstPageAt(path: string, onboardingSeen: boolean): FirstPageName | null {
  if (path === '/') return onboardingSeen ? 'roles' : 'onboarding';
  const match = /^\/(login\/(?:customer|owner|barber|admin))\/?$/.exec(path);
  return match ? (match[1] as FirstPageName) : null;
}
