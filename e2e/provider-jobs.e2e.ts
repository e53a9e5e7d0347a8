// The provider's working loop against the local backend and its demo data: a booking arrives live on the
// owner's jobs screen and is confirmed and moved (staying confirmed) from its details page while the customer
// watches it change; a home-visit request reaches the demo barber, who offers, is accepted (and the request
// leaves the open list of the demo owner, who did not offer), and travels while the customer's map follows him,
// a fix the throttle held back still reaches it, and a third person's page shares nothing.
import { type BrowserContextOptions, expect, type Locator, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { type DemoAccount, demoAccount, signInTexts, signInThroughPages } from './demo-accounts';
import { anonKeyOf, bookAsCustomer, demoClient, userIdOf } from './demo-backend';

test.use({ timezoneId: 'Africa/Casablanca' });

const texts = {
  en: {
    locale: 'en-US',
    barberChoice: "I'm a barber",
    bookings: /^Bookings · \d+$/,
    adminHome: 'Admin Dashboard',
    confirm: 'Confirm',
    confirmed: 'Confirmed',
    pending: 'Pending',
    notNow: 'Not now',
    reschedule: 'Reschedule',
    confirmBooking: 'Confirm booking',
    sendOffer: 'Send offer',
    price: 'Your price (MAD)',
    send: 'Send',
    offerSent: 'Offer sent',
    goToCustomer: 'Go to customer',
    waiting: 'is waiting for you',
    onTheWay: 'Your barber is on the way',
    byRoad: 'by road',
    shopWillConfirm: 'Waiting for the shop to confirm',
  },
  ar: {
    locale: 'ar-MA',
    barberChoice: 'أنا حلاق',
    bookings: /^الحجوزات · \d+$/,
    adminHome: 'لوحة تحكم المسؤول',
    confirm: 'تأكيد',
    confirmed: 'مؤكد',
    pending: 'قيد الانتظار',
    notNow: 'ليس الآن',
    reschedule: 'إعادة الجدولة',
    confirmBooking: 'تأكيد الحجز',
    sendOffer: 'إرسال عرض',
    price: 'سعرك (MAD)',
    send: 'إرسال',
    offerSent: 'تم إرسال العرض',
    goToCustomer: 'الذهاب إلى الزبون',
    waiting: 'في انتظارك',
    onTheWay: 'حلاقك في الطريق',
    byRoad: 'عبر الطريق',
    shopWillConfirm: 'في انتظار تأكيد الصالون',
  },
} as const;

type Lang = keyof typeof texts;

/** From "/" to the provider's jobs screen: the home's "My Jobs" tab. */
async function openJobsTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^(My Jobs|مهامي)$/ }).click();
  await expect(page.getByTestId('provider-jobs')).toBeVisible();
}

/** Signs the demo barber in through the barber's own sign-in page. */
async function signInAsBarber(page: Page, lang: Lang, account: DemoAccount): Promise<void> {
  const t = signInTexts[texts[lang].locale];
  await page.goto('./');
  const skip = page.getByRole('button', { name: t.skip, exact: true });
  await expect(skip.or(page.getByText(t.continueAs))).toBeVisible();
  if (await skip.isVisible()) await skip.click();
  await page.getByRole('button', { name: texts[lang].barberChoice }).click();
  await page.getByLabel(t.email, { exact: true }).fill(account.email);
  await page.getByLabel(t.password, { exact: true }).fill(account.password);
  await page.getByRole('button', { name: t.signIn, exact: true }).click();
}

/** The unread count the bell names (its badge stops at "9+"); 0 when it names none. */
async function unreadCount(page: Page): Promise<number> {
  const name = (await page.getByTestId('notification-bell').getAttribute('aria-label')) ?? '';
  return Number.parseInt(/\d+/.exec(name)?.[0] ?? '0', 10);
}

/** Whether the trip's card lies over the destination pin or the traveller's marker. */
async function cardCoversAPoint(page: Page): Promise<boolean> {
  const card = await page.getByTestId('trip-card').boundingBox();
  const points = await Promise.all(
    ['pin', 'traveller'].map((kind) => page.locator(`[data-marker="${kind}"]`).boundingBox()),
  );
  if (!card || points.some((p) => p === null)) return true;
  return points.some(
    (p) =>
      p !== null &&
      p.x < card.x + card.width &&
      card.x < p.x + p.width &&
      p.y < card.y + card.height &&
      card.y < p.y + p.height,
  );
}

