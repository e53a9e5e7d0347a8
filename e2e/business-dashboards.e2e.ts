// The business dashboards against the local backend and its demo data: the demo owner's figures by period and
// a card arrangement that survives a reload, a new owner's first-run guide, and the demo barber's business screen.
import { expect, type Page, test } from '@playwright/test';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { expectAccessible } from './a11y';
import { demoAccount, type SignInLocale, signInThroughPages } from './demo-accounts';
import { anonKeyOf, backendUrl, demoClient } from './demo-backend';

test.use({ timezoneId: 'Africa/Casablanca' });

const texts = {
  'en-US': {
    week: 'This week',
    month: 'Month',
    today: 'Today',
    customize: 'Customize',
    done: 'Done',
    reset: 'Reset to default',
    moveUp: 'Move up',
    reviews: /^(No reviews yet|1 review|\d+ reviews)$/,
    inbox: 'Open request inbox',
    noNumbers: 'No numbers yet',
    jobs: 'Jobs completed',
    burned: 'Credits burned',
  },
  'fr-FR': {
    week: 'Cette semaine',
    month: 'Mois',
    today: 'Aujourd’hui',
    customize: 'Personnaliser',
    done: 'Terminé',
    reset: 'Rétablir par défaut',
    moveUp: 'Déplacer vers le haut',
    reviews: /^(Aucun avis pour l’instant|1 avis|\d+ avis)$/,
    inbox: 'Ouvrir la boîte de demandes',
    noNumbers: 'Pas encore de chiffres',
    jobs: 'Prestations terminées',
    burned: 'Crédits dépensés',
  },
  'ar-MA': {
    week: 'هذا الأسبوع',
    month: 'الشهر',
    today: 'اليوم',
    customize: 'تخصيص',
    done: 'تم',
    reset: 'العودة إلى الترتيب الافتراضي',
    moveUp: 'نقل لأعلى',
    reviews: /^(لا توجد تقييمات بعد|تقييم واحد|\d+ تقييمات)$/,
    inbox: 'فتح صندوق الطلبات',
    noNumbers: 'لا توجد أرقام بعد',
    jobs: 'الخدمات المكتملة',
    burned: 'الرصيد المستهلك',
  },
} as const;

/** From "/" to the signed-in provider's dashboard: the home's "Dashboard" tab. */
async function openDashboard(page: Page): Promise<void> {
  await page.goto('./#/');
  // The page's language is the app's once it has started; the tab's name in any of the three will do.
  await page.getByRole('button', { name: /^(Dashboard|Tableau de bord|لوحة التحكم)$/ }).click();
}

/**
 * The card ids in the dashboard's order: on a wide window the columns take turns (first card left, second
 * right…). A card with nothing to show (the alerts nudge while push is on) keeps its turn but takes no place.
 */
async function cardOrder(page: Page): Promise<string[]> {
  const columns = page.locator('[data-testid="dashboard-columns"] [data-column]');
  await expect(columns.first().locator('[data-card-id]:not(:empty)').first()).toBeVisible();
  return columns.evaluateAll((cols) => {
    const lists = cols.map((c) => [...c.querySelectorAll('[data-card-id]')]);
    const order: string[] = [];
    for (let i = 0; i < Math.max(...lists.map((l) => l.length)); i++) {
      for (const list of lists) {
        const card = list[i];
        if (card && card.childElementCount > 0) order.push(card.getAttribute('data-card-id') ?? '');
      }
    }
    return order;
  });
}

const earnings = (page: Page) => page.getByTestId('earnings-total');

interface BookingRow {
  status: string;
  scheduled_at: string;
  total_price_mad: number;
}

/**
 * The completed bookings' takings this week and this month, in the page's own zone. The demo shop has no
 * completed home visit, so these are the dashboard's earnings.
 */
