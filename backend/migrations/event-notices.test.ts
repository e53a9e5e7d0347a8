// The notices of events, replayed through supabase-js: each event writes its notice once, to the right person,
// in that person's language, whole (every placeholder filled) and opening what its kind opens.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderNotification } from '../../src/data/models/notification-catalogue.ts';
import { type AttackWorld, codeOf, hoursFromNow, type Signed, startAttackWorld } from './attack-world.ts';
import { barberAt, checkedNotices, speaks } from './notice-world.ts';

/**
 * One world serves the whole suite, so rows written by one test are still there for the next.
 * Tests stay apart by creating fresh people and reading only those people's notices. The admin is
 * the exception: it is shared, and its notices pile up from test to test.
 */
let t: AttackWorld;
let admin: Signed;

// The second argument gives the setup two minutes in place of vitest's much shorter default for
// hooks.
beforeAll(async () => {
  t = await startAttackWorld();
  admin = await t.person('customer', 'Salma Admin');
  // The role is set by SQL after the account exists as a customer. The approvals, rejections and
  // the role change further down go through admin.client, so this has to happen before any of
  // them.
  await t.sql(`update public.profiles set role = 'admin' where id = $1`, [admin.id]);
}, 120_000);

afterAll(async () => {
  // If startAttackWorld threw, t is still undefined. The optional call keeps this hook from adding
  // a second error on top of the real one.
  await t?.close();
});

/**
 * The result holds kind, params and route for the given kinds only, and the tests compare it as an
 * ordered list, oldest first. A duplicate notice or one out of order therefore fails a toEqual
 * just as a wrong value does.
 */
const noticesOf = (who: Signed, kinds: string[]) => checkedNotices(t.sql, who.id, kinds);

describe('a shop’s review', () => {
  it('tells the owner it was submitted and the admins it waits, then its approval once', async () => {
    const owner = await t.person('owner', 'Karim Idrissi');
    const shopId = await t.shop(owner, { approved: false });
    const [shop] = await t.sql<{ name: string }>(`select name from public.shops where id = $1`, [shopId]);
    expect(await noticesOf(owner, ['shop_submitted'])).toEqual([
      { kind: 'shop_submitted', params: { shopName: shop?.name }, route: null },
    ]);
    // Other shops awaiting approval can have left the shared admin earlier notices of this kind,
    // so only the newest one is taken as being about this shop.
    const [waiting] = await noticesOf(admin, ['admin_shop_pending']).then((n) => n.slice(-1));
    expect(waiting?.params.shopName).toBe(shop?.name);
    // The exact count depends on how many shops other tests left pending, so only a lower bound
    // holds. A missing count becomes NaN, which fails the comparison too.
    expect(Number(waiting?.params.count)).toBeGreaterThanOrEqual(1);

    const approve = await admin.client.from('shops').update({ status: 'approved' }).eq('id', shopId);
    // supabase-js returns a database error in the result and does not throw it, so each outcome
    // that matters is checked by hand. An update that matches no row also returns no error; the
    // notice asserted below is what shows the approval took effect.
    expect(codeOf(approve.error)).toBe('ok');
    // Saving the approved shop again is no second approval.
    await admin.client.from('shops').update({ status: 'approved', name: shop?.name }).eq('id', shopId);
    // Both outcomes are asked for together, so a stray rejection would break the list as surely as
    // a second approval.
    expect(await noticesOf(owner, ['shop_approved', 'shop_rejected'])).toEqual([
      { kind: 'shop_approved', params: { shopName: shop?.name }, route: null },
    ]);
  });

  it('tells the owner of a rejection with its reason, or in the owner’s language that none was given', async () => {
    const owner = await t.person('owner');
    await speaks(owner, 'fr');
    const withReason = await t.shop(owner, { approved: false });
    const bare = await t.shop(owner, { approved: false });
    await admin.client
      .from('shops')
      .update({ status: 'rejected', rejection_reason: 'Photos manquantes' })
      .eq('id', withReason);
    await admin.client.from('shops').update({ status: 'rejected' }).eq('id', bare);
    const reasons = (await noticesOf(owner, ['shop_rejected'])).map((n) => n.params.reason);
    expect(reasons).toEqual(['Photos manquantes', 'aucun motif n’a été donné']);
  });

  it('tells the owner the shop was verified', async () => {
    const owner = await t.person('owner');
    const shopId = await t.shop(owner);
    await admin.client.from('shops').update({ trust_level: 'verified' }).eq('id', shopId);
    expect((await noticesOf(owner, ['shop_verified'])).map((n) => n.kind)).toEqual(['shop_verified']);
  });

  it('sends nothing for shops written by trusted code (demo data)', async () => {
    const owner = await t.person('owner');
    // This row goes in over plain SQL, not through a signed-in person's client, and is approved
    // from the start. Neither the submission nor the approval may produce a notice for its owner.
    await t.sql(
      `insert into public.shops (owner_id, name, status, lat, lng, address) values ($1, 'Seeded', 'approved', 35.5, -5.3, '')`,
      [owner.id],
    );
    expect(await noticesOf(owner, ['shop_submitted', 'shop_approved'])).toEqual([]);
  });
});

