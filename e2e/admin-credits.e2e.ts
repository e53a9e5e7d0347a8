// The admin runs the credit economy while a provider and a customer watch: the signup grant changes for the
// next owner, a hand adjustment moves the demo owner's balance chip live, a voucher is issued and copied, a
// discount the owner then spends on a boost, and a post in three languages that the customer reads in Arabic.
import { type Browser, type BrowserContext, expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import {
  demoAccount,
  expectOwnerHome,
  type SignInLocale,
  signInTexts,
  signInThroughPages,
} from './demo-accounts';
import { pageClient } from './demo-backend';

const texts = {
  'en-US': {
    credits: 'Credits & billing',
    signupGrant: 'Signup grant',
    savePolicy: 'Save policy',
    policySaved: 'Policy saved — applies to the next completed booking.',
    walletId: 'Wallet id',
    amount: 'Amount (+/-)',
    reason: 'Reason (required)',
    apply: 'Apply adjustment',
    applied: 'Adjustment applied.',
    voucherCredits: 'Credits',
    voucherNote: 'Note',
    createCode: 'Create single-use code',
    voucherCreated: 'Voucher code created',
    copy: 'Copy',
    ok: 'OK',
    discounts: 'Discounts',
    discountCode: 'Discount code',
    percentOff: 'Percent off',
    create: 'Create',
    discountCreated: 'Discount created',
    payments: 'Payments',
    vouchers: 'Vouchers',
    ledger: 'Ledger',
    ledgerReason: 'Reason',
    news: 'News & tips',
    slug: 'Slug (URL)',
    customer: 'Customer',
    publish: 'Publish',
    published: 'Post published and sent',
    reconciliation: 'Reconciliation',
    noRun: 'No reconciliation has run yet',
    boosts: 'Boosts',
    boostCode: 'Discount code',
    buy: 'Buy',
  },
  'ar-MA': {
    credits: 'الرصيد والفوترة',
    signupGrant: 'رصيد التسجيل',
    savePolicy: 'حفظ السياسة',
    policySaved: 'تم حفظ السياسة — تُطبَّق على الحجز المكتمل التالي.',
    walletId: 'معرّف المحفظة',
    amount: 'المبلغ (+/-)',
    reason: 'السبب (إلزامي)',
    apply: 'تطبيق التعديل',
    applied: 'تم تطبيق التعديل.',
    voucherCredits: 'نقاط الرصيد',
    voucherNote: 'ملاحظة',
    createCode: 'إنشاء رمز للاستخدام مرة واحدة',
    voucherCreated: 'تم إنشاء رمز القسيمة',
    copy: 'نسخ',
    ok: 'موافق',
    discounts: 'التخفيضات',
    discountCode: 'رمز التخفيض',
    percentOff: 'نسبة الخصم',
    create: 'إنشاء',
    discountCreated: 'تم إنشاء التخفيض',
    payments: 'المدفوعات',
    vouchers: 'القسائم',
    ledger: 'السجل',
    ledgerReason: 'السبب',
    news: 'الأخبار والنصائح',
    slug: 'المعرّف (الرابط)',
    customer: 'زبون',
    publish: 'نشر',
    published: 'تم نشر المنشور وإرساله',
    reconciliation: 'المطابقة',
    noRun: 'لم تُجرَ أي مطابقة بعد',
    boosts: 'التعزيزات',
    boostCode: 'رمز التخفيض',
    buy: 'شراء',
  },
} as const;

const unique = () => `${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

/** The page's own credits wallet (a shop's or a barber's): its id and balance. */
async function creditWallet(page: Page): Promise<{ id: string; balance: number }> {
  const { db } = await pageClient(page);
  const { data, error } = await db.rpc('my_wallet_status');
  if (error) throw new Error(error.message);
  const rows = data as { kind: string; wallet_id: string; balance: number | string }[];
  const w = rows.find((r) => r.kind === 'shop' || r.kind === 'barber');
  if (!w) throw new Error('the page has no credits wallet');
  return { id: w.wallet_id, balance: Number(w.balance) };
}

/** A new owner signs up on a fresh device and registers a shop; the credits its wallet starts with. */
async function newOwnerGrant(browser: Browser): Promise<number> {
  const context = await browser.newContext({ locale: 'en-US' });
  try {
    const page = await context.newPage();
    const t = signInTexts['en-US'];
    await page.goto('./');
    const skip = page.getByRole('button', { name: t.skip, exact: true });
    await expect(skip.or(page.getByText(t.continueAs))).toBeVisible();
    if (await skip.isVisible()) await skip.click();
    await page.getByRole('button', { name: t.owner }).click();
    await page.getByRole('tab', { name: 'Create account' }).click();
    await page.getByLabel('Full name', { exact: true }).fill('New Owner');
    await page.getByLabel(t.email, { exact: true }).fill(`e2e-owner-${unique()}@example.com`);
    await page.getByLabel('Phone', { exact: true }).fill('612345678');
    await page.getByLabel(t.password, { exact: true }).fill('new-owner-pass');
    await page.getByRole('button', { name: 'Create account', exact: true }).click();
    await expect(page).not.toHaveURL(/#\/login/, { timeout: 15_000 });
    const { db, userId } = await pageClient(page);
    const shop = await db
      .from('shops')
      .insert({ owner_id: userId, name: 'New shop', lat: 35.57, lng: -5.37 });
    if (shop.error) throw new Error(`shop: ${JSON.stringify(shop.error)}`);
    const { data, error } = await db.rpc('my_wallet_status');
    if (error) throw new Error(error.message);
    const rows = data as { kind: string; balance: number | string }[];
    return Number(rows.find((r) => r.kind === 'shop')?.balance);
  } finally {
    await context.close();
  }
}

/** The figure the owner's balance chip shows. */
async function chipBalance(page: Page): Promise<number> {
  const text = (await page.getByTestId('chip-text').first().textContent()) ?? '';
  const digits = text.replace(/[^\d-]/g, '');
  return Number(digits);
}

async function open(page: Page, path: string, heading: string) {
  await page.goto(`./#${path}`);
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}

