import { expect, test } from '@playwright/test';

test.use({ locale: 'en-US' });

test('the app boots signed out on the introduction', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Great cuts, your way' })).toBeVisible();
  await expect(page).toHaveTitle('Chairly');
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(page.viewportSize()!.width);
});

test('the app has its icon, and nothing it asks for at start is missing', async ({ page }) => {
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Great cuts, your way' })).toBeVisible();
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(icon).toBeTruthy();
  const answer = await page.request.get(new URL(icon!, page.url()).toString());
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toContain('image/svg+xml');
  expect(missing).toEqual([]);
});
