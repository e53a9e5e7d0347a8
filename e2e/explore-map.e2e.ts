import { expect, type Page, type Route, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { demoAccount, type SignInLocale, signInThroughPages } from './demo-accounts';
import { anonKeyOf, demoClient } from './demo-backend';

// The explore map against the demo marketplace: a customer opens it from a link, sees the shops' markers and
// prices, selects a shop (its details in the sheet or the side panel, with the road to it), narrows the list
// with a filter, finds a shop by name and goes on to book there.

const texts = {
  'ar-MA': {
    // Three to ten take the plural, eleven and more the singular in the accusative.
    nearby: (n: number) =>
      n === 1 ? 'حلاق واحد بالقرب منك' : `${n} ${n % 100 >= 11 ? 'حلاقًا' : 'حلاقين'} بالقرب منك`,
    zoomNotice: 'قرّب لرؤية الأسعار',
    zoomIn: 'تكبير',
    backToList: 'العودة إلى القائمة',
    byRoad: 'عبر الطريق',
    fourStars: '4★ فأكثر',
    filters: 'التصفية',
    show: (n: number) => (n === 1 ? 'عرض حلاق واحد' : `عرض ${n} حلاقين`),
    topRated: 'الأعلى تقييمًا',
    search: 'ابحث عن صالون أو منطقة…',
    book: /^احجز الآن|^احجز/,
    list: 'قائمة صالونات الحلاقة',
  },
  'en-US': {
    nearby: (n: number) => (n === 1 ? '1 barber nearby' : `${n} barbers nearby`),
    zoomNotice: 'Zoom in to see prices',
    zoomIn: 'Zoom in',
    backToList: 'Back to list',
    byRoad: 'by road',
    fourStars: '4★ and up',
    filters: 'Filters',
    show: (n: number) => (n === 1 ? 'Show 1 barber' : `Show ${n} barbers`),
    topRated: 'Top rated',
    search: 'Search a shop or area…',
    book: /^Book/,
    list: 'List of barber shops',
  },
} as const;
type Locale = keyof typeof texts;

// Near the demo shops.
const here = { latitude: 35.7601, longitude: -5.8332 };

/** A road service that answers every table and route: roads a third longer than the straight line. */
async function fakeRoads(route: Route) {
  const url = new URL(route.request().url());
  const coords = url.pathname
    .split('/')
    .pop()!
    .split(';')
    .map((p) => p.split(',').map(Number) as [number, number]);
  const [origin, ...targets] = coords;
  const km = (a: [number, number], b: [number, number]) => {
    const dx = (a[0] - b[0]) * 111 * Math.cos((a[1] * Math.PI) / 180);
    const dy = (a[1] - b[1]) * 111;
    return Math.hypot(dx, dy);
  };
  if (url.pathname.includes('/table/')) {
    const metres = targets.map((t) => Math.round(km(origin!, t) * 1333));
    await route.fulfill({
      json: { code: 'Ok', distances: [[0, ...metres]], durations: [[0, ...metres.map((m) => m / 6)]] },
    });
    return;
  }
  const [a, b] = [origin!, targets[0]!];
  await route.fulfill({
    json: {
      code: 'Ok',
      routes: [
        {
          distance: km(a, b) * 1333,
          duration: km(a, b) * 200,
          geometry: { coordinates: [a, [b[0], a[1]], b] },
        },
      ],
    },
  });
}

/** A finger put down at `from` and moved `dy` pixels in small steps, then lifted. */
async function touchDrag(page: Page, from: { x: number; y: number }, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: from.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.y + (dy * i) / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function openMap(page: Page, locale: SignInLocale) {
  const account = await demoAccount('customer');
  const key = anonKeyOf(page);
  await signInThroughPages(page, locale, 'customer', account);
  await expect(page).toHaveURL(/#\/$/);
  const client = await demoClient(await key, account);
  await page.goto('./#/explore/map');
  return client;
}

const journeys: Array<{ locale: Locale; project: string }> = [
  { locale: 'ar-MA', project: 'phone' },
  { locale: 'en-US', project: 'wide' },
  { locale: 'en-US', project: 'phone' },
  { locale: 'ar-MA', project: 'wide' },
];

for (const { locale, project } of journeys) {
  const t = texts[locale];
  test.describe(`the explore map in ${locale} at the ${project} window`, () => {
    test.use({ locale, geolocation: here, permissions: ['geolocation'] });
    test.beforeEach(async ({ page }) => {
      test.skip(test.info().project.name !== project, `this journey runs at the ${project} window`);
      await page.route('https://router.project-osrm.org/**', fakeRoads);
    });

    test('a customer finds a shop on the map, filters, searches and goes on to book', async ({ page }) => {
      const client = await openMap(page, locale);
      const approved = await client.from('shops').select('id, name, rating').eq('status', 'approved');
      if (approved.error) throw approved.error;
      const shops = approved.data as Array<{ id: string; name: string; rating: number }>;

      const compact = project === 'phone';
      const viewport = page.viewportSize()!;
      await expect(page.getByText(t.nearby(shops.length))).toBeVisible();
      // Far out, the shops are brand pins and the map says why it shows no price.
      await expect(page.locator('[data-marker="brand"]')).toHaveCount(shops.length);
      await expect(page.getByText(t.zoomNotice)).toBeVisible();
      if (compact) {
        // The list sheet opens at 0.4 of the page height.
        const sheet = await page.getByTestId('list-sheet').boundingBox();
        expect(sheet!.y).toBeCloseTo(viewport.height * 0.6, 0);
      }
      await expectAccessible(page, `explore map (${locale}, ${project})`);

      // Closer in, the best-placed shops carry their lowest price. The map opened at 14 if the position came
      // while it was open, at 11 if it was known already: zoom in until the prices show.
      const notice = page.getByText(t.zoomNotice);
      await expect(async () => {
        if ((await notice.count()) > 0) await page.getByRole('button', { name: t.zoomIn }).click();
        await expect(notice).toHaveCount(0, { timeout: 1500 });
      }).toPass({ timeout: 15_000 });
      // Pills stack in the ranking's order, so the first drawn may be a shop another journey on this worker's
      // backend added without services (its pill then gives the distance); the nearest shop's pill is checked
      // for its price below.
      const pills = page.locator('[data-marker="price"]');
      await expect(pills.filter({ hasText: 'MAD' }).first()).toBeVisible();

      // A tap on the nearest shop's pill opens its details, with the road to it.
      const list = page.getByRole('list', { name: t.list });
      const name = (await list.getByTestId('shop-card').first().getByRole('button').textContent())!;
      const nearest = page
        .locator('.chairly-marker')
        .filter({ has: page.locator('[data-marker-part="name"]').getByText(name, { exact: true }) });
      await expect(nearest.locator('[data-marker="price"]')).toContainText('MAD');
      // Chosen from the keyboard: where the camera settles under load the pill may lie under the list sheet,
      // which a pointer cannot reach through.
      await nearest.press('Enter');
      const details = compact ? page.getByTestId('detail-sheet') : page.getByTestId('explore-panel');
      await expect(details.getByRole('heading', { level: 1, name })).toBeVisible();
      await expect(details.getByTestId('trip-bar')).toContainText(t.byRoad);
      await expect(page.locator('path.route-road')).toHaveCount(1);
      await expect(page.locator('[data-marker="price"] [data-marker-part="pill"]').last()).toBeVisible();
      await expectAccessible(page, `shop on the map (${locale}, ${project})`);
      await details.getByRole('button', { name: t.backToList }).click();
      await expect(page.locator('path.route-road')).toHaveCount(0);

      if (compact) {
        // A finger on the list drags the sheet up until it is fully open.
        const card = (await list.getByTestId('shop-card').first().boundingBox())!;
        await touchDrag(page, { x: card.x + card.width / 2, y: card.y + 20 }, -300);
        await expect(page.getByTestId('list-sheet')).toHaveAttribute('data-fraction', '0.880');
      }

      // The filter sheet counts as it changes, and narrows the list once applied.
      const rated = shops.filter((s) => s.rating >= 4).length;
      await page.getByRole('button', { name: t.filters, exact: true }).click();
      const filterSheet = page.getByTestId('explore-filter-sheet');
      await filterSheet.getByRole('button', { name: t.topRated }).click();
      await filterSheet.getByRole('button', { name: '4.0★+' }).click();
      await expectAccessible(page, `filter sheet (${locale}, ${project})`);
      await filterSheet.getByRole('button', { name: t.show(rated) }).click();
      await expect(page.getByText(t.nearby(rated))).toBeVisible();
      await expect(page.getByRole('button', { name: t.fourStars })).toHaveAttribute('aria-pressed', 'true');
      await expect(list.getByTestId('shop-card')).toHaveCount(rated);

      // A search by name replaces the list with the backend's results.
      const wanted = shops.find((s) => s.rating < 4) ?? shops[0]!;
      await page.getByRole('textbox', { name: t.search }).fill(wanted.name.slice(0, 9));
      const result = page
        .getByTestId('search-results')
        .getByTestId('shop-card')
        .filter({ hasText: wanted.name });
      await expect(result).toBeVisible();
      await expectAccessible(page, `search results (${locale}, ${project})`);
      await result.getByRole('button', { name: wanted.name }).click();
      await expect(details.getByRole('heading', { level: 1, name: wanted.name })).toBeVisible();

      if (compact) {
        // Dragged up by its handle, the detail sheet settles fully open.
        const handle = details.getByTestId('grab-handle');
        const box = (await handle.boundingBox())!;
        await touchDrag(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, -400);
        await expect(details).toHaveAttribute('data-fraction', '0.920');
      }
      await details.getByRole('button', { name: t.book }).click();
      await expect(page).toHaveURL(new RegExp(`#/shop/${wanted.id}/book$`));
    });
  });
}

test.describe('the explore sheet on a narrow desktop window', () => {
  test.use({
    locale: 'fr-FR',
    viewport: { width: 420, height: 800 },
    geolocation: here,
    permissions: ['geolocation'],
  });
  test.beforeEach(async ({ page }) => {
    test.skip(test.info().project.name !== 'wide', 'a desktop browser, with a mouse');
    await page.route('https://router.project-osrm.org/**', fakeRoads);
  });

  test('drags by its handle with the mouse and settles on a stop', async ({ page }) => {
    await openMap(page, 'fr-FR');
    const sheet = page.getByTestId('list-sheet');
    await expect(sheet.getByText(/coiffeurs à proximité$/)).toBeVisible();
    await expectAccessible(page, 'explore map (fr-FR, narrow desktop)');
    const box = (await sheet.getByTestId('grab-handle').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 10);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, box.y + 10 - i * 30);
    await page.mouse.up();
    await expect(sheet).toHaveAttribute('data-fraction', '0.880');
    // Pulled well down, it settles on its lowest stop with its header still in view.
    const top = (await sheet.getByTestId('grab-handle').boundingBox())!;
    await page.mouse.move(x, top.y + 10);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, top.y + 10 + i * 60);
    await page.mouse.up();
    await expect(sheet).toHaveAttribute('data-fraction', '0.140');
    await expect(sheet.getByText(/coiffeurs à proximité$/)).toBeInViewport();
  });
});

test.describe('the explore map on a phone when something overflows the screen', () => {
  test.use({ locale: 'ar-MA', geolocation: here, permissions: ['geolocation'] });
  test.beforeEach(async ({ page }) => {
    test.skip(test.info().project.name !== 'phone', 'a phone browser');
    await page.route('https://router.project-osrm.org/**', fakeRoads);
  });

  test('keeps the phone layout: a phone browser widens the window figures past the screen', async ({
    page,
  }) => {
    await openMap(page, 'ar-MA');
    const sheet = page.getByTestId('list-sheet');
    await expect(sheet).toBeVisible();
    // Something wider than the screen, as a marker or a label may be for a moment.
    const widened = await page.evaluate(() => {
      const wide = document.createElement('div');
      wide.style.cssText = 'position:absolute;top:0;left:-900px;width:1400px;height:40px';
      document.body.append(wide);
      window.dispatchEvent(new Event('resize'));
      return window.innerWidth;
    });
    expect(widened).toBeGreaterThan(600);
    await page.waitForTimeout(300);
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId('explore-panel')).toHaveCount(0);
    const box = (await sheet.boundingBox())!;
    expect(box.y).toBeCloseTo(844 * 0.6, 0);
  });
});