/** Scans the page once no tooltip or snack is fading under the pointer left by the last tap. */
async function expectSettledAccessible(page: Page, label: string) {
  const size = page.viewportSize();
  await page.mouse.move((size?.width ?? 400) / 2, (size?.height ?? 800) - 10);
  await expectAccessible(page, label);
}

async function signedIn(
  browser: Browser,
  page: Page,
  locale: SignInLocale,
  role: 'owner' | 'customer',
): Promise<BrowserContext> {
  const viewport = page.viewportSize() ?? undefined;
  const context = await browser.newContext({ locale, viewport });
  const other = await context.newPage();
  await signInThroughPages(other, locale, role, await demoAccount(role));
  return context;
}

for (const locale of ['en-US', 'ar-MA'] as const) {
  const t = texts[locale];

  test.describe(`the credits console in ${locale}`, () => {
    test.use({ locale, permissions: ['clipboard-read', 'clipboard-write'] });

    test('grant, adjustment, voucher and discount reach the owner', async ({ page, browser }) => {
      test.setTimeout(180_000);
      let ownerContext: BrowserContext | null = null;
      let originalGrant: string | null = null;
      try {
        await signInThroughPages(page, locale, 'admin', await demoAccount('admin'));
        await expect(page).toHaveURL(/#\/$/);
        await open(page, '/admin/credits', t.credits);
        await expect(page.getByTestId('recon-verdict')).toBeVisible();

        // The signup grant: saved, then the next owner starts with it.
        const grant = 900 + Math.floor(Math.random() * 90);
        const grantField = page.getByLabel(t.signupGrant, { exact: true });
        originalGrant = await grantField.inputValue();
        await grantField.fill('');
        await expect(page.getByRole('button', { name: t.savePolicy })).toBeDisabled();
        await grantField.fill(String(grant));
        await page.getByRole('button', { name: t.savePolicy }).click();
        await expect(page.getByText(t.policySaved)).toBeVisible();
        await expectSettledAccessible(page, 'credits console');
        expect(await newOwnerGrant(browser)).toBe(grant);

        ownerContext = await signedIn(browser, page, locale, 'owner');
        const owner = ownerContext.pages()[0] as Page;
        await expectOwnerHome(owner);
        await expect(owner.getByTestId('credit-chip').first()).toBeVisible();

        // A hand adjustment: the owner's chip follows without a reload.
        const wallet = await creditWallet(owner);
        await expect.poll(() => chipBalance(owner)).toBe(wallet.balance);
        await page.getByLabel(t.walletId, { exact: true }).fill(wallet.id);
        await page.getByLabel(t.amount, { exact: true }).fill('37');
        await page.getByLabel(t.reason, { exact: true }).fill('e2e goodwill');
        await page.getByRole('button', { name: t.apply }).click();
        await expect(page.getByText(t.applied)).toBeVisible();
        await expect.poll(() => chipBalance(owner), { timeout: 15_000 }).toBe(wallet.balance + 37);

        // A voucher: shown in its dialog and copied.
        await page.getByLabel(t.voucherCredits, { exact: true }).fill('25');
        await page.getByLabel(t.voucherNote, { exact: true }).fill('e2e');
        await page.getByRole('button', { name: t.createCode }).click();
        const dialog = page.getByRole('dialog', { name: t.voucherCreated });
        const code = ((await dialog.getByTestId('voucher-code').textContent()) ?? '').trim();
        expect(code).toMatch(/^CHR-[0-9A-F]{12}$/);
        await expectSettledAccessible(page, 'voucher dialog');
        await dialog.getByRole('button', { name: t.copy }).click();
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
        await dialog.getByRole('button', { name: t.ok }).click();
        await expect(dialog).toBeHidden();

        // The reconciliation page.
        await open(page, '/admin/reconciliation', t.reconciliation);
        await expect(page.getByTestId('recon-verdict')).toBeVisible();
        await expectSettledAccessible(page, 'reconciliation');

        // The payments: the voucher among the vouchers, the adjustment in the ledger.
        await open(page, '/admin/payments', t.payments);
        await expectSettledAccessible(page, 'payments, purchases');
        await page.getByRole('button', { name: t.vouchers }).click();
        await expect(page.getByTestId('voucher-row').filter({ hasText: code })).toBeVisible();
        await expectSettledAccessible(page, 'payments, vouchers');
        await page.getByRole('button', { name: t.ledger }).click();
        await page.getByRole('combobox', { name: t.ledgerReason }).click();
        await page.getByRole('option', { name: 'adjust', exact: true }).click();
        await expect(
          page
            .getByTestId('admin-ledger-entry')
            .filter({ hasText: wallet.id.slice(0, 8) })
            .first(),
        ).toContainText('+37');
        await expectSettledAccessible(page, 'payments, ledger');

        // A discount the owner spends on a boost.
        const discount = `E2E${unique()}`.toUpperCase();
        await open(page, '/admin/discounts', t.discounts);
        await page.getByLabel(t.discountCode, { exact: true }).fill(discount);
        await page.getByLabel(t.percentOff, { exact: true }).fill('50');
        await page.getByRole('button', { name: t.create, exact: true }).click();
        await expect(page.getByText(t.discountCreated)).toBeVisible();
        await expect(page.getByTestId('discount-row').filter({ hasText: discount })).toBeVisible();
        await expectSettledAccessible(page, 'discounts');
        const before = await chipBalance(owner);
        await owner.goto('./#/wallet/boosts');
        await expect(owner.getByRole('heading', { name: t.boosts, level: 1 })).toBeVisible();
        await owner.getByLabel(t.boostCode, { exact: true }).fill(discount.toLowerCase());
        await owner.getByTestId('boost-featured').getByRole('button', { name: t.buy }).click();
        await expect(owner.getByTestId('active-boost').first()).toBeVisible({ timeout: 15_000 });
        await expectSettledAccessible(owner, 'boosts after the discounted purchase');
        // Half of the featured slot's 200 credits.
        await owner.goto('./#/');
        await expectOwnerHome(owner);
        await expect.poll(() => chipBalance(owner), { timeout: 15_000 }).toBe(before - 100);
      } finally {
        await ownerContext?.close();
        // Later journeys meet the demo's own grant again.
        if (originalGrant !== null) {
          const { db } = await pageClient(page);
          await db
            .from('credit_policy')
            .update({ signup_grant: Number(originalGrant) })
            .eq('id', 1);
        }
      }
    });

    test('a post in three languages reaches the customer in Arabic', async ({ page, browser }) => {
      test.setTimeout(120_000);
      let customerContext: BrowserContext | null = null;
      try {
        await signInThroughPages(page, locale, 'admin', await demoAccount('admin'));
        await expect(page).toHaveURL(/#\/$/);
        await open(page, '/admin/news', t.news);
        const slug = `e2e-${unique()}`;
        await page.getByLabel(t.slug, { exact: true }).fill(slug);
        await page.getByRole('button', { name: t.customer, exact: true }).click();
        const block = (name: string) => page.getByRole('group', { name, exact: true });
        const title = `Barbers open late ${slug}`;
        for (const [name, heading, body] of [
          ['English', title, 'Book after work <b>tonight</b>: https://example.com/late'],
          ['Français', `Les coiffeurs ouvrent tard ${slug}`, 'Réservez après le travail.'],
          ['العربية', `الحلاقون يفتحون متأخرين ${slug}`, 'احجز بعد العمل <b>الليلة</b>'],
        ] as const) {
          await block(name).getByLabel('Title / Titre / العنوان').fill(heading);
          await block(name).getByLabel('Body / Corps / النص').fill(body);
        }
        await page.getByRole('button', { name: t.publish, exact: true }).click();
        await expect(page.getByText(t.published)).toBeVisible();
        await expect(page.getByTestId('post-row').filter({ hasText: slug })).toContainText('customer');
        await expectSettledAccessible(page, 'news publishing');

        customerContext = await signedIn(browser, page, 'ar-MA', 'customer');
        const customer = customerContext.pages()[0] as Page;
        await expect(customer).toHaveURL(/#\/$/);
        await customer.goto('./#/news');
        const arabicTitle = `الحلاقون يفتحون متأخرين ${slug}`;
        await expect(customer.getByText(arabicTitle)).toBeVisible({ timeout: 15_000 });
        await expect(customer.locator('html')).toHaveAttribute('dir', 'rtl');
        await expectSettledAccessible(customer, 'news feed in Arabic');
        await customer.getByText(arabicTitle).click();
        // Plain text: the tags show as typed, never as markup.
        await expect(customer.getByText('احجز بعد العمل <b>الليلة</b>')).toBeVisible();
        await expect(customer.locator('b', { hasText: 'الليلة' })).toHaveCount(0);
        await expectSettledAccessible(customer, 'news detail in Arabic');
      } finally {
        await customerContext?.close();
      }
    });
  });
}
