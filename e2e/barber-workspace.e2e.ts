// The barber's workspace end to end: a new barber signs up, is onboarded with a home base, joins a demo shop
// with a claim code its owner made, edits the bio and uploads a portfolio picture, and leaves the chair; the
// demo barber works from the chair page. In Arabic and English, on both window sizes.
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { demoAccount } from './demo-accounts';
import { anonKeyOf, demoClient } from './demo-backend';

const texts = {
  'en-US': {
    skip: 'Skip',
    continueAs: 'Continue as',
    barber: "I'm a barber",
    createAccount: 'Create account',
    name: 'Full name',
    email: 'Email',
    phone: 'Phone',
    password: 'Password',
    signIn: 'Sign in',
    setUp: 'Set up your barber profile',
    getStarted: 'Get started',
    pickFirst: 'Choose your home base on the map.',
    change: 'Change',
    useSpot: 'Use this spot',
    myChair: 'My Chair',
    noChair: 'No chair yet',
    joinShop: 'Join a shop',
    code: 'Chair code',
    join: 'Join',
    edit: 'Edit',
    bio: 'Bio',
    ok: 'OK',
    addPhoto: 'Add photo',
    leave: 'Leave chair',
    today: 'Today at your chair',
  },
  'ar-MA': {
    skip: 'تخطي',
    continueAs: 'المتابعة كـ',
    barber: 'أنا حلاق',
    createAccount: 'إنشاء حساب',
    name: 'الاسم الكامل',
    email: 'البريد الإلكتروني',
    phone: 'الهاتف',
    password: 'كلمة المرور',
    signIn: 'تسجيل الدخول',
    setUp: 'أعدّ ملفك الشخصي كحلاق',
    getStarted: 'ابدأ',
    pickFirst: 'اختر قاعدتك على الخريطة.',
    change: 'تغيير',
    useSpot: 'استخدم هذا المكان',
    myChair: 'كرسيّي',
    noChair: 'لا يوجد كرسي بعد',
    joinShop: 'انضم إلى صالون',
    code: 'رمز الكرسي',
    join: 'انضمام',
    edit: 'تعديل',
    bio: 'نبذة',
    ok: 'موافق',
    addPhoto: 'إضافة صورة',
    leave: 'غادر الكرسي',
    today: 'اليوم في كرسيك',
  },
} as const;
type Locale = keyof typeof texts;

