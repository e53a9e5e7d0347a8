/*
 * Stores reviews and reads them back through a Supabase client that is fetched anew for each call.
 * Answers pass through the unwrap helpers, so a refused write rejects instead of passing silently,
 * and rows read become `Review` records. Long lists are read in pages, where each page yields the
 * cursor for the next.
 */
import { Page, PageCursor } from '../../models/paging';
import { type BarberReview, Review } from '../../models/review-records';
import type { Row } from '../../models/row-reader';
import type { ReviewRepository } from '../interfaces/review-repository';
import { type BackendAnswer, unwrap, unwrapList } from '../repository-exception';
import { cursorParams } from './booking-repository';
import { type BackendClient, db } from './supabase-client';

/** Reviews a page of a shop's reviews holds. */
export const REVIEWS_PAGE_SIZE = 20;

export class SupabaseReviewRepository implements ReviewRepository {
  constructor(private readonly client: () => BackendClient = db) {}

  async add(review: Review): Promise<void> {
    unwrap(await this.client().from('reviews').insert(review.toRow()));
  }

  async addBarberReview(review: BarberReview): Promise<void> {
    unwrap(await this.client().from('barber_reviews').insert(review.toRow()));
  }

  /**
   * One row is enough to answer the question, hence the limit of 1.
   */
  async hasReviewedShop(shopId: string, userId: string): Promise<boolean> {
    const rows = unwrapList(
      (await this.client()
        .from('reviews')
        .select('id')
        .eq('shop_id', shopId)
        .eq('user_id', userId)
        .limit(1)) as BackendAnswer<Row[]>,
    );
    return rows.length > 0;
  }

  /**
   * Returns the whole list without paging. PostgreSQL puts nulls first in a descending order, so
   * reviews without a time are sent to the end explicitly.
   */
  async byShop(shopId: string): Promise<Review[]> {
    const rows = unwrapList(
      (await this.client()
        .from('reviews')
        .select('*')
        .eq('shop_id', shopId)
        .order('created_at', { ascending: false, nullsFirst: false })) as BackendAnswer<Row[]>,
    );
    return rows.map((r) => Review.fromRow(r));
  }

  async shopReviewsPage(cursor: PageCursor | null, shopId: string): Promise<Page<Review>> {
    const rows = unwrapList(
      (await this.client().rpc('shop_reviews_page', {
        p_shop_id: shopId,
        ...cursorParams(cursor),
        p_limit: REVIEWS_PAGE_SIZE,
      })) as BackendAnswer<Row[]>,
    );
    const items = rows.map((r) => Review.fromRow(r));
    const last = items[items.length - 1];
    // Only an empty page ends the list; a short one still gives a cursor. Reading 23 reviews to
    // the end thus takes three calls, with 20, 3 and 0 items.
    return new Page(items, last ? PageCursor.after(last.createdAt, last.id) : null);
  }
}
