// Tooltips on a touch screen, against the local backend and its demo data: a tap on a control that names itself
// in a tooltip does what it does and leaves no tooltip standing over the page.
import { expect, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { demoAccount, expectOwnerHome, signInThroughPages } from './demo-accounts';

test.use({ timezoneId: 'Africa/Casablanca' });

const texts = {
  'fr-FR': {
    myJobs: 'Mes missions',
    map: 'Carte',
    timeline: 'Planning',
    zoomIn: 'Zoom avant',
    filters: 'Filtres',
  },
  'ar-MA': {
    myJobs: 'مهامي',
    map: 'الخريطة',
    timeline: 'الجدول الزمني',
    zoomIn: 'تكبير',
    filters: 'التصفية',
  },
} as const;

for (const locale of ['fr-FR', 'ar-MA'] as const) {
  const tx = texts[locale];
  test.describe(`tooltips on a touch screen in ${locale}`, () => {
    test.use({ locale });

    test('a tap leaves no tooltip standing', async ({ page }) => {
      test.skip(test.info().project.name !== 'phone', 'a touch screen');
      await signInThroughPages(page, locale, 'owner', await demoAccount('owner'));
      await expectOwnerHome(page);
      await page.getByRole('button', { name: tx.myJobs, exact: true }).tap();
      for (const name of [tx.map, tx.timeline, tx.zoomIn]) {
        const control = page.getByRole('button', { name, exact: true });
        await control.tap();
        await expect(page.getByRole('tooltip')).toHaveCount(0, { timeout: 3_000 });
      }
      await expect(page.getByTestId('bookings-timeline')).toBeVisible();
      // A sheet opened by a tap, closed again: the focus goes back to its button, and no tooltip comes with it.
      await page.getByRole('button', { name: tx.filters, exact: true }).tap();
      const sheet = page.getByRole('dialog');
      await expect(sheet).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
      // Long enough for any tooltip a tap opened to have shown itself.
      await page.waitForTimeout(1_000);
      await expect(page.getByRole('tooltip')).toHaveCount(0);
      await expectAccessible(page, `jobs timeline after taps ${locale}`);
    });
  });
}