// A 2×2 PNG, enough for the picker to scale and send as a picture.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** From a fresh device to the barber's sign-in page. */
async function openBarberSignIn(page: Page, t: (typeof texts)[Locale]) {
  await page.goto('./');
  const skip = page.getByRole('button', { name: t.skip, exact: true });
  await expect(skip.or(page.getByText(t.continueAs))).toBeVisible();
  if (await skip.isVisible()) await skip.click();
  await page.getByRole('button', { name: t.barber }).click();
  await expect(page).toHaveURL(/#\/login\/barber$/);
}

/** The demo owner hands out a fresh chair of an approved shop of theirs: its shop name and claim code. */
async function chairCodeFromOwner(anonKey: string): Promise<{ shopName: string; code: string }> {
  const owner = await demoClient(anonKey, await demoAccount('owner'));
  const { data: me } = await owner.auth.getUser();
  const { data: shops } = await owner
    .from('shops')
    .select('id, name')
    .eq('owner_id', me.user?.id as string)
    .eq('status', 'approved')
    .limit(1);
  const shop = shops?.[0] as { id: string; name: string };
  const { data: chair, error } = await owner
    .from('shop_chairs')
    .insert({ shop_id: shop.id, label: `E2E ${Date.now()}` })
    .select('claim_code')
    .single();
  expect(error).toBeNull();
  return { shopName: shop.name, code: (chair as { claim_code: string }).claim_code };
}

for (const locale of Object.keys(texts) as Locale[]) {
  test.describe(`the barber's workspace in ${locale}`, () => {
    test.use({ locale, timezoneId: 'Africa/Casablanca' });

    test('a new barber is onboarded, joins a shop by code, edits the profile and portfolio, and leaves', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const t = texts[locale];
      await page.route('https://nominatim.openstreetmap.org/**', (route) =>
        route.fulfill({
          json: { address: { suburb: 'Medina', city: 'Tétouan' } },
          headers: { 'access-control-allow-origin': '*' },
        }),
      );
      const anonKey = anonKeyOf(page);
      await openBarberSignIn(page, t);
      await page.getByRole('tab', { name: t.createAccount }).click();
      await page.getByLabel(t.name).fill('Hamza Barber');
      await page
        .getByLabel(t.email)
        .fill(`e2e-barber-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`);
      await page.getByLabel(t.phone).fill('612345678');
      await page.getByLabel(t.password).fill('secret-pass');
      await page.getByRole('button', { name: t.createAccount, exact: true }).click();

      // Onboarding asks for a home base rather than storing the map's default centre.
      await expect(page.getByRole('heading', { name: t.setUp })).toBeVisible();
      await expectAccessible(page, `onboarding (${locale})`);
      await page.getByRole('button', { name: t.getStarted }).click();
      await expect(page.getByText(t.pickFirst)).toBeVisible();
      await page.getByRole('button', { name: t.change }).click();
      await page.getByRole('button', { name: t.useSpot }).click();
      await expect(page.getByText('Medina, Tétouan')).toBeVisible();
      await page.getByRole('button', { name: t.getStarted }).click();

      await expect(page.getByRole('heading', { name: t.myChair, level: 1 })).toBeVisible();
      await expect(page.getByText(t.noChair)).toBeVisible();
      await expectAccessible(page, `my chair, no chair (${locale})`);

      // The owner's code, made on the owner's side of the backend.
      const { shopName, code } = await chairCodeFromOwner(await anonKey);
      await page.getByRole('button', { name: t.joinShop }).click();
      await expect(page).toHaveURL(/#\/barber\/join$/);
      await expectAccessible(page, `join a shop (${locale})`);
      await page.getByLabel(t.code).fill(` ${code.toLowerCase()} `);
      await page.getByRole('button', { name: t.join, exact: true }).click();
      await expect(page).toHaveURL(/#\/$/);
      const shopCard = page.getByTestId('chair-shop-card');
      await expect(shopCard.getByText(shopName)).toBeVisible();
      await expect(page.getByText(t.today)).toBeVisible();
      await expectAccessible(page, `my chair at ${shopName} (${locale})`);

      await page.getByRole('button', { name: t.edit, exact: true }).click();
      await page.getByLabel(t.bio).fill('Dégradés nets, barbes soignées.');
      await page.getByRole('button', { name: t.ok, exact: true }).click();
      await expect(page.getByText('Dégradés nets, barbes soignées.')).toBeVisible();

      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: t.addPhoto }).click();
      await (await chooser).setFiles({ name: 'cut.png', mimeType: 'image/png', buffer: png });
      await expect(page.getByTestId('editor-portfolio-item')).toHaveCount(1);
      // The first picture became the face of the profile.
      await expect(page.getByTestId('editor-avatar').locator('img')).toHaveAttribute(
        'src',
        /portfolio-media/,
      );
      await expectAccessible(page, `profile and portfolio (${locale})`);

      await page.getByRole('button', { name: t.leave }).click();
      await expectAccessible(page, `leave dialog (${locale})`);
      await page.getByRole('dialog').getByRole('button', { name: t.leave }).click();
      await expect(page.getByText(t.noChair)).toBeVisible();
      await expect(page.getByText('Dégradés nets, barbes soignées.')).toBeVisible();
    });

    test('the demo barber works from the chair page', async ({ page }) => {
      const t = texts[locale];
      const account = await demoAccount('barber');
      await openBarberSignIn(page, t);
      await page.getByLabel(t.email, { exact: true }).fill(account.email);
      await page.getByLabel(t.password, { exact: true }).fill(account.password);
      await page.getByRole('button', { name: t.signIn, exact: true }).click();
      await expect(page.getByRole('heading', { name: t.myChair, level: 1 })).toBeVisible();
      await expect(page.getByTestId('chair-shop-card')).toBeVisible();
      await expect(page.getByTestId('chair-colleagues-card')).toBeVisible();
      await expect(page.getByTestId('chair-hours-card')).toBeVisible();
      await expectAccessible(page, `demo barber's chair (${locale})`);
    });
  });
}
