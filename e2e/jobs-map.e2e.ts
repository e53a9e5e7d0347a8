// The provider's jobs map against the local backend and its demo data: it fills the jobs tab down to the
// navigation, at both sizes, and its credits read "© OpenStreetMap" in Arabic as in French.
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { demoAccount, expectOwnerHome, signInThroughPages } from './demo-accounts';

test.use({ timezoneId: 'Africa/Casablanca' });

const texts = {
  'fr-FR': { jobs: 'Mes missions', map: 'Carte' },
  'ar-MA': { jobs: 'مهامي', map: 'الخريطة' },
} as const;

/** Where the page's navigation begins below the map: the bottom bar's top, or the window's bottom. */
async function navigationTop(page: Page): Promise<number> {
  const bar = page.locator('.MuiBottomNavigation-root');
  const box = (await bar.count()) > 0 ? await bar.boundingBox() : null;
  return box ? box.y : (page.viewportSize()?.height ?? 0);
}

for (const locale of ['fr-FR', 'ar-MA'] as const) {
  const tx = texts[locale];
  test.describe(`the jobs map in ${locale}`, () => {
    test.use({ locale });

    test('fills the jobs tab and credits its tiles in their own order', async ({ page }) => {
      await signInThroughPages(page, locale, 'owner', await demoAccount('owner'));
      await expectOwnerHome(page);
      await page.getByRole('button', { name: tx.jobs, exact: true }).click();
      await expect(page.getByTestId('provider-jobs')).toBeVisible();
      await page.getByRole('button', { name: tx.map, exact: true }).click();
      const map = page.getByTestId('jobs-map');
      await expect(map).toBeVisible();
      const credits = map.locator('.leaflet-control-attribution');
      await expect(credits).toContainText('OpenStreetMap');

      // No blank band between the map and the navigation, and the credits stand inside the window.
      const bottom = await navigationTop(page);
      await expect
        .poll(async () => {
          const box = await map.boundingBox();
          return box ? Math.abs(box.y + box.height - bottom) : Number.POSITIVE_INFINITY;
        })
        .toBeLessThanOrEqual(2);
      const box = await map.boundingBox();
      expect(box?.height ?? 0).toBeGreaterThan(360);
      const creditsBox = await credits.boundingBox();
      expect((creditsBox?.y ?? 0) + (creditsBox?.height ?? 0)).toBeLessThanOrEqual(bottom + 1);

      // The "©" is drawn before the name it belongs to.
      const order = await credits.evaluate((el) => {
        const text = el.textContent ?? '';
        const node = [...el.querySelectorAll('a')].find((a) =>
          a.textContent?.includes('OpenStreetMap'),
        )?.firstChild;
        if (!node || !text) return null;
        const at = (from: number, to: number) => {
          const range = document.createRange();
          range.setStart(node, from);
          range.setEnd(node, to);
          return range.getBoundingClientRect().left;
        };
        const label = node.textContent ?? '';
        const copy = label.indexOf('©');
        const name = label.indexOf('OpenStreetMap');
        return at(copy, copy + 1) < at(name, name + 1);
      });
      expect(order).toBe(true);
      await expectAccessible(page, `jobs map ${locale}`);
    });
  });
}
