import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { BarberShop } from '../../../data/models/account-records';
import { RoutePaths } from '../../../routing/paths';
import { deferred } from '../../../test-support/deferred';
import { renderScreenAt } from '../../../test-support/render-screen';
import { ShopReviewsScreen } from './shop-reviews-screen';
import { reviewOf, type ShopWorld, shopId, shopOf, shopWorld } from './shop-test-fixture';

function openReviews(world: ShopWorld, lang: 'en' | 'fr' | 'ar' = 'en') {
  const env = shopWorld(world);
  renderScreenAt(<ShopReviewsScreen shopId={shopId} />, {
    store: env.store,
    lang,
    path: RoutePaths.shopReviews,
    entries: [`/shop/${shopId}/reviews`],
  });
  return env;
}

describe('the shop reviews page', () => {
  it('titles itself "Reviews" until the shop arrives, then "Reviews at" and its name', async () => {
    const slow = deferred<BarberShop | null>();
    const env = shopWorld({ reviews: [reviewOf(1)] });
    env.shops.byId.mockImplementation(() => slow.promise);
    renderScreenAt(<ShopReviewsScreen shopId={shopId} />, {
      store: env.store,
      path: RoutePaths.shopReviews,
      entries: [`/shop/${shopId}/reviews`],
    });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^Reviews$/);
    slow.resolve(shopOf({ name: 'Barbier de la Médina' }));
    expect(
      await screen.findByRole('heading', { name: 'Reviews at Barbier de la Médina' }),
    ).toBeInTheDocument();
  });

  it('keeps "Reviews" for a shop with an empty name, and says so in French', async () => {
    openReviews({ shop: shopOf({ name: '' }) }, 'fr');
    expect(await screen.findByText('Soyez le premier à évaluer ce salon.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^Avis$/);
  });

  it('pages through 45 reviews, 20 at a time, each shown once', async () => {
    const reviews = Array.from({ length: 45 }, (_, i) => reviewOf(i + 1));
    const env = openReviews({ reviews });
    await screen.findByText('No more results', undefined, { timeout: 15000 });
    const names = screen
      .getAllByTestId('review-card')
      .map((c) => within(c).getByText(/^Reviewer/).textContent);
    expect(names).toEqual(reviews.map((r) => r.userName));
    // First page, then after the 20th and the 40th review; the page after the 45th answers nothing and ends it.
    expect(env.shopReviewsPage.mock.calls.map(([cursor]) => cursor?.id ?? null)).toEqual([
      null,
      'r20',
      'r40',
      'r45',
    ]);
  });

  it('a review without a comment shows its name and stars only; stars are clamped to 1..5', async () => {
    openReviews({ reviews: [reviewOf(1, 0, ''), reviewOf(2, 7, 'Top')] });
    const [first, second] = await screen.findAllByTestId('review-card');
    expect(first).toHaveTextContent(/^Reviewer 1★$/);
    expect(within(second!).getByRole('img', { name: '5 of 5 stars' })).toHaveTextContent('★★★★★');
    expect(second).toHaveTextContent('Top');
  });

  it('speaks Arabic', async () => {
    openReviews({ shop: shopOf({ name: 'صالون الأندلس' }) }, 'ar');
    expect(await screen.findByText('كن أول من يقيّم هذا الصالون.')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'آراء عن صالون الأندلس' })).toBeInTheDocument();
  });
});
