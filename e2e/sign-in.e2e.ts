import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { demoAccount } from './demo-accounts';

test.use({ locale: 'en-US' });

/** A fresh address per run, so every sign-up creates a new account. */
function freshEmail(role: string): string {
  return `e2e-${role}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

async function openSignIn(page: Page, roleButton: RegExp | string) {
  await page.goto('./');
  const skip = page.getByRole('button', { name: 'Skip' });
  const continueAs = page.getByText('Continue as');
  await expect(skip.or(continueAs)).toBeVisible();
  if (await skip.isVisible()) await skip.click();
  await page.getByRole('button', { name: roleButton }).click();
}

async function signUp(page: Page, email: string, name: string) {
  await page.getByRole('tab', { name: 'Create account' }).click();
  await page.getByLabel('Full name').fill(name);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Phone').fill('612345678');
  await page.getByLabel('Password').fill('secret-pass');
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
}

async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** The home page of a role; a customer on a new device is first asked the booking preferences. */
async function expectHome(page: Page, home: string) {
  if (home === 'BookingPreferencesScreen') {
    await expect(page.getByRole('heading', { name: 'Booking preferences' })).toBeVisible();
  } else if (home === 'BarberHome') {
    // A barber without a profile is onboarded at home first.
    await expect(page.getByRole('heading', { name: 'Set up your barber profile' })).toBeVisible();
  } else if (home === 'ShopHome') {
    // An owner without a shop is asked to register one.
    await expect(page.getByRole('heading', { name: 'Register your shop' })).toBeVisible();
  } else {
    await expect(page.getByTestId('placeholder-screen')).toHaveText(home);
  }
}

const homes = [
  { role: 'customer', button: /I'm a customer/, home: 'BookingPreferencesScreen' },
  { role: 'owner', button: /I own a barber shop/, home: 'ShopHome' },
  { role: 'barber', button: /I'm a barber/, home: 'BarberHome' },
] as const;

for (const h of homes) {
  test(`a new ${h.role} signs up through the pages and lands on the ${h.role} home`, async ({ page }) => {
    await openSignIn(page, h.button);
    await signUp(page, freshEmail(h.role), `New ${h.role}`);
    await expectHome(page, h.home);
    await expect(page).toHaveURL(/#\/$/);

    // A reload keeps the session.
    await page.reload();
    await expectHome(page, h.home);
  });
}

test('a signed-out deep link returns there after sign-in, and /admin stays closed to others', async ({
  page,
}) => {
  const email = freshEmail('deep');
  await openSignIn(page, /I'm a customer/);
  await signUp(page, email, 'Deep Link');
  await expectHome(page, 'BookingPreferencesScreen');
  // Sign out by dropping the session, as a fresh device would have none.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('sb-')) localStorage.removeItem(key);
  });

  // A fresh load of the link, as when it is opened from outside the app.
  await page.goto('about:blank');
  await page.goto('./#/booking/abc?from=mail');
  await expect(page).toHaveURL(/#\/$/);
  await page.getByRole('button', { name: /I'm a customer/ }).click();
  await signIn(page, email, 'secret-pass');
  await expect(page).toHaveURL(/#\/booking\/abc\?from=mail$/);
  await expect(page.getByRole('heading', { name: 'Not found' })).toBeVisible();

  await page.goto('./#/admin/users?role=owner');
  await expect(page).toHaveURL(/#\/$/);
});

test('a signed-out start loads the backend client only once the person acts', async ({ page }) => {
  const backendCode: string[] = [];
  page.on('request', (request) => {
    if (/@supabase|supabase-client/.test(request.url())) backendCode.push(request.url());
  });
  await page.goto('./#/login/customer');
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(backendCode).toEqual([]);

  const email = freshEmail('acts');
  await page.getByRole('tab', { name: 'Create account' }).click();
  await expect.poll(() => backendCode.length).toBeGreaterThan(0);
  await page.getByLabel('Full name').fill('Acts First');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Phone').fill('612345678');
  await page.getByLabel('Password').fill('secret-pass');
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  await expectHome(page, 'BookingPreferencesScreen');
});

test('wrong credentials say that the email or password is incorrect and keep the page', async ({ page }) => {
  await openSignIn(page, /I'm a customer/);
  await signIn(page, freshEmail('nobody'), 'wrong-pass');
  await expect(page.getByText('Incorrect email or password')).toBeVisible();
  await expect(page.getByText('Please sign in again')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
});

test('sign-up asks for 6 password characters and says when the address is taken', async ({ page }) => {
  const taken = await demoAccount('customer');
  await openSignIn(page, /I'm a customer/);
  await page.getByRole('tab', { name: 'Create account' }).click();
  await page.getByLabel('Full name').fill('Taken Address');
  await page.getByLabel('Email').fill(taken.email);
  await page.getByLabel('Phone').fill('612345678');
  await page.getByLabel('Password').fill('12345');
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  await expect(page.getByText('At least 6 characters')).toBeVisible();

  await page.getByLabel('Password').fill('123456');
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  await expect(page.getByText('This email is already registered')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Create your account' })).toBeVisible();
});

test('dark mode survives a reload', async ({ page }) => {
  await page.goto('./');
  await page.evaluate(() => localStorage.setItem('meta:dark_mode', 'true'));
  await page.reload();
  await expect(page.getByRole('button', { name: /Skip|Next/ }).first()).toBeVisible();
  // The page fades between schemes, so the colour is read once it has settled.
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe('rgb(16, 24, 23)');
  await expectAccessible(page, 'the introduction in dark mode');
  await page.goto('./#/login/customer');
  await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
  await expectAccessible(page, 'the sign-in page in dark mode');
});
