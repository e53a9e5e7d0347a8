import { expect, type Page, test } from '@playwright/test';
import type { SupabaseClient } from '@supabase/supabase-js';
import { expectAccessible } from './a11y';
import { demoAccount, type SignInLocale, signInThroughPages } from './demo-accounts';
import { anonKeyOf, demoClient } from './demo-backend';

// The shop page against the demo marketplace: a customer opens a shop from its route, reads its hours, services
// and reviews, writes a review and leaves a tip; the shop's owner is not offered a review of their own shop.

const texts = {
  'ar-MA': {
    hours: 'ساعات العمل',
    services: 'الخدمات',
    reviews: 'التقييمات',
    write: 'أضف تقييمًا',
    visit: 'كيف كانت زيارتك؟',
    phrase: 'قصة رائعة',
    post: 'نشر التقييم',
    tip: 'تترك إكرامية؟',
    send: 'أرسل الإكرامية',
    thanks: 'شكرًا على تقييمك!',
    seeAll: 'عرض الكل',
    book: /^احجز الآن/,
    stars: '4 من 5',
    back: 'رجوع',
  },
  'fr-FR': {
    hours: 'Horaires d’ouverture',
    services: 'Services',
    reviews: 'Avis',
    write: 'Laisser un avis',
    visit: 'Comment s’est passée votre visite ?',
    phrase: 'Super coupe',
    post: 'Publier l’avis',
    tip: 'Laisser un pourboire ?',
    send: 'Envoyer le pourboire',
    thanks: 'Merci pour votre avis !',
    seeAll: 'Tout voir',
    book: /^Réserver/,
    stars: '4 sur 5',
    back: 'Retour',
  },
} as const;

type Locale = keyof typeof texts;

/** Each language runs at its own window: Arabic on the phone, French on the wide screen. */
const journeys: Array<{ locale: Locale; project: string }> = [
  { locale: 'ar-MA', project: 'phone' },
  { locale: 'fr-FR', project: 'wide' },
];

