// A small marketplace for the access tests: two customers, two owners with a shop each (plus a pending one),
// a chair barber, an independent barber and an admin, with one row of every private kind for customer A.
import { firstRow, type TestDb } from './test-db';

/**
 * Ids of the rows that buildWorld creates or looks up, for tests to use instead of literals. Rows
 * with no id here, such as the shop hours, the reviews or the waitlist entry, can be found through
 * the id of the person or shop they belong to.
 */
export interface World {
  custA: string;
  custB: string;
  ownerA: string;
  ownerB: string;
  barberA: string;
  barberB: string;
  admin: string;
  shopA: string;
  shopB: string;
  /**
   * Belongs to owner A as well, so a lookup by that owner's id finds two shops, one approved and
   * one pending.
   */
  shopPending: string;
  /**
   * The id of the chair row, not of the barber who holds it; that person is barberA.
   */
  chairA: string;
  cut: string;
  beard: string;
  shopBCut: string;
  barberBService: string;
  bookingA: string;
  /** Customer B's booking with the chair barber A. */
  bookingChair: string;
  requestA: string;
  offerA: string;
  walletA: string;
  voucher: string;
  discount: string;
  postDraft: string;
  postPublished: string;
  notificationA: string;
}

/** A whole hour some days ahead, in UTC ISO form, so bookings never collide with "now". */
export function at(daysAhead: number, hour: number, minute = 0): string {
  // The clock is cleared to midnight before the days are added, so the result depends on the
  // current UTC day and not on the time of the run. setUTCDate carries past the end of a month:
  // at(20, 12) on the 20th of a 31-day month gives day 40, which is the 9th of the next month at
  // 12:00.
  const d = new Date();
  d.setUTCHours(0, 0, 0, 0);
  d.setUTCDate(d.getUTCDate() + daysAhead);
  // Sets hours and minutes only; seconds and milliseconds are still zero from the first
  // setUTCHours call.
  d.setUTCHours(hour, minute);
  return d.toISOString();
}

/**
 * The inserts run one after another because later rows use the ids of earlier ones: people, then
 * shops, then services, then bookings. Emails, codes and slugs are literals, so a second call on
 * the same database would insert the same values again. A failing statement rejects the whole
 * call.
 */
