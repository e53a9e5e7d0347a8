import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { demoAccount, type SignInLocale, signInTexts, signInThroughPages } from './demo-accounts';

// The account and content pages, reached by their addresses (as the settings page links them), in English and
// Arabic. Accounts whose password changes or that are deleted are made for the test, so the demo ones stay.

const texts = {
  'en-US': {
    createAccount: 'Create account',
    fullName: 'Full name',
    phone: 'Phone',
    firstRunTitle: 'Booking preferences',
    current: 'Current password',
    next: 'New password',
    confirm: 'Confirm new password',
    save: 'Save changes',
    changed: 'Password changed.',
    wrongSignIn: 'Incorrect email or password',
    deleteWord: 'Type DELETE to confirm',
    deleteButton: 'Delete my account',
    email: 'Email',
    inApp: 'In the app',
    appointments: 'Appointments',
    newsTitle: 'News & tips',
    post: 'Chairly comes to Tétouan',
    shareTitle: 'Share & earn',
    privacy: 'Manage privacy',
    payment: 'Payment',
    faq: 'FAQ',
    help: 'Help & support',
    howToPay: 'How do I pay?',
  },
  'ar-MA': {
    createAccount: 'إنشاء حساب',
    fullName: 'الاسم الكامل',
    phone: 'الهاتف',
    firstRunTitle: 'تفضيلات الحجز',
    current: 'كلمة المرور الحالية',
    next: 'كلمة المرور الجديدة',
    confirm: 'تأكيد كلمة المرور الجديدة',
    save: 'حفظ التغييرات',
    changed: 'تم تغيير كلمة المرور.',
    wrongSignIn: 'البريد الإلكتروني أو كلمة المرور غير صحيحة',
    deleteWord: 'اكتب DELETE للتأكيد',
    deleteButton: 'حذف حسابي',
    email: 'البريد الإلكتروني',
    inApp: 'داخل التطبيق',
    appointments: 'المواعيد',
    newsTitle: 'الأخبار والنصائح',
    post: 'تشيرلي في تطوان',
    shareTitle: 'شارك واربح',
    privacy: 'إدارة الخصوصية',
    payment: 'الدفع',
    faq: 'الأسئلة الشائعة',
    help: 'المساعدة والدعم',
    howToPay: 'كيف أدفع؟',
  },
} as const;

function freshEmail(tag: string): string {
  return `e2e-${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

async function openCustomerSignIn(page: Page, locale: SignInLocale) {
  const t = signInTexts[locale];
  await page.goto('./');
  const skip = page.getByRole('button', { name: t.skip, exact: true });
  await expect(skip.or(page.getByText(t.continueAs))).toBeVisible();
  if (await skip.isVisible()) await skip.click();
  await page.getByRole('button', { name: t.customer }).click();
  await expect(page).toHaveURL(/#\/login\/customer$/);
}

/** Signs up a new customer through the pages; lands on the customer's first page. */
async function signUpFresh(page: Page, locale: 'en-US' | 'ar-MA', password: string): Promise<string> {
  const t = { ...signInTexts[locale], ...texts[locale] };
  const email = freshEmail('account');
  await openCustomerSignIn(page, locale);
  await page.getByRole('tab', { name: t.createAccount }).click();
  await page.getByLabel(t.fullName, { exact: true }).fill('Test Person');
  await page.getByLabel(t.email, { exact: true }).fill(email);
  await page.getByLabel(t.phone, { exact: true }).fill('612345678');
  await page.getByLabel(t.password, { exact: true }).fill(password);
  await page.getByRole('button', { name: t.createAccount, exact: true }).click();
  await expect(page.getByRole('heading', { name: t.firstRunTitle })).toBeVisible();
  return email;
}

async function signIn(page: Page, locale: 'en-US' | 'ar-MA', email: string, password: string) {
  const t = signInTexts[locale];
  await openCustomerSignIn(page, locale);
  await page.getByLabel(t.email, { exact: true }).fill(email);
  await page.getByLabel(t.password, { exact: true }).fill(password);
  await page.getByRole('button', { name: t.signIn, exact: true }).click();
}

/** Drops the session, as a sign-out on this device would, and starts afresh. */
async function forgetSession(page: Page) {
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('sb-')) localStorage.removeItem(key);
  });
  await page.goto('about:blank');
}

async function open(page: Page, path: string, heading: string) {
  await page.goto(`./#${path}`);
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
  await expectAccessible(page, path);
}

const saved = (page: Page, table: string) =>
  page.waitForResponse((r) => r.url().includes(`/rest/v1/${table}`) && r.request().method() === 'POST');