describe('a new request nearby', () => {
  it('reaches the barbers whose radius holds it, once, and not the one it was aimed at twice', async () => {
    // The requests are posted at (35.5712, -5.3698), in Tétouan.
    const near = await barberAt(t, 35.58, -5.36, 15);
    const shortReach = await barberAt(t, 35.66, -5.37, 5); // about 10 km away, serves 5 km
    const far = await barberAt(t, 33.57, -7.59, 50); // Casablanca
    // About 0.6 km from the address with a 15 km reach, so this barber also hears of the open
    // request. That is why the lists checked for this barber begin with open.id.
    const aimedAt = await barberAt(t, 35.575, -5.365, 15);
    await speaks(near, 'ar');
    const customer = await t.person('customer', 'Nora Fassi');

    const open = await t.request(customer);
    expect(open.code).toBe('ok');
    const nearNotices = await noticesOf(near, ['request_nearby']);
    // The wording of services depends on the reader's language, so any string passes here; the
    // table of languages further down checks the exact texts.
    expect(nearNotices).toEqual([
      {
        kind: 'request_nearby',
        params: { customerName: 'Nora Fassi', services: expect.any(String), requestId: open.id },
        route: '/owner/requests',
      },
    ]);
    expect(await noticesOf(shortReach, ['request_nearby'])).toEqual([]);
    expect(await noticesOf(far, ['request_nearby'])).toEqual([]);

    const aimed = await t.request(customer, { targetBarberId: aimedAt.id });
    expect(aimed.code).toBe('ok');
    // Reducing notices to their request ids makes repeats visible: a second notice for the aimed
    // request would read open, aimed, aimed.
    const idsOf = async (who: Signed) =>
      (await noticesOf(who, ['request_nearby'])).map((n) => n.params.requestId);
    expect(await idsOf(aimedAt)).toEqual([open.id, aimed.id]);
    // While the request is aimed at one barber, another barber within reach of the same address
    // hears nothing of it.
    expect(await idsOf(near)).toEqual([open.id]);
    // Opened to everyone: the others hear of it now, the barber it was aimed at not again.
    const { error } = await customer.client.rpc('release_target_request', { p_request_id: aimed.id });
    expect(codeOf(error)).toBe('ok');
    expect(await idsOf(near)).toEqual([open.id, aimed.id]);
    expect(await idsOf(aimedAt)).toEqual([open.id, aimed.id]);
    expect(await idsOf(far)).toEqual([]);
  });
});