export async function buildWorld(db: TestDb): Promise<World> {
  const mk = (email: string, name: string, role: string) => db.createUser(email, { name, role, phone: '' });
  const custA = await mk('amina@example.test', 'Amina Benali', 'customer');
  const custB = await mk('youssef@example.test', 'Youssef Tazi', 'customer');
  const ownerA = await mk('karim@example.test', 'Karim El Idrissi', 'owner');
  const ownerB = await mk('nadia@example.test', 'Nadia Berrada', 'owner');
  const barberA = await mk('omar@example.test', 'Omar Chaoui', 'barber');
  const barberB = await mk('hamza@example.test', 'Hamza Alami', 'barber');
  const admin = await mk('admin@example.test', 'Salma Admin', 'customer');
  // The account is created as a customer and becomes an admin through this update; without it,
  // World.admin would be the id of an ordinary customer.
  await db.query(`update public.profiles set role = 'admin' where id = $1`, [admin]);

  // Takes the id of the first row, so each statement given to it must produce a column called id,
  // through "returning id" or an alias such as "wallet_id as id".
  const one = async (sql: string, params: unknown[]) =>
    firstRow(await db.query<{ id: string }>(sql, params)).id;
  // Every shop gets the same coordinates, so distance can't tell them apart in a test.
  const shop = (owner: string, name: string, status: string) =>
    one(
      `insert into public.shops (owner_id, name, status, lat, lng, address)
       values ($1, $2, $3, 35.7595, -5.834, 'Tétouan') returning id`,
      [owner, name, status],
    );
  const shopA = await shop(ownerA, 'Salon Atlas', 'approved');
  const shopB = await shop(ownerB, 'Salon Rif', 'approved');
  const shopPending = await shop(ownerA, 'Salon Nouveau', 'pending');
  // This row ties barber A to shop A, with the holder and the claim time set together. The chair
  // booking below names the same barber and shop.
  const chairA = await one(
    `insert into public.shop_chairs (shop_id, label, barber_id, barber_name, claimed_at)
     values ($1, 'Chair 1', $2, 'Omar Chaoui', now()) returning id`,
    [shopA, barberA],
  );
  // Each call gives either a shop or a barber and leaves the other null: the shop's services have
  // no barber, and the independent barber's service has no shop.
  const service = (
    shopId: string | null,
    barberId: string | null,
    name: string,
    price: number,
    minutes: number,
  ) =>
    one(
      `insert into public.services (shop_id, barber_id, name, price_mad, duration_min)
       values ($1, $2, $3, $4, $5) returning id`,
      [shopId, barberId, name, price, minutes],
    );
  // The two bookings below repeat this price and duration (100 and 30) as literals, so change them
  // together.
  const cut = await service(shopA, null, 'Coupe', 100, 30);
  const beard = await service(shopA, null, 'Barbe', 50, 20);
  const shopBCut = await service(shopB, null, 'Coupe', 80, 30);
  const barberBService = await service(null, barberB, 'Coupe à domicile', 120, 45);
  await db.query(
    `insert into public.barbers (id, bio, home_lat, home_lng) values ($1, 'Indépendant', 35.57, -5.37)`,
    [barberB],
  );
  // Only weekday 0 gets hours, while the days from at() fall on whatever weekday the run gives.
  await db.query(
    `insert into public.shop_hours (shop_id, weekday, opens_min, closes_min) values ($1, 0, 540, 1200)`,
    [shopA],
  );
  // Lies on day 20, clear of the bookings on days 30 and 31.
  await db.query(
    `insert into public.shop_blocks (shop_id, start_at, end_at, reason) values ($1, $2, $3, 'Prière du vendredi')`,
    [shopA, at(20, 12), at(20, 13)],
  );

  // Nothing here inserts a wallet; it is read back, so it has to exist once the customer's account
  // does.
  const walletA = await one(
    `select wallet_id as id from public.wallet_balances where owner_id = $1 and kind = 'customer'`,
    [custA],
  );
  // The one ledger entry written here. The reconciliation row further down states the same total
  // of 100.
  await db.query(
    `insert into public.ledger_entries (wallet_id, amount, reason, source) values ($1, 100, 'earn', 'test')`,
    [walletA],
  );

  const bookingA = await one(
    `insert into public.bookings (user_id, shop_id, service_ids, scheduled_at, total_price_mad, duration_min)
     values ($1, $2, array[$3], $4, 100, 30) returning id`,
    [custA, shopA, cut, at(30, 9)],
  );
  // Same shop and service as customer A's booking but a day later, and with barber_id set, so the
  // two differ in both customer and barber.
  const bookingChair = await one(
    `insert into public.bookings (user_id, shop_id, service_ids, scheduled_at, total_price_mad, duration_min, barber_id)
     values ($1, $2, array[$3], $4, 100, 30, $5) returning id`,
    [custB, shopA, cut, at(31, 9), barberA],
  );
  const requestA = await one(
    `insert into public.home_requests (customer_id, customer_name, services, address, lat, lng)
     values ($1, 'Amina Benali', array['Coupe'], 'Mhannech, Tétouan', 35.57, -5.36) returning id`,
    [custA],
  );
  // Needs the request's id, and comes from the independent barber, who is also the one reviewed
  // below for that same request.
  const offerA = await one(
    `insert into public.offers (request_id, barber_id, barber_name, price_mad, eta_minutes)
     values ($1, $2, 'Hamza Alami', 120, 25) returning id`,
    [requestA, barberB],
  );
  await db.query(
    `insert into public.barber_reviews (barber_id, user_id, request_id, rating, comment) values ($1, $2, $3, 5, 'Top')`,
    [barberB, custA, requestA],
  );
  await db.query(`insert into public.booking_preferences (user_id, weekdays) values ($1, '{0,2}')`, [custA]);
  // Midnight at the start of day 40, later than both bookings.
  await db.query(
    `insert into public.booking_waitlist (user_id, shop_id, service_ids, not_after) values ($1, $2, array[$3], $4)`,
    [custA, shopA, cut, at(40, 0)],
  );
  const notificationA = await one(
    `insert into public.notifications (user_id, kind, params) values ($1, 'booking_requested', '{}') returning id`,
    [custA],
  );
  // Names just the user, so the other columns take their defaults.
  await db.query(`insert into public.notification_settings (user_id) values ($1)`, [custA]);
  await db.query(
    `insert into public.notification_prefs (user_id, category, push) values ($1, 'bookings', false)`,
    [custA],
  );
  await db.query(
    `insert into public.user_preferences (user_id, prefs) values ($1, '{"jobs_default_view":"map"}')`,
    [custA],
  );
  await db.query(
    `insert into public.reviews (shop_id, user_id, user_name, rating) values ($1, $2, 'Amina', 4)`,
    [shopA, custA],
  );
  const voucher = await one(
    `insert into public.credit_vouchers (code, credits) values ('TET-100', 100) returning id`,
    [],
  );
  const discount = await one(
    `insert into public.discounts (code, percent_off) values ('RAMADAN', 20) returning id`,
    [],
  );
  // One active and one inactive product, to tell the two apart. The subscription below refers to
  // pack_s by this literal id, so the products go in first.
  await db.query(`insert into public.credit_products (id, title, price_mad, credits, active) values
    ('pack_s', 'Starter', 99, 100, true), ('pack_old', 'Retired', 50, 40, false)`);
  await db.query(
    `insert into public.paddle_customers (customer_id, email, chairly_user_id) values ('ctm_1', 'k@x', $1)`,
    [ownerA],
  );
  await db.query(
    `insert into public.paddle_events (event_id, event_type) values ('evt_1', 'transaction.completed')`,
  );
  await db.query(`insert into public.ledger_reconciliation (ok, total_sum) values (true, 100)`);
  // Read back like the customer's wallet, but found by shop.
  const shopWallet = await one(`select wallet_id as id from public.wallet_balances where shop_id = $1`, [
    shopA,
  ]);
  await db.query(`insert into public.subscriptions (product_id, wallet_id) values ('pack_s', $1)`, [
    shopWallet,
  ]);
  const postDraft = await one(
    `insert into public.posts (slug, title, status) values ('draft-1', 'Draft', 'draft') returning id`,
    [],
  );
  const postPublished = await one(
    `insert into public.posts (slug, title, status, published_at) values ('hello', 'Hello', 'published', now()) returning id`,
    [],
  );
  // Both posts get a translation, so a test can compare what is readable under a draft with what
  // is readable under a published post.
  await db.query(
    `insert into public.post_translations (post_id, locale, title) values ($1, 'fr', 'Brouillon'), ($2, 'fr', 'Salut')`,
    [postDraft, postPublished],
  );
  await db.query(
    `insert into public.portfolio_media (shop_id, kind, url) values ($1, 'image', 'https://x/portfolio-media/shops/a.jpg')`,
    [shopA],
  );

  return {
    custA,
    custB,
    ownerA,
    ownerB,
    barberA,
    barberB,
    admin,
    shopA,
    shopB,
    shopPending,
    chairA,
    cut,
    beard,
    shopBCut,
    barberBService,
    bookingA,
    bookingChair,
    requestA,
    offerA,
    walletA,
    voucher,
    discount,
    postDraft,
    postPublished,
    notificationA,
  };
}
