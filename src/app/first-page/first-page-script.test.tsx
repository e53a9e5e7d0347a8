import { render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveStore } from '../../data/local/hive-store';
import { backendNeededAtStart, backendSessionKey } from '../../data/repositories/supabase/backend-settings';
import { firstPageOfApp } from './first-page-of-app';
import { type FirstPageData, firstPageBodyScript, firstPageHeadScript } from './first-page-script';
import { firstPageVariants, variantId } from './first-page-variants';
import { keepEarlyTap, TakenOver, takeEarlyTap } from './take-over';

const backendUrl = 'http://127.0.0.1:54321';
const sessionKey = backendSessionKey(backendUrl);

const fonts = '@font-face{font-family:Rubik;src:url(/app/assets/rubik.woff2)}';
const data: FirstPageData = {
  sessionKey,
  fonts,
  styles: [
    ['mui-global', 'g1', 'body{margin:0}'],
    ['mui', 'a1', '.mui-a1{color:red}'],
    ['mui', 'b2', '.mui-b2{color:blue}'],
  ],
  variants: Object.fromEntries(
    firstPageVariants.map((v) => [variantId(v), [`<p>${variantId(v)}</p>`, [0, 1, 2]] as const]),
  ),
};

function runScripts() {
  new Function(firstPageHeadScript(data))();
  const root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);
  new Function(firstPageBodyScript())();
  return root;
}

function setLanguages(languages: string[]) {
  Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
}

beforeEach(() => {
  localStorage.clear();
  for (const el of document.head.querySelectorAll('style[data-emotion]')) el.remove();
  document.getElementById('root')?.remove();
  document.documentElement.removeAttribute('style');
  setLanguages(['en-US']);
});
afterEach(() => window.history.replaceState(null, '', '/'));

const cases: [string, Record<string, string>, string[], string, string | null][] = [
  ['a fresh device in English', {}, ['en-US'], '/app/', 'en light onboarding'],
  ['a fresh device in Arabic', {}, ['ar-MA', 'fr'], '/app/#/', 'ar light onboarding'],
  ['a device language the app does not speak', {}, ['es-ES', 'de'], '/app/#/', 'ar light onboarding'],
  ['the second device language', {}, ['es-ES', 'fr-CA'], '/app/#/', 'fr light onboarding'],
  ['the introduction seen', { 'meta:onboarding_seen': 'true' }, ['en'], '/app/#/', 'en light roles'],
  [
    'a chosen language and dark mode',
    { 'meta:locale_code': '"fr"', 'meta:dark_mode': 'true' },
    ['en'],
    '/app/#/login/owner',
    'fr dark login/owner',
  ],
  [
    'a chosen language the app does not speak',
    { 'meta:locale_code': '"es"' },
    ['ar'],
    '/app/#/login/admin',
    'ar light login/admin',
  ],
  [
    'an unreadable choice',
    { 'meta:dark_mode': 'yes', 'meta:locale_code': '{' },
    ['en'],
    '/app/#/login/barber',
    'en light login/barber',
  ],
  ['a trailing slash and a query', {}, ['en'], '/app/#/login/customer/?from=mail', 'en light login/customer'],
  ['a fragment without its slash', {}, ['en'], '/app/#login/customer', 'en light login/customer'],
  ['an unknown role', {}, ['en'], '/app/#/login/nobody', null],
  ['an encoded role', {}, ['en'], '/app/#/login/%63ustomer', null],
  ['another route', {}, ['en'], '/app/#/booking/abc', null],
  ['a double slash', {}, ['en'], '/app/#//', null],
  ['a stored session', { [sessionKey]: '{"access_token":"t"}' }, ['en'], '/app/#/', null],
  ['a sign-in callback', { [`${sessionKey}-code-verifier`]: '"v"' }, ['en'], '/app/?code=c#/', null],
  ['an implicit-flow return', {}, ['en'], '/app/#access_token=t&type=signup', null],
];

