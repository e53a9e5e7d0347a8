import { expect, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { demoAccount, signInThroughPages } from './demo-accounts';

// Two things a customer meets in a real browser: a search typed without accents still finds the shop written
// with them, and "Share Chairly" with no share sheet puts the link on the clipboard and says so.

const texts = {
  'fr-FR': {
    search: 'Rechercher un salon ou un lieu…',
    share: 'Partager Chairly',
    copied: 'Lien copié',
  },
  'ar-MA': {
    search: 'ابحث عن صالون أو منطقة…',
    share: 'شارك تشيرلي',
    copied: 'تم نسخ الرابط',
  },
} as const;

for (const locale of ['fr-FR', 'ar-MA'] as const) {
  const t = texts[locale];

  test.describe(`search and share in ${locale}`, () => {
    test.use({ locale, permissions: ['clipboard-read', 'clipboard-write'] });

    test('"medina" finds the Médina shop, and the share link lands on the clipboard', async ({ page }) => {
      // Chromium may offer a share sheet of its own; the page must do without one.
      await page.addInitScript(() => {
        Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
      });
      await signInThroughPages(page, locale, 'customer', await demoAccount('customer'));
      await expect(page).toHaveURL(/#\/$/);

      await page.goto('./#/explore/map');
      await expect(page.getByTestId('shop-card').first()).toBeVisible({ timeout: 15_000 });
      await page.getByRole('textbox', { name: t.search }).fill('medina');
      const found = page
        .getByTestId('search-results')
        .getByTestId('shop-card')
        .filter({ hasText: 'Barbier de la Médina' });
      await expect(found).toBeVisible();
      await expectAccessible(page, `search without accents (${locale})`);

      await page.goto('./#/settings/share');
      await page.getByRole('button', { name: t.share }).click();
      await expect(page.getByText(t.copied)).toBeVisible();
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied).toMatch(/https?:\/\//);
      await expectAccessible(page, `share and earn (${locale})`);
    });
  });
}
