import { expect, test } from '@playwright/test';
import { demoAccount, expectOwnerHome, type SignInLocale, signInThroughPages } from './demo-accounts';

// A fresh device has not answered the booking-preference question yet, so the customer's home starts there.
const cases: { role: 'customer' | 'owner'; locale: SignInLocale; home: string; heading?: string }[] = [
  {
    role: 'customer',
    locale: 'fr-FR',
    home: 'BookingPreferencesScreen',
    heading: 'Préférences de réservation',
  },
  { role: 'owner', locale: 'fr-FR', home: 'ShopHome' },
  { role: 'customer', locale: 'ar-MA', home: 'BookingPreferencesScreen', heading: 'تفضيلات الحجز' },
  { role: 'owner', locale: 'ar-MA', home: 'ShopHome' },
];

for (const c of cases) {
  test.describe(`the demo ${c.role} in ${c.locale}`, () => {
    test.use({ locale: c.locale });

    test(`signs in through the pages and lands on the ${c.role} home`, async ({ page }) => {
      const account = await demoAccount(c.role);
      await signInThroughPages(page, c.locale, c.role, account);
      if (c.heading) await expect(page.getByRole('heading', { name: c.heading })).toBeVisible();
      else await expectOwnerHome(page);
      await expect(page).toHaveURL(/#\/$/);
    });
  });
}
