import { expect, test } from '@playwright/test';

test('the app shell boots and shows the brand', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Chairly' })).toBeVisible();
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(page.viewportSize()!.width);
});
