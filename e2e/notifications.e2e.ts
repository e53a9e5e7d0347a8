// Two people at once: the demo customer books at the demo owner's shop, and the owner's bell rises and the
// banner shows without a reload; a tap on the banner opens the booking.
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { notificationCopyAr } from '../src/data/models/notification-copy-ar';
import { notificationCopyEn } from '../src/data/models/notification-copy-en';
import { notificationCopyFr } from '../src/data/models/notification-copy-fr';
import { expectAccessible } from './a11y';
import {
  demoAccount,
  expectCustomerFirstRun,
  expectOwnerHome,
  type SignInLocale,
  signInThroughPages,
} from './demo-accounts';
import { bookAsCustomer, pageClient } from './demo-backend';

/**
 * `copy` is the app's own notification text, so the expected banner titles follow any change to
 * it; the other strings are written out here and must be changed along with the interface.
 * `bellNone` and `bellOne` are the bell's accessible names with nothing and with one notification
 * unread.
 */
const texts = {
  'en-US': {
    copy: notificationCopyEn,
    bellNone: 'Notifications',
    bellOne: '1 unread',
    markAll: 'Mark all read',
    nothingYet: 'Nothing yet',
    back: 'Back',
    account: 'Account',
    signOut: 'Sign out',
    settings: 'Settings',
    darkMode: 'Dark mode',
  },
  'ar-MA': {
    copy: notificationCopyAr,
    bellNone: 'الإشعارات',
    bellOne: '1 غير مقروء',
    markAll: 'تعليم الكل كمقروء',
    nothingYet: 'لا شيء بعد',
    back: 'رجوع',
    account: 'الحساب',
    signOut: 'تسجيل الخروج',
    settings: 'الإعدادات',
    darkMode: 'الوضع الداكن',
  },
} as const;

/** Scans the page once no hover tooltip is fading in or out under the pointer left by the last tap. */
async function expectSettledPageAccessible(page: Page, label: string): Promise<void> {
  // The pointer goes to the middle of the window, 10 px above its bottom edge: with no fixed
  // viewport the fallbacks give (200, 790). `toHaveCount(0)` then retries until the tooltip has
  // left the page, since one caught halfway through its fade would be scanned with
  // half-transparent colours.
  const size = page.viewportSize();
  await page.mouse.move((size?.width ?? 400) / 2, (size?.height ?? 800) - 10);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  await expectAccessible(page, label);
}

/** The owner's first approved shop and its cheapest shop service, read as the owner of the page. */
async function ownerShop(page: Page): Promise<{ shopId: string; serviceId: string }> {
  const { db, userId } = await pageClient(page);
  // Ordering by creation before `limit(1)` keeps the choice the same from run to run when the
  // owner has several approved shops.
  const shops = await db
    .from('shops')
    .select('id')
    .eq('owner_id', userId)
    .eq('status', 'approved')
    .order('created_at')
    .limit(1);
  // A failed query does not throw here: it comes back with `error` set and no data. An empty
  // result and a failure therefore both end in the throw below, whose message carries the
  // backend's words when there are some.
  const shopId = (shops.data?.[0] as { id: string } | undefined)?.id;
  if (!shopId) throw new Error(`the owner has no approved shop: ${shops.error?.message ?? ''}`);
  // A service with a `barber_id` is left out. The filter has to be `is`, because in SQL a
  // comparison with `= null` matches no row.
  const services = await db
    .from('services')
    .select('id')
    .eq('shop_id', shopId)
    .is('barber_id', null)
    .order('price_mad')
    .limit(1);
  const serviceId = (services.data?.[0] as { id: string } | undefined)?.id;
  if (!serviceId) throw new Error('the shop has no service');
  return { shopId, serviceId };
}

/** Books the last free slot of the first day that has one, as the customer of the page; the booking's id. */
async function bookAsPageCustomer(page: Page, shop: { shopId: string; serviceId: string }): Promise<string> {
  // The client is taken from the page handed in, so the booking is made under that page's session;
  // passing the owner's page would book in the owner's name.
  const { db, userId } = await pageClient(page);
  return bookAsCustomer(db, shop.shopId, { userId, serviceId: shop.serviceId });
}

