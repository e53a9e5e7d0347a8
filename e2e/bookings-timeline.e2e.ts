// The owner's bookings timeline against the local backend and its demo data: the shop's bookings, a block
// added from the timeline, and a booking a customer makes elsewhere arriving live.
import { expect, type Page, test } from '@playwright/test';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { expectAccessible } from './a11y';
import { demoAccount, expectCustomerFirstRun, signInTexts, signInThroughPages } from './demo-accounts';

test.use({ timezoneId: 'Africa/Casablanca' });

const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 54390);
const backend = `http://127.0.0.1:${backendPort}`;

const texts = {
  en: {
    locale: 'en-US',
    blockTime: 'Block time',
    lunch: 'Lunch break',
    save: 'Block this time',
    today: 'Back to today',
    myJobs: 'My Jobs',
    timelineView: 'Timeline',
  },
  ar: {
    locale: 'ar-MA',
    blockTime: 'حظر وقت',
    lunch: 'استراحة غداء',
    save: 'حظر هذا الوقت',
    today: 'العودة إلى اليوم',
    myJobs: 'مهامي',
    timelineView: 'الجدول الزمني',
  },
} as const;

/** The signed-in session the app keeps in the page's storage. */
async function sessionOf(page: Page): Promise<{ token: string; userId: string }> {
  const raw = await page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (key.startsWith('sb-') && key.endsWith('-auth-token')) return localStorage.getItem(key);
    }
    return null;
  });
  if (!raw) throw new Error('no session in the page');
  const s = JSON.parse(raw) as { access_token: string; user: { id: string } };
  return { token: s.access_token, userId: s.user.id };
}

/** The backend's public key, as the app sends it with its own requests. */
function watchApiKey(page: Page): () => string {
  let key = '';
  page.on('request', (r) => {
    const k = r.headers().apikey;
    if (k && r.url().startsWith(backend)) key = k;
  });
  return () => key;
}

/** A supabase-js client that acts as the page's signed-in user. */
function clientAs(apiKey: string, token: string) {
  return createClient(backend, apiKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { headers: { Authorization: `Bearer ${token}` } },
    realtime: { transport: WebSocket as never },
  });
}

/** The owner's timeline is the timeline view of the jobs screen, in the home's jobs tab. */
async function openOwnerJobs(page: Page, tx: { myJobs: string; timelineView: string }): Promise<void> {
  await page.getByRole('button', { name: tx.myJobs, exact: true }).click();
  await page.getByRole('button', { name: tx.timelineView, exact: true }).click();
  // The view switch names its icons in tooltips; the pointer moves off so none is left over the timeline.
  await page.mouse.move(0, 0);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
}

const timelineBlocks = (page: Page) => page.locator('[data-testid="bookings-timeline"] [data-item-id]');

for (const lang of ['en', 'ar'] as const) {
  const tx = texts[lang];
  test.describe(`bookings timeline in ${lang}`, () => {
    test.use({ locale: tx.locale });

    test('the owner sees the shop’s bookings, adds a block, and a customer’s booking arrives live', async ({
      page,
      browser,
    }) => {
      const apiKey = watchApiKey(page);
      await signInThroughPages(page, tx.locale, 'owner', await demoAccount('owner'));
      await openOwnerJobs(page, tx);
      const timeline = page.locator('[data-testid="bookings-timeline"]');
      await expect(timeline).toBeVisible();
      await expect(timeline.getByRole('button', { name: tx.today })).toBeVisible();
      // The demo shop has bookings tomorrow and the day after, both among the three days shown.
      await expect(timelineBlocks(page).and(page.locator('[data-item-id^="booking:"]')).nth(1)).toBeVisible();
      await expectAccessible(page, `owner timeline ${lang}`);

      // A block from the tool row: noon to one today, with a suggested reason.
      await page.getByRole('button', { name: tx.blockTime, exact: true }).click();
      const sheet = page.locator('[data-testid="add-block-sheet"]');
      await expect(sheet).toBeVisible();
      await expectAccessible(page, `block sheet ${lang}`);
      const reason = tx.lunch;
      await sheet.getByRole('button', { name: reason }).click();
      await sheet.getByRole('button', { name: tx.save }).click();
      await expect(sheet).toBeHidden();
      const block = page.locator('[data-item-id^="block:"]', { hasText: reason });
      await expect(block.first()).toBeVisible();

      // A customer books tomorrow morning from their own device; the owner's open timeline shows it.
      const owner = await sessionOf(page);
      const { data: shops, error: shopError } = await clientAs(apiKey(), owner.token)
        .from('shops')
        .select('id')
        .eq('owner_id', owner.userId);
      const shopId = (shops?.[0] as { id: string } | undefined)?.id;
      expect(shopId, JSON.stringify([shopError, owner.userId])).toBeTruthy();
      const customerContext = await browser.newContext({
        locale: tx.locale,
        timezoneId: 'Africa/Casablanca',
      });
      const customerPage = await customerContext.newPage();
      await signInThroughPages(customerPage, tx.locale, 'customer', await demoAccount('customer'));
      await expectCustomerFirstRun(customerPage, tx.locale);
      await expectAccessible(customerPage, `customer home ${lang}`);
      const customer = await sessionOf(customerPage);
      const asCustomer = clientAs(apiKey(), customer.token);
      const { data: services } = await asCustomer
        .from('services')
        .select('id')
        .eq('shop_id', shopId as string)
        .limit(1);
      const serviceId = (services?.[0] as { id: string } | undefined)?.id;
      expect(serviceId).toBeTruthy();
      // Each run books its own early hour, before the seeded visits, so runs on one server never overlap.
      const hour = 6 + (test.info().project.name === 'wide' ? 2 : 0) + (lang === 'ar' ? 1 : 0);
      const at = await page.evaluate((h) => {
        const now = new Date();
        return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, h, 0).toISOString();
      }, hour);
      const id = crypto.randomUUID();
      const { error } = await asCustomer.from('bookings').insert({
        id,
        user_id: customer.userId,
        shop_id: shopId,
        service_ids: [serviceId],
        type: 'atShop',
        scheduled_at: at,
        status: 'pending',
        total_price_mad: 0,
        barber_id: null,
        discount_points: 0,
      });
      expect(error).toBeNull();
      await expect(page.locator(`[data-item-id="booking:${id}"]`)).toBeVisible({ timeout: 15_000 });
      await expectAccessible(page, `owner timeline after the live booking ${lang}`);

      await customerContext.close();
    });
  });
}

