/*
 * Drives two signed-in browsers at a time, in French and again in Arabic, and checks that what the
 * admin does in one shows up in the other. The anon key obtained through the admin's page opens
 * Supabase clients in the test process, which look up ids, sign up an account and insert a shop;
 * the pages then have to show those rows. The first test walks the admin pages and ends with a
 * role change seen by a new account after a reload. The second keeps an owner's page open and
 * follows its unread badge from none to 1 to 2. Both sign in before they await the key, and random
 * names and addresses keep leftovers of earlier runs out of the searches.
 */
import { randomBytes } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { notificationCopyAr } from '../src/data/models/notification-copy-ar';
import { notificationCopyFr } from '../src/data/models/notification-copy-fr';
import { expectAccessible } from './a11y';
import {
  demoAccount,
  expectCustomerFirstRun,
  expectOwnerHome,
  type SignInLocale,
  signInThroughPages,
} from './demo-accounts';
import { anonKeyOf, backendUrl, demoClient } from './demo-backend';

// The admin's management pages against the demo data: the hub, the users list with its sheet and a role
// change that the changed account sees on its next page, a person's bookings, a shop's chairs from the
// dashboard's busiest shops, and a barber's page.

const texts = {
  'fr-FR': {
    dashboard: 'Tableau de bord',
    busiest: 'Salons les plus actifs',
    manage: 'Gérer',
    users: 'Utilisateurs',
    search: 'Rechercher par nom, e-mail ou téléphone',
    viewBookings: 'Voir les réservations',
    // A function because the heading carries the person's name: for the demo barber it gives
    // "Réservations de Youssef Ouazzani".
    bookingsOf: (name: string) => `Réservations de ${name}`,
    chairs: 'Fauteuils et coiffeurs',
    history: 'Historique des prestations',
    makeBarber: 'Passer coiffeur',
    roleUpdated: 'Rôle mis à jour',
    back: 'Retour',
    barberStart: 'Commencer',
    shops: 'Salons',
    shopSearch: 'Rechercher par nom, adresse ou téléphone',
    approve: 'Approuver',
    markAll: 'Tout marquer comme lu',
    nothingYet: 'Rien pour l’instant',
    copy: notificationCopyFr,
  },
  'ar-MA': {
    dashboard: 'لوحة التحكم',
    busiest: 'الصالونات الأكثر نشاطًا',
    manage: 'الإدارة',
    users: 'المستخدمون',
    search: 'ابحث بالاسم أو البريد الإلكتروني أو الهاتف',
    viewBookings: 'عرض الحجوزات',
    bookingsOf: (name: string) => `حجوزات ${name}`,
    chairs: 'الكراسي والحلاقون',
    history: 'سجل الخدمات',
    makeBarber: 'تحويل إلى حلاق',
    roleUpdated: 'تم تحديث الدور',
    back: 'رجوع',
    barberStart: 'ابدأ',
    shops: 'الصالونات',
    shopSearch: 'ابحث بالاسم أو العنوان أو الهاتف',
    approve: 'موافقة',
    markAll: 'تعليم الكل كمقروء',
    nothingYet: 'لا شيء بعد',
    copy: notificationCopyAr,
  },
} as const;

const demoBarberName = 'Youssef Ouazzani';

/**
 * The exact match matters: by default Playwright accepts a substring in any case, so "Salons"
 * would also match a button named "Salons les plus actifs".
 */
async function openTab(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).click();
}

/**
 * Replaces whatever the field held and returns without waiting for results, so callers wait on the
 * row they expect.
 */
async function searchUsers(page: Page, locale: keyof typeof texts, text: string) {
  const field = page.getByRole('textbox', { name: texts[locale].search });
  await field.fill(text);
}