describe('a request’s services in its notices', () => {
  // Each row gives the reader's language, the services as stored and the text expected. Stored
  // values may be catalogue keys or plain English names: 'Kids cut' becomes 'Coupe enfant' for a
  // French reader. A name with no translation, such as 'Dégradé', stays as written, and Arabic
  // lists are joined with the Arabic comma.
  it.each([
    ['ar', ['home.haircut', 'home.shave'], 'قص شعر، حلاقة'],
    ['fr', ['home.haircut', 'home.shave'], 'Coupe, Rasage'],
    ['en', ['home.beard_trim', 'home.hair_coloring'], 'Beard trim, Hair coloring'],
    ['fr', ['Kids cut', 'Shave'], 'Coupe enfant, Rasage'],
    ['ar', ['home.kids_cut', 'Dégradé'], 'قص شعر الأطفال، Dégradé'],
  ] as const)(
    'reach a %s reader of %j as %s, for the customer and the barbers nearby',
    async (lang, services, text) => {
      const customer = await t.person('customer');
      const barber = await t.person('barber');
      await t.profile(barber, true);
      // Both languages must be in place before the insert, since the services are put into words
      // in the notice's params and not left as keys for later.
      for (const who of [customer, barber]) await speaks(who, lang);
      const id = crypto.randomUUID();
      // The row is inserted directly so that the test controls the services array, at the same
      // coordinates the other requests use.
      const { error } = await customer.client.from('home_requests').insert({
        id,
        customer_id: customer.id,
        services,
        note: '',
        lat: 35.5712,
        lng: -5.3698,
        address: '12 rue Chakib Arslane, Tétouan',
        asap: true,
      });
      expect(codeOf(error)).toBe('ok');
      const [posted] = await noticesOf(customer, ['request_posted']);
      const [nearby] = await noticesOf(barber, ['request_nearby']);
      for (const notice of [posted, nearby]) {
        expect(notice?.params.services).toBe(text);
        // The empty fallbacks only satisfy the types, as a missing notice has already failed the
        // line above. Rendering then proves that the catalogue's body for this language really
        // shows the services and does not merely receive them.
        const shown = renderNotification(notice?.kind ?? '', lang, notice?.params ?? {}, new Date());
        expect(shown?.body).toContain(text);
      }
    },
  );
});

describe('offers and the trip', () => {
  it('tells a higher offer’s sender of a lower one; then the trip’s start, nearness and arrival once each', async () => {
    const customer = await t.person('customer');
    const dear = await t.person('barber', 'Yassine Dear');
    const cheap = await t.person('barber', 'Imane Cheap');
    for (const b of [dear, cheap]) await t.profile(b, true);
    const request = await t.request(customer);
    expect((await t.offer(dear, request.id)).code).toBe('ok'); // 120 MAD
    // The id is made here so that accept_offer can name this offer later without reading it back.
    const lower = crypto.randomUUID();
    const sent = await cheap.client
      .from('offers')
      .insert({ id: lower, request_id: request.id, barber_id: cheap.id, price_mad: 90, eta_minutes: 15 });
    expect(codeOf(sent.error)).toBe('ok');
    // The offer of 90 undercuts the earlier 120, so the notice goes to the sender of the 120 and
    // carries the new, lower price.
    expect(await noticesOf(dear, ['offer_beaten'])).toEqual([
      { kind: 'offer_beaten', params: { price: 90, requestId: request.id }, route: null },
    ]);
    expect(await noticesOf(cheap, ['offer_beaten'])).toEqual([]);
    // An offer between the two is no new best: nobody hears of it.
    const middle = await t.person('barber');
    await t.profile(middle, true);
    const between = await middle.client
      .from('offers')
      .insert({ request_id: request.id, barber_id: middle.id, price_mad: 100, eta_minutes: 15 });
    expect(codeOf(between.error)).toBe('ok');
    // 100 is also below this barber's 120, but the best offer is already 90. The count staying at
    // one shows that only a new lowest price triggers the notice, not every cheaper offer.
    expect((await noticesOf(dear, ['offer_beaten'])).length).toBe(1);

    // The offer is accepted before any position is shared, and the positions then come from the
    // barber whose offer won.
    const accepted = await customer.client.rpc('accept_offer', {
      p_request_id: request.id,
      p_offer_id: lower,
    });
    expect(codeOf(accepted.error)).toBe('ok');
    // There is one location row per request: the first call inserts it and later ones overwrite
    // it. The trip notices therefore have to come from updates as well as from the insert.
    const share = (lat: number, lng: number) =>
      cheap.client
        .from('trip_locations')
        .upsert({ request_id: request.id, lat, lng }, { onConflict: 'request_id' });
    // About 3 km from the address, then 1 km, then at the door twice.
    for (const [lat, lng] of [
      [35.598, -5.37],
      [35.58, -5.37],
      [35.5714, -5.3699],
      [35.5713, -5.3698],
    ] as const)
      expect(codeOf((await share(lat, lng)).error)).toBe('ok');
    const trip = await noticesOf(customer, ['trip_started', 'trip_arriving', 'trip_arrived']);
    // Four positions give three notices. At about 3 km the trip starts with an eta of 6, at about
    // 1 km it is arriving with an eta of 2, and at some 24 m it has arrived. The last position,
    // about 11 m away, adds nothing. Each share is awaited before the next, which keeps this order
    // fixed.
    expect(trip).toEqual([
      {
        kind: 'trip_started',
        params: { providerName: 'Imane Cheap', eta: 6, requestId: request.id },
        route: `/trip/${request.id}`,
      },
      {
        kind: 'trip_arriving',
        params: { providerName: 'Imane Cheap', eta: 2, requestId: request.id },
        route: `/trip/${request.id}`,
      },
      {
        kind: 'trip_arrived',
        params: { providerName: 'Imane Cheap', requestId: request.id },
        route: `/trip/${request.id}`,
      },
    ]);
  });
});