// `satisfies` checks each locale against those the sign-in helper accepts, yet keeps the literal
// types, which `texts[locale]` needs for its index.
for (const locale of ['en-US', 'ar-MA'] as const satisfies readonly SignInLocale[]) {
  const t = texts[locale];

  test.describe(`notifications in ${locale}`, () => {
    test.use({ locale });

    test('a booking by another person raises the owner’s bell and banner live; the banner opens it', async ({
      page,
      browser,
      viewport,
      isMobile,
      hasTouch,
    }) => {
      await signInThroughPages(page, locale, 'owner', await demoAccount('owner'));
      await expectOwnerHome(page);
      const bell = page.getByTestId('notification-bell');
      await expect(bell).toBeVisible();
      await expectSettledPageAccessible(page, 'owner home');

      // Start from nothing unread, through the inbox.
      await bell.click();
      await expect(page).toHaveURL(/#\/notifications$/);
      const markAll = page.getByRole('button', { name: t.markAll });
      // `isVisible` below answers at once, without waiting. The inbox must first show its list or
      // its empty text, or a page still loading would look as if it had nothing to mark.
      await expect(page.getByRole('list').or(page.getByText(t.nothingYet))).toBeVisible();
      await expectSettledPageAccessible(page, 'inbox');
      if (await markAll.isVisible()) await markAll.click();
      // This holds in both cases: the button was not there to begin with, or it went away after
      // the tap.
      await expect(markAll).toBeHidden();
      await page.getByRole('button', { name: t.back }).click();
      await expect(page).toHaveURL(/#\/$/);
      // A string must match the whole accessible name, so a bell that still carries a count fails
      // here. The "1 unread" expected later depends on starting from none.
      await expect(bell).toHaveAccessibleName(t.bellNone);

      const shop = await ownerShop(page);
      // Declared outside the `try` so that `finally` can reach it; it stays null if the context
      // cannot be created.
      let customerContext: BrowserContext | null = null;
      try {
        // A context of its own keeps the customer's storage and session apart from the owner's, so
        // both stay signed in at once. It takes the locale, viewport and touch settings of the
        // owner's page, so both people see the same layout.
        customerContext = await browser.newContext({ locale, viewport, isMobile, hasTouch });
        const customer = await customerContext.newPage();
        // A notification already there when the customer's list is first read is no arrival: book only once
        // that first read has answered (on a busy machine it can come after the first-run page is drawn).
        const firstRead = customer.waitForResponse(
          (r) => r.url().includes('/rest/v1/notifications') && r.request().method() === 'GET' && r.ok(),
          { timeout: 30_000 },
        );
        // The wait for the first read is set up before this sign-in, which sets off the request.
        // Begun afterwards, it could miss an answer that had already come and run into its 30 s
        // limit.
        await signInThroughPages(customer, locale, 'customer', await demoAccount('customer'));
        await expectCustomerFirstRun(customer, locale);
        await firstRead;
        const bookingId = await bookAsPageCustomer(customer, shop);

        // The customer's side hears of it too, on whatever page is open (through the backend's notification
        // and the realtime feed, which take longer than one check on a busy machine).
        await expect(customer.getByTestId('foreground-banner')).toContainText(
          t.copy.booking_requested.title,
          {
            timeout: 15_000,
          },
        );

        // `page` has not been reloaded or navigated since the booking was made, so the banner, the
        // bell's name and the badge can only have changed through the live feed.
        const banner = page.getByTestId('foreground-banner');
        await expect(banner).toContainText(t.copy.booking_received.title);
        await expect(bell).toHaveAccessibleName(t.bellOne);
        await expect(page.getByTestId('bell-badge')).toHaveText('1');
        await expectSettledPageAccessible(page, 'owner home with the banner');

        await banner.getByText(t.copy.booking_received.title).click();
        // The address must end with the id that the booking call returned, which proves that the
        // banner leads to this very booking and not to a list or an older one.
        await expect(page).toHaveURL(new RegExp(`#/booking/${bookingId}$`));
        await expect(page.getByTestId('booking-card')).toBeVisible();
        await expect(banner).toBeHidden();
        await expectSettledPageAccessible(page, 'booking page');
      } finally {
        // Runs after a failed expectation too, so the second person's context does not outlive the
        // test.
        await customerContext?.close();
      }
    });

    test('the owner reaches the account tab and settings, and signs out', async ({ page }) => {
      await signInThroughPages(page, locale, 'owner', await demoAccount('owner'));
      await expectOwnerHome(page);
      await page.getByRole('button', { name: t.account, exact: true }).click();
      await expect(page.getByRole('heading', { name: t.account })).toBeVisible();
      await expect(page.getByRole('button', { name: t.signOut })).toBeVisible();
      await expectSettledPageAccessible(page, 'account tab');
      await page.getByText(t.settings, { exact: true }).click();
      await expect(page).toHaveURL(/#\/settings$/);
      // One tap turns the switch over, so the check below expects dark mode to have been off. The
      // scan that follows sees the settings with it on.
      await page.getByRole('switch', { name: t.darkMode }).click();
      await expect(page.getByRole('switch', { name: t.darkMode })).toBeChecked();
      await expectSettledPageAccessible(page, 'settings');
      // Back leads from the settings to the account tab, where the sign-out button is.
      await page.getByRole('button', { name: t.back }).click();
      await page.getByRole('button', { name: t.signOut }).click();
      await expect(page.getByTestId('manage-shop')).toBeHidden();
      await expect(page.getByTestId('notification-bell')).toBeHidden();
    });
  });
}

// The shop moves a booking it has confirmed: it stays confirmed, and the customer's bell rises with the move.
const moveTexts = {
  'fr-FR': {
    copy: notificationCopyFr,
    markAll: 'Tout marquer comme lu',
    nothingYet: 'Rien pour l’instant',
    back: 'Retour',
    confirm: 'Confirmer',
    reschedule: 'Reprogrammer',
    confirmTime: 'Confirmer la réservation',
    staysConfirmed: 'Le rendez-vous reste confirmé ; le client est prévenu du nouvel horaire.',
    confirmed: 'Confirmé',
    notNow: 'Pas maintenant',
    nothingFree: 'Rien de libre ce jour-là',
  },
  'ar-MA': {
    copy: notificationCopyAr,
    markAll: 'تعليم الكل كمقروء',
    nothingYet: 'لا شيء بعد',
    back: 'رجوع',
    confirm: 'تأكيد',
    reschedule: 'إعادة الجدولة',
    confirmTime: 'تأكيد الحجز',
    staysConfirmed: 'يبقى الموعد مؤكدًا، ويُبلَّغ الزبون بالوقت الجديد.',
    confirmed: 'مؤكد',
    notNow: 'ليس الآن',
    nothingFree: 'لا يوجد وقت متاح في هذا اليوم',
  },
} as const;

/** Empties the bell through the inbox and comes back to the page it was opened from. */
async function readEverything(page: Page, t: (typeof moveTexts)[keyof typeof moveTexts]): Promise<void> {
  // Callers may be on different pages, so the address is kept and compared in full after Back.
  const before = page.url();
  await page.getByTestId('notification-bell').click();
  await expect(page).toHaveURL(/#\/notifications$/);
  await expect(page.getByRole('list').or(page.getByText(t.nothingYet))).toBeVisible();
  await expectSettledPageAccessible(page, 'inbox');
  const markAll = page.getByRole('button', { name: t.markAll });
  if (await markAll.isVisible()) await markAll.click();
  await expect(markAll).toBeHidden();
  await page.getByRole('button', { name: t.back }).click();
  await expect(page).toHaveURL(before);
  // An empty badge is the starting point for the caller: the 1 it expects later must stand for the
  // move alone, not for earlier news of the same booking.
  await expect(page.getByTestId('bell-badge')).toBeHidden();
}

/** The booking's status and start as stored, read by whoever uses the page. */
async function storedBooking(page: Page, id: string): Promise<{ status: string; at: number }> {
  const { db } = await pageClient(page);
  const { data, error } = await db.from('bookings').select('status, scheduled_at').eq('id', id).single();
  // `single()` reports an error when no row comes back, so a booking that is missing or hidden
  // from this reader throws here instead of yielding an empty status.
  if (error) throw new Error(error.message);
  const row = data as { status: string; scheduled_at: string };
  // The start becomes milliseconds, so two readings compare as numbers whatever way the timestamp
  // is written.
  return { status: row.status, at: Date.parse(row.scheduled_at) };
}

for (const locale of ['ar-MA', 'fr-FR'] as const satisfies readonly SignInLocale[]) {
  const t = moveTexts[locale];

  test.describe(`a booking moved by the shop in ${locale}`, () => {
    test.use({ locale });

    test('an owner moves a confirmed booking: it stays confirmed and the customer’s bell rises', async ({
      page,
      browser,
      viewport,
      isMobile,
      hasTouch,
    }) => {
      // Two people sign in, many pages are scanned and each of the customer's banners alone may
      // take up to 15 s, so the whole test gets 150 s.
      test.setTimeout(150_000);
      await signInThroughPages(page, locale, 'owner', await demoAccount('owner'));
      await expectOwnerHome(page);
      await expectSettledPageAccessible(page, 'owner home');
      const shop = await ownerShop(page);
      let customerContext: BrowserContext | null = null;
      try {
        customerContext = await browser.newContext({ locale, viewport, isMobile, hasTouch });
        const customer = await customerContext.newPage();
        const firstRead = customer.waitForResponse(
          (r) => r.url().includes('/rest/v1/notifications') && r.request().method() === 'GET' && r.ok(),
          { timeout: 30_000 },
        );
        await signInThroughPages(customer, locale, 'customer', await demoAccount('customer'));
        await expectCustomerFirstRun(customer, locale);
        await firstRead;
        await expectSettledPageAccessible(customer, 'customer first run');
        // Declining here takes the customer from the first-run page to the home, whose bell
        // `readEverything` needs later.
        await customer.getByRole('button', { name: t.notNow }).click();
        await expect(customer.getByTestId('notification-bell')).toBeVisible();
        // The placeholders must be gone before the scan, or it would judge the loading state and
        // not the loaded home.
        await expect(customer.getByTestId('skeleton')).toHaveCount(0);
        await expectSettledPageAccessible(customer, 'customer home');
        const bookingId = await bookAsPageCustomer(customer, shop);

        // The owner confirms it on its page; the customer hears, then reads everything.
        await page.goto(`./#/booking/${bookingId}`);
        await expect(page.getByTestId('booking-card')).toBeVisible();
        await expectSettledPageAccessible(page, 'pending booking');
        // `exact` matters: names match by substring otherwise, and "Confirmer" is also the
        // beginning of "Confirmer la réservation", the label used in the reschedule sheet.
        await page.getByRole('button', { name: t.confirm, exact: true }).click();
        await expect(page.getByTestId('booking-card')).toContainText(t.confirmed);
        await expect(customer.getByTestId('foreground-banner')).toContainText(
          t.copy.booking_confirmed.title,
          {
            timeout: 15_000,
          },
        );
        // Only after the confirmation has reached the customer: read any earlier, the inbox would
        // miss it and it would count towards the badge checked at the end.
        await readEverything(customer, t);
        // Taken after the confirmation and before the move, this is the start time that the moved
        // booking is compared with.
        const before = await storedBooking(page, bookingId);
        expect(before.status).toBe('confirmed');

        // The owner moves it to the first free time of the first day that has one.
        await page.getByRole('button', { name: t.reschedule, exact: true }).click();
        const sheet = page.getByTestId('reschedule-sheet');
        await expect(sheet).toContainText(t.staysConfirmed);
        // A time button holds nothing but a time such as 9:30 or 14:00; the anchors keep out
        // buttons that merely mention one.
        const times = sheet.getByRole('button').filter({ hasText: /^\s*\d{1,2}:\d{2}\s*$/ });
        // Day buttons are told apart by having no colon. Other buttons of the sheet can match as
        // well, so the indexes below count on the days coming first.
        const days = sheet.getByRole('button').filter({ hasNotText: /:/ });
        // Day 0 is covered by the first check of the condition, before any tap. If it has no
        // times, day 1 is tapped; if that has none either, day 2, and so on up to index 6.
        // `count()` does not wait, hence the expectation after each tap.
        for (let day = 1; day < 7 && (await times.count()) === 0; day++) {
          await days.nth(day).click();
          await expect(times.first().or(sheet.getByText(t.nothingFree))).toBeVisible();
        }
        // If none of the seven days offers a time, the tap below finds no button and the test
        // fails there by timeout.
        const chosen = times.first();
        await chosen.click();
        await expectSettledPageAccessible(page, 'reschedule sheet');
        await sheet.getByRole('button', { name: t.confirmTime }).click();
        await expect(sheet).toBeHidden();

        // The stored row is read again until its start differs from the one before the move. The
        // status is checked only after that, so it belongs to the moved booking.
        await expect.poll(async () => (await storedBooking(page, bookingId)).at).not.toBe(before.at);
        expect((await storedBooking(page, bookingId)).status).toBe('confirmed');
        await expect(page.getByTestId('booking-card')).toContainText(t.confirmed);
        await expectSettledPageAccessible(page, 'moved booking');

        await expect(customer.getByTestId('foreground-banner')).toContainText(
          t.copy.booking_rescheduled.title,
          { timeout: 15_000 },
        );
        // Exactly 1, since the inbox was emptied after the confirmation: the move has added one
        // notification and no more.
        await expect(customer.getByTestId('bell-badge')).toHaveText('1');
        await expectSettledPageAccessible(customer, 'customer with the move');
      } finally {
        await customerContext?.close();
      }
    });
  });
}
