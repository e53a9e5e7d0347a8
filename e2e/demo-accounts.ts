import { existsSync, readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';

export interface DemoAccount {
  role: string;
  email: string;
  password: string;
}

/** A demo account of the test server's database (it writes them just after it starts listening). */
export async function demoAccount(role: 'customer' | 'owner' | 'barber' | 'admin'): Promise<DemoAccount> {
  const file = process.env.E2E_ACCOUNTS_FILE;
  if (!file)
    throw new Error('E2E_ACCOUNTS_FILE is not set: run the browser tests through playwright.config.ts');
  await expect.poll(() => existsSync(file), { message: `demo accounts in ${file}` }).toBe(true);
  const accounts = JSON.parse(readFileSync(file, 'utf8')) as DemoAccount[];
  const account = accounts.find((a) => a.role === role);
  if (!account) throw new Error(`no demo ${role} account`);
  return account;
}

/** The texts the sign-in steps look for, per language. */
export const signInTexts = {
  'en-US': {
    skip: 'Skip',
    firstRunPrefs: 'Booking preferences',
    continueAs: 'Continue as',
    customer: "I'm a customer",
    owner: 'I own a barber shop',
    barber: "I'm a barber",
    admin: 'Admin?  Sign in here',
    email: 'Email',
    password: 'Password',
    signIn: 'Sign in',
  },
  'fr-FR': {
    skip: 'Passer',
    firstRunPrefs: 'Préférences de réservation',
    continueAs: 'Continuer en tant que',
    customer: 'Je suis client',
    owner: 'Je possède un salon de coiffure',
    barber: 'Je suis coiffeur',
    admin: 'Admin ?  Connectez-vous ici',
    email: 'E-mail',
    password: 'Mot de passe',
    signIn: 'Se connecter',
  },
  'ar-MA': {
    skip: 'تخطي',
    firstRunPrefs: 'تفضيلات الحجز',
    continueAs: 'المتابعة كـ',
    customer: 'أنا زبون',
    owner: 'أملك صالون حلاقة',
    barber: 'أنا حلاق',
    admin: 'مدير؟  سجّل الدخول هنا',
    email: 'البريد الإلكتروني',
    password: 'كلمة المرور',
    signIn: 'تسجيل الدخول',
  },
} as const;

export type SignInLocale = keyof typeof signInTexts;

/**
 * Signs a demo account in from a fresh device (or again in the same run): past the introduction, through the role choice and the
 * sign-in page of that role.
 */
export async function signInThroughPages(
  page: Page,
  locale: SignInLocale,
  choice: 'customer' | 'owner' | 'barber' | 'admin',
  account: DemoAccount,
  { sameRun = false }: { sameRun?: boolean } = {},
): Promise<void> {
  const t = signInTexts[locale];
  // The same run: from the first page without loading the app again, so what it holds in memory stays.
  if (sameRun)
    await page.evaluate(() => {
      location.hash = '#/';
    });
  else await page.goto('./');
  const skip = page.getByRole('button', { name: t.skip, exact: true });
  await expect(skip.or(page.getByText(t.continueAs))).toBeVisible();
  if (await skip.isVisible()) await skip.click();
  await page.getByRole('button', { name: t[choice] }).click();
  await expect(page).toHaveURL(new RegExp(`#/login/${choice}$`));
  await page.getByLabel(t.email, { exact: true }).fill(account.email);
  await page.getByLabel(t.password, { exact: true }).fill(account.password);
  await page.getByRole('button', { name: t.signIn, exact: true }).click();
}

/** A customer's first page on a new device: the first-run booking preferences, until they are answered. */
export async function expectCustomerFirstRun(page: Page, locale: SignInLocale): Promise<void> {
  await expect(
    page.getByRole('heading', { name: signInTexts[locale].firstRunPrefs, level: 1 }),
  ).toBeVisible();
}

/** The owner's home on its first tab, the shop the owner runs. */
export async function expectOwnerHome(page: Page): Promise<void> {
  await expect(page.getByTestId('manage-shop')).toBeVisible({ timeout: 15_000 });
}
