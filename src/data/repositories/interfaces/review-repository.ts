import type { Page, PageCursor } from '../../models/paging';
import type { BarberReview, Review } from '../../models/review-records';

/** Shop reviews and reviews of independent barbers. */
export interface ReviewRepository {
  add(review: Review): Promise<void>;
  addBarberReview(review: BarberReview): Promise<void>;
  byShop(shopId: string): Promise<Review[]>;
  shopReviewsPage(cursor: PageCursor | null, shopId: string): Promise<Page<Review>>;
  /** Whether this user has written a review of this shop (the backend takes one per shop and customer). */
  hasReviewedShop(shopId: string, userId: string): Promise<boolean>;
}