describe('a shop’s work', () => {
  it('tells of chairs claimed, left and released, of a no-show, a burn, points spent and a review', async () => {
    const owner = await t.person('owner', 'Rachid Amrani');
    const barber = await t.person('barber', 'Omar Chaoui');
    const customer = await t.person('customer', 'Amina Benali');
    const shopId = await t.shop(owner);
    const [shop] = await t.sql<{ name: string }>(`select name from public.shops where id = $1`, [shopId]);
    const shopName = shop?.name;
    await t.seat(owner, shopId, barber);
    expect(await codeOf((await barber.client.rpc('leave_current_chair')).error)).toBe('ok');
    // The barber is seated again so that the owner's release below has an occupied chair to empty.
    await t.seat(owner, shopId, barber);
    const released = await owner.client.from('shop_chairs').update({ barber_id: null }).eq('shop_id', shopId);
    expect(codeOf(released.error)).toBe('ok');
    // The owner hears of two claims but only one departure: the second time the owner emptied the
    // chair, so that notice goes to the barber instead, as chair_removed.
    expect((await noticesOf(owner, ['chair_claimed', 'chair_left'])).map((n) => [n.kind, n.params])).toEqual([
      ['chair_claimed', { barberName: 'Omar Chaoui', shopName }],
      ['chair_left', { barberName: 'Omar Chaoui', shopName }],
      ['chair_claimed', { barberName: 'Omar Chaoui', shopName }],
    ]);
    expect((await noticesOf(barber, ['chair_removed'])).map((n) => n.params)).toEqual([{ shopName }]);

    // A visit of the shop's, due a while ago: the barber marks the no-show, the owner hears it.
    await t.seat(owner, shopId, barber);
    const cut = (await t.service(owner, { shopId, barberId: null, price: 100 })).id;
    const missed = crypto.randomUUID();
    // SQL puts in a visit that is already confirmed, an hour past its start and assigned to the
    // seated barber, so the no-show can be marked straight away.
    await t.sql(
      `insert into public.bookings (id, user_id, shop_id, service_ids, scheduled_at, status, total_price_mad, duration_min, barber_id)
       values ($1, $2, $3, array[$4], now() - interval '1 hour', 'confirmed', 100, 30, $5)`,
      [missed, customer.id, shopId, cut, barber.id],
    );
    expect(await t.act(barber, missed, 'noShow')).toBe('ok');
    expect(await noticesOf(owner, ['booking_no_show'])).toEqual([
      {
        kind: 'booking_no_show',
        params: { customerName: 'Amina Benali', bookingId: missed },
        route: `/booking/${missed}`,
      },
    ]);
    // The barber marked the no-show and so gets no notice of it.
    expect(await noticesOf(barber, ['booking_no_show'])).toEqual([]);

    // Points spent on a booking, then the visit completed: its burn.
    await t.setBalance({ ownerId: customer.id, kind: 'customer' }, 50);
    const paid = crypto.randomUUID();
    const made = await customer.client.from('bookings').insert({
      id: paid,
      user_id: customer.id,
      shop_id: shopId,
      service_ids: [cut],
      type: 'atShop',
      scheduled_at: hoursFromNow(30).toISOString(),
      status: 'pending',
      total_price_mad: 100,
      barber_id: null,
      discount_points: 20,
    });
    expect(codeOf(made.error)).toBe('ok');
    expect((await noticesOf(customer, ['points_spent'])).map((n) => [n.params, n.route])).toEqual([
      [{ points: 20, shopName }, '/points'],
    ]);
    expect(await t.act(owner, paid, 'confirm')).toBe('ok');
    // The visit was booked 30 hours ahead. Moving it to now, after the confirmation and before the
    // completion, makes it due when the owner completes it.
    await t.sql(`update public.bookings set scheduled_at = now() where id = $1`, [paid]);
    expect(await t.act(owner, paid, 'complete')).toBe('ok');
    // Read after the completion, because the notice must carry the balance left once the 20
    // credits are gone. The single entry below also shows that the missed visit burned nothing.
    const balance = await t.balance({ shopId });
    expect((await noticesOf(owner, ['credits_burned'])).map((n) => n.params)).toEqual([
      { credits: 20, service: 'Coupe', balance },
    ]);

    // The customer reviews the shop.
    const review = await customer.client
      .from('reviews')
      .insert({ shop_id: shopId, user_id: customer.id, user_name: 'Amina', rating: 4, comment: '' });
    expect(codeOf(review.error)).toBe('ok');
    // The review row says 'Amina', yet the notice says 'Amina Benali': the name comes from the
    // customer's account, not from the text sent with the review.
    expect((await noticesOf(owner, ['review_received'])).map((n) => n.params)).toEqual([
      { customerName: 'Amina Benali', rating: 4, shopName },
    ]);
  });

  it('tells the customers waiting for such a time that a called-off visit freed it, once', async () => {
    const owner = await t.person('owner');
    const shopId = await t.shop(owner);
    const cut = (await t.service(owner, { shopId, barberId: null, price: 60 })).id;
    const booker = await t.person('customer');
    const at = hoursFromNow(50);
    // Rounding down to the full hour keeps the minute arithmetic below exact and leaves the
    // milliseconds at zero, which the time comparison near the end relies on.
    at.setUTCMinutes(0, 0, 0);
    // Formatting in Casablanca time and parsing the result gives a Date whose getDay and getHours
    // read as that city's wall clock. It no longer marks the real instant, so it serves only for
    // the weekday and the hour; bookings use at.
    const local = new Date(at.toLocaleString('en-US', { timeZone: 'Africa/Casablanca' }));
    // getDay counts from Sunday as 0, while the waitlist counts from Monday. Sunday gives (0 + 6)
    // % 7 = 6 and Monday gives (1 + 6) % 7 = 0.
    const weekday = (local.getDay() + 6) % 7; // 0 for Monday
    const minute = local.getHours() * 60;
    // Bands are in minutes after local midnight, so 14:00 is 840 and a whole day runs from 0 to
    // 1440. The wish stays open for a week, well beyond the freed time some 50 hours away.
    const wish = async (who: Signed, row: { weekdays: number[]; from: number; to: number }) => {
      const { error } = await who.client.from('booking_waitlist').insert({
        user_id: who.id,
        shop_id: shopId,
        service_ids: [cut],
        weekdays: row.weekdays,
        band_from_min: row.from,
        band_to_min: row.to,
        not_after: hoursFromNow(24 * 7).toISOString(),
        status: 'waiting',
      });
      expect(codeOf(error)).toBe('ok');
    };
    const waiting = await t.person('customer');
    const otherDay = await t.person('customer');
    const otherHours = await t.person('customer');
    // The band reaches an hour to each side of the freed time. At midnight the lower end would be
    // -60 and is held at 0; at 23:00 the upper end lands exactly on 1440.
    await wish(waiting, {
      weekdays: [weekday],
      from: Math.max(0, minute - 60),
      to: Math.min(1440, minute + 60),
    });
    // The band covers the whole day, so only the weekday can rule this wish out. The remainder
    // wraps Sunday's 6 round to Monday's 0.
    await wish(otherDay, { weekdays: [(weekday + 1) % 7], from: 0, to: 1440 });
    // A band that ends at the freed time, or starts an hour after it (the end is not in the band).
    const band = minute < 720 ? { from: minute + 60, to: 1440 } : { from: 0, to: minute };
    // With the freed time at 14:00 the band is 0 to 840, which just excludes it; at 10:00 it is
    // 660 to 1440. Choosing by the half of the day keeps the band from being empty, as 0 to 0
    // would be at midnight.
    await wish(otherHours, { weekdays: [], ...band });
    // The same time is booked and called off twice, after all the wishes are in. The waiting
    // customer must still end up with a single notice.
    for (const _ of [1, 2]) {
      const made = await t.book(booker, { shopId, services: [cut], at });
      expect(made.code).toBe('ok');
      expect(await t.act(booker, made.id, 'cancel')).toBe('ok');
    }
    // toISOString writes milliseconds and the notice's time has none, so they are cut off before
    // comparing.
    const iso = at.toISOString().replace('.000Z', 'Z');
    expect((await noticesOf(waiting, ['waitlist_slot_open'])).map((n) => [n.params, n.route])).toEqual([
      [{ shopName: expect.any(String), time: iso, shopId }, `/shop/${shopId}/book`],
    ]);
    expect(await noticesOf(otherDay, ['waitlist_slot_open'])).toEqual([]);
    expect(await noticesOf(otherHours, ['waitlist_slot_open'])).toEqual([]);
  });

  it('tells the owner a boost of the shop started and for how long', async () => {
    const owner = await t.person('owner');
    const shopId = await t.shop(owner);
    // The shop needs credits before the purchase. purchase_boost is given only the kind of boost,
    // so the shop it applies to follows from the signed-in owner.
    await t.setBalance({ shopId }, 500);
    const { error } = await owner.client.rpc('purchase_boost', { p_kind: 'featured' });
    expect(codeOf(error)).toBe('ok');
    const [shop] = await t.sql<{ name: string }>(`select name from public.shops where id = $1`, [shopId]);
    // 168 hours is seven days.
    expect((await noticesOf(owner, ['boost_started'])).map((n) => [n.params, n.route])).toEqual([
      [{ shopName: shop?.name, hours: 168 }, '/wallet/boosts'],
    ]);
  });
});

describe('an account', () => {
  it('hears of a role an admin gave it, in its language, and of a phone number it replaced', async () => {
    // The account starts with a phone number, so the update below replaces one. Only that change
    // may give a phone_changed notice, not the first number.
    const person = await t.person('customer', 'Leila Naciri', '0612345678');
    await speaks(person, 'ar');
    const { error } = await admin.client.rpc('admin_set_role', { p_user: person.id, p_role: 'owner' });
    expect(codeOf(error)).toBe('ok');
    const phone = await person.client.from('profiles').update({ phone: '0698765432' }).eq('id', person.id);
    expect(codeOf(phone.error)).toBe('ok');
    // The role arrives in params as the Arabic word for a shop owner, not as the stored value
    // 'owner', which is why the language is set before the role changes.
    expect(
      (await noticesOf(person, ['role_changed', 'phone_changed'])).map((n) => [n.kind, n.params]),
    ).toEqual([
      ['role_changed', { role: 'صاحب صالون' }],
      ['phone_changed', { phone: '0698765432' }],
    ]);
  });
});