function expectedEarnings(rows: BookingRow[]): { week: number; month: number } {
  const now = new Date();
  const sinceMonday = (now.getDay() + 6) % 7;
  const weekFrom = new Date(now.getFullYear(), now.getMonth(), now.getDate() - sinceMonday).getTime();
  const weekTo = new Date(now.getFullYear(), now.getMonth(), now.getDate() - sinceMonday + 7).getTime();
  const monthFrom = new Date(now.getFullYear(), now.getMonth(), 1).getTime();
  const monthTo = new Date(now.getFullYear(), now.getMonth() + 1, 1).getTime();
  const sum = (from: number, to: number) =>
    rows
      .filter((r) => r.status === 'completed')
      .filter((r) => Date.parse(r.scheduled_at) >= from && Date.parse(r.scheduled_at) < to)
      .reduce((total, r) => total + r.total_price_mad, 0);
  return { week: sum(weekFrom, weekTo), month: sum(monthFrom, monthTo) };
}

for (const locale of ['en-US', 'ar-MA'] as const) {
  const t = texts[locale];
  test.describe(`the demo owner's dashboard in ${locale}`, () => {
    test.use({ locale });

    test('shows the shop’s figures by period, and keeps a new card order over a reload', async ({ page }) => {
      // The shop's bookings as the backend hands them to the dashboard, to work the figures out beside it.
      const shopBookings = page.waitForResponse(
        (r) => r.url().includes('/rest/v1/bookings?') && r.url().includes('shop_id=eq.'),
      );
      await signInThroughPages(page, locale, 'owner', await demoAccount('owner'));
      await openDashboard(page);
      const dashboard = page.getByTestId('business-dashboard');
      await expect(dashboard).toBeVisible();
      const expected = await page.evaluate(
        expectedEarnings,
        (await (await shopBookings).json()) as BookingRow[],
      );
      await expect(page.getByRole('button', { name: t.week })).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId('day-bars').locator(':scope > *')).toHaveCount(7);
      await expect(earnings(page)).toHaveText(`${expected.week} MAD`);
      await expect(page.getByTestId('review-count')).toHaveText(t.reviews);
      await expect(page.getByTestId('rating-value')).not.toHaveText('0.0');
      await expectAccessible(page, 'owner dashboard, week');

      await page.getByRole('button', { name: t.month }).click();
      await expect(page.getByRole('button', { name: t.month })).toHaveAttribute('aria-pressed', 'true');
      const now = new Date();
      const daysInMonth = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
      await expect(page.getByTestId('day-bars').locator(':scope > *')).toHaveCount(daysInMonth);
      await expect(earnings(page)).toHaveText(`${expected.month} MAD`);
      // The demo shop's visits two and five days ago fall in this week or this month.
      expect([expected.week, expected.month]).not.toEqual([0, 0]);
      await page.getByRole('button', { name: t.today }).click();
      await expect(page.getByTestId('day-bars')).toHaveCount(0);
      await expectAccessible(page, 'owner dashboard, today');

      // The rating card to the top, saved for the owner; a reload opens on the week again.
      await page.getByRole('button', { name: t.week }).click();
      const before = await cardOrder(page);
      await page.getByRole('button', { name: t.customize }).click();
      const ratingRow = page.locator('[data-testid="visible-cards"] [data-card-id="rating"]');
      await expect(ratingRow).toBeVisible();
      await expectAccessible(page, 'owner dashboard, customising');
      const editorOrder = () =>
        page
          .locator('[data-testid="visible-cards"] [data-card-id]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-card-id')));
      for (let place = (await editorOrder()).indexOf('rating'); place > 0; place--) {
        await ratingRow.getByRole('button', { name: t.moveUp }).click();
        await expect.poll(() => editorOrder().then((o) => o.indexOf('rating'))).toBe(place - 1);
      }
      await page.getByRole('button', { name: t.done }).click();
      await expect.poll(() => cardOrder(page).then((o) => o[0])).toBe('rating');
      const arranged = await cardOrder(page);
      expect(arranged).toEqual(['rating', ...before.filter((id) => id !== 'rating')]);

      await page.reload();
      await openDashboard(page);
      await expect(dashboard).toBeVisible();
      await expect.poll(() => cardOrder(page)).toEqual(arranged);

      // Back to the default order for the next journey.
      await page.getByRole('button', { name: t.customize }).click();
      await page.getByRole('button', { name: t.reset }).click();
      await page.getByRole('button', { name: t.done }).click();
      await expect.poll(() => cardOrder(page).then((o) => o[0])).not.toBe('rating');
    });
  });
}