for (const locale of ['en-US', 'ar-MA'] as const) {
  const t = { ...signInTexts[locale], ...texts[locale] };

  test.describe(`account pages in ${locale}`, () => {
    test.use({ locale });

    test('changes the password, then signs in with the new one and not the old', async ({ page }) => {
      const email = await signUpFresh(page, locale, 'first-pass');
      await open(page, '/settings/password', locale === 'en-US' ? 'Change password' : 'تغيير كلمة المرور');
      await page.getByLabel(t.current, { exact: true }).fill('first-pass');
      await page.getByLabel(t.next, { exact: true }).fill('second-pass');
      await page.getByLabel(t.confirm, { exact: true }).fill('second-pass');
      await page.getByRole('button', { name: t.save }).click();
      await expect(page.getByText(t.changed)).toBeVisible();
      await expect(page).not.toHaveURL(/settings\/password/);

      await forgetSession(page);
      await signIn(page, locale, email, 'first-pass');
      await expect(page.getByText(t.wrongSignIn)).toBeVisible();
      await forgetSession(page);
      await signIn(page, locale, email, 'second-pass');
      await expect(page.getByRole('heading', { name: t.firstRunTitle })).toBeVisible();
      await expect(page).toHaveURL(/#\/$/);
    });

    test('deletes a new account: signed out at the start, and its sign-in refused', async ({ page }) => {
      const email = await signUpFresh(page, locale, 'delete-me');
      await open(
        page,
        '/settings/delete',
        locale === 'en-US' ? 'Delete my account and data' : 'حذف حسابي وبياناتي',
      );
      const button = page.getByRole('button', { name: t.deleteButton, exact: true });
      await page.getByLabel(t.current, { exact: true }).fill('delete-me');
      await expect(button).toBeDisabled();
      await page.getByLabel(t.deleteWord, { exact: true }).fill('delete');
      await button.click();
      await expect(page.getByText(t.continueAs)).toBeVisible();
      await expect(page).toHaveURL(/#\/$/);
      await expectAccessible(page, 'the start after the deletion');

      await page.reload();
      await expect(page.getByText(t.continueAs)).toBeVisible();
      await signIn(page, locale, email, 'delete-me');
      await expect(page.getByText(t.wrongSignIn)).toBeVisible();
      await expect(page).toHaveURL(/#\/login\/customer$/);
    });

    test('keeps a changed notification setting after a reload', async ({ page }) => {
      await signUpFresh(page, locale, 'notify-me');
      await open(page, '/settings/notifications', locale === 'en-US' ? 'Notifications' : 'الإشعارات');
      const email = page.getByRole('switch', { name: t.email, exact: true });
      await expect(email).toBeChecked();
      await page.getByRole('button', { name: new RegExp(t.appointments) }).click();
      const appointmentsInApp = page.getByRole('switch', { name: `${t.appointments}: ${t.inApp}` });
      await expect(appointmentsInApp).toBeChecked();
      await expectAccessible(page, 'notification settings with a category open');

      const categorySaved = saved(page, 'notification_prefs');
      await appointmentsInApp.click();
      await categorySaved;
      const settingsSaved = saved(page, 'notification_settings');
      await email.click();
      await settingsSaved;

      await page.reload();
      await expect(email).not.toBeChecked();
      await page.getByRole('button', { name: new RegExp(t.appointments) }).click();
      await expect(appointmentsInApp).not.toBeChecked();
    });

    test('reads the news and opens a post', async ({ page }) => {
      await signInThroughPages(page, locale, 'customer', await demoAccount('customer'));
      await expect(page).toHaveURL(/#\/$/);
      await open(page, '/news', t.newsTitle);
      await page.getByRole('button', { name: new RegExp(t.post) }).click();
      await expect(page).toHaveURL(/#\/news\/[0-9a-f-]{36}$/);
      await expect(page.getByRole('heading', { name: t.post, level: 2 })).toBeVisible();
      await expectAccessible(page, 'a post');
    });

    test('opens share and earn, privacy, payment, the questions and help', async ({ page }) => {
      await signInThroughPages(page, locale, 'customer', await demoAccount('customer'));
      await expect(page).toHaveURL(/#\/$/);
      await page.goto('./#/settings/share');
      await expect(page.getByRole('heading', { name: t.shareTitle, level: 1 })).toBeVisible();
      // The own code arrives from the backend and becomes the button that shares it.
      await expect(page.locator('bdi[dir="ltr"]').first()).toHaveText(/^[A-Z0-9]{4,}$/);
      await expectAccessible(page, '/settings/share');
      await open(page, '/settings/privacy', t.privacy);
      await open(page, '/settings/payment', t.payment);
      await open(page, '/faq', t.faq);
      await page.getByRole('button', { name: t.howToPay }).click();
      await expect(page.getByRole('button', { name: t.howToPay })).toHaveAttribute('aria-expanded', 'true');
      await expectAccessible(page, 'the questions with one open');
      await open(page, '/help', t.help);
    });
  });
}
