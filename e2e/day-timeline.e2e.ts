import { expect, type Page, test } from '@playwright/test';

// The kit's slot views on a page of their own (e2e/harness), with real layout: where a tap lands on the day
// timeline, that a swipe scrolls without picking, and which side things stand on in each direction.

const harness = (lang: string, view: string) => `e2e/harness/slot-views.html?lang=${lang}&view=${view}`;

async function tapAt(page: Page, hasTouch: boolean, x: number, y: number) {
  if (hasTouch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

for (const lang of ['en', 'ar']) {
  test.describe(`the day timeline in ${lang}`, () => {
    test('a tap picks the half hour under the finger, also once the timeline has scrolled', async ({
      page,
    }, testInfo) => {
      const hasTouch = !!testInfo.project.use.hasTouch;
      await page.goto(harness(lang, 'timeline'));
      const body = page.getByTestId('day-timeline-body');
      const picked = page.getByTestId('picked');
      // 844 and 800 px high windows are tall: 1.6 px a minute.
      let box = (await body.boundingBox())!;
      expect(box.height).toBe(840 * 1.6 + 8);
      await tapAt(page, hasTouch, box.x + box.width / 2, box.y + 23);
      await expect(picked).toHaveText(/ 08:00$/);
      await tapAt(page, hasTouch, box.x + box.width / 2, box.y + 25);
      await expect(picked).toHaveText(/ 08:30$/);

      await page.getByTestId('timeline-frame').evaluate((frame) => {
        frame.scrollTop = 600;
      });
      box = (await body.boundingBox())!;
      // 960 px below the top is 600 minutes after 08:00, now inside the scrolled frame.
      await tapAt(page, hasTouch, box.x + 20, box.y + 960);
      await expect(picked).toHaveText(/ 18:00$/);
      await page.getByTestId('timeline-frame').evaluate((frame) => {
        frame.scrollTop = frame.scrollHeight;
      });
      box = (await body.boundingBox())!;
      await tapAt(page, hasTouch, box.x + 20, box.y + box.height - 2);
      await expect(picked).toHaveText(/ 21:59$/);
    });

    test('stands the hour labels on the start side and the blocks against them', async ({ page }) => {
      await page.goto(harness(lang, 'timeline'));
      const body = (await page.getByTestId('day-timeline-body').boundingBox())!;
      const label = (await page.getByText('9 AM', { exact: true }).boundingBox())!;
      const block = (await page.getByTestId('day-timeline-entry').first().boundingBox())!;
      if (lang === 'ar') {
        expect(label.x).toBeGreaterThanOrEqual(body.x + body.width);
        expect(block.x + block.width).toBeCloseTo(body.x + body.width, 0);
        expect(block.x).toBeCloseTo(body.x + 4, 0);
      } else {
        expect(label.x + label.width).toBeLessThanOrEqual(body.x);
        expect(block.x).toBeCloseTo(body.x, 0);
        expect(block.x + block.width).toBeCloseTo(body.x + body.width - 4, 0);
      }
    });

    test('the date rail starts with today at the start edge', async ({ page }) => {
      await page.goto(harness(lang, 'grid'));
      const cells = page.getByTestId('date-rail').getByRole('button');
      await expect(cells).toHaveCount(14);
      const first = (await cells.nth(0).boundingBox())!;
      const second = (await cells.nth(1).boundingBox())!;
      if (lang === 'ar') expect(first.x).toBeGreaterThan(second.x);
      else expect(first.x).toBeLessThan(second.x);
      await expect(cells.nth(0)).toHaveAttribute('aria-pressed', 'true');
      await expect(cells.nth(0).locator('span').nth(1)).toHaveText(String(new Date().getDate()));
    });
  });
}

test('a swipe over the timeline scrolls it and picks nothing', async ({ page }, testInfo) => {
  test.skip(!testInfo.project.use.hasTouch, 'a touch gesture');
  await page.goto(harness('en', 'timeline'));
  const frame = page.getByTestId('timeline-frame');
  const box = (await frame.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // A finger put down on the timeline and drawn 250 px up, as a real touch screen reports it.
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 300);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - step * 25 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => frame.evaluate((f) => f.scrollTop)).toBeGreaterThan(100);
  await expect(page.getByTestId('picked')).toHaveText('');
});
