import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { demoAccount, type SignInLocale, signInThroughPages } from './demo-accounts';
import { anonKeyOf, demoClient } from './demo-backend';

// A snack never covers what the person must tap next: the booking screen's refusal stands above its footer,
// and the profile's "Saved" above the home's bottom bar (or beside the rail on a wide window).

const texts = {
  'fr-FR': {
    prefsTitle: 'Préférences de réservation',
    confirm: 'Confirmer la réservation',
    noService: 'Sélectionnez au moins un service.',
    profile: 'Profil',
    phone: 'Téléphone',
    save: 'Enregistrer',
    saved: 'Enregistré',
  },
  'ar-MA': {
    prefsTitle: 'تفضيلات الحجز',
    confirm: 'تأكيد الحجز',
    noService: 'اختر خدمة واحدة على الأقل.',
    profile: 'الملف الشخصي',
    phone: 'الهاتف',
    save: 'حفظ التغييرات',
    saved: 'تم الحفظ',
  },
} as const;

/** The snack's box ends above the bar's top edge (and both are on screen). */
async function expectAbove(snack: Locator, bar: Locator) {
  await expect(snack).toBeVisible();
  // The snack slides in: its place is read once it has stopped moving.
  await expect(async () => {
    const first = await snack.boundingBox();
    await new Promise((r) => setTimeout(r, 150));
    const box = await snack.boundingBox();
    const under = await bar.boundingBox();
    expect(first?.y).toBe(box?.y);
    expect(box && under, 'the snack and the bar are drawn').toBeTruthy();
    expect(box!.y + box!.height).toBeLessThanOrEqual(under!.y);
  }).toPass({ timeout: 5_000 });
}

async function customerWithShop(page: Page, locale: SignInLocale): Promise<string> {
  const key = anonKeyOf(page);
  await signInThroughPages(page, locale, 'customer', await demoAccount('customer'));
  const customer = await demoClient(await key, await demoAccount('customer'));
  const { data, error } = await customer.from('shops').select('id').eq('name', 'Salon Boujarrah');
  expect(error).toBeNull();
  return (data as { id: string }[])[0]!.id;
}

for (const locale of ['fr-FR', 'ar-MA'] as const) {
  test.describe(`snacks in ${locale}`, () => {
    test.use({ locale });

    test('the booking refusal stands above the footer and “Saved” above the bottom bar', async ({
      page,
    }, testInfo) => {
      const t = texts[locale];
      const shopId = await customerWithShop(page, locale);

      await page.goto(`./#/shop/${shopId}/book`);
      const footer = page.locator('footer').filter({ has: page.getByRole('button', { name: t.confirm }) });
      await expect(footer).toBeVisible();
      await footer.getByRole('button', { name: t.confirm }).click();
      const refusal = page.getByRole('alert').or(page.getByRole('status')).filter({ hasText: t.noService });
      await expectAbove(refusal, footer);
      await expectAccessible(page, 'booking screen with its refusal up');

      await page.goto('./#/');
      const prefs = page.getByRole('heading', { name: t.prefsTitle, level: 1 });
      const profileTab = page.getByRole('button', { name: t.profile, exact: true });
      await expect(prefs.or(profileTab).first()).toBeVisible();
      if (await prefs.isVisible()) await page.getByRole('button', { name: /^(Enregistrer|حفظ)$/ }).click();
      await profileTab.click();
      const phoneRow = page.getByRole('button', { name: new RegExp(`^${t.phone}`) });
      await expect(phoneRow).toBeVisible();
      await expectAccessible(page, 'profile tab');
      // The phone changes and changes back: two saves, each with its snack over the home.
      let original = '';
      for (const step of ['change', 'restore'] as const) {
        await phoneRow.click();
        const field = page.getByRole('textbox', { name: t.phone });
        if (step === 'change') original = await field.inputValue();
        const changed = original === '0612345679' ? '0612345678' : '0612345679';
        await field.fill(step === 'change' ? changed : original);
        await page.getByRole('button', { name: t.save }).click();
        const saved = page.getByRole('status').filter({ hasText: t.saved });
        await expect(saved).toBeVisible();
        // On a phone the bar is at the foot of the window; on a wide one the rail stands beside the page.
        if (testInfo.project.name === 'phone')
          await expectAbove(saved, page.locator('.MuiBottomNavigation-root'));
        await expect(phoneRow).toBeVisible();
        await expectAccessible(page, 'profile tab with “Saved” up');
        // A pointer resting on the snack holds it up: it moves away so the snack can go.
        await page.mouse.move(0, 0);
        await expect(saved).toBeHidden({ timeout: 8_000 });
      }
    });
  });
}
