import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { screen } from '@testing-library/react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { describe, expect, it } from 'vitest';
import { BarberShop } from '../../../data/models/account-records';
import type { AppLang } from '../../../l10n/app-localizations';
import { renderScreen } from '../../../test-support/render-screen';
import { aShop } from './dashboard-fixtures';
import { BusiestHours } from './insight-live-cards';

const shop = new BarberShop({ ...aShop('s1', 'Salon'), rating: 4 });

/** The legend's gradient as the page draws it: its inline style, else the rules of its classes. */
function drawnGradient(el: HTMLElement): string {
  if (el.style.background) return el.style.background;
  const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]);
  const own = rules.filter(
    (r): r is CSSStyleRule =>
      r instanceof CSSStyleRule && [...el.classList].some((c) => r.selectorText === `.${c}`),
  );
  return own.map((r) => r.style.background || r.cssText).join(' ');
}

// The app styles right-to-left pages through a pass that mirrors "left" and "right" in its style rules.
describe.each<[AppLang, 'left' | 'right', string]>([
  ['ar', 'left', 'هادئ'],
  ['en', 'right', 'Quiet'],
])('the busiest-hours legend in %s', (lang, towards, quiet) => {
  it(`runs from the quiet end, where "${quiet}" stands, towards the ${towards}`, () => {
    const cache =
      lang === 'ar'
        ? createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] })
        : createCache({ key: 'mui' });
    renderScreen(
      <CacheProvider value={cache}>
        <BusiestHours shop={shop} />
      </CacheProvider>,
      { lang },
    );
    expect(screen.getByText(quiet)).toBeInTheDocument();
    expect(drawnGradient(screen.getByTestId('heat-legend'))).toMatch(new RegExp(`to ${towards}\\b`));
  });
});
