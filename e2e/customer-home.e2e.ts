import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { demoAccount, expectCustomerFirstRun, type SignInLocale, signInThroughPages } from './demo-accounts';

// The demo customer's home against the test server's demo data: the Explore tab's sections, the jobs tab
// kept with its scroll and view while Explore is shown, a shop opened from a rail, and a home visit started
// from its mode card.

const texts = {
  'en-US': {
    notNow: 'Not now',
    howToBook: 'How would you like to book?',
    bookings: 'Bookings',
    topRated: 'Top rated nearby',
    atShop: 'At the shop',
    comeToYou: 'Barber comes to you',
    explore: 'Explore',
    jobs: 'My Jobs',
    map: 'Map',
    list: 'List',
  },
  'ar-MA': {
    notNow: 'ليس الآن',
    howToBook: 'كيف تريد الحجز؟',
    bookings: 'الحجوزات',
    topRated: 'الأعلى تقييمًا بالقرب منك',
    atShop: 'في الصالون',
    comeToYou: 'الحلاق يأتي إليك',
    explore: 'استكشف',
    jobs: 'مهامي',
    map: 'الخريطة',
    list: 'قائمة',
  },
} as const satisfies Partial<Record<SignInLocale, unknown>>;

/** A settled page: no spinner, no skeleton, then the scan. */
async function expectSettledAccessible(page: Page, label: string) {
  await expect(page.getByTestId('skeleton')).toHaveCount(0);
  await expectAccessible(page, label);
}

const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY));

/** Waits until the page stops scrolling: a position restored on the way back lands after the first paint. */
async function scrollSettled(page: Page) {
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const y = await scrollY(page);
        const still = y === last;
        last = y;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
}

for (const locale of ['en-US', 'ar-MA'] as const) {
  const t = texts[locale];

  test.describe(`the customer home in ${locale}`, () => {
    test.use({ locale });

    test('explore, the jobs kept beside it, a shop from a rail and a home visit from its card', async ({
      page,
    }) => {
      await signInThroughPages(page, locale, 'customer', await demoAccount('customer'));
      await expectCustomerFirstRun(page, locale);
      await page.getByRole('button', { name: t.notNow }).click();

      // Explore: what is under way first (the demo customer has bookings and an open request), the two ways
      // to book, the top-rated shops.
      await expect(page.getByRole('heading', { name: t.howToBook })).toBeVisible();
      await expect(page.getByRole('heading', { level: 1, name: t.explore })).toBeVisible();
      const underWay = page.getByTestId('active-jobs');
      await expect(underWay.getByRole('heading', { name: t.bookings })).toBeVisible();
      await expect(underWay.getByTestId('booking-card').first()).toBeVisible();
      await expect(page.getByTestId('mode-card')).toHaveCount(2);
      await expect(page.getByRole('heading', { name: t.topRated })).toBeVisible();
      await expect(page.getByTestId('top-rated-card').first()).toBeVisible();
      await expectSettledAccessible(page, 'explore tab');

      // My Jobs: scroll the list, go to Explore and back; the list is where it was left.
      await page.getByRole('button', { name: t.jobs, exact: true }).click();
      await expect(page.getByRole('heading', { level: 1, name: t.jobs })).toBeVisible();
      const list = page.getByTestId('jobs-list');
      await expect(list.getByTestId('booking-card').first()).toBeVisible();
      await expectSettledAccessible(page, 'jobs list');
      await page.evaluate(() => window.scrollTo(0, 300));
      await expect.poll(() => scrollY(page)).toBe(300);
      await page.getByRole('button', { name: t.explore, exact: true }).click();
      await expect(page.getByRole('heading', { name: t.howToBook })).toBeVisible();
      await expect.poll(() => scrollY(page)).toBe(0);
      await page.getByRole('button', { name: t.jobs, exact: true }).click();
      await expect(list).toBeVisible();
      await expect.poll(() => scrollY(page)).toBe(300);

      // The map view stays chosen while Explore is shown, and draws the jobs' markers.
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.getByRole('button', { name: t.map, exact: true }).click();
      const map = page.getByTestId('jobs-map');
      await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
      await expect(map.getByTestId('booking-marker').first()).toBeVisible();
      await expectSettledAccessible(page, 'jobs map');
      await page.getByRole('button', { name: t.explore, exact: true }).click();
      await page.getByRole('button', { name: t.jobs, exact: true }).click();
      await expect(page.getByRole('button', { name: t.map, exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      const box = await map.boundingBox();
      expect(box?.height ?? 0).toBeGreaterThan(200);

      // A shop from the top-rated rail; back on the home, Explore is where the customer left for it.
      await page.getByRole('button', { name: t.explore, exact: true }).click();
      const firstShop = page.getByTestId('top-rated-card').first();
      await firstShop.scrollIntoViewIfNeeded();
      await firstShop.click();
      await expect(page).toHaveURL(/#\/shop\/[^/]+$/);
      await expectSettledAccessible(page, 'shop page');
      await page.goBack();
      await expect(page.getByRole('heading', { name: t.howToBook })).toBeVisible();

      // A home visit from its mode card, once the restored scroll has landed.
      await scrollSettled(page);
      await page.getByTestId('mode-card').filter({ hasText: t.comeToYou }).click();
      await expect(page).toHaveURL(/#\/explore\/come-to-me$/);
      await expectSettledAccessible(page, 'come-to-me');
      await page.goBack();
      await expect(page.getByRole('heading', { name: t.howToBook })).toBeVisible();
      await scrollSettled(page);
      await page.getByTestId('mode-card').filter({ hasText: t.atShop }).click();
      await expect(page).toHaveURL(/#\/explore\/map$/);
    });
  });
}
