// The wallet against the demo marketplace, in Arabic and French: the owner buys a pack through the local test
// checkout in a new window and sees the credits and the movement on return; buys an explore boost for a city of
// their choice; redeems a voucher the admin made (a second redemption is refused in the page's language); the
// customer gifts points to the barber by e-mail and both balances move.
import { type BrowserContext, expect as baseExpect, type Locator, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import {
  type DemoAccount,
  demoAccount,
  expectCustomerFirstRun,
  expectOwnerHome,
  type SignInLocale,
  signInTexts,
  signInThroughPages,
} from './demo-accounts';
import { anonKeyOf, demoClient } from './demo-backend';

// Live balances and snacks arrive through the backend's feeds, which take longer on a busy machine.
const expect = baseExpect.configure({ timeout: 15_000 });

/**
 * Keyed by the locale that also sets the browser's language, so the app's texts and these must
 * agree. The patterns match only part of a longer message, while the plain strings serve as names
 * or as text to look for.
 */
const texts = {
  'fr-FR': {
    wallet: 'Portefeuille',
    topUp: 'Recharger',
    topUpTitle: 'Recharger des crédits',
    buy: 'Acheter',
    handedOff: /Paiement ouvert dans votre navigateur/,
    back: 'Retour',
    packPurchase: 'Achat de pack',
    boosts: 'Boosts',
    city: 'Ville',
    boostActive: 'Boost activé !',
    redeemCode: 'Utiliser un code',
    redeem: 'Utiliser',
    // The amount goes into the sentence as plain digits, so 75 must appear as "75 crédits ajoutés
    // à votre solde."
    added: (n: number) => `${n} crédits ajoutés à votre solde.`,
    alreadyRedeemed: 'Ce code a déjà été utilisé.',
    points: 'Mes points',
    friendEmail: 'E-mail de votre ami',
    sendGift: 'Envoyer le cadeau',
    giftSent: 'Cadeau envoyé !',
    noAccount: 'Aucun compte Chairly avec cet e-mail pour l’instant.',
    barberChoice: 'Je suis coiffeur',
  },
  'ar-MA': {
    wallet: 'المحفظة',
    topUp: 'شحن الرصيد',
    topUpTitle: 'شحن الرصيد',
    buy: 'شراء',
    handedOff: /فُتحت صفحة الدفع في متصفحك/,
    back: 'رجوع',
    packPurchase: 'شراء باقة',
    boosts: 'التعزيزات',
    city: 'المدينة',
    boostActive: 'تم تفعيل التعزيز!',
    redeemCode: 'استعمال رمز',
    redeem: 'استعمال',
    added: (n: number) => `أُضيف ${n} رصيد إلى حسابك.`,
    alreadyRedeemed: 'سبق استعمال هذا الرمز.',
    points: 'نقاطي',
    friendEmail: 'البريد الإلكتروني لصديقك',
    sendGift: 'إرسال الهدية',
    giftSent: 'تم إرسال الهدية!',
    noAccount: 'لا يوجد حساب تشيرلي بهذا البريد الإلكتروني بعد.',
    barberChoice: 'أنا حلاق',
  },
} as const;

/** The whole number a balance text shows ("1 234 cr", "-300 رصيد"). */
async function amountOf(locator: Locator): Promise<number> {
  const text = (await locator.textContent()) ?? '';
  // Everything but ASCII digits and the hyphen is dropped, spaces between thousands included, so
  // "1 234 cr" gives 1234. A decimal point would vanish too, turning 12.50 into 1250, hence whole
  // numbers only. Empty text gives 0, so callers wait for the balance to be shown before they
  // trust a reading.
  return Number(text.replace(/[^0-9-]/g, ''));
}

/** The demo barber signed in through the barber's sign-in page. */
async function signInAsBarber(page: Page, locale: SignInLocale, choice: string, account: DemoAccount) {
  // `choice` is the text of the role button and comes from this file's table, while the form's
  // labels come from the shared sign-in texts; both must be in the same language.
  const s = signInTexts[locale];
  await page.goto('./');
  const skip = page.getByRole('button', { name: s.skip, exact: true });
  // The introduction may or may not come first. This waits for either screen, because `isVisible`
  // on the next line answers at once and would report false on a page still loading.
  await expect(skip.or(page.getByText(s.continueAs))).toBeVisible();
  if (await skip.isVisible()) await skip.click();
  await page.getByRole('button', { name: choice }).click();
  await expect(page).toHaveURL(/#\/login\/barber$/);
  await page.getByLabel(s.email, { exact: true }).fill(account.email);
  await page.getByLabel(s.password, { exact: true }).fill(account.password);
  await page.getByRole('button', { name: s.signIn, exact: true }).click();
  // The bare `#/` route shows that the sign-in was accepted and the login page left behind.
  await expect(page).toHaveURL(/#\/$/);
}

/** The owner signed in and on the wallet, opened from the balance chip of the home. */
async function ownerWallet(page: Page, locale: SignInLocale, t: (typeof texts)[keyof typeof texts]) {
  await signInThroughPages(page, locale, 'owner', await demoAccount('owner'));
  await expectOwnerHome(page);
  // The chip can occur more than once on the home, and Playwright refuses to click an ambiguous
  // match, so the first is taken.
  await page.getByTestId('credit-chip').first().click();
  await expect(page).toHaveURL(/#\/wallet$/);
  await expect(page.getByRole('heading', { name: t.wallet, level: 1 })).toBeVisible();
  // Callers read the balance right after this, so the helper returns only once it is on the
  // screen.
  await expect(page.getByTestId('runway-balance')).toBeVisible();
}

for (const locale of ['ar-MA', 'fr-FR'] as const satisfies readonly SignInLocale[]) {
  const t = texts[locale];

  test.describe(`wallet in ${locale}`, () => {
    test.use({ locale, timezoneId: 'Africa/Casablanca' });

    test('the owner buys a pack through the test checkout and sees it on return, without a reload', async ({
      page,
    }) => {
      // Triples the test's time limit, since the checkout in its own window has waits of up to 30
      // seconds each.
      test.slow();
      await ownerWallet(page, locale, t);
      await expect(page.getByTestId('ledger-entry').first()).toBeVisible();
      await expectAccessible(page, 'wallet');
      // Tests change the same demo owner's balance, so each compares with what it read itself and
      // not with a fixed number.
      const before = await amountOf(page.getByTestId('runway-balance'));

      await page.getByRole('button', { name: t.topUp, exact: true }).click();
      await expect(page.getByRole('heading', { name: t.topUpTitle, level: 1 })).toBeVisible();
      // The pack is found by the same French name in both languages, so it is written here and not
      // in the table of texts.
      const pack = page.getByTestId('pack-card').filter({ hasText: 'Pack Découverte' });
      await expect(pack).toBeVisible();
      await expectAccessible(page, 'top-up');
      // The wait starts before the click and is awaited after it. Started later, it could miss a
      // window that opens at once; awaited here, it would block the click that opens the window.
      const popup = page.waitForEvent('popup');
      await pack.getByRole('button', { name: t.buy }).click();
      const checkout = await popup;
      // The checkout page is a page of the backend's function, in a window of its own: it may take a while.
      await expect(checkout.getByRole('button', { name: 'Pay' })).toBeVisible({ timeout: 30_000 });
      await expect(page.getByText(t.handedOff)).toBeVisible();
      await checkout.getByRole('button', { name: 'Pay' }).click();
      await expect(checkout.getByRole('heading', { name: 'Payment received' })).toBeVisible({
        timeout: 30_000,
      });
      await checkout.close();

      await page.bringToFront();
      // Goes back through the app's own button, with no reload, so the new balance has to reach a
      // page that was open during the payment.
      await page.getByRole('button', { name: t.back }).click();
      await expect(page).toHaveURL(/#\/wallet$/);
      await expect
        .poll(() => amountOf(page.getByTestId('runway-balance')), { timeout: 15_000 })
        .toBe(before + 100);
      // The newest movement is expected at the top, so the first entry must be this purchase and
      // carry its amount.
      await expect(page.getByTestId('ledger-entry').first()).toContainText(t.packPurchase);
      await expect(page.getByTestId('ledger-entry').first()).toContainText('+100');
    });

    test('the owner buys an explore boost for a city other than Casablanca', async ({ page }) => {
      await ownerWallet(page, locale, t);
      await page.getByRole('button', { name: t.boosts, exact: true }).click();
      await expect(page.getByRole('heading', { name: t.boosts, level: 1 })).toBeVisible();
      await expectAccessible(page, 'boosts');
      const explore = page.getByTestId('boost-exploreCity');
      await explore.getByRole('combobox', { name: t.city }).click();
      // Looked up on the whole page and not inside the card, so it is found wherever the open list
      // is drawn.
      await page.getByRole('option', { name: 'Rabat' }).click();
      await expect(explore.getByRole('combobox', { name: t.city })).toHaveText('Rabat');
      await explore.getByRole('button', { name: t.buy }).click();
      await expect(page.getByText(t.boostActive)).toBeVisible();
      // Both languages buy for the same demo owner, so more than one Rabat boost can be listed;
      // one visible match is enough.
      await expect(page.getByTestId('active-boost').filter({ hasText: 'Rabat' }).first()).toBeVisible();
      await expectAccessible(page, 'boosts after a purchase');
    });

    test('the owner redeems a voucher the admin made; a second redemption is refused', async ({ page }) => {
      // Called before the first navigation; the promise is awaited only after the owner has signed
      // in.
      const key = anonKeyOf(page);
      await ownerWallet(page, locale, t);
      const admin = await demoClient(await key, await demoAccount('admin'));
      // Each run issues its own voucher, so a code used by the other language or by an earlier run
      // cannot spoil the first redemption.
      const { data: code, error } = await admin.rpc('admin_issue_voucher', { p_credits: 75, p_note: 'e2e' });
      expect(error).toBeNull();
      const before = await amountOf(page.getByTestId('runway-balance'));

      // Starts from the wallet page, where the button is, and leaves the outcome to the caller.
      const redeemOnce = async () => {
        await page.getByRole('button', { name: t.redeemCode, exact: true }).click();
        await expect(page).toHaveURL(/#\/wallet\/voucher$/);
        // The spaces around the code are deliberate: the first redemption passes only if they are
        // ignored.
        await page.getByRole('textbox').fill(` ${code as string} `);
        await page.getByRole('button', { name: t.redeem, exact: true }).click();
      };
      await redeemOnce();
      await expect(page.getByText(t.added(75))).toBeVisible();
      // Success leads back to the wallet, which is where the second `redeemOnce` has to start.
      await expect(page).toHaveURL(/#\/wallet$/);
      await expect.poll(() => amountOf(page.getByTestId('runway-balance'))).toBe(before + 75);

      await redeemOnce();
      await expect(page.getByText(t.alreadyRedeemed)).toBeVisible();
      // A refusal stays on the voucher page, unlike a success.
      await expect(page).toHaveURL(/#\/wallet\/voucher$/);
      await expectAccessible(page, 'voucher refused');
    });

    test('the customer gifts points to the barber by e-mail; both balances move', async ({
      page,
      browser,
      viewport,
      isMobile,
      hasTouch,
    }) => {
      const key = anonKeyOf(page);
      await signInThroughPages(page, locale, 'customer', await demoAccount('customer'));
      await expectCustomerFirstRun(page, locale);
      const barberAccount = await demoAccount('barber');
      // The barber's points as the backend holds them, so the page is read only once it shows them.
      const { data: barberWallets } = await (await demoClient(await key, barberAccount)).rpc(
        'my_wallet_status',
      );
      // An account can hold wallets of several kinds; the points are the balance of the `customer`
      // one. If it were absent, `Number(undefined)` would give NaN, and the later comparison with
      // the shown balance would fail.
      const theirsBefore = Number(
        (barberWallets as { kind: string; balance: number }[]).find((w) => w.kind === 'customer')?.balance,
      );
      // Changing only the hash moves within the running app, so the page is not loaded again and
      // the session stays as it is.
      await page.evaluate(() => {
        location.hash = '#/points';
      });
      await expect(page.getByRole('heading', { name: t.points, level: 1 })).toBeVisible();
      const mine = page.getByTestId('points-balance');
      // The gift costs 10 points, so the customer needs at least that many. The wait also keeps
      // `before` from being read while the page still shows nothing or 0.
      await expect.poll(() => amountOf(mine)).toBeGreaterThanOrEqual(10);
      const before = await amountOf(mine);

      // Declared outside the `try` so that `finally` can close it, and null until the context
      // exists.
      let barberContext: BrowserContext | null = null;
      try {
        // A context has its own storage, so the barber can be signed in beside the customer. It
        // takes the same locale, because the helper looks for texts in that language.
        barberContext = await browser.newContext({ locale, viewport, isMobile, hasTouch });
        const barber = await barberContext.newPage();
        await signInAsBarber(barber, locale, t.barberChoice, barberAccount);
        await barber.evaluate(() => {
          location.hash = '#/points';
        });
        const theirs = barber.getByTestId('points-balance');
        await expect(barber.getByRole('heading', { name: t.points, level: 1 })).toBeVisible();
        // Waits until the page shows the balance the backend gave, so the later rise of 10 is
        // measured from a loaded page.
        await expect.poll(() => amountOf(theirs)).toBe(theirsBefore);
        await expectAccessible(barber, 'barber points');

        await page.getByRole('button', { name: '+10' }).click();
        await page
          .getByRole('textbox', { name: t.friendEmail })
          .fill(`  ${barberAccount.email.toUpperCase()} `);
        await page.getByRole('button', { name: t.sendGift }).click();
        await expect(page.getByText(t.giftSent)).toBeVisible();
        await expect.poll(() => amountOf(mine), { timeout: 15_000 }).toBe(before - 10);
        // The barber's page has stayed open without a reload, so the ten points have to arrive
        // there by themselves: 40 before becomes 50, while the customer goes down by the same 10.
        await expect.poll(() => amountOf(theirs), { timeout: 15_000 }).toBe(theirsBefore + 10);
        await expectAccessible(page, 'points after a gift');

        await page.getByRole('button', { name: '+10' }).click();
        await page.getByRole('textbox', { name: t.friendEmail }).fill('nobody-here@chairly.local');
        await page.getByRole('button', { name: t.sendGift }).click();
        await expect(page.getByText(t.noAccount)).toBeVisible();
        // The refused gift takes nothing, so the balance stays 10 below the start and not 20. It
        // is read after the refusal is shown, once the attempt has been answered.
        await expect.poll(() => amountOf(mine)).toBe(before - 10);
        await expectAccessible(page, 'points, unknown address');
      } finally {
        // Runs after a failed check too, so the second context does not outlive the test; `?.`
        // covers a context that could not be created.
        await barberContext?.close();
      }
    });
  });
}