for (const locale of ['fr-FR', 'ar-MA'] as const satisfies readonly SignInLocale[]) {
  const t = texts[locale];
  test.describe(`the admin's management pages in ${locale}`, () => {
    test.use({ locale });

    test('hub, users and roles, bookings, a shop and a barber', async ({ page, browser }, info) => {
      test.setTimeout(240_000);
      // Called before the sign-in moves the page and awaited once the admin's home is up.
      const anonKey = anonKeyOf(page);
      const admin = await demoAccount('admin');
      await signInThroughPages(page, locale, 'admin', admin);
      await expect(page.getByRole('button', { name: t.manage, exact: true })).toBeVisible({
        timeout: 20_000,
      });
      const key = await anonKey;
      // A second admin session, outside the browser, used further down to find the barber's id and
      // shop.
      const api = await demoClient(key, admin);

      // The hub: seven tiles, counted.
      await openTab(page, t.manage);
      // A locator is resolved again at every use, so this one still works after the detour through
      // the shop page.
      const usersTile = page.getByTestId('manage-tile').filter({ hasText: t.users });
      // The anchored pattern retries until the tile holds nothing but ASCII digits: "12" passes,
      // while an empty tile, a dash or Arabic-Indic digits do not.
      await expect(usersTile.getByTestId('tile-count')).toHaveText(/^\d+$/);
      await expect(page.getByTestId('manage-tile')).toHaveCount(7);
      await expectAccessible(page, 'manage hub');

      // A shop's chairs, from the dashboard's busiest shops.
      await openTab(page, t.dashboard);
      // The first row of the busiest shops: the first button after the section's title.
      const busiest = page.getByText(t.busiest, { exact: true }).locator('xpath=following::button[1]');
      await expect(busiest).toBeVisible({ timeout: 20_000 });
      await busiest.click();
      // The shop's id is unknown here, so the pattern stops at the slash before it.
      await expect(page).toHaveURL(/#\/admin\/shop\//);
      await expect(page.getByRole('heading', { name: t.chairs })).toBeVisible({ timeout: 20_000 });
      await expect(page.getByTestId('chair-card').first()).toBeVisible();
      await expectAccessible(page, 'shop detail');
      await page.getByRole('button', { name: t.back, exact: true }).first().click();

      // The demo barber by name, the sheet, and the barber's bookings.
      await openTab(page, t.manage);
      await usersTile.click();
      await expect(page).toHaveURL(/#\/admin\/users$/);
      await searchUsers(page, locale, 'youssef');
      const barberRow = page.getByRole('button', { name: new RegExp(demoBarberName) });
      await expect(barberRow).toBeVisible({ timeout: 15_000 });
      await expectAccessible(page, 'users');
      await barberRow.click();
      // The sheet is found by its presentation role; scoping to it keeps the button lookups away
      // from the list behind.
      const sheet = page.getByRole('presentation');
      await expect(sheet.getByRole('button', { name: t.viewBookings })).toBeVisible();
      await expectAccessible(page, 'user sheet');
      await sheet.getByRole('button', { name: t.viewBookings }).click();
      await expect(page.getByRole('heading', { name: t.bookingsOf(demoBarberName) })).toBeVisible();
      await expect(page.getByTestId('booking-card').first()).toBeVisible({ timeout: 15_000 });
      await expectAccessible(page, "a barber's bookings");

      // The barber's page, from the chair card of the shop where the barber holds a chair.
      const { data: barberRows } = await api.rpc('admin_users_page', { p_search: 'barber@chairly.local' });
      // The search text is a full e-mail address, so the first row is taken as the barber.
      const barberId = (barberRows as { id: string }[])[0]?.id as string;
      const { data: chairRows } = await api.from('shop_chairs').select('shop_id').eq('barber_id', barberId);
      // Any chair of the barber will do; the first one gives a shop whose page lists them.
      const shopId = (chairRows as { shop_id: string }[])[0]?.shop_id as string;
      await page.goto(`./#/admin/shop/${shopId}`);
      await page.getByTestId('chair-card').filter({ hasText: demoBarberName }).getByRole('button').click();
      // Ties the two lookups together: the card was chosen by name, the id came from the backend
      // by e-mail, and both must lead to the same barber.
      await expect(page).toHaveURL(new RegExp(`#/admin/barber/${barberId}$`));
      await expect(page.getByRole('heading', { name: demoBarberName })).toBeVisible();
      await expect(page.getByRole('heading', { name: t.history })).toBeVisible({ timeout: 15_000 });
      await expectAccessible(page, 'barber detail');

      // A new account, signed up through supabase-js, is a customer in its own browser.
      const email = `new-${info.project.name}-${locale.toLowerCase()}-${randomBytes(3).toString('hex')}@example.test`;
      // Eight random bytes in hex make 16 characters, 19 with the prefix.
      const password = `Pw-${randomBytes(8).toString('hex')}`;
      const signup = createClient(backendUrl(), key, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        realtime: { transport: WebSocket as never },
      });
      // No role is sent in the metadata, so the customer home checked below shows what a sign-up
      // without one becomes.
      const { error } = await signup.auth.signUp({
        email,
        password,
        options: { data: { name: 'Nouveau Compte' } },
      });
      expect(error).toBeNull();
      // A separate context keeps the newcomer's session apart from the admin's. A null viewport
      // size becomes undefined because Playwright reads null as "no fixed viewport" and undefined
      // as its default.
      const other = await browser.newContext({ locale, viewport: page.viewportSize() ?? undefined });
      const newcomer = await other.newPage();
      await signInThroughPages(newcomer, locale, 'customer', { role: 'customer', email, password });
      await expectCustomerFirstRun(newcomer, locale);

      // The admin makes them a barber.
      await page.goto('./#/admin/users');
      await searchUsers(page, locale, email);
      // The address goes into a pattern, so its dots and pluses are escaped: "a.b" becomes "a\.b",
      // where $& stands for the matched character. The i flag accepts the address in whatever case
      // the row shows it.
      await page.getByRole('button', { name: new RegExp(email.replace(/[.+]/g, '\\$&'), 'i') }).click();
      await page.getByRole('presentation').getByRole('button', { name: t.makeBarber }).click();
      // Waiting for the confirmation keeps the order: a reload before the role is saved could
      // still bring up the customer's home.
      await expect(page.getByText(t.roleUpdated)).toBeVisible({ timeout: 15_000 });

      // Their next page is the barber's home.
      await newcomer.reload();
      // The newcomer has not signed in again, so the new role reaches a session that began as a
      // customer's.
      await expect(newcomer.getByRole('button', { name: t.barberStart, exact: true })).toBeVisible({
        timeout: 20_000,
      });
      await expectAccessible(newcomer, "the new barber's home");
      await other.close();
    });

    test('the owner’s bell rises when the admin approves the shop they registered', async ({
      page,
      browser,
      viewport,
      isMobile,
      hasTouch,
    }) => {
      test.setTimeout(150_000);
      const anonKey = anonKeyOf(page);
      await signInThroughPages(page, locale, 'admin', await demoAccount('admin'));
      await expect(page.getByRole('button', { name: t.manage, exact: true })).toBeVisible({
        timeout: 20_000,
      });
      const key = await anonKey;
      await expect(page.getByTestId('admin-dashboard')).toBeVisible({ timeout: 20_000 });
      await expectAccessible(page, 'admin dashboard');

      // The owner gets the same screen and touch settings as the admin's page, so both run as the
      // same kind of device.
      const ownerContext = await browser.newContext({ locale, viewport, isMobile, hasTouch });
      try {
        const owner = await ownerContext.newPage();
        const ownerAccount = await demoAccount('owner');
        await signInThroughPages(owner, locale, 'owner', ownerAccount);
        await expectOwnerHome(owner);
        // Nothing unread to start from.
        await owner.getByTestId('notification-bell').click();
        await expect(owner).toHaveURL(/#\/notifications$/);
        // The inbox shows either a list or the empty text. Waiting for one of them comes first
        // because isVisible below answers at once, without retrying, and would report false on a
        // page still loading.
        await expect(owner.getByRole('list').or(owner.getByText(t.nothingYet))).toBeVisible();
        await expectAccessible(owner, 'owner inbox');
        const markAll = owner.getByRole('button', { name: t.markAll });
        if (await markAll.isVisible()) await markAll.click();
        // Also passes when the button was never there, so an inbox with nothing unread takes the
        // same path.
        await expect(markAll).toBeHidden();
        await owner.getByRole('button', { name: t.back }).click();
        await expectOwnerHome(owner);
        const badge = owner.getByTestId('bell-badge');
        // The zero that the later counts of 1 and 2 rest on.
        await expect(badge).toBeHidden();

        // The owner registers a second shop, as the registration form writes it; it waits for review.
        const name = `Salon Essai ${randomBytes(3).toString('hex')}`;
        const asOwner = await demoClient(key, ownerAccount);
        const { data: me } = await asOwner.auth.getUser();
        // Written through the owner's own client while their page stays on the home screen, so the
        // banner and badge have to appear without a reload.
        const { error } = await asOwner.from('shops').insert({
          owner_id: me.user?.id,
          name,
          description: '',
          address: 'Avenue Mohammed V, Tétouan',
          phone: '0539 00 00 00',
          rating: 0,
          photos: [],
          opening_hours: '',
          offers_home_service: false,
          barber_managed_bookings: false,
          status: 'pending',
          lat: 35.57,
          lng: -5.37,
        });
        expect(error).toBeNull();
        await expect(owner.getByTestId('foreground-banner')).toContainText(t.copy.shop_submitted.title, {
          timeout: 15_000,
        });
        // One unread: the notice that the shop was submitted. It is left unread on purpose of the
        // count below.
        await expect(badge).toHaveText('1');
        // One banner at a time: the next arrival shows once this one has gone.
        await expect(owner.getByTestId('foreground-banner')).toBeHidden({ timeout: 20_000 });

        // The admin approves it from the Shops tab.
        await openTab(page, t.shops);
        await page.getByRole('textbox', { name: t.shopSearch }).fill(name);
        const card = page.getByTestId('shop-approval-card').filter({ hasText: name });
        await expect(card).toBeVisible({ timeout: 15_000 });
        await expectAccessible(page, 'shops to approve');
        await card.getByRole('button', { name: t.approve, exact: true }).click();
        // Holds whether the card leaves the list or stays without its approve button.
        await expect(card.getByRole('button', { name: t.approve, exact: true })).toBeHidden({
          timeout: 15_000,
        });

        await expect(owner.getByTestId('foreground-banner')).toContainText(t.copy.shop_approved.title, {
          timeout: 15_000,
        });
        // The submission notice is still unread, so the approval makes two.
        await expect(badge).toHaveText('2');
        await expectAccessible(owner, 'owner home with the approval');
      } finally {
        // Runs when an assertion above fails too, so the owner's context does not outlive the
        // test.
        await ownerContext.close();
      }
    });
  });
}
