import { expect, test } from '@playwright/test';

test.use({ locale: 'en-US' });

test('the app boots signed out on the introduction', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Great cuts, your way' })).toBeVisible();
  await expect(page).toHaveTitle('Chairly');
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(page.viewportSize()!.width);
});
