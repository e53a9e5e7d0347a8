// The admin console against the local backend: the demo admin narrows the dashboard to 30 days and one city
// and reads the backend's figures for that scope, opens the pending shops from a shortcut, approves one (its
// owner's page turns approved by itself) and rejects the other with a reason its owner then reads.
import { type Browser, type BrowserContext, expect, type Page, test } from '@playwright/test';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { expectAccessible } from './a11y';
import {
  type DemoAccount,
  demoAccount,
  expectOwnerHome,
  type SignInLocale,
  signInThroughPages,
} from './demo-accounts';
import { anonKeyOf, backendUrl } from './demo-backend';

test.use({ timezoneId: 'Africa/Casablanca' });

const texts = {
  'en-US': {
    title: 'Admin Dashboard',
    days30: '30 days',
    days7: '7 days',
    booked: 'Booked',
    demand: 'Demand',
    shops: 'shops',
    noShop: 'No shop in this area.',
    waiting: /Shops waiting for approval/,
    shopsTitle: 'Shops',
    pending: 'Pending review',
    search: 'Search by name, address, or phone',
    approve: 'Approve',
    reject: 'Reject',
    rejectTitle: 'Reject shop',
    reason: 'Reason (shown to the owner)',
    approved: 'Approved',
    rejected: 'Rejected: ',
    verify: 'Mark Verified',
  },
  'ar-MA': {
    title: 'لوحة تحكم المسؤول',
    days30: '30 يومًا',
    days7: '7 أيام',
    booked: 'محجوزة',
    demand: 'الطلب',
    shops: 'صالونات',
    noShop: 'لا يوجد صالون في هذه المنطقة.',
    waiting: /صالونات في انتظار الموافقة/,
    shopsTitle: 'الصالونات',
    pending: 'قيد المراجعة',
    search: 'ابحث بالاسم أو العنوان أو الهاتف',
    approve: 'موافقة',
    reject: 'رفض',
    rejectTitle: 'رفض الصالون',
    reason: 'السبب (يظهر للمالك)',
    approved: 'تمت الموافقة',
    rejected: 'مرفوض: ',
    verify: 'تعيين كموثّق',
  },
} as const;

