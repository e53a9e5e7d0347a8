import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { demoAccount, signInThroughPages } from './demo-accounts';

// A home keeps its place while a page is open over it: the demo barber leaves "My Jobs" for the inbox and for a
// booking, and comes back each time to the same tab, view and scroll; signing out forgets them.

const texts = {
  'fr-FR': {
    myChair: 'Mon fauteuil',
    myJobs: 'Mes missions',
    account: 'Compte',
    list: 'Liste',
    timeline: 'Planning',
    signOut: 'Se déconnecter',
  },
  'ar-MA': {
    myChair: 'كرسيّي',
    myJobs: 'مهامي',
    account: 'الحساب',
    list: 'قائمة',
    timeline: 'الجدول الزمني',
    signOut: 'تسجيل الخروج',
  },
} as const;

const title = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
const scrollY = (page: Page) => page.evaluate(() => window.scrollY);

for (const locale of ['fr-FR', 'ar-MA'] as const) {
  test.describe(`the barber's home in ${locale}`, () => {
    test.use({ locale });

    test('opens the inbox and a booking from My Jobs and comes back to My Jobs as it was', async ({
      page,
    }, testInfo) => {
      const t = texts[locale];
      const account = await demoAccount('barber');
      await signInThroughPages(page, locale, 'barber', account);
      await expect(title(page, t.myChair)).toBeVisible({ timeout: 15_000 });
      await expectAccessible(page, 'barber home, My Chair');
      if (testInfo.project.name === 'wide') {
        // Beside the rail the page has 1060 px: its column takes them, less the 32 px gutters, instead of
        // being centred in the whole window.
        const column = page.getByTestId('page-content').locator('visible=true');
        await expect(column).toHaveCSS('padding-left', '32px');
        await expect(column).toHaveCSS('padding-right', '32px');
      }

      await page.getByRole('button', { name: t.myJobs, exact: true }).click();
      await expect(page.getByTestId('provider-jobs')).toBeVisible();
      await page.getByRole('button', { name: t.timeline, exact: true }).click();
      await expect(page.getByRole('button', { name: t.timeline, exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expectAccessible(page, 'My Jobs, timeline');

      // The inbox, and back: the same tab and view.
      await page.getByTestId('notification-bell').click();
      await expect(page.getByTestId('provider-jobs')).toBeHidden();
      await expectAccessible(page, 'inbox');
      await page.goBack();
      await expect(title(page, t.myJobs)).toBeVisible();
      await expect(page.getByRole('button', { name: t.timeline, exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );

      // A booking from the list, scrolled down to it, and back: the same tab, view and place.
      await page.getByRole('button', { name: t.list, exact: true }).click();
      const tile = page.getByTestId('booking-tile').last();
      await tile.scrollIntoViewIfNeeded();
      const before = await scrollY(page);
      await expectAccessible(page, 'My Jobs, list');
      await tile.click();
      await expect(page.getByTestId('provider-jobs')).toBeHidden();
      await expectAccessible(page, 'booking details');
      await page.goBack();
      await expect(title(page, t.myJobs)).toBeVisible();
      await expect(page.getByRole('button', { name: t.list, exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect.poll(() => scrollY(page)).toBeGreaterThanOrEqual(before - 1);
      expect(await scrollY(page)).toBeLessThanOrEqual(before + 1);
      await expectAccessible(page, 'My Jobs, back from the booking');

      // Signing out forgets the place: the next sign-in opens the home on its first tab.
      await page.getByRole('button', { name: t.account, exact: true }).click();
      // Nothing of the account is asked for once it is gone (the backend would refuse it).
      const refused: string[] = [];
      page.on('response', (r) => {
        if (r.status() === 401) refused.push(r.url());
      });
      await page.getByRole('button', { name: t.signOut }).click();
      await expect(page.getByTestId('notification-bell')).toBeHidden();
      await page.waitForTimeout(1_000);
      expect(refused).toEqual([]);
      await signInThroughPages(page, locale, 'barber', account, { sameRun: true });
      await expect(title(page, t.myChair)).toBeVisible({ timeout: 15_000 });
    });
  });
}
