import { type Browser, expect, type Locator, type Page, type TestInfo, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { demoAccount, type SignInLocale, signInThroughPages } from './demo-accounts';

// The demo customer answers the first-run booking preferences, books a demo shop's slot from a suggestion
// with points, sees what the backend stored, and no longer finds that slot; and two devices race for the last
// seat of a one-chair shop. The backend is the test server's own, fresh for each run.

const backend = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 54390}`;

const texts = {
  'fr-FR': {
    prefsTitle: 'Préférences de réservation',
    anyTime: 'N’importe quelle heure',
    evening: 'Soir',
    save: 'Enregistrer',
    bookTitle: 'Réserver au salon',
    bestForYou: 'Pour vous',
    howToBook: 'Comment souhaitez-vous réserver ?',
    usePoints: /^Utiliser \d+ points — vous payez \d+ MAD$/,
    confirm: 'Confirmer la réservation',
    requested: 'Réservation demandée',
    done: 'Terminé',
    taken: 'Ce créneau est déjà réservé — choisissez-en un autre.',
    nothingFree: 'Rien de libre ce jour-là',
  },
  'ar-MA': {
    prefsTitle: 'تفضيلات الحجز',
    anyTime: 'أي وقت',
    evening: 'مساءً',
    save: 'حفظ',
    bookTitle: 'الحجز في الصالون',
    bestForYou: 'الأنسب لك',
    howToBook: 'كيف تريد الحجز؟',
    usePoints: /^استخدم \u2066\d+\u2069 (نقطة|نقاط) — تدفع \u2066\d+\u2069 درهم$/,
    confirm: 'تأكيد الحجز',
    requested: 'تم طلب الحجز',
    done: 'تم',
    taken: 'هذا الموعد محجوز بالفعل — اختر موعدًا آخر.',
    nothingFree: 'لا يوجد وقت متاح في هذا اليوم',
  },
} as const;

type Locale = keyof typeof texts;

/**
 * Signs the demo customer in on this device. The first request to the backend carries its public key, which
 * the test then uses to look a shop up.
 */
async function signInCustomer(page: Page, locale: SignInLocale): Promise<string> {
  let apikey = '';
  const listener = (request: { headers(): Record<string, string> }) => {
    apikey ||= request.headers().apikey ?? '';
  };
  page.on('request', listener);
  await signInThroughPages(page, locale, 'customer', await demoAccount('customer'));
  await expect.poll(() => apikey).not.toBe('');
  page.off('request', listener);
  return apikey;
}

async function shopIdOf(page: Page, apikey: string, name: string): Promise<string> {
  const answer = await page.request.get(
    `${backend}/rest/v1/shops?select=id&name=eq.${encodeURIComponent(name)}`,
    { headers: { apikey } },
  );
  const rows = (await answer.json()) as { id: string }[];
  expect(rows, `the demo shop ${name}`).toHaveLength(1);
  return rows[0]!.id;
}

/** The first-run preferences, answered: evenings only. */
async function answerPreferences(page: Page, locale: Locale) {
  const t = texts[locale];
  await expect(page.getByRole('heading', { name: t.prefsTitle })).toBeVisible();
  await expect(page.getByRole('button', { name: t.anyTime })).toBeVisible();
  await expectAccessible(page, 'first-run booking preferences');
  // Answers saved by an earlier test show as they were: start from "any time" so the tap means evenings.
  await page.getByRole('button', { name: t.anyTime }).click();
  await page.getByRole('button', { name: t.evening, exact: true }).click();
  await expect(page.getByRole('button', { name: t.evening, exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('button', { name: t.save }).click();
  await expect(page.getByRole('heading', { name: t.howToBook })).toBeVisible();
  await expectAccessible(page, 'customer home');
}

async function openBooking(page: Page, locale: Locale, shopId: string) {
  await page.goto(`./#/shop/${shopId}/book`);
  await expect(page.getByRole('heading', { name: texts[locale].bookTitle })).toBeVisible();
}