/** The barber's timeline lives in the jobs screen of the home's "My Jobs" tab. */
test('a chair barber sees the bookings made with them, live, and no block tools', async ({
  page,
  browser,
}) => {
  const apiKey = watchApiKey(page);
  const account = await demoAccount('barber');
  const t = signInTexts['en-US'];
  await page.goto('./');
  const skip = page.getByRole('button', { name: t.skip, exact: true });
  await expect(skip.or(page.getByText(t.continueAs))).toBeVisible();
  if (await skip.isVisible()) await skip.click();
  await page.getByRole('button', { name: /I'm a barber/ }).click();
  await page.getByLabel(t.email, { exact: true }).fill(account.email);
  await page.getByLabel(t.password, { exact: true }).fill(account.password);
  await page.getByRole('button', { name: t.signIn, exact: true }).click();
  await openOwnerJobs(page, texts.en);
  const timeline = page.locator('[data-testid="bookings-timeline"]');
  await expect(timeline).toBeVisible();
  await expect(page.getByRole('button', { name: 'Block time', exact: true })).toHaveCount(0);
  await expectAccessible(page, 'barber timeline');

  const barber = await sessionOf(page);
  const { data: chairs } = await clientAs(apiKey(), barber.token)
    .from('shop_chairs')
    .select('shop_id')
    .eq('barber_id', barber.userId);
  const shopId = (chairs?.[0] as { shop_id: string } | undefined)?.shop_id;
  expect(shopId).toBeTruthy();

  const customerContext = await browser.newContext({ timezoneId: 'Africa/Casablanca' });
  const customerPage = await customerContext.newPage();
  await signInThroughPages(customerPage, 'en-US', 'customer', await demoAccount('customer'));
  await expectCustomerFirstRun(customerPage, 'en-US');
  const customer = await sessionOf(customerPage);
  const asCustomer = clientAs(apiKey(), customer.token);
  const { data: services } = await asCustomer
    .from('services')
    .select('id')
    .eq('shop_id', shopId as string)
    .limit(1);
  const serviceId = (services?.[0] as { id: string } | undefined)?.id;
  const hour = test.info().project.name === 'wide' ? 7 : 6;
  const at = await page.evaluate((h) => {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2, h, 0).toISOString();
  }, hour);
  const id = crypto.randomUUID();
  const { error } = await asCustomer.from('bookings').insert({
    id,
    user_id: customer.userId,
    shop_id: shopId,
    service_ids: [serviceId],
    type: 'atShop',
    scheduled_at: at,
    status: 'pending',
    total_price_mad: 0,
    barber_id: barber.userId,
    discount_points: 0,
  });
  expect(error).toBeNull();
  await expect(page.locator(`[data-item-id="booking:${id}"]`)).toBeVisible({ timeout: 15_000 });
  await customerContext.close();
});
