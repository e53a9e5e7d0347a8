// The home visit against the local backend and its demo data: the demo customer clears any request still under
// way, asks for a barber at home with a chosen day and time, and follows it live; the demo barber answers with an
// offer straight through the backend (the provider's own page is not part of this journey); the offer appears
// without a reload and the customer accepts it.
import { randomUUID } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { demoAccount, type SignInLocale, signInThroughPages } from './demo-accounts';
import { demoClient } from './demo-backend';

test.use({ timezoneId: 'Africa/Casablanca' });

const backend = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 54390}`;

const texts = {
  'en-US': {
    title: 'Come to me',
    formTitle: 'Request a barber to your place',
    haircut: /^Haircut · ~50 MAD$/,
    asap: 'As soon as possible',
    pickDate: 'Pick date',
    pickTime: 'Pick time',
    ok: 'OK',
    noon: '12:00 PM',
    price: 'Your price (MAD)',
    send: 'Request a barber',
    sent: 'Request sent — waiting for barbers to respond.',
    finding: 'Finding barbers',
    noOffers: 'No offers yet — hang tight.',
    offered: /65 MAD/,
    accept: 'Accept',
    onTheWay: /is on the way!/,
    accepted: 'Barber on the way',
    cancel: 'Cancel request',
    hoursList: 'Select hours',
  },
  'ar-MA': {
    title: 'يأتي إليّ',
    formTitle: 'اطلب حلاقًا إلى مكانك',
    haircut: /^قص شعر · ~/,
    asap: 'في أقرب وقت ممكن',
    pickDate: 'اختر تاريخًا',
    pickTime: 'اختر وقتًا',
    ok: 'موافق',
    noon: /^12:00/,
    price: 'سعرك (MAD)',
    send: 'اطلب حلاقًا',
    sent: 'تم إرسال الطلب — بانتظار رد الحلاقين.',
    finding: 'جارٍ البحث عن حلاقين',
    noOffers: 'لا توجد عروض بعد — يرجى الانتظار.',
    offered: /65\u2069? درهم/,
    accept: 'قبول',
    onTheWay: /في الطريق إليك!/,
    accepted: 'الحلاق في الطريق',
    cancel: 'إلغاء الطلب',
    hoursList: 'اختر الساعة',
  },
} as const;

/** The accessible names in the open dialog that are written in Latin letters. */
async function latinNames(page: Page): Promise<string[]> {
  const names = await page
    .getByRole('dialog')
    .locator('[aria-label], [title]')
    .evaluateAll((els) =>
      els.flatMap((e) => [e.getAttribute('aria-label') ?? '', e.getAttribute('title') ?? '']),
    );
  return names.filter((n) => /[A-Za-z]/.test(n));
}

/** Signs the demo customer in; the app's first call to the backend gives the public key the test then uses. */
async function signInCustomer(page: Page, locale: SignInLocale): Promise<string> {
  let apikey = '';
  const listener = (request: { url(): string; headers(): Record<string, string> }) => {
    if (request.url().startsWith(backend)) apikey ||= request.headers().apikey ?? '';
  };
  page.on('request', listener);
  await signInThroughPages(page, locale, 'customer', await demoAccount('customer'));
  await expect.poll(() => apikey).not.toBe('');
  page.off('request', listener);
  return apikey;
}

for (const locale of ['en-US', 'ar-MA'] as const) {
  test.describe(`come to me in ${locale}`, () => {
    test.use({ locale });

    test('the customer asks for a home visit, sees a barber’s offer arrive live and accepts it', async ({
      page,
    }) => {
      const t = texts[locale];
      const apikey = await signInCustomer(page, locale);
      await page.goto('./#/explore/come-to-me');
      await expect(page.getByRole('heading', { name: t.title, level: 1 })).toBeVisible();

      // A request still under way (the demo data has one; other journeys, such as the provider's trip, leave
      // more) shows its status instead of the form: cancel each from there, newest first.
      const form = page.getByRole('heading', { name: t.formTitle });
      const cancel = page.getByRole('button', { name: t.cancel });
      await expect(form.or(cancel)).toBeVisible();
      if (await cancel.isVisible()) await expectAccessible(page, 'status of an earlier request');
      for (let left = 8; left > 0 && !(await form.isVisible()); left--) {
        // The form may take the status's place while a tap waits for the button: that ends the loop.
        await cancel.click({ timeout: 5_000 }).catch(() => undefined);
        await expect(form.or(cancel)).toBeVisible();
      }
      await expect(form).toBeVisible();
      await expectAccessible(page, 'request form');

      await page.getByRole('button', { name: t.haircut }).click();
      await expect(page.getByLabel(t.price)).toHaveValue('50');
      await page.getByRole('switch', { name: t.asap }).click();
      await page.getByRole('button', { name: t.pickDate }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectAccessible(page, 'date picker');
      if (locale === 'ar-MA') expect(await latinNames(page)).toEqual([]);
      await page.getByRole('dialog').getByRole('button', { name: t.ok }).click();
      await page.getByRole('button', { name: t.pickTime }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectAccessible(page, 'time picker');
      if (locale === 'ar-MA') expect(await latinNames(page)).toEqual([]);
      // Hours first, on the left, then the minutes: as the time is written, in every language.
      const [hours, minutes] = await page.getByRole('dialog').getByRole('listbox').all();
      await expect(hours!).toHaveAttribute('aria-label', t.hoursList);
      expect((await hours!.boundingBox())!.x).toBeLessThan((await minutes!.boundingBox())!.x);
      await page.getByRole('dialog').getByRole('button', { name: t.ok }).click();
      await expect(page.getByRole('button', { name: t.noon })).toBeVisible();
      await page.getByRole('button', { name: t.send, exact: true }).click();

      await expect(page.getByText(t.sent)).toBeVisible();
      await expect(page.getByText(t.finding)).toBeVisible();
      await expect(page.getByText(t.noOffers)).toBeVisible();
      await expectAccessible(page, 'request status, no offers yet');

      // What the backend stored, seen by the customer.
      const customer = await demoClient(apikey, await demoAccount('customer'));
      const { data: rows, error } = await customer
        .from('home_requests')
        .select('id, services, budget_mad, asap, scheduled_at, status')
        .eq('status', 'open')
        .order('created_at', { ascending: false })
        .limit(1);
      expect(error).toBeNull();
      const request = rows?.[0];
      expect(request).toMatchObject({ services: ['home.haircut'], budget_mad: 50, asap: false });
      // Noon in Casablanca, stored in UTC.
      expect(new Date(request!.scheduled_at as string).toISOString()).toMatch(/T1[12]:00:00/);

      // The demo barber answers; the offer reaches the open page without a reload.
      const barber = await demoClient(apikey, await demoAccount('barber'));
      const { data: me } = await barber.auth.getUser();
      const sent = await barber
        .from('offers')
        .insert({
          id: randomUUID(),
          request_id: request!.id,
          barber_id: me.user!.id,
          price_mad: 65,
          eta_minutes: 20,
          message: 'On my way',
          status: 'pending',
        })
        .select('barber_name')
        .single();
      expect(sent.error).toBeNull();
      const card = page.getByTestId('offer-card');
      await expect(card).toHaveCount(1);
      await expect(card).toContainText(t.offered);
      await expect(card).toContainText('On my way');
      await expect(card).toContainText(sent.data!.barber_name as string);
      await expectAccessible(page, 'request status with an offer');

      await card.getByRole('button', { name: t.accept }).click();
      await expect(page.getByText(t.accepted)).toBeVisible();
      const onTheWay = page.getByTestId('on-the-way');
      await expect(onTheWay).toContainText(t.onTheWay);
      await expect(onTheWay).toContainText(sent.data!.barber_name as string);
      await expectAccessible(page, 'barber on the way');
      const { data: after } = await customer
        .from('home_requests')
        .select('status, accepted_barber_id')
        .eq('id', request!.id)
        .single();
      expect(after).toEqual({ status: 'accepted', accepted_barber_id: me.user!.id });

      // The request's own page, as the home's cards and the jobs list open it, shows the same live status.
      await page.goto(`./#/request/${request!.id}`);
      await expect(page.getByTestId('on-the-way')).toContainText(t.onTheWay);
      await expect(page.getByTestId('home-request-card')).toHaveCount(0);
      // The card's button is drawn with its label before the page is scanned.
      await expect(page.getByRole('button', { name: /^(Track barber|تتبّع الحلاق)$/ })).toBeVisible();
      await expectAccessible(page, 'the request’s own page');
      await page.goto('./#/explore/come-to-me');

      // Leave the demo customer as the next run expects: nothing under way.
      await page.getByRole('button', { name: t.cancel }).click();
      await expect(form).toBeVisible();
      await customer.removeAllChannels();
      await barber.removeAllChannels();
    });
  });
}
