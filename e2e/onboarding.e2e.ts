/*
 * Walks a new visitor from the introduction through the role choice to the sign-in page, once for
 * each entry of `languages`, and then checks the sign-in forms and the way back out of them in
 * English. Each test gets a fresh browser context, so it starts with nothing stored and meets the
 * introduction as a first visit. Within the first-run test the steps build on one another: each
 * page is reached by tapping through the one before, and is checked for sideways overflow and
 * accessibility on the way.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';

async function expectNoHorizontalOverflow(page: Page) {
  // Both widths are read in one call, so they belong to the same layout. Content 410 px wide in a
  // 390 px window gives 410 against 390 and fails.
  const { scroll, client } = await page.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    client: document.documentElement.clientWidth,
  }));
  expect(scroll).toBeLessThanOrEqual(client);
}

/**
 * `dir` is the direction expected on the `html` element for the locale; the phrases must match the
 * interface's wording in that language.
 */
const languages = [
  {
    locale: 'ar-MA',
    dir: 'rtl',
    slide: 'قصات رائعة، على طريقتك',
    next: 'التالي',
    start: 'ابدأ',
    continueAs: 'المتابعة كـ',
    owner: 'أملك صالون حلاقة',
    welcome: 'مرحبًا بعودتك',
    create: 'إنشاء حساب',
    createTitle: 'أنشئ حسابك',
  },
  {
    locale: 'fr-FR',
    dir: 'ltr',
    slide: 'De belles coupes, à votre façon',
    next: 'Suivant',
    start: 'Commencer',
    continueAs: 'Continuer en tant que',
    owner: 'Je possède un salon de coiffure',
    welcome: 'Bon retour',
    create: 'Créer un compte',
    createTitle: 'Créez votre compte',
  },
  {
    locale: 'en-GB',
    dir: 'ltr',
    slide: 'Great cuts, your way',
    next: 'Next',
    start: 'Get started',
    continueAs: 'Continue as',
    owner: 'I own a barber shop',
    welcome: 'Welcome back',
    create: 'Create account',
    createTitle: 'Create your account',
  },
] as const;

for (const l of languages) {
  test.describe(`first run in ${l.locale}`, () => {
    test.use({ locale: l.locale });

    test('introduction, role choice and the owner sign-in page', async ({ page }, info) => {
      await page.goto('./');
      // Being in the viewport is asked for, not just being visible: a slide waiting off to the
      // side in the track also counts as visible.
      await expect(page.getByRole('heading', { name: l.slide })).toBeInViewport();
      await expect(page.locator('html')).toHaveAttribute('dir', l.dir);
      await expectNoHorizontalOverflow(page);
      await expectAccessible(page, 'the introduction');

      // The slide on screen is the current one, in both directions, as the pages turn.
      const current = page.locator('[data-testid="onboarding-track"] > [aria-hidden="false"]');
      // Two turns lead to the last slide, where the button reads `start` instead of `next`. The
      // locator is looked up afresh each time, so it follows the slide that is current by then;
      // the 0.95 ratio waits for the slide to be almost fully in and leaves room for rounding.
      for (let turn = 0; turn < 2; turn++) {
        await page.getByRole('button', { name: l.next }).click();
        await expect(current).toBeInViewport({ ratio: 0.95 });
      }
      await page.getByRole('button', { name: l.start }).click();

      await expect(page.getByText(l.continueAs)).toBeVisible();
      await expectNoHorizontalOverflow(page);
      await expectAccessible(page, 'the role choice');
      await page.getByRole('button', { name: new RegExp(l.owner) }).click();

      await expect(page).toHaveURL(/#\/login\/owner$/);
      await expect(page.getByRole('heading', { name: l.welcome })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', l.dir);
      await expectNoHorizontalOverflow(page);
      await expectAccessible(page, 'the sign-in page');
      // The tab and the form's submit button share the same words, so the role is what tells them
      // apart here and below.
      await page.getByRole('tab', { name: l.create }).click();
      await expect(page.getByRole('heading', { name: l.createTitle })).toBeVisible();
      await expectNoHorizontalOverflow(page);
      // With the rule messages under the fields, each tied to its field.
      await page.getByRole('button', { name: l.create, exact: true }).click();
      await expect(page.locator('[aria-invalid="true"]').first()).toBeVisible();
      await expectAccessible(page, 'the sign-up form with its messages');
      // The picture goes to the test's own output folder and is not compared with anything.
      await page.screenshot({ path: info.outputPath(`sign-in-${l.locale}.png`), fullPage: true });

      // The introduction is not shown again on this device.
      await page.goto('./#/');
      await expect(page.getByText(l.continueAs)).toBeVisible();
    });
  });
}

test.describe('sign-in form', () => {
  test.use({ locale: 'en-US' });

  test('checks its fields only on submit', async ({ page }) => {
    await page.goto('./#/login/customer');
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    // Sent with both fields empty, the form must show a message for each of them.
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page.getByText('Required')).toBeVisible();
    await expect(page.getByText('At least 4 characters')).toBeVisible();
    // The text has no "@", so the second submit must bring the message about the email's form in
    // place of the one for an empty field.
    await page.getByLabel('Email').fill('no-at-sign');
    await page.getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect(page.getByText('Hmm, that email looks incomplete.')).toBeVisible();
  });

  test('the admin page offers no account creation', async ({ page }) => {
    await page.goto('./#/login/admin');
    await expect(page.getByText('Admin accounts are created by an existing administrator.')).toBeVisible();
    // A count of 0 would also hold on a page not drawn yet; the text awaited above shows that the
    // admin page is there first.
    await expect(page.getByRole('tab', { name: 'Create account' })).toHaveCount(0);
    await expect(page.getByText('Sign in only — admin access is assigned manually.')).toBeVisible();
  });
});

test.describe('leaving the sign-in page', () => {
  test.use({ locale: 'en-US' });

  test('the system back goes to "/" and stays in the app', async ({ page }) => {
    await page.goto('./#/login/barber');
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    // The page puts "/" under itself once it is shown.
    await expect.poll(() => page.evaluate(() => (history.state as { idx?: number } | null)?.idx)).toBe(1);
    // Index 1 means that "/" lies at 0, under the sign-in page. The test opened that page
    // directly, so going back any sooner would leave the app.
    await page.goBack();
    await expect(page).toHaveURL(/\/app\/#\/$/);
    // Nothing in this context has been through the introduction yet, so "/" opens on its first
    // slide and not on the role choice.
    await expect(page.getByRole('heading', { name: 'Great cuts, your way' })).toBeVisible();
  });
});
