import { expect, test } from '@playwright/test';
import { demoShopNames } from '../backend/seed/seed';
import { expectAccessible } from './a11y';
import { demoAccount, signInThroughPages } from './demo-accounts';

// Every shop name of the explore list is read whole, in the 380 px side panel of a wide window as on a phone:
// beside its pills a name takes a second line rather than being cut after a few letters.

for (const locale of ['fr-FR', 'ar-MA'] as const) {
  test.describe(`explore names in ${locale}`, () => {
    test.use({ locale });

    test('no name of the list is cut', async ({ page }) => {
      await signInThroughPages(page, locale, 'customer', await demoAccount('customer'));
      await expect(page).toHaveURL(/#\/$/);
      await page.goto('./#/explore/map');
      const cards = page.getByTestId('shop-card');
      await expect(cards.first()).toBeVisible({ timeout: 15_000 });
      // The pills arrive with the shops' availability: names are measured beside them.
      await expect(page.getByTestId('card-status').first()).toBeVisible();
      await expectAccessible(page, 'explore list');
      const { measured, cut } = await cards.evaluateAll((all, demo) => {
        // The demo shops' names: other journeys add shops of long made-up names, past two lines by design.
        const names = all
          .map((card) => card.querySelector('button span[dir="auto"]') as HTMLElement | null)
          .filter((name): name is HTMLElement => name !== null && demo.includes(name.textContent ?? ''));
        const overflowing = names.filter(
          (name) => name.scrollWidth > name.clientWidth + 1 || name.scrollHeight > name.clientHeight + 1,
        );
        return { measured: names.length, cut: overflowing.map((name) => name.textContent) };
      }, demoShopNames);
      expect(cut).toEqual([]);
      expect(measured).toBeGreaterThan(3);
    });
  });
}