async function signIn(page: Page, locale: SignInLocale, role: 'customer' | 'owner') {
  const account = await demoAccount(role);
  const key = anonKeyOf(page);
  await signInThroughPages(page, locale, role, account);
  await expect(page).toHaveURL(/#\/$/);
  return { account, client: await demoClient(await key, account) };
}

/** A shop where the customer had a completed visit and has written no review yet. */
async function shopToReview(client: SupabaseClient, userId: string): Promise<string> {
  const visits = await client
    .from('bookings')
    .select('shop_id')
    .eq('user_id', userId)
    .eq('status', 'completed');
  const reviewed = await client.from('reviews').select('shop_id').eq('user_id', userId);
  if (visits.error || reviewed.error) throw visits.error ?? reviewed.error;
  const done = new Set(reviewed.data.map((r) => r.shop_id as string));
  const shopId = visits.data.map((b) => b.shop_id as string).find((id) => !done.has(id));
  if (!shopId) throw new Error('the demo customer has no completed visit left to review');
  return shopId;
}

async function pointsOf(client: SupabaseClient, userId: string): Promise<number> {
  const { data, error } = await client
    .from('wallet_balances')
    .select('balance')
    .eq('owner_id', userId)
    .eq('kind', 'customer')
    .single();
  if (error) throw error;
  return Number(data.balance);
}

for (const { locale, project } of journeys) {
  const t = texts[locale];
  test.describe(`the shop page in ${locale}`, () => {
    test.use({ locale });
    test.beforeEach(() => {
      test.skip(test.info().project.name !== project, `${locale} runs at the ${project} window`);
    });

    test('a customer with a completed visit opens the shop, reviews it and tips', async ({ page }) => {
      const { client } = await signIn(page, locale, 'customer');
      const me = (await client.auth.getUser()).data.user?.id as string;
      const shopId = await shopToReview(client, me);
      const shop = await client.from('shops').select('name').eq('id', shopId).single();
      const before = await pointsOf(client, me);

      await page.goto(`./#/shop/${shopId}`);
      await expect(page.getByRole('heading', { level: 1, name: shop.data?.name })).toBeVisible();
      await expect(page.getByRole('heading', { name: t.hours })).toBeVisible();
      await expect(page.getByTestId('day-row')).toHaveCount(7);
      await expect(page.getByRole('heading', { name: t.services })).toBeVisible();
      await expect(page.getByTestId('service-row').first()).toBeVisible();
      await expect(page.getByTestId('review-card').first()).toBeVisible();
      await expect(page.getByRole('button', { name: t.book })).toBeVisible();
      // The strips run left to right whatever the language: Monday's first open hour is towards the left.
      const strip = page.getByTestId('week-strip').first();
      const run = strip.getByTestId('open-run').first();
      const [stripBox, runBox] = [await strip.boundingBox(), await run.boundingBox()];
      expect(runBox!.x - stripBox!.x).toBeLessThan(stripBox!.width / 2);
      await expectAccessible(page, `shop page (${locale})`);

      await page.getByRole('button', { name: t.write }).click();
      await expect(page.getByText(t.visit)).toBeVisible();
      await page.getByRole('radio', { name: t.stars }).click();
      await page.getByRole('button', { name: t.phrase }).click();
      await expectAccessible(page, `review sheet (${locale})`);
      await page.getByRole('button', { name: t.post }).click();
      await expect(page.getByText(t.tip)).toBeVisible();
      await page.getByRole('button', { name: '+5' }).click();
      const send = page.getByRole('button', { name: t.send });
      await expect(send).toBeEnabled();
      // The scan reads the button's colours once its change from disabled has finished.
      await expect
        .poll(() => send.evaluate((el) => getComputedStyle(el).backgroundColor))
        .toBe('rgb(15, 92, 92)');
      await expectAccessible(page, `tip step (${locale})`);
      await send.click();
      await expect(page.getByText(t.thanks)).toBeVisible();

      const stored = await client
        .from('reviews')
        .select('rating, comment')
        .eq('shop_id', shopId)
        .eq('user_id', me);
      expect(stored.data).toEqual([{ rating: 4, comment: t.phrase }]);
      // A review after a completed visit earns 15 points; the tip spends 5, once.
      await expect.poll(() => pointsOf(client, me)).toBe(before + 15 - 5);

      // The new review heads the shop's reviews, here and on the page of all of them.
      await expect(page.getByTestId('review-card').first()).toContainText(t.phrase);
      await page.getByRole('button', { name: t.seeAll }).click();
      await expect(page).toHaveURL(new RegExp(`#/shop/${shopId}/reviews$`));
      await expect(page.getByTestId('review-card').first()).toContainText(t.phrase);
      await expectAccessible(page, `shop reviews (${locale})`);
      await page.getByRole('button', { name: t.back }).click();
      await expect(page).toHaveURL(new RegExp(`#/shop/${shopId}$`));
    });

    test('the owner is not offered a review of their own shop, and opens a barber of a shop', async ({
      page,
    }) => {
      const { client, account } = await signIn(page, locale, 'owner');
      const owned = await client
        .from('shops')
        .select('id')
        .eq('owner_id', (await client.auth.getUser()).data.user?.id);
      const ownShop = owned.data?.[0]?.id as string;
      await page.goto(`./#/shop/${ownShop}`);
      await expect(page.getByRole('heading', { name: t.reviews })).toBeVisible();
      await expect(page.getByRole('button', { name: t.write })).toHaveCount(0);
      await expectAccessible(page, `own shop (${account.role}, ${locale})`);

      await page.getByTestId('barber-card').first().click();
      await expect(page).toHaveURL(/#\/barber\//);
      await expect(page.getByRole('heading', { level: 2 }).first()).toBeVisible();
      await expectAccessible(page, `barber page (${locale})`);
    });
  });
}