test.describe('a new owner’s dashboard in fr-FR', () => {
  test.use({ locale: 'fr-FR' });

  test('shows the first-run guide until the first completed visit', async ({ page, browser }) => {
    const t = texts['fr-FR'];
    // The app's own key, read from the calls it makes for the demo owner on a device of its own.
    const other = await browser.newContext({ baseURL: test.info().project.use.baseURL });
    const otherPage = await other.newPage();
    const key = anonKeyOf(otherPage);
    await signInThroughPages(otherPage, 'fr-FR', 'owner', await demoAccount('owner'));
    const anon = await key;
    await other.close();
    const account = {
      role: 'owner',
      email: `e2e-new-owner-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`,
      password: 'new-owner-pass',
    };
    const client = createClient(backendUrl(), anon, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as never },
    });
    const { error: signUpError } = await client.auth.signUp({
      email: account.email,
      password: account.password,
      options: { data: { name: 'Nouveau Salon', phone: '612345679', role: 'owner' } },
    });
    expect(signUpError).toBeNull();
    const owner = await demoClient(anon, account);
    const { data: me } = await owner.auth.getUser();
    const { error } = await owner
      .from('shops')
      .insert({ owner_id: me.user?.id, name: 'Salon tout neuf', lat: 35.77, lng: -5.8 });
    expect(error).toBeNull();

    await signInThroughPages(page, 'fr-FR', 'owner', account);
    await openDashboard(page);
    const guide = page.getByTestId('first-run-guide');
    await expect(guide).toBeVisible();
    await expect(guide.getByRole('heading', { name: t.noNumbers })).toBeVisible();
    await expect(guide.locator('[data-tip]')).not.toHaveCount(0);
    await expect(guide.getByRole('button', { name: t.inbox })).toBeVisible();
    await expectAccessible(page, 'first-run guide');
  });
});

for (const locale of ['fr-FR', 'ar-MA'] as const satisfies readonly SignInLocale[]) {
  const t = texts[locale];
  test.describe(`the demo barber's business screen in ${locale}`, () => {
    test.use({ locale });

    test('shows the barber’s earnings, tiles and chart by period', async ({ page }) => {
      const barberBookings = page.waitForResponse(
        (r) => r.url().includes('/rest/v1/bookings?') && r.url().includes('barber_id=eq.'),
      );
      await signInThroughPages(page, locale, 'owner', await demoAccount('barber'));
      await openDashboard(page);
      const business = page.getByTestId('barber-business');
      await expect(business).toBeVisible();
      // The demo chair barber has no completed home visit: the earnings are those of the completed bookings.
      const expected = await page.evaluate(
        expectedEarnings,
        (await (await barberBookings).json()) as BookingRow[],
      );
      await expect(page.getByTestId('barber-earnings')).toHaveText(`${expected.week} MAD`);
      const tiles = page.getByTestId('barber-tiles');
      await expect(tiles.locator('[data-tile]')).toHaveCount(6);
      await expect(tiles.locator(`[data-tile="${t.jobs}"]`)).toBeVisible();
      await expect(tiles.locator(`[data-tile="${t.burned}"]`)).toBeVisible();
      await expectAccessible(page, 'barber business, week');

      await page.getByRole('button', { name: t.month }).click();
      await expect(page.getByRole('button', { name: t.month })).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId('barber-earnings')).toHaveText(`${expected.month} MAD`);
      await expect(page.getByTestId('barber-split')).toBeVisible();
      await expectAccessible(page, 'barber business, month');
    });
  });
}