/** How many lines a button's label takes. */
async function labelLines(button: Locator): Promise<number> {
  return button.evaluate((el) => {
    const tops = new Set<number>();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) if (r.width > 0) tops.add(Math.round(r.top));
    }
    return tops.size;
  });
}

async function newContext(page: Page, locale: string, extra: BrowserContextOptions = {}) {
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser');
  const project = test.info().project.use;
  return browser.newContext({
    locale,
    timezoneId: 'Africa/Casablanca',
    viewport: project.viewport,
    isMobile: project.isMobile,
    hasTouch: project.hasTouch,
    ...extra,
  });
}

for (const lang of ['en', 'ar'] as const) {
  const tx = texts[lang];
  test.describe(`provider jobs in ${lang}`, () => {
    test.use({ locale: tx.locale });

    test('a booking arrives live on the owner’s jobs screen, is confirmed and moved; the customer sees it change', async ({
      page,
    }) => {
      const key = anonKeyOf(page);
      const ownerAccount = await demoAccount('owner');
      await signInThroughPages(page, tx.locale, 'owner', ownerAccount);
      await openJobsTab(page);
      await expectAccessible(page, `owner jobs ${lang}`);
      const anonKey = await key;
      const asOwner = await demoClient(anonKey, ownerAccount);
      const { data: shops } = await asOwner
        .from('shops')
        .select('id')
        .eq('owner_id', await userIdOf(asOwner));
      const shopId = (shops?.[0] as { id: string } | undefined)?.id as string;
      expect(shopId).toBeTruthy();

      const asCustomer = await demoClient(anonKey, await demoAccount('customer'));
      const bookingId = await bookAsCustomer(asCustomer, shopId);
      const tile = page.locator(`[data-booking-id="${bookingId}"]`);
      await expect(tile).toBeVisible({ timeout: 15_000 });
      await expect(page.getByRole('heading', { name: tx.bookings })).toBeVisible();

      // The customer follows the booking on its own page.
      const customerContext = await newContext(page, tx.locale);
      const customerPage = await customerContext.newPage();
      await signInThroughPages(customerPage, tx.locale, 'customer', await demoAccount('customer'));
      await customerPage.getByRole('button', { name: tx.notNow }).click();
      await expect(customerPage.getByTestId('notification-bell')).toBeVisible();
      // The inbox has loaded what was there before the shop acts.
      await customerPage.waitForTimeout(1_000);
      const unreadBefore = await unreadCount(customerPage);
      await customerPage.goto(`./#/booking/${bookingId}`);
      const customerCard = customerPage.getByTestId('booking-card');
      await expect(customerCard).toContainText(tx.pending);
      await expectAccessible(customerPage, `customer booking ${lang}`);

      await tile.click();
      await expect(page).toHaveURL(new RegExp(`#/booking/${bookingId}$`));
      const card = page.getByTestId('booking-card');
      await expect(card.getByRole('button', { name: tx.confirm, exact: true })).toBeVisible();
      // The owner is told whose booking it is, and each button's label keeps to one line.
      const { data: customerRow } = await asCustomer
        .from('profiles')
        .select('name')
        .eq('id', await userIdOf(asCustomer))
        .single();
      const customerName = (customerRow as { name: string } | null)?.name ?? '';
      expect(customerName).not.toBe('');
      await expect(card.getByTestId('booking-card-title')).toHaveText(customerName);
      await expect(card).not.toContainText(tx.shopWillConfirm);
      for (const button of await card.getByTestId('booking-actions').getByRole('button').all())
        expect(await labelLines(button)).toBe(1);
      await expectAccessible(page, `owner booking details ${lang}`);
      await card.getByRole('button', { name: tx.confirm, exact: true }).click();
      await expect(card).toContainText(tx.confirmed);
      await expect(customerCard).toContainText(tx.confirmed, { timeout: 15_000 });

      // Moved by the shop to a free slot another day: it stays confirmed, and the customer sees the new time.
      const before = (await asCustomer.from('bookings').select('scheduled_at').eq('id', bookingId).single())
        .data;
      const customerCardBefore = (await customerCard.textContent()) ?? '';
      await card.getByRole('button', { name: tx.reschedule, exact: true }).click();
      const sheet = page.getByTestId('reschedule-sheet');
      await expect(sheet).toBeVisible();
      const days = sheet.locator('[aria-pressed="false"]');
      await days.nth(1).click();
      const slot = sheet.locator('.MuiChip-root').first();
      await expect(slot).toBeVisible();
      await expectAccessible(page, `reschedule sheet ${lang}`);
      await slot.click();
      await sheet.getByRole('button', { name: tx.confirmBooking }).click();
      await expect(sheet).toBeHidden();
      await expect
        .poll(
          async () =>
            (await asCustomer.from('bookings').select('scheduled_at').eq('id', bookingId).single()).data,
        )
        .not.toEqual(before);
      await expect(customerCard).not.toHaveText(customerCardBefore, { timeout: 15_000 });
      await expect(customerCard).toContainText(tx.confirmed);
      expect((await asCustomer.from('bookings').select('status').eq('id', bookingId).single()).data).toEqual({
        status: 'confirmed',
      });

      // Back home, the customer's bell counts what the shop did.
      await customerPage.goBack();
      await expect(customerPage.getByTestId('notification-bell')).toBeVisible();
      await expect.poll(() => unreadCount(customerPage), { timeout: 15_000 }).toBeGreaterThan(unreadBefore);
      await customerContext.close();
    });

    test('the demo barber offers on a home visit, is accepted and travels; the customer’s map follows, a third page shares nothing', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const key = anonKeyOf(page);
      const barberAccount = await demoAccount('barber');
      await signInAsBarber(page, lang, barberAccount);
      await openJobsTab(page);
      const anonKey = await key;
      const asBarber = await demoClient(anonKey, barberAccount);
      const { data: chairs } = await asBarber
        .from('shop_chairs')
        .select('shop_id')
        .eq('barber_id', await userIdOf(asBarber));
      const chairShop = (chairs?.[0] as { shop_id: string } | undefined)?.shop_id as string;
      const { data: shop } = await asBarber.from('shops').select('lat, lng').eq('id', chairShop).single();
      const base = shop as { lat: number; lng: number };

      // The customer asks for a visit 1.5 km north of the barber's shop.
      const asCustomer = await demoClient(anonKey, await demoAccount('customer'));
      const customerId = await userIdOf(asCustomer);
      const requestId = crypto.randomUUID();
      const address = { lat: base.lat + 0.0135, lng: base.lng };
      const { error } = await asCustomer.from('home_requests').insert({
        id: requestId,
        customer_id: customerId,
        customer_name: 'Salma',
        services: ['Haircut'],
        note: '',
        lat: address.lat,
        lng: address.lng,
        address: 'Rue 12',
        asap: true,
        scheduled_at: new Date().toISOString(),
        status: 'open',
      });
      expect(error).toBeNull();

      const card = page.locator(`[data-request-id="${requestId}"]`);
      await expect(card).toBeVisible({ timeout: 15_000 });
      await expectAccessible(page, `barber opportunities ${lang}`);
      // The demo owner, whose shop serves that place too, has it among his open requests and never offers.
      const ownerContext = await newContext(page, tx.locale);
      const ownerPage = await ownerContext.newPage();
      await signInThroughPages(ownerPage, tx.locale, 'owner', await demoAccount('owner'));
      await openJobsTab(ownerPage);
      const ownerCard = ownerPage.locator(`[data-request-id="${requestId}"]`);
      await expect(ownerCard).toBeVisible({ timeout: 15_000 });
      await expectAccessible(ownerPage, `owner opportunities ${lang}`);
      await card.getByRole('button', { name: tx.sendOffer }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByLabel(tx.price).fill('150');
      await expectAccessible(page, `offer dialog ${lang}`);
      await dialog.getByRole('button', { name: tx.send, exact: true }).click();
      await expect(dialog).toBeHidden();
      await expect(card.getByRole('button', { name: tx.offerSent })).toBeDisabled({ timeout: 15_000 });

      const { data: offers } = await asCustomer
        .from('offers')
        .select('id, price_mad')
        .eq('request_id', requestId);
      expect(offers).toEqual([expect.objectContaining({ price_mad: 150 })]);
      const accepted = await asCustomer.rpc('accept_offer', {
        p_request_id: requestId,
        p_offer_id: (offers as { id: string }[])[0]?.id,
      });
      expect(accepted.error).toBeNull();
      // Taken by the barber, it leaves the owner's open list without a reload.
      await expect(ownerCard).toHaveCount(0, { timeout: 15_000 });
      await ownerContext.close();

      // The barber's device is at his shop; "Go to customer" opens the trip, which starts sharing.
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: base.lat, longitude: base.lng, accuracy: 10 });
      // The request now stands under "Your jobs".
      const job = page.locator(`[data-request-id="${requestId}"]`).getByTestId('accepted-job-card');
      await expect(job).toBeVisible({ timeout: 15_000 });
      await job.getByRole('button', { name: tx.goToCustomer }).click();
      await expect(page).toHaveURL(new RegExp(`#/trip/${requestId}$`));
      await expect(page.getByTestId('trip-card')).toContainText(tx.waiting);
      await expect.poll(() => cardCoversAPoint(page), { timeout: 15_000 }).toBe(false);
      await expectAccessible(page, `traveller trip ${lang}`);

      const customerContext = await newContext(page, tx.locale);
      const customerPage = await customerContext.newPage();
      await signInThroughPages(customerPage, tx.locale, 'customer', await demoAccount('customer'));
      await expect(customerPage.getByRole('heading', { level: 1 })).toBeVisible();
      await customerPage.goto(`./#/trip/${requestId}`);
      await expect(customerPage.getByTestId('trip-card')).toContainText(tx.onTheWay);
      const marker = customerPage.locator('[data-marker="traveller"]');
      await expect(marker).toBeVisible({ timeout: 15_000 });
      const line = customerPage.getByTestId('estimate-line');
      await expect(line).toContainText(tx.byRoad);
      const firstLine = await line.textContent();
      await expect.poll(() => cardCoversAPoint(customerPage), { timeout: 15_000 }).toBe(false);
      const firstBox = await marker.boundingBox();
      await expectAccessible(customerPage, `customer trip ${lang}`);

      // A third person opens the same trip: they watch and never publish.
      const adminContext = await newContext(page, tx.locale, {
        permissions: ['geolocation'],
        geolocation: { latitude: 0, longitude: 0 },
      });
      const adminPage = await adminContext.newPage();
      const published: string[] = [];
      adminPage.on('request', (r) => {
        if (r.url().includes('trip_locations') && r.method() !== 'GET') published.push(r.method());
      });
      await signInThroughPages(adminPage, tx.locale, 'admin', await demoAccount('admin'));
      // The admin console's code is compiled on its first visit under the dev server.
      await expect(adminPage.getByRole('heading', { name: tx.adminHome })).toBeVisible({ timeout: 20_000 });
      await adminPage.goto(`./#/trip/${requestId}`);
      await expect(adminPage.locator('[data-viewer="watcher"]')).toBeVisible();
      await expect(adminPage.locator('[data-marker="traveller"]')).toBeVisible({ timeout: 15_000 });
      await expectAccessible(adminPage, `third person's trip ${lang}`);

      // The barber rides 700 m north: after the policy's 8 s the next fix goes out and the customer's map moves.
      await page.waitForTimeout(8_500);
      await page.context().setGeolocation({ latitude: base.lat + 0.0063, longitude: base.lng, accuracy: 10 });
      await expect.poll(async () => line.textContent(), { timeout: 20_000 }).not.toBe(firstLine);
      await expect
        .poll(async () => (await marker.boundingBox())?.y, { timeout: 10_000 })
        .not.toBe(firstBox?.y);
      // 3 s later he has ridden on: that fix waits for the policy's window, then goes out and the map follows.
      const movedBox = await marker.boundingBox();
      await page.waitForTimeout(3_000);
      await page.context().setGeolocation({ latitude: base.lat + 0.0095, longitude: base.lng, accuracy: 10 });
      await expect
        .poll(async () => (await marker.boundingBox())?.y, { timeout: 10_000 })
        .not.toBe(movedBox?.y);
      expect(published).toEqual([]);
      await adminContext.close();
      await customerContext.close();
    });
  });
}