/** A new owner with a pending shop in Rabat, registered through the backend as the app would. */
async function ownerWithPendingShop(anonKey: string, label: string): Promise<DemoAccount & { shop: string }> {
  const client = createClient(backendUrl(), anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
  const email = `${label.toLowerCase().replace(/[^a-z0-9]+/g, '-')}@example.com`;
  const password = 'secret-pass';
  const signedUp = await client.auth.signUp({
    email,
    password,
    // Phones are unique among accounts.
    options: { data: { name: label, phone: `6${String(Date.now() % 1e8).padStart(8, '0')}`, role: 'owner' } },
  });
  expect(signedUp.error).toBeNull();
  const { error } = await client.from('shops').insert({
    owner_id: signedUp.data.user?.id,
    name: label,
    address: 'Avenue Mohammed V, Rabat',
    phone: '0537 00 00 00',
    lat: 34.0209,
    lng: -6.8416,
  });
  expect(error).toBeNull();
  return { role: 'owner', email, password, shop: label };
}

async function ownerPage(browser: Browser, locale: SignInLocale, account: DemoAccount) {
  const context: BrowserContext = await browser.newContext({ locale, timezoneId: 'Africa/Casablanca' });
  const page = await context.newPage();
  await signInThroughPages(page, locale, 'owner', account);
  await expectOwnerHome(page);
  return { context, page };
}

/** The parameters and answer of the next statistics call the admin page makes. */
function nextStats(page: Page) {
  return page
    .waitForResponse((r) => r.url().includes('/rpc/admin_stats') && r.request().method() === 'POST')
    .then(async (r) => ({
      params: r.request().postDataJSON() as Record<string, unknown>,
      row: ((await r.json()) as Record<string, unknown>[])[0] ?? {},
    }));
}

for (const locale of ['ar-MA', 'en-US'] as const) {
  const t = texts[locale];
  test.describe(`the admin console in ${locale}`, () => {
    test.use({ locale });

    test('narrows the dashboard, then approves one pending shop and rejects another for their owners', async ({
      page,
      browser,
    }, info) => {
      test.setTimeout(300_000);
      const key = anonKeyOf(page);
      await signInThroughPages(page, locale, 'admin', await demoAccount('admin'));
      await expect(page.getByRole('heading', { name: t.title })).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('admin-dashboard')).toBeVisible({ timeout: 20_000 });
      await expectAccessible(page, 'admin dashboard');

      // Two new owners, each with a pending shop in Rabat, watching their own pages.
      const stamp = `${info.project.name} ${locale} ${Date.now()}`;
      const anon = await key;
      const first = await ownerWithPendingShop(anon, `Approve Me ${stamp}`);
      const second = await ownerWithPendingShop(anon, `Reject Me ${stamp}`);
      const ownerA = await ownerPage(browser, locale, first);
      const ownerB = await ownerPage(browser, locale, second);
      await expectAccessible(ownerA.page, 'pending owner home');
      // The first figures are the 30 days everywhere; the manage tab, kept mounted beside the dashboard,
      // holds that same result, so coming back to 30 days below is answered without a new call.
      const firstStats = nextStats(page);
      await page.reload();
      await expect(page.getByTestId('admin-dashboard')).toBeVisible({ timeout: 20_000 });

      // 7 days, then 30 days and Rabat: the figures shown are the backend's answer for that scope.
      const week = nextStats(page);
      await page.getByRole('button', { name: t.days7, exact: true }).click();
      await week;
      await expect(page.getByTestId('admin-scope-bar')).toBeVisible({ timeout: 20_000 });
      const all = await firstStats;
      await page.getByRole('button', { name: t.days30, exact: true }).click();
      await expect(page.getByTestId('admin-scope-bar')).toBeVisible({ timeout: 20_000 });
      const rabat = nextStats(page);
      await page.getByRole('button', { name: 'Rabat', exact: true }).click();
      const inRabat = await rabat;
      expect(inRabat.params).toMatchObject({
        p_lat: 34.0209,
        p_lng: -6.8416,
        p_radius_km: 15,
        p_from: all.params.p_from,
      });
      expect(inRabat.row.place_filtered).toBe(true);
      // The second card of the demand grid: the bookings of the window.
      const booked = page.getByRole('region', { name: t.demand }).getByRole('button').nth(1);
      await expect(booked).toHaveText(new RegExp(`^${inRabat.row.bookings_window}${t.booked}`));
      const count = Number(inRabat.row.scoped_shops);
      expect(count).toBeGreaterThanOrEqual(2);
      await expect(page.getByTestId('admin-scope-bar')).toContainText(`${count} ${t.shops}`);
      await expectAccessible(page, 'admin dashboard in Rabat');

      // The alert opens the Shops tab on the pending shops; the search finds the two new ones.
      await page.getByRole('button', { name: t.waiting }).click();
      await expect(page.getByRole('heading', { name: t.shopsTitle })).toBeVisible();
      await expect(page.getByRole('button', { name: t.pending, exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await page.getByPlaceholder(t.search).fill(stamp);
      const cards = page.getByTestId('shop-approval-card');
      await expect(cards).toHaveCount(2);
      await expectAccessible(page, 'pending shops');

      await cards
        .filter({ hasText: first.shop })
        .getByRole('button', { name: t.approve, exact: true })
        .click();
      await expect(cards.filter({ hasText: first.shop })).toHaveCount(0, { timeout: 15_000 });
      await expect(ownerA.page.getByTestId('shop-hero').getByText(t.approved)).toBeVisible({
        timeout: 15_000,
      });

      await cards
        .filter({ hasText: second.shop })
        .getByRole('button', { name: t.reject, exact: true })
        .click();
      const dialog = page.getByRole('dialog', { name: t.rejectTitle });
      await dialog.getByLabel(t.reason).fill('Add photos of the salon');
      await expectAccessible(page, 'reject dialog');
      await dialog.getByRole('button', { name: t.reject, exact: true }).click();
      await expect(cards).toHaveCount(0, { timeout: 15_000 });
      await expect(ownerB.page.getByText(`${t.rejected}Add photos of the salon`)).toBeVisible({
        timeout: 15_000,
      });
      await expectAccessible(ownerB.page, 'rejected owner home');

      // Under "All" the approved shop offers Mark Verified.
      await page.getByRole('button', { name: t.pending, exact: true }).click();
      await expect(cards).toHaveCount(2);
      await expect(
        cards.filter({ hasText: first.shop }).getByRole('button', { name: t.verify }),
      ).toBeVisible();
      await expectAccessible(page, 'all shops');
      await ownerA.context.close();
      await ownerB.context.close();
    });
  });
}
