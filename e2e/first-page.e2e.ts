// The first page painted into index.html, in a production build: it shows before the bundle runs, and the app
// takes it over as it is (no jump, no second set of fields, typed text kept); starts that would show another
// page paint nothing.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { startTestBackend, type TestBackend } from '../backend/local/test-backend';
import { serveAppBuild } from '../bench/lab';
import { buildApp } from '../scripts/first-page-budget';
import { expectAccessible } from './a11y';
import { expectCustomerFirstRun, type SignInLocale, signInTexts } from './demo-accounts';

let backend: TestBackend;
let outDir = '';
let appUrl = '';
let closePreview: () => Promise<void> = async () => {};
const account = { email: `painted-${Date.now()}@example.test`, password: 'painted-pass-1' };

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(240_000);
  backend = await startTestBackend();
  await backend.createUser(account.email, account.password, { name: 'Painted', role: 'customer' });
  outDir = mkdtempSync(join(tmpdir(), 'chairly-e2e-built-'));
  buildApp(process.cwd(), outDir, {
    VITE_SUPABASE_URL: backend.url,
    VITE_SUPABASE_ANON_KEY: backend.anonKey,
  });
  const served = await serveAppBuild(outDir);
  appUrl = served.url;
  closePreview = served.close;
});

test.afterAll(async () => {
  await closePreview();
  await backend?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** Holds the bundle back until the returned function lets it through. */
async function holdBundle(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Warnings and errors of the page, to find a painted page that the app had to render anew. */
function consoleProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
  });
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

const paintedTexts = {
  'ar-MA': { dir: 'rtl', welcome: 'مرحبًا بعودتك' },
  'en-US': { dir: 'ltr', welcome: 'Welcome back' },
} as const;

for (const [locale, painted] of Object.entries(paintedTexts)) {
  const t = { ...signInTexts[locale as SignInLocale], ...painted };
  test.describe(`the painted sign-in page in ${locale}`, () => {
    test.use({ locale });

    test('shows before the bundle runs and the app takes it over with what was typed', async ({ page }) => {
      const problems = consoleProblems(page);
      const release = await holdBundle(page);
      await page.goto(`${appUrl}#/login/customer`, { waitUntil: 'commit' });
      await expect(page.getByRole('heading', { name: t.welcome })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', t.dir);
      await expect(page.locator('#root')).toHaveAttribute(
        'data-first-page',
        `${locale.slice(0, 2)} light login/customer`,
      );
      await expectAccessible(page, 'the painted sign-in page');

      const email = page.getByLabel(t.email, { exact: true });
      await email.fill(account.email);
      // The painted form does not submit itself: the page and its address stay.
      await email.press('Enter');
      await page.getByRole('button', { name: t.signIn, exact: true }).click();
      await expect(page).toHaveURL(/#\/login\/customer$/);
      await page.evaluate(() => {
        (document.getElementById('auth-email') as unknown as { painted: boolean }).painted = true;
      });
      release();

      // Once the app runs, "/" is put under the page in the history.
      await expect.poll(() => page.evaluate(() => (history.state as { idx?: number } | null)?.idx)).toBe(1);
      expect(
        await page.evaluate(
          () => (document.getElementById('auth-email') as unknown as { painted?: boolean }).painted,
        ),
      ).toBe(true);
      await expect(page.locator('input')).toHaveCount(2);
      await expect(email).toHaveValue(account.email);
      // The web fonts, held back while the bundle loaded, come in as the app starts.
      await expect.poll(() => page.evaluate(() => document.fonts.check('16px Rubik'))).toBe(true);

      await page.getByLabel(t.password, { exact: true }).fill(account.password);
      await page.getByRole('button', { name: t.signIn, exact: true }).click();
      await expectCustomerFirstRun(page, locale as SignInLocale);
      expect(problems.filter((p) => /rendered anew|hydrat/i.test(p))).toEqual([]);

      // A signed-in start paints nothing: the app draws its own page.
      const again = await holdBundle(page);
      await page.reload({ waitUntil: 'commit' });
      await page.locator('#root + script').waitFor({ state: 'attached' });
      await expect(page.locator('#root')).toBeEmpty();
      again();
      await expectCustomerFirstRun(page, locale as SignInLocale);
    });
  });
}

test.describe('painted variants', () => {
  test.use({ locale: 'fr-FR' });

  test('the dark introduction in French turns the page tapped before the app ran, once the app runs', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('set')) {
        sessionStorage.setItem('set', '1');
        localStorage.setItem('meta:dark_mode', 'true');
      }
    });
    const release = await holdBundle(page);
    await page.goto(`${appUrl}#/`, { waitUntil: 'commit' });
    await expect(page.getByRole('heading', { name: 'De belles coupes, à votre façon' })).toBeVisible();
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgb(16, 24, 23)',
    );
    await expectAccessible(page, 'the painted introduction in dark mode');
    // A tap before the app runs is carried out once the app has taken the page over.
    await page.getByRole('button', { name: 'Suivant' }).click();
    release();
    await expect(page.getByRole('heading', { name: 'Le coiffeur se déplace' })).toBeInViewport();
    const current = page.locator('[data-testid="onboarding-track"] > [aria-hidden="false"]');
    await expect(current).toBeInViewport({ ratio: 0.95 });
    await expect(page.locator('[data-testid="onboarding-dot"][data-current="true"]')).toHaveCount(1);
    await expect(page.locator('[data-testid="onboarding-dot"]').nth(1)).toHaveAttribute(
      'data-current',
      'true',
    );
  });

  test('a tab tapped on the painted sign-in page is carried out once the app has taken the page over', async ({
    page,
  }) => {
    const problems = consoleProblems(page);
    const release = await holdBundle(page);
    await page.goto(`${appUrl}#/login/owner`, { waitUntil: 'commit' });
    await expect(page.getByRole('heading', { name: 'Bon retour' })).toBeVisible();
    await page.getByRole('tab', { name: 'Créer un compte' }).click();
    release();
    await expect(page.getByRole('heading', { name: 'Créez votre compte' })).toBeVisible();
    await expect(page.getByLabel('Nom complet', { exact: true })).toBeVisible();
    await expectAccessible(page, 'the sign-up form after the painted page');
    expect(problems.filter((p) => /rendered anew|hydrat/i.test(p))).toEqual([]);
  });

  test('another route paints nothing', async ({ page }) => {
    const release = await holdBundle(page);
    await page.goto(`${appUrl}#/booking/abc`, { waitUntil: 'commit' });
    // Parsed as far as the root and the script that would fill it, which has filled nothing.
    await page.locator('#root + script').waitFor({ state: 'attached' });
    await expect(page.locator('#root')).toBeEmpty();
    release();
    await expect(page).toHaveURL(/#\/$/);
    await expect(page.getByRole('heading', { name: 'De belles coupes, à votre façon' })).toBeVisible();
  });
});
