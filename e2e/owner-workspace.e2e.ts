// The owner's workspace against the local backend: a new owner registers a shop, an admin approves it, and the
// owner sets the week's hours with a break, adds a service and a chair, copies its claim code and uploads a
// photo; after a reload everything is there. The demo owner edits the shop's details.
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { demoAccount, expectOwnerHome, signInTexts, signInThroughPages } from './demo-accounts';
import { anonKeyOf, demoClient } from './demo-backend';

test.use({ timezoneId: 'Africa/Casablanca' });

const texts = {
  'fr-FR': {
    createAccount: 'Créer un compte',
    fullName: 'Nom complet',
    phone: 'Téléphone',
    register: 'Enregistrez votre salon',
    shopName: 'Nom du salon',
    address: 'Adresse',
    change: 'Modifier',
    useSpot: 'Utiliser cet endroit',
    submit: 'Soumettre pour approbation',
    submitted: 'Salon soumis ! En attente d’approbation par l’administrateur.',
    underReview: /en cours d’examen/,
    approved: 'Approuvé',
    myShop: 'Mon salon',
    hours: 'Horaires',
    addBreak: 'Ajouter une pause',
    copyAll: /^Copier sur tous les jours/,
    copied: 'Copié sur tous les jours',
    save: 'Enregistrer les modifications',
    hoursSaved: 'Horaires enregistrés',
    back: 'Retour',
    addService: 'Ajouter un service',
    name: 'Nom',
    price: 'Prix (MAD)',
    add: 'Ajouter',
    addChair: 'Ajouter un fauteuil',
    chairName: 'Nom du fauteuil (ex. « Fauteuil 1 »)',
    shareCode: 'Partagez ce code avec votre coiffeur',
    copy: 'Copier',
    close: 'Fermer',
    addPhoto: 'Ajouter une photo',
    minutes: '30 min',
  },
  'ar-MA': {
    createAccount: 'إنشاء حساب',
    fullName: 'الاسم الكامل',
    phone: 'الهاتف',
    register: 'سجّل صالونك',
    shopName: 'اسم الصالون',
    address: 'العنوان',
    change: 'تغيير',
    useSpot: 'استخدم هذا المكان',
    submit: 'إرسال للموافقة',
    submitted: 'تم إرسال الصالون! بانتظار موافقة المدير.',
    underReview: /قيد المراجعة/,
    approved: 'تمت الموافقة',
    myShop: 'صالوني',
    hours: 'ساعات العمل',
    addBreak: 'إضافة استراحة',
    copyAll: /^نسخ إلى كل الأيام/,
    copied: 'تم النسخ إلى كل الأيام',
    save: 'حفظ التغييرات',
    hoursSaved: 'تم حفظ ساعات العمل',
    back: 'رجوع',
    addService: 'إضافة خدمة',
    name: 'الاسم',
    price: 'السعر (درهم)',
    add: 'إضافة',
    addChair: 'إضافة كرسي',
    chairName: 'اسم الكرسي (مثال: "كرسي 1")',
    shareCode: 'شارك هذا الرمز مع حلاقك',
    copy: 'نسخ',
    close: 'إغلاق',
    addPhoto: 'إضافة صورة',
    minutes: '30 دقيقة',
  },
} as const;

// A 2×2 PNG, small enough for any upload limit.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Scans the page once no tooltip is fading under the pointer left by the last tap. The pointer rests at the
 * page's edge, off any snack (a hovered snack stays).
 */
async function expectSettledAccessible(page: Page, label: string): Promise<void> {
  const size = page.viewportSize();
  await page.mouse.move(2, (size?.height ?? 800) / 2);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await expectAccessible(page, label);
}

async function signUpAsOwner(page: Page, locale: keyof typeof texts, email: string): Promise<void> {
  const t = texts[locale];
  const s = signInTexts[locale];
  await page.goto('./');
  const skip = page.getByRole('button', { name: s.skip, exact: true });
  await expect(skip.or(page.getByText(s.continueAs))).toBeVisible();
  if (await skip.isVisible()) await skip.click();
  await page.getByRole('button', { name: s.owner }).click();
  await page.getByRole('tab', { name: t.createAccount }).click();
  await page.getByLabel(t.fullName, { exact: true }).fill('Owner E2E');
  await page.getByLabel(s.email, { exact: true }).fill(email);
  await page.getByLabel(t.phone, { exact: true }).fill('612345678');
  await page.getByLabel(s.password, { exact: true }).fill('secret-pass');
  await page.getByRole('button', { name: t.createAccount, exact: true }).click();
}

