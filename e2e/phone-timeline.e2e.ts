// The bookings timeline on a phone, against the local backend and its demo data: two bookings of 30 minutes one
// after the other stand apart, a customer's Latin name reads from its start in Arabic, and a day without
// bookings says so inside its column.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectAccessible } from './a11y';
import { demoAccount, signInThroughPages } from './demo-accounts';
import { anonKeyOf, demoClient } from './demo-backend';

test.use({ timezoneId: 'Africa/Casablanca' });

const texts = {
  'fr-FR': { myJobs: 'Mes missions', timeline: 'Planning', empty: 'Rien de prévu' },
  'ar-MA': { myJobs: 'مهامي', timeline: 'الجدول الزمني', empty: 'لا يوجد شيء مجدول' },
} as const;

const overlaps = (
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Whether the box's text is drawn whole: all of it inside its column and inside the timeline's view. */
async function drawnWhole(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const column = el.closest('.mdt-col')?.getBoundingClientRect();
    const view = el.closest('.mdt-scroller')?.getBoundingClientRect();
    if (!column || !view) return false;
    const left = Math.max(column.left, view.left);
    const right = Math.min(column.right, view.right);
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = [...range.getClientRects()];
    return rects.length > 0 && rects.every((r) => r.left >= left - 0.5 && r.right <= right + 0.5);
  });
}

async function openTimeline(page: Page, tx: (typeof texts)[keyof typeof texts]) {
  await page.getByRole('button', { name: tx.myJobs, exact: true }).click();
  await page.getByRole('button', { name: tx.timeline, exact: true }).click();
  await page.mouse.move(0, 0);
  await expect(page.getByTestId('bookings-timeline')).toBeVisible();
}

for (const locale of ['fr-FR', 'ar-MA'] as const) {
  const tx = texts[locale];
  test.describe(`the phone timeline in ${locale}`, () => {
    test.use({ locale });

    test('30-minute bookings stand apart, names read from their start, an empty day says so whole', async ({
      page,
    }) => {
      test.skip(test.info().project.name !== 'phone', 'the phone’s narrow day columns');
      const key = anonKeyOf(page);
      const ownerAccount = await demoAccount('owner');
      await signInThroughPages(page, locale, 'owner', ownerAccount);
      const anonKey = await key;
      const asOwner = await demoClient(anonKey, ownerAccount);
      const ownerId = (await asOwner.auth.getUser()).data.user?.id as string;
      const { data: shops } = await asOwner.from('shops').select('id').eq('owner_id', ownerId);
      const shopId = (shops as { id: string }[])[0]?.id as string;
      const asCustomer = await demoClient(anonKey, await demoAccount('customer'));
      const customerId = (await asCustomer.auth.getUser()).data.user?.id as string;
      const { data: services } = await asCustomer
        .from('services')
        .select('id')
        .eq('shop_id', shopId)
        .limit(1);
      const serviceId = (services as { id: string }[])[0]?.id as string;
      // Tomorrow, early, at an hour of this run's own.
      const hour = locale === 'ar-MA' ? 3 : 4;
      const ids = [crypto.randomUUID(), crypto.randomUUID()];
      for (const [i, id] of ids.entries()) {
        const at = await page.evaluate(
          ([h, m]) => {
            const now = new Date();
            return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, h, m).toISOString();
          },
          [hour, i * 30] as const,
        );
        const { error } = await asCustomer.from('bookings').insert({
          id,
          user_id: customerId,
          shop_id: shopId,
          service_ids: [serviceId],
          type: 'atShop',
          scheduled_at: at,
          status: 'pending',
          total_price_mad: 0,
          duration_min: 30,
          barber_id: null,
          discount_points: 0,
        });
        expect(error).toBeNull();
      }
      await openTimeline(page, tx);
      const blocks = ids.map((id) => page.locator(`[data-item-id="booking:${id}"]`));
      for (const b of blocks) await expect(b).toBeVisible({ timeout: 15_000 });
      await page.screenshot({ path: `/tmp/owner-phone-timeline-${locale}.png` });
      const [first, second] = await Promise.all(blocks.map((b) => b.boundingBox()));
      expect(first && second && overlaps(first, second)).toBe(false);
      // The customer's Latin name reads from its first letter, whatever the page's direction.
      const startsWhole = await blocks[0]!.locator('.mdt-title').evaluate((el) => {
        const text = el.firstChild;
        if (!text) return false;
        const range = document.createRange();
        range.setStart(text, 0);
        range.setEnd(text, 1);
        const first = range.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        return (
          getComputedStyle(el).direction === 'ltr' && first.left >= box.left - 0.5 && first.right <= box.right
        );
      });
      expect(startsWhole).toBe(true);

      // Three days shown, the last a week ahead with nothing booked: its column stands at the view's far edge.
      const cell = (offset: number) => page.locator(`[data-day-cell="${todayIndex + offset}"]`);
      const todayIndex = Number(
        await page.locator('[data-day-cell][aria-current="date"]').getAttribute('data-day-cell'),
      );
      await cell(8).scrollIntoViewIfNeeded();
      await cell(8).click();
      await cell(0).scrollIntoViewIfNeeded();
      await cell(0).click();
      await expect(page.locator('.mdt-col')).toHaveCount(3);
      const empty = page.locator('.mdt-empty', { hasText: tx.empty });
      await expect(empty).toHaveCount(1);
      await page.screenshot({ path: `/tmp/owner-phone-timeline-empty-${locale}.png` });
      expect(await drawnWhole(empty)).toBe(true);
      await expectAccessible(page, `phone timeline ${locale}`);
    });
  });
}
