import { expect, test } from '@playwright/test';
import { demoAccount, type SignInLocale, signInThroughPages } from './demo-accounts';

// The refusal of /admin to others is covered with the deep-link test in sign-in.spec.ts.
const languages: { locale: SignInLocale; dir: 'rtl' | 'ltr'; home: string; users: string }[] = [
  { locale: 'ar-MA', dir: 'rtl', home: 'لوحة تحكم المسؤول', users: 'المستخدمون' },
  { locale: 'en-US', dir: 'ltr', home: 'Admin Dashboard', users: 'Users' },
];

for (const l of languages) {
  test.describe(`the admin demo account in ${l.locale}`, () => {
    test.use({ locale: l.locale });

    test('signs in through the admin sign-in page and lands on the admin home', async ({ page }) => {
      const admin = await demoAccount('admin');
      await signInThroughPages(page, l.locale, 'admin', admin);
      await expect(page.getByRole('heading', { name: l.home })).toBeVisible();
      await expect(page).toHaveURL(/#\/$/);
      await expect(page.locator('html')).toHaveAttribute('dir', l.dir);

      // The admin pages open for the admin, where anyone else is sent back to "/".
      await page.goto('./#/admin/users?role=owner');
      await expect(page.getByRole('heading', { name: l.users, level: 1 })).toBeVisible();
      await expect(page).toHaveURL(/#\/admin\/users\?role=owner$/);

      // A reload keeps the admin signed in.
      await page.goto('./#/');
      await page.reload();
      await expect(page.getByRole('heading', { name: l.home })).toBeVisible();
    });
  });
}
