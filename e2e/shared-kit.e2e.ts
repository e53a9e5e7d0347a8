import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';

// The shared screen kit in a real browser, on its harness page (e2e/harness/shared-kit.html): a form that
// embeds the location field, with the app's router and place picker, and the debounced search field.

const tetouan = { latitude: 35.5785, longitude: -5.3684 };
test.use({ geolocation: tetouan, permissions: ['geolocation'] });

const harness = (lang: string, view: string) => `e2e/harness/shared-kit.html?lang=${lang}&view=${view}`;

const texts = {
  en: {
    change: 'Change',
    title: 'Where should we come?',
    use: 'Use this spot',
    map: 'Map of the chosen place',
    name: 'Name',
    myLocation: 'My location',
    search: 'Search users',
  },
  ar: {
    change: 'تغيير',
    title: 'إلى أين نأتي؟',
    use: 'استخدم هذا المكان',
    map: 'خريطة المكان المختار',
    name: 'الاسم',
    myLocation: 'موقعي',
    search: 'ابحث عن مستخدمين',
  },
} as const;

/** The point `dx`, `dy` screen pixels away from `from` on a Web-Mercator map at `zoom`. */
function offsetPoint(from: { latitude: number; longitude: number }, dx: number, dy: number, zoom: number) {
  const size = 256 * 2 ** zoom;
  const x = ((from.longitude + 180) / 360) * size + dx;
  const sin = Math.sin((from.latitude * Math.PI) / 180);
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size + dy;
  const longitude = (x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / size;
  const latitude = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
  return { latitude, longitude };
}

async function formPoint(page: Page) {
  const [latitude, longitude] = ((await page.getByTestId('form-point').textContent()) ?? '')
    .split(',')
    .map(Number);
  return { latitude: latitude as number, longitude: longitude as number };
}

for (const lang of ['en', 'ar'] as const) {
  const tx = texts[lang];

  test.describe(`the location field in ${lang}`, () => {
    test('a place tapped on the map comes back to the form, which keeps what was typed', async ({
      page,
    }, testInfo) => {
      const lookups: string[] = [];
      await page.route('https://nominatim.openstreetmap.org/**', async (route) => {
        lookups.push(route.request().url());
        await route.fulfill({
          json: { address: { suburb: 'Medina', city: 'Tétouan' } },
          headers: { 'access-control-allow-origin': '*' },
        });
      });
      await page.goto(harness(lang, 'location'));
      await expect(page.locator('.leaflet-tile-pane img').first()).toBeVisible();
      await expectAccessible(page, `form (${lang})`);
      const before = await formPoint(page);
      await page.getByLabel(tx.name).fill('Sara');

      await page.getByRole('button', { name: tx.change }).click();
      await expect(page.getByRole('heading', { name: tx.title })).toBeVisible();
      const map = page.getByRole('region', { name: tx.map });
      await expect(map).toHaveCount(1);
      await expect(page.getByRole('button', { name: tx.myLocation })).toBeVisible();
      await expectAccessible(page, `picker (${lang})`);

      // The map opens on the form's point; a tap 60 px right of and 40 px above the pin moves it there.
      const box = (await map.boundingBox())!;
      const x = box.x + box.width / 2 + 60;
      const y = box.y + box.height / 2 - 40;
      if (testInfo.project.use.hasTouch) await page.touchscreen.tap(x, y);
      else await page.mouse.click(x, y);
      await page.waitForTimeout(600);
      await page.getByRole('button', { name: tx.use }).click();

      await expect(page.getByRole('heading', { name: tx.title })).toHaveCount(0);
      await expect(page.getByText('Medina, Tétouan')).toBeVisible();
      await expect(page.getByLabel(tx.name)).toHaveValue('Sara');
      const picked = await formPoint(page);
      const expected = offsetPoint(before, 60, -40, 16);
      // Within a couple of pixels of the tap (about 5 m at zoom 16).
      expect(Math.abs(picked.latitude - expected.latitude)).toBeLessThan(5e-5);
      expect(Math.abs(picked.longitude - expected.longitude)).toBeLessThan(5e-5);
      expect(lookups).toHaveLength(1);
      expect(lookups[0]).toContain('format=jsonv2');
      await expectAccessible(page, `form after the pick (${lang})`);
    });

    test('the recentre button goes to the device position; back leaves the form as it was', async ({
      page,
    }) => {
      await page.route('https://nominatim.openstreetmap.org/**', (route) => route.abort('failed'));
      await page.goto(harness(lang, 'location'));
      const before = await formPoint(page);
      await page.getByRole('button', { name: tx.change }).click();
      await page.getByRole('button', { name: tx.myLocation }).click();
      await page.waitForTimeout(300);
      await page.goBack();
      await expect(page.getByRole('heading', { name: tx.title })).toHaveCount(0);
      expect(await formPoint(page)).toEqual(before);

      await page.getByRole('button', { name: tx.change }).click();
      await page.getByRole('button', { name: tx.myLocation }).click();
      await page.waitForTimeout(300);
      await page.getByRole('button', { name: tx.use }).click();
      await expect(page.getByRole('heading', { name: tx.title })).toHaveCount(0);
      const picked = await formPoint(page);
      expect(picked.latitude).toBeCloseTo(tetouan.latitude, 4);
      expect(picked.longitude).toBeCloseTo(tetouan.longitude, 4);
      // A failed lookup gives a place without an address.
      await expect(page.getByTestId('PlaceOutlinedIcon')).toHaveCount(0);
    });
  });

  test(`the search field in ${lang} reports once, 250 ms after the last key`, async ({ page }) => {
    await page.goto(harness(lang, 'search'));
    const field = page.getByRole('textbox', { name: tx.search });
    await expectAccessible(page, `search (${lang})`);
    await field.click();
    await page.keyboard.type('  Sara  EL ', { delay: 40 });
    await expect(page.getByTestId('reports').getByRole('listitem')).toHaveText(['«sara el»']);
    const [report] = await page.evaluate(() => window.searchReports);
    const lastEdit = await page.evaluate(() => window.lastEditAt);
    expect(report!.at - lastEdit).toBeGreaterThanOrEqual(249);
    expect(report!.at - lastEdit).toBeLessThan(1000);

    // A trailing space and a change of case report nothing.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
    await page.keyboard.type('El ');
    await page.waitForTimeout(500);
    await expect(page.getByTestId('reports').getByRole('listitem')).toHaveCount(1);

    // Emptying the field reports at once, without the pause.
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('Backspace');
    await expect(page.getByTestId('reports').getByRole('listitem')).toHaveText(['«sara el»', '«»']);
    const emptied = await page.evaluate(() => window.searchReports[1]!.at - window.lastEditAt);
    expect(emptied).toBeLessThan(100);
    await expectAccessible(page, `search after typing (${lang})`);
  });
}
