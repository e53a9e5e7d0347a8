// Reviews of a shop and of an independent barber. The backend refuses a second review (a unique violation) and
// a review it does not allow (of one's own shop, of oneself, before the visit); each is a typed refusal.
import type { BarberReview, Review } from '../models/review-records';
import { publicBarberProfileProvider } from '../providers/barber-providers';
import { invalidate } from '../providers/invalidation';
import { reviewRepositoryProvider } from '../providers/repositories/review-repository-provider';
import {
  allShopsProvider,
  approvedShopsProvider,
  myShopReviewedProvider,
  reviewsForShopProvider,
  shopByIdProvider,
  shopReviewsProvider,
} from '../providers/shop-providers';
import { type CommandStore, command, type RefusalRule, readRefusal, type View } from './command';

/** Why the backend refused a review, when it said so. */
export type ReviewRefusal = 'shopReviewed' | 'ownShop' | 'barberReviewed' | 'self' | 'beforeVisit';

export const REVIEW_REFUSALS: readonly ReviewRefusal[] = [
  'shopReviewed',
  'ownShop',
  'barberReviewed',
  'self',
  'beforeVisit',
];

export const shopReviewRefusals: readonly RefusalRule<ReviewRefusal>[] = [
  { reason: 'shopReviewed', code: '23505' },
  { reason: 'ownShop', code: '42501', message: /own shop/i },
];

export const barberReviewRefusals: readonly RefusalRule<ReviewRefusal>[] = [
  { reason: 'barberReviewed', code: '23505' },
  { reason: 'self', code: '42501', message: /yourself/i },
  { reason: 'beforeVisit', code: '42501', message: /after their visit/i },
];

/** The views a review changes: the shop's reviews and its rating wherever the shop shows. */
export const reviewViews = {
  shop: (shopId: string): View[] => [
    reviewsForShopProvider,
    shopReviewsProvider,
    shopByIdProvider(shopId),
    myShopReviewedProvider(shopId),
    approvedShopsProvider,
    allShopsProvider,
  ],
  barber: (barberId: string): View[] => [publicBarberProfileProvider(barberId)],
};

const repo = (store: CommandStore) => store.get(reviewRepositoryProvider);

export const reviewCommands = {
  reviewShop: command(
    async (store, review: Review) => {
      try {
        await repo(store).add(review);
      } catch (error) {
        // The page thought this shop not yet reviewed: it learns otherwise.
        if (readRefusal(error, shopReviewRefusals) === 'shopReviewed')
          invalidate(store, myShopReviewedProvider(review.shopId));
        throw error;
      }
    },
    {
      views: (_s, [review]) => reviewViews.shop(review.shopId),
      refusals: shopReviewRefusals,
    },
  ),
  reviewBarber: command((store, review: BarberReview) => repo(store).addBarberReview(review), {
    views: (_s, [review]) => reviewViews.barber(review.barberId),
    refusals: barberReviewRefusals,
  }),
};
