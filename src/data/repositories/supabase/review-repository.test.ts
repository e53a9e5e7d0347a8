/*
 * Runs the review repository against a test backend that is started once and shared by the tests.
 * The setup writes 23 reviews by one customer straight into the database for one shop and leaves a
 * second shop without any. The repository uses that customer's client, which records its requests,
 * so a test can check both what was sent and what came back. The tests depend on their order: the
 * last one adds a review to the shop that earlier ones expect to be empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageCursor } from '../../models/paging';
import { BarberReview, Review } from '../../models/review-records';
import { newId } from '../../models/row-reader';
import { type BookingTestBackend, startBookingTestBackend, type TestPerson } from './booking-test-fixture';
import { SupabaseReviewRepository } from './review-repository';

let t: BookingTestBackend;
let customer: TestPerson;
let reviews: SupabaseReviewRepository;
let shopId: string;
let emptyShopId: string;

beforeAll(async () => {
  t = await startBookingTestBackend();
  customer = await t.person('customer', 'Amina Benali');
  const owner = await t.person('owner', 'Karim');
  // Inserts the shop as approved directly in the database, so no admin step is needed, and returns
  // the id the database generated.
  const shop = async (name: string) =>
    (
      await t.backend.db.query<{ id: string }>(
        `insert into public.shops (owner_id, name, status) values ($1, $2, 'approved') returning id`,
        [owner.id, name],
      )
    ).rows[0]?.id as string;
  shopId = await shop('Salon Atlas');
  emptyShopId = await shop('Salon Rif');
  // 23 reviews one minute apart, the newest last.
  await t.backend.db.query(
    `insert into public.reviews (shop_id, user_id, user_name, rating, comment, created_at)
     select $1, $2, 'Amina', 1 + n % 5, 'review ' || n, now() - make_interval(mins => 100 - n)
       from generate_series(1, 23) n`,
    [shopId, customer.id],
  );
  // Acts as the customer, so the requests land in `customer.sent` and the backend applies that
  // customer's rights.
  reviews = new SupabaseReviewRepository(() => customer.client);
});

afterAll(async () => {
  // `t` is still undefined when the startup failed; the `?.` keeps the teardown from adding a
  // second error.
  await t?.close();
});

describe('SupabaseReviewRepository', () => {
  // One match and two near misses: the same user at another shop, then another user at the same
  // shop. Dropping either filter would turn one of the false answers into true.
  it('knows whether a user has reviewed a shop', async () => {
    const other = await t.person('customer', 'Omar');
    expect([
      await reviews.hasReviewedShop(shopId, customer.id),
      await reviews.hasReviewedShop(emptyShopId, customer.id),
      await reviews.hasReviewedShop(shopId, other.id),
    ]).toEqual([true, false, false]);
  });

  it('pages a shop’s reviews newest first, 20 a page, each page after the last review', async () => {
    // Empties the record, so that index 0 below is the request for the first page.
    customer.sent.length = 0;
    const first = await reviews.shopReviewsPage(null, shopId);
    expect(customer.to('rpc/shop_reviews_page')[0]?.body).toEqual({
      p_shop_id: shopId,
      p_before_at: null,
      p_before_id: null,
      p_limit: 20,
    });
    // Review n was written 100 - n minutes ago, so review 23 is the newest at 77 minutes and
    // review 1 the oldest at 99.
    expect(first.items.map((r) => r.comment).slice(0, 2)).toEqual(['review 23', 'review 22']);
    expect(first.items).toHaveLength(20);
    const last = first.items[19] as Review;
    // The first page runs from review 23 down to review 4, so the cursor stands on review 4.
    expect(first.next?.equals(PageCursor.after(last.createdAt, last.id))).toBe(true);
    const second = await reviews.shopReviewsPage(first.next, shopId);
    expect(second.items.map((r) => r.comment)).toEqual(['review 3', 'review 2', 'review 1']);
    // A short page still points further; only an empty one ends.
    expect(second.next).not.toBeNull();
    // Asks for what follows review 1, the oldest, so nothing is left.
    const end = await reviews.shopReviewsPage(second.next, shopId);
    expect(end.items).toEqual([]);
    expect(end.next).toBeNull();
  });

  it('reads a shop’s reviews newest first, and none for a shop without reviews', async () => {
    // This read has no page limit: all 23 come back in one answer, more than the 20 of a page.
    const all = await reviews.byShop(shopId);
    expect(all).toHaveLength(23);
    expect(all[0]?.comment).toBe('review 23');
    expect(await reviews.byShop(emptyShopId)).toEqual([]);
  });

  it('adds a review under the writer’s own name, and a barber review with both visit keys sent', async () => {
    const review = Review.create({
      shopId: emptyShopId,
      userId: customer.id,
      userName: 'Someone Else',
      rating: 5,
      comment: 'Top',
    });
    customer.sent.length = 0;
    await reviews.add(review);
    // The row goes out just as the review holds it, so the different name read back below was set
    // by the backend.
    expect(customer.to('reviews')[0]?.body).toEqual(review.toRow());
    const [stored] = await reviews.byShop(emptyShopId);
    expect(stored?.id).toBe(review.id);
    expect(stored?.userName).toBe('Amina Benali');

    const barberReview = new BarberReview({
      id: newId(),
      barberId: newId(),
      userId: customer.id,
      bookingId: null,
      requestId: null,
      rating: 4,
      comment: 'Bien',
    });
    // Turns the rejection into a value so the request can be checked first. If the call succeeded,
    // `refused` would be undefined and the last check would fail.
    const refused = await reviews.addBarberReview(barberReview).catch((e: unknown) => e);
    const body = customer.to('barber_reviews')[0]?.body as Record<string, unknown>;
    // Both keys must be present as null; a body that left them out would not match.
    expect(body).toMatchObject({ booking_id: null, request_id: null });
    // A barber review names the visit it follows; the backend refuses one that names none.
    expect(refused).toMatchObject({ code: '23514' });
  });
});