const grid = (page: Page) => page.getByTestId('time-slot-grid');
const freePills = (page: Page): Locator => grid(page).locator('button:not([disabled])');
/** The free pill of exactly this time ("1:00 م" is not "11:00 م"). */
const pillOf = (page: Page, time: string) =>
  freePills(page).filter({ hasText: new RegExp(`^${time.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });

/** Picks the cheapest service of the demo menu (its name is the shop's own, in French). */
async function pickBeardTrim(page: Page) {
  await page.getByRole('checkbox', { name: /Taille de barbe/ }).click();
}

for (const locale of ['fr-FR', 'ar-MA'] as const) {
  test.describe(`booking in ${locale}`, () => {
    test.use({ locale });

    test('the demo customer answers the preferences, books a suggested slot with points, and the slot is gone', async ({
      page,
    }) => {
      const t = texts[locale];
      const apikey = await signInCustomer(page, locale);
      await answerPreferences(page, locale);

      const shopId = await shopIdOf(page, apikey, 'Salon Sania Rmel');
      await openBooking(page, locale, shopId);
      await pickBeardTrim(page);
      await expect(page.getByText(t.bestForYou)).toBeVisible();
      await expectAccessible(page, 'booking screen');

      const suggestion = page.getByTestId('slot-suggestion').first();
      await suggestion.click();
      await expect(suggestion).toHaveAttribute('aria-pressed', 'true');
      const dayIndex = await page
        .getByTestId('date-rail')
        .getByRole('button')
        .evaluateAll((cells) => cells.findIndex((c) => c.getAttribute('aria-pressed') === 'true'));
      expect(dayIndex).toBeGreaterThanOrEqual(0);
      const chosen = grid(page).locator('button[aria-pressed="true"]');
      await expect(chosen).toHaveCount(1);
      const time = (await chosen.textContent()) ?? '';

      const pointsSwitch = page.getByRole('switch', { name: t.usePoints });
      await pointsSwitch.check();
      const toPay = (await page.getByTestId('booking-amount').textContent()) ?? '';
      await page.getByRole('button', { name: t.confirm }).click();

      const confirmation = page.getByTestId('booking-confirmation');
      await expect(confirmation.getByRole('heading', { name: t.requested })).toBeVisible();
      // What the backend stored: the same amount the screen estimated, after the points.
      await expect(confirmation.getByTestId('booking-stored-amount')).toHaveText(toPay);
      // The points went with it.
      await expect(confirmation.getByText(/^−[1-9]\d*$/)).toBeVisible();
      await expectAccessible(page, 'booking confirmation');
      await confirmation.getByRole('button', { name: t.done }).click();

      await openBooking(page, locale, shopId);
      await showDayFor(page, dayIndex);
      // The day shows what is still free (late in the day that may be nothing), but not the time just booked.
      await expect(
        freePills(page)
          .first()
          .or(page.getByRole('heading', { name: t.nothingFree })),
      ).toBeVisible();
      await expect(pillOf(page, time)).toHaveCount(0);
    });

    test('two devices book the last seat at once: one gets it, the other is told and sees the day again', async ({
      browser,
    }, testInfo) => {
      const t = texts[locale];
      const [first, second] = await Promise.all([
        device(browser, testInfo, locale),
        device(browser, testInfo, locale),
      ]);
      const shopId = await shopIdOf(first.page, first.apikey, 'Salon Boujarrah');
      for (const { page } of [first, second]) await openBooking(page, locale, shopId);
      // The first day from tomorrow with a free slot, then the same day and service on both devices.
      let cell = 1;
      while ((await showDay(first.page, cell)) === 0) cell++;
      for (const { page } of [first, second]) await showDayFor(page, cell);
      await expect(freePills(first.page).first()).toBeVisible();
      const time = (await freePills(first.page).first().textContent()) ?? '';
      for (const { page } of [first, second]) {
        await pillOf(page, time).click();
      }
      await Promise.all(
        [first, second].map(({ page }) => page.getByRole('button', { name: t.confirm }).click()),
      );

      const outcome = async (page: Page) => {
        const won = page.getByTestId('booking-confirmation');
        const told = page.getByText(t.taken);
        await expect(won.or(told)).toBeVisible();
        return (await won.isVisible()) ? 'booked' : 'told';
      };
      const outcomes = await Promise.all([outcome(first.page), outcome(second.page)]);
      expect([...outcomes].sort()).toEqual(['booked', 'told']);
      const loser = outcomes[0] === 'told' ? first.page : second.page;
      // The day was fetched again: the time is no longer offered, and nothing claims success.
      await expect(pillOf(loser, time)).toHaveCount(0);
      await expect(loser.getByTestId('booking-confirmation')).toHaveCount(0);
      await expectAccessible(loser, 'booking screen after a refusal');
      await Promise.all([first.context.close(), second.context.close()]);
    });
  });
}

const railCell = (page: Page, index: number) => page.getByTestId('date-rail').getByRole('button').nth(index);

/** The calendar date of the rail's cell `index` on the device, as the slot query writes it. */
function isoDayOf(page: Page, index: number): Promise<string> {
  return page.evaluate((i) => {
    const now = new Date();
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
  }, index);
}

/** Runs `act` and waits for the free slots it asks for: the rail's day `index`, for a visit of `minutes`. */
async function daySlotsWhile(page: Page, index: number, minutes: number, act: () => Promise<void>) {
  const day = await isoDayOf(page, index);
  const [answer] = await Promise.all([
    page.waitForResponse((r) => {
      if (!r.url().includes('/rpc/bookable_slots')) return false;
      const asked = r.request().postDataJSON() as Record<string, unknown> | null;
      return asked?.p_days === 1 && asked.p_from === day && asked.p_duration_min === minutes;
    }),
    act(),
  ]);
  await expect(railCell(page, index)).toHaveAttribute('aria-pressed', 'true');
  return ((await answer.json()) as unknown[]).length;
}

/** Taps a day of the rail (no service yet: 30-minute slots) and answers how many free slots it has. */
function showDay(page: Page, index: number): Promise<number> {
  return daySlotsWhile(page, index, 30, () => railCell(page, index).click());
}

/**
 * Shows a day's free slots for the beard trim, freshly fetched: the day first, then the 20-minute service,
 * which always asks again (the day may be the one shown already).
 */
async function showDayFor(page: Page, index: number): Promise<void> {
  await daySlotsWhile(page, index, 20, async () => {
    await railCell(page, index).click();
    await pickBeardTrim(page);
  });
}

/** A device of its own (a fresh browser context, the project's screen) with the demo customer signed in. */
async function device(browser: Browser, testInfo: TestInfo, locale: Locale) {
  const use = testInfo.project.use;
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    hasTouch: use.hasTouch,
    isMobile: use.isMobile,
    locale,
  });
  const page = await context.newPage();
  const apikey = await signInCustomer(page, locale);
  await expect(page.getByRole('heading', { name: texts[locale].prefsTitle })).toBeVisible();
  return { context, page, apikey };
}