describe('the painted first page', () => {
  it.each(cases)('is the app’s own first page: %s', async (_name, stored, languages, url, expected) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    setLanguages(languages);
    window.history.replaceState(null, '', url);
    const root = runScripts();

    HiveStore.resetForTests();
    await HiveStore.init(localStorage);
    const app = backendNeededAtStart(window.location.href, localStorage, backendUrl)
      ? null
      : firstPageOfApp(createStore(), window.location.hash);
    expect(app).toBe(expected);
    expect(root.getAttribute('data-first-page')).toBe(expected);
    expect(root.innerHTML).toBe(expected === null ? '' : `<p>${expected}</p>`);
  });

  it('puts the styles in the head as the style cache reads them back, and the page’s language', () => {
    setLanguages(['ar']);
    runScripts();
    const styles = [...document.head.querySelectorAll('style[data-emotion]')];
    expect(styles.map((el) => [el.getAttribute('data-emotion'), el.textContent])).toEqual([
      ['mui-global g1', 'body{margin:0}'],
      ['mui a1 b2', '.mui-a1{color:red}.mui-b2{color:blue}'],
    ]);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ar', 'rtl']);
  });

  it('keeps a painted form from submitting itself before the app runs', () => {
    const root = runScripts();
    root.innerHTML = '<form><input name="q"><button type="submit">Go</button></form>';
    const event = new Event('submit', { bubbles: true, cancelable: true });
    root.querySelector('form')?.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it('keeps the last tap on a button of the painted page for the app, and only until the app takes it', () => {
    const root = runScripts();
    root.innerHTML =
      '<p>text</p><button type="button" id="a">A</button><div role="tab" id="b"><span>B</span></div>';
    (root.querySelector('#a') as HTMLElement).click();
    (root.querySelector('p') as HTMLElement).click();
    (root.querySelector('#b span') as HTMLElement).click();
    expect(takeEarlyTap()?.id).toBe('b');
    (root.querySelector('#a') as HTMLElement).click();
    expect(takeEarlyTap()).toBeNull();
  });

  it.each([
    ['carries the kept tap out once, once the app has rendered', false, 1],
    ['drops the kept tap when the person tapped again as the app took the page over', true, 0],
  ])('%s', async (_case, tappedAgain, times) => {
    const button = document.createElement('button');
    const tapped = vi.fn();
    button.addEventListener('click', tapped);
    document.body.append(button);
    (window as unknown as { __chairlyTaps: HTMLElement[] }).__chairlyTaps = [button];
    const tap = keepEarlyTap();
    // Effects run twice in development: the tap is still carried out only once.
    const { unmount } = render(
      <StrictMode>
        <TakenOver tap={tap}>
          <p>page</p>
        </TakenOver>
      </StrictMode>,
    );
    if (tappedAgain) document.body.click();
    expect(screen.getByText('page')).toBeInTheDocument();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(tapped).toHaveBeenCalledTimes(times);
    unmount();
    button.remove();
  });

  it('paints nothing where storage cannot be read', () => {
    const original = Object.getOwnPropertyDescriptor(window, 'localStorage');
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new Error('SecurityError');
      },
    });
    try {
      expect(runScripts().getAttribute('data-first-page')).toBeNull();
    } finally {
      if (original) Object.defineProperty(window, 'localStorage', original);
    }
  });

  it.each([
    ['holds the fonts back on a device that has not loaded them yet', null, 0],
    ['adds the fonts at once where they have loaded before', 'true', 1],
  ])('%s, and adds them once when the app asks', (_name, loaded, atOnce) => {
    if (loaded) localStorage.setItem('meta:web_fonts_loaded', loaded);
    runScripts();
    const faces = () => [...document.head.querySelectorAll('style')].filter((el) => el.textContent === fonts);
    expect(faces()).toHaveLength(atOnce);
    const add = (window as unknown as { __chairlyWebFonts: () => void }).__chairlyWebFonts;
    add();
    add();
    expect(faces()).toHaveLength(1);
    for (const el of faces()) el.remove();
  });

  it('keeps markup that would end the script element inside the data', () => {
    const script = firstPageHeadScript({ ...data, variants: { x: ['</script><b>', []] } });
    expect(script).not.toContain('</script>');
  });
});