for (const locale of ['fr-FR', 'ar-MA'] as const) {
  const t = texts[locale];
  test.describe(`the owner's workspace in ${locale}`, () => {
    test.use({ locale, permissions: ['clipboard-read', 'clipboard-write'] });

    test('a new owner registers a shop and, once approved, sets it up; a reload keeps it all', async ({
      page,
    }, info) => {
      test.setTimeout(150_000);
      const key = anonKeyOf(page);
      const shopName = `E2E Cuts ${info.project.name} ${Date.now()}`;
      await signUpAsOwner(page, locale, `e2e-owner-${locale}-${Date.now()}@example.com`);

      // Registration: nothing is sent before the place is picked.
      await expect(page.getByRole('heading', { name: t.register })).toBeVisible();
      await expectAccessible(page, 'register shop');
      await page.getByLabel(t.shopName, { exact: true }).fill(shopName);
      await page.getByLabel(t.address, { exact: true }).fill('Avenue Mohammed V');
      await page.getByLabel(t.phone, { exact: true }).fill('0612345678');
      await page.getByRole('button', { name: t.submit }).click();
      await expect(page.getByRole('alert')).toBeVisible();
      await page.getByRole('button', { name: t.change, exact: true }).click();
      await page.getByRole('button', { name: t.useSpot }).click();
      await expect(page.getByRole('heading', { name: t.register })).toBeVisible();
      await page.getByRole('button', { name: t.submit }).click();
      await expect(page.getByText(t.submitted)).toBeVisible();
      await expectOwnerHome(page);
      await expect(page.getByText(t.underReview).first()).toBeVisible();
      await expectSettledAccessible(page, 'pending shop');

      // An admin approves it; the home follows by itself.
      const admin = await demoClient(await key, await demoAccount('admin'));
      const { data: found, error } = await admin
        .from('shops')
        .update({ status: 'approved' })
        .eq('name', shopName)
        .select('id');
      expect(error).toBeNull();
      expect(found).toHaveLength(1);
      await expect(page.getByTestId('shop-hero').getByText(t.approved)).toBeVisible({ timeout: 15_000 });

      // Hours: Monday with a break, copied to every day.
      await page.getByRole('button', { name: t.hours }).first().click();
      const days = page.getByTestId('day-editor');
      await expect(days).toHaveCount(7);
      await days.nth(0).getByRole('switch').check();
      await days.nth(0).getByRole('button', { name: t.addBreak }).click();
      await days.nth(0).getByRole('button', { name: t.copyAll }).click();
      await expect(page.getByText(t.copied)).toBeVisible();
      await expect(days.nth(6).getByRole('button', { name: /14:30/ })).toBeVisible();
      await expectSettledAccessible(page, 'hours editor');
      // On a phone the snack sits over the save button until it goes.
      await expect(page.getByText(t.copied)).toBeHidden({ timeout: 10_000 });
      await page.getByRole('button', { name: t.save }).click();
      await expect(page.getByText(t.hoursSaved)).toBeVisible();
      await page.getByRole('button', { name: t.back }).click();
      await expectOwnerHome(page);

      // A service: its length starts at 30 minutes.
      await page.getByRole('button', { name: t.addService }).click();
      const serviceDialog = page.getByRole('dialog');
      await serviceDialog.getByLabel(t.name, { exact: true }).fill('Fade');
      await serviceDialog.getByLabel(t.price, { exact: true }).fill('60');
      await expectAccessible(page, 'add service');
      await serviceDialog.getByRole('button', { name: t.add, exact: true }).click();
      await expect(page.getByTestId('services')).toContainText('Fade');
      await expect(page.getByTestId('services')).toContainText(t.minutes);

      // A chair, and its code copied for a barber.
      await page.getByRole('button', { name: t.addChair }).click();
      await page.getByRole('dialog').getByLabel(t.chairName).fill('Fenêtre');
      await page.getByRole('dialog').getByRole('button', { name: t.add, exact: true }).click();
      const codeDialog = page.getByRole('dialog', { name: t.shareCode });
      await expect(codeDialog).toBeVisible();
      const code = (await codeDialog.getByTestId('claim-code').textContent())?.trim() ?? '';
      expect(code).toMatch(/^[0-9A-F]{8}$/);
      await codeDialog.getByRole('button', { name: t.copy }).click();
      await expect(codeDialog).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
      await expectAccessible(page, 'claim code');
      await codeDialog.getByRole('button', { name: t.close }).click();
      await expect(codeDialog).toBeHidden();

      // A photo of the shop's work.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: t.addPhoto }).click();
      await (await chooser).setFiles({ name: 'cut.png', mimeType: 'image/png', buffer: png });
      await expect(page.getByTestId('portfolio-strip').getByTestId('shop-photo')).toHaveCount(1, {
        timeout: 15_000,
      });
      await expectSettledAccessible(page, 'shop set up');

      await page.reload();
      await expectOwnerHome(page);
      await expect(page.getByRole('heading', { name: t.myShop })).toBeVisible();
      await expect(page.getByTestId('services')).toContainText('Fade');
      await expect(page.getByTestId('chairs')).toContainText('Fenêtre');
      await expect(page.getByTestId('portfolio-strip').getByTestId('shop-photo')).toHaveCount(1);
      await page.getByRole('button', { name: t.hours }).first().click();
      await expect(days.nth(3).getByRole('button', { name: /15:30/ })).toBeVisible();
    });
  });
}

test.describe('the demo owner in English', () => {
  test.use({ locale: 'en-US' });

  test('edits the shop’s details from the shop tab and sees them there', async ({ page }) => {
    await signInThroughPages(page, 'en-US', 'owner', await demoAccount('owner'));
    await expectOwnerHome(page);
    await expectSettledAccessible(page, 'demo shop');
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Edit shop profile' })).toBeVisible();
    await expectAccessible(page, 'edit shop');
    const address = page.getByLabel('Address', { exact: true });
    const before = await address.inputValue();
    const edited = `${before.replace(/ \(edited \d+\)$/, '')} (edited ${Date.now() % 1000})`;
    await address.fill(edited);
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect(page.getByText('Profile updated.')).toBeVisible();
    await expectOwnerHome(page);
    await expect(page.getByTestId('manage-shop').getByText(edited)).toBeVisible();
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await address.fill(before);
    await page.getByRole('button', { name: 'Save changes' }).click();
    await expect(page.getByTestId('manage-shop').getByText(before, { exact: true })).toBeVisible();
  });
});
