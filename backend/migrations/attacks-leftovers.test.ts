// What an account could still read or keep after the business it had with others: a shop owner's contacts
// through an accomplice's visit, a cancelled visit's place and position, posts for other audiences, a shop
// that outlives its owner, a chair code that outlives its barber, and the small answers that tell more than
// they should (a review before the visit, a reschedule at night, a discount code on an empty wallet, the card
// of a barber who asked to be hidden).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AttackWorld, codeOf, hoursFromNow, type Signed, startAttackWorld } from './attack-world.ts';

/**
 * The world is shared, but each test makes its own people and shops. What does carry over is state
 * kept outside them, such as the counters of refused chair codes.
 */
let t: AttackWorld;

beforeAll(async () => {
  t = await startAttackWorld();
}, 120_000);

afterAll(async () => {
  await t?.close();
});

/**
 * Makes a client with no account given to it, for reading what a visitor without a sign-in sees.
 */
const anon = () => t.backend.client();

/**
 * A profile the reader may not see comes back as an empty list and not as an error. The error
 * check keeps a failed query from being taken for a hidden profile.
 */
async function profileSeen(reader: Signed, id: string) {
  const { data, error } = await reader.client.from('profiles').select('email, phone').eq('id', id);
  expect(error).toBeNull();
  return (data ?? []).length > 0;
}

describe('profiles through bookings', () => {
  it('open the party that took the visit, never the shop an outside barber’s visit names', async () => {
    const victim = await t.person('owner', 'Karim Idrissi');
    const victimShop = await t.shop(victim);
    const accomplice = await t.person('barber', 'Walid');
    await t.profile(accomplice, true);
    // With shopId null the service belongs to the barber alone, although the visit below names the
    // victim's shop.
    const own = (await t.service(accomplice, { shopId: null, barberId: accomplice.id, price: 50 })).id;
    const customer = await t.person('customer', 'Nadia');
    // Such a visit is refused today (below); one stored before that still opens only its barber.
    const visit = {
      id: await t.stored(customer, {
        shopId: victimShop,
        services: [own],
        at: hoursFromNow(30),
        barberId: accomplice.id,
        type: 'homeService',
      }),
    };
    expect(await t.act(accomplice, visit.id, 'confirm')).toBe('ok');
    expect(await profileSeen(customer, accomplice.id)).toBe(true);
    // The two checks cover both directions: the customer doesn't reach the owner, and the owner
    // doesn't reach the customer, through a visit that another person confirmed.
    expect(await profileSeen(customer, victim.id)).toBe(false);
    expect(await profileSeen(victim, customer.id)).toBe(false);

    // The shop's own visit, once taken, still opens its owner.
    const cut = (await t.service(victim, { shopId: victimShop, barberId: null, price: 80 })).id;
    const ownVisit = await t.book(customer, { shopId: victimShop, services: [cut], at: hoursFromNow(50) });
    // The confirmation is what opens the profiles: the same customer and owner were closed to each
    // other until here, and now both see each other.
    expect(await t.act(victim, ownVisit.id, 'confirm')).toBe('ok');
    expect(await profileSeen(customer, victim.id)).toBe(true);
    expect(await profileSeen(victim, customer.id)).toBe(true);
  });
});

describe('an independent barber’s visit', () => {
  // Returns the kinds in order of creation, so that two calls can be compared whole and one more
  // notification of any kind shows as a difference.
  const heard = async (who: Signed) =>
    (
      await t.sql<{ kind: string }>(
        `select kind from public.notifications where user_id = $1 order by created_at`,
        [who.id],
      )
    ).map((n) => n.kind);

  it('names no shop the barber does not work at, and tells its owner nothing', async () => {
    const victim = await t.person('owner', 'Hassan Tazi');
    const victimShop = await t.shop(victim, { homeService: true });
    const cut = (await t.service(victim, { shopId: victimShop, barberId: null, price: 80 })).id;
    const freelancer = await t.person('barber', 'Anas');
    await t.profile(freelancer, true);
    const own = (await t.service(freelancer, { shopId: null, barberId: freelancer.id, price: 120 })).id;
    const customer = await t.person('customer', 'Salma');
    // Taken after the shop and its service exist, so that notifications from setting them up are
    // not mistaken for news of a booking.
    const before = await heard(victim);
    // The freelancer's own service is tried as a home visit, then at the shop, then together with
    // a service of the shop. The last case shows that adding the shop's cut doesn't make the
    // outside barber acceptable.
    for (const row of [
      { services: [own], type: 'homeService' },
      { services: [own], type: 'atShop' },
      { services: [own, cut], type: 'homeService' },
    ]) {
      const booked = await t.book(customer, {
        shopId: victimShop,
        at: hoursFromNow(30),
        barberId: freelancer.id,
        ...row,
      });
      expect(booked.code).toBe('23514');
    }
    expect(await heard(victim)).toEqual(before);
    // Looks in the table itself: a refusal must leave no booking behind that names the shop.
    const named = await t.sql(`select 1 from public.bookings where shop_id = $1`, [victimShop]);
    expect(named).toHaveLength(0);

    // On a visit of that kind stored earlier, the shop's owner hears of none of its events.
    const old = await t.stored(customer, {
      shopId: victimShop,
      services: [own],
      at: hoursFromNow(40),
      barberId: freelancer.id,
      type: 'homeService',
    });
    await t.setBalance({ ownerId: freelancer.id, kind: 'barber' }, 500);
    expect(await t.act(freelancer, old, 'confirm')).toBe('ok');
    expect(await t.act(customer, old, 'cancel')).toBe('ok');
    expect(await heard(victim)).toEqual(before);
    // Shows that the cancellation did send a notification. Without this, the owner's unchanged
    // list could simply mean that nothing was sent to anyone.
    expect(await heard(freelancer)).toContain('booking_cancelled_by_customer');

    // The shop's own home visit and its chair barber's own services still book, and the owner hears of them.
    const seated = await t.person('barber', 'Ilyas');
    // Seating the barber is what sets this visit apart from the refused ones: the barber now holds
    // a chair at the shop, and the service created next carries both ids.
    await t.seat(victim, victimShop, seated);
    const seatedOwn = (await t.service(seated, { shopId: victimShop, barberId: seated.id, price: 60 })).id;
    const shopVisit = await t.book(customer, {
      shopId: victimShop,
      services: [cut, seatedOwn],
      at: hoursFromNow(50),
      barberId: seated.id,
      type: 'homeService',
    });
    expect(shopVisit.code).toBe('ok');
    // The owner's list was still equal to the one taken before the first booking, so this kind can
    // come only from the visit just made.
    expect(await heard(victim)).toContain('booking_received');
  });

  it('is no home visit of a shop that makes none, even by an independent barber of its chairs', async () => {
    const owner = await t.person('owner');
    const shop = await t.shop(owner, { homeService: false });
    const barber = await t.person('barber');
    // The barber has a profile for independent work and also a chair here, so the refusal below
    // can't be explained by the barber being unknown to the shop.
    await t.profile(barber, true);
    await t.seat(owner, shop, barber);
    const own = (await t.service(barber, { shopId: shop, barberId: barber.id, price: 70 })).id;
    const customer = await t.person('customer');
    // Both attempts use the same time. The second one succeeds, which also shows that the refused
    // home visit did not hold the slot.
    const at = hoursFromNow(30);
    const home = await t.book(customer, {
      shopId: shop,
      services: [own],
      at,
      barberId: barber.id,
      type: 'homeService',
    });
    expect(home.code).toBe('23514');
    // Same shop, service, barber and time, with only the type left out, so the home visit alone
    // was the reason for the refusal.
    const inShop = await t.book(customer, { shopId: shop, services: [own], at, barberId: barber.id });
    expect(inShop.code).toBe('ok');
  });
});

describe('a home visit called off', () => {
  it('takes its exact place from the provider and the traveller’s position from the customer', async () => {
    const customer = await t.person('customer');
    const barber = await t.person('barber');
    await t.profile(barber, true);
    const request = await t.request(customer, { address: '7 rue Abdelkhalek Torres, 3e étage' });
    const offer = await t.offer(barber, request.id);
    expect(offer.code).toBe('ok');
    const accepted = await customer.client.rpc('accept_offer', {
      p_request_id: request.id,
      p_offer_id: offer.id,
    });
    expect(accepted.error).toBeNull();
    // The barber stores a position only after the offer is accepted, which ties this barber to the
    // request.
    const trip = await barber.client
      .from('trip_locations')
      .insert({ request_id: request.id, barber_id: barber.id, lat: 35.5801, lng: -5.3555 });
    expect(trip.error).toBeNull();
    const seenTrip = async () =>
      (await customer.client.from('trip_locations').select('lat').eq('request_id', request.id)).data;
    // Checks that the customer sees the position while the visit is on; without it, the empty
    // answers after the cancellation would prove nothing.
    expect(await seenTrip()).toHaveLength(1);

    const cancelled = await customer.client.rpc('transition_request', {
      p_request_id: request.id,
      p_action: 'cancel',
      p_reason: null,
    });
    expect(cancelled.error).toBeNull();
    const row = await barber.client
      .from('home_requests')
      .select('status, address, lat, lng')
      .eq('id', request.id);
    // The barber can still read the row and its new status, but the address is emptied and the
    // coordinates are left with two decimals.
    expect(row.data).toEqual([{ status: 'cancelled', address: '', lat: 35.57, lng: -5.37 }]);
    expect(await seenTrip()).toEqual([]);
    // The position itself is gone, not only hidden; and one stored after the end stays the traveller's.
    const kept = await t.sql(`select 1 from public.trip_locations where request_id = $1`, [request.id]);
    expect(kept).toHaveLength(0);
    // Puts a position back after the end, as a late update would. The customer must still get
    // nothing, so reading depends on the state of the request and not just on the row having been
    // deleted.
    await t.sql(
      `insert into public.trip_locations (request_id, barber_id, lat, lng) values ($1, $2, 35.5801, -5.3555)`,
      [request.id, barber.id],
    );
    expect(await seenTrip()).toEqual([]);
  });
});

describe('posts', () => {
  it('are read by the audience they address, with their translations', async () => {
    // An empty audience means everyone, while '{admin}' limits the post to admins. The two names
    // on the left rely on the ids coming back in the order of the rows.
    const [forAdmins, forAll] = await t.sql<{ id: string }>(
      `insert into public.posts (slug, audience, status, published_at, title)
       values ('admin-' || gen_random_uuid(), '{admin}', 'published', now(), 'Internal'),
              ('all-' || gen_random_uuid(), '{}', 'published', now(), 'For everyone')
       returning id::text as id`,
    );
    await t.sql(
      `insert into public.post_translations (post_id, locale, title) values ($1, 'fr', 'Interne'), ($2, 'fr', 'Tous')`,
      [forAdmins?.id, forAll?.id],
    );
    const customer = await t.person('customer');
    for (const reader of [anon(), customer.client]) {
      // Asks for both ids at once, so the one that comes back was let through and the other was
      // held back, whatever other posts the world contains.
      const posts = await reader.from('posts').select('id').in('id', [forAdmins?.id, forAll?.id]);
      expect(posts.data).toEqual([{ id: forAll?.id }]);
      // Translations sit in their own table and can be asked for by post id, so they have to
      // follow the audience of their post as well; otherwise the title would leak in French.
      const texts = await reader
        .from('post_translations')
        .select('title')
        .in('post_id', [forAdmins?.id, forAll?.id]);
      expect(texts.data).toEqual([{ title: 'Tous' }]);
    }
  });
});

describe('an owner’s deleted account', () => {
  it('closes the shop with it: hidden, and no new bookings', async () => {
    const owner = await t.person('owner');
    const shopId = await t.shop(owner);
    const cut = (await t.service(owner, { shopId, barberId: null, price: 80 })).id;
    // The owner deletes the account through their own session, so this covers what the call itself
    // does to the shop and not a cleanup by SQL.
    expect((await owner.client.rpc('delete_user_account')).error).toBeNull();
    const listed = await anon().from('shops').select('id').eq('id', shopId);
    expect(listed.data).toEqual([]);
    const customer = await t.person('customer');
    // The customer still has the ids of the shop and the service, so hiding the shop from the list
    // is not enough: the booking itself must be refused.
    expect((await t.book(customer, { shopId, services: [cut], at: hoursFromNow(20) })).code).toBe('23514');
  });
});

describe('chair codes', () => {
  it('change when the barber leaves or is removed, and one answer covers a wrong code and a taken chair', async () => {
    const owner = await t.person('owner');
    const shopId = await t.shop(owner);
    const barber = await t.person('barber');
    await t.seat(owner, shopId, barber);
    // Read again after each change, as the owner. single() relies on this shop having exactly one
    // chair, the one made by seating the barber.
    const codeOfChair = async () =>
      (await owner.client.from('shop_chairs').select('id, claim_code').eq('shop_id', shopId).single())
        .data as {
        id: string;
        claim_code: string;
      };
    const held = await codeOfChair();
    const other = await t.person('barber');
    // Gives the message along with the code, because two refusals that share a code could still
    // differ in their wording.
    const claim = async (who: Signed, code: string) => {
      const { error } = await who.client.rpc('claim_shop_chair', { p_code: code });
      return [codeOf(error), error?.message ?? ''];
    };
    // The first code is real but its chair is taken, the second is made up. If the answers
    // differed, a caller could tell that a code exists.
    expect(await claim(other, held.claim_code)).toEqual(await claim(other, 'ABCDEF12'));

    expect((await barber.client.rpc('leave_current_chair')).error).toBeNull();
    const afterLeaving = await codeOfChair();
    expect(afterLeaving.claim_code).not.toBe(held.claim_code);
    // The barber knew the old code from the time in the chair, and it must no longer work once
    // they have left.
    expect((await claim(barber, held.claim_code))[0]).toBe('P0002');
    // Also puts the barber back in the chair, which the removal below needs in order to have
    // someone to remove.
    expect((await claim(barber, afterLeaving.claim_code))[0]).toBe('ok');

    // The owner removes a barber by emptying barber_id with a plain update, a different path from
    // leave_current_chair, and the code has to change on this one too.
    const removed = await owner.client.from('shop_chairs').update({ barber_id: null }).eq('id', held.id);
    expect(removed.error).toBeNull();
    expect((await claim(barber, afterLeaving.claim_code))[0]).toBe('P0002');
    expect((await codeOfChair()).claim_code).not.toBe(afterLeaving.claim_code);
  });
});

describe('chair claims', () => {
  it('stop after 10 refused codes in a quarter of an hour, even for the right code, for the guesser only', async () => {
    const owner = await t.person('owner');
    const shopId = await t.shop(owner);
    // Added without a barber, so the chair is free and its code would be accepted from an account
    // that is not held back.
    const chair = await owner.client
      .from('shop_chairs')
      .insert({ shop_id: shopId, label: 'A' })
      .select('claim_code')
      .single();
    expect(chair.error).toBeNull();
    const code = (chair.data as { claim_code: string }).claim_code;
    // Accounts share 128 counters: start from one that earlier tests of this world left at nothing.
    const missesOf = async (id: string) =>
      Number((await t.sql<{ n: number }>('select private.chair_claim_misses($1) as n', [id]))[0]?.n);
    let guesser = await t.person('barber');
    // Another account may already have added misses to the same counter. Starting above zero would
    // bring the refusal before the tenth guess, so new accounts are made until one has a clean
    // count.
    while ((await missesOf(guesser.id)) > 0) guesser = await t.person('barber');
    const claim = async (who: Signed, tried: string) =>
      codeOf((await who.client.rpc('claim_shop_chair', { p_code: tried })).error);
    const misses = [];
    // Tries BAD00000 to BAD00009 one after the other, so each miss is counted before the next
    // guess is made.
    for (let i = 0; i < 10; i++) misses.push(await claim(guesser, `BAD${String(i).padStart(5, '0')}`));
    expect(misses).toEqual(Array.from({ length: 10 }, () => 'P0002'));
    // The code is right and the chair is free, yet the answer is X0112 and not P0002: the limit is
    // applied whatever code is tried.
    expect(await claim(guesser, code)).toBe('X0112');
    // An account counted apart from the guesser still claims with the code.
    const bucket = async (id: string) =>
      (await t.sql<{ s: string }>('select private.chair_claim_sequence($1) as s', [id]))[0]?.s;
    let honest = await t.person('barber');
    // An account on the guesser's counter would inherit the ten misses and be refused as well, so
    // accounts are made until one falls on another counter.
    while ((await bucket(honest.id)) === (await bucket(guesser.id))) honest = await t.person('barber');
    // Also shows that the wrong guesses neither took the chair nor changed its code.
    expect(await claim(honest, code)).toBe('ok');
  });
});

describe('small answers', () => {
  it('take a barber review of a home visit only once the visit is done', async () => {
    const customer = await t.person('customer');
    const barber = await t.person('barber');
    await t.profile(barber, true);
    const request = await t.request(customer);
    const offer = await t.offer(barber, request.id);
    await customer.client.rpc('accept_offer', { p_request_id: request.id, p_offer_id: offer.id });
    // A function, because the same rating is sent twice, before and after the visit is done; each
    // call makes a new id.
    const review = () =>
      customer.client.from('barber_reviews').insert({
        id: crypto.randomUUID(),
        barber_id: barber.id,
        user_id: customer.id,
        booking_id: null,
        request_id: request.id,
        rating: 5,
        comment: '',
      });
    // The offer is accepted but the visit isn't complete, and 42501 is the PostgreSQL code for a
    // lack of permission. Only the transition below lies between this refusal and the later ok.
    expect(codeOf((await review()).error)).toBe('42501');
    const done = await barber.client.rpc('transition_request', {
      p_request_id: request.id,
      p_action: 'complete',
      p_reason: null,
    });
    expect(done.error).toBeNull();
    expect(codeOf((await review()).error)).toBe('ok');
  });

  it('move a booking only within the shop’s hours', async () => {
    const owner = await t.person('owner');
    const shopId = await t.shop(owner);
    const cut = (await t.service(owner, { shopId, barberId: null, price: 80 })).id;
    // Open every day from 09:00 to 20:00, local time.
    await t.sql(
      `insert into public.shop_hours (shop_id, weekday, opens_min, closes_min)
       select $1, d, 540, 1200 from generate_series(0, 6) as d`,
      [shopId],
    );
    const customer = await t.person('customer');
    const booked = await t.book(customer, { shopId, services: [cut], at: localTime(3, 10, 0) });
    expect(booked.code).toBe('ok');
    // Updates the booking row directly, as the customer, so the hours must be enforced on a
    // changed time and not only when a booking is made.
    const move = async (at: Date) =>
      codeOf(
        (
          await customer.client
            .from('bookings')
            .update({ scheduled_at: at.toISOString() })
            .eq('id', booked.id)
        ).error,
      );
    expect(await move(localTime(4, 3, 0))).toBe('23514');
    expect(await move(localTime(4, 19, 45))).toBe('23514'); // the visit would end after closing
    // The latest start that still fits: 19:30 is accepted and 19:45 is not, so the visit needs
    // more than 15 minutes and ends by 20:00.
    expect(await move(localTime(4, 19, 30))).toBe('ok');
  });

  it('give an empty wallet one refusal for a real and a made-up discount code', async () => {
    const owner = await t.person('owner');
    const shopId = await t.shop(owner);
    await t.sql(
      `insert into public.discounts (code, scope, percent_off) values ('TETOUAN50', 'all_boosts', 50)`,
    );
    // Set outright, so the test doesn't depend on what a new shop's wallet starts with.
    await t.setBalance({ shopId }, 0);
    const buy = async (code: string) => {
      const { error } = await owner.client.rpc('purchase_boost', { p_kind: 'featured', p_code: code });
      return [codeOf(error), error?.message];
    };
    // Compares code and message together. If the real code changed either one, an owner could find
    // valid codes without having anything to spend.
    expect(await buy('TETOUAN50')).toEqual(await buy('NOSUCHCODE'));
    await t.setBalance({ shopId }, 500);
    // With 500 in the wallet the made-up code gets a refusal of its own, so the equal answers
    // above come from the empty wallet and not from codes being ignored.
    expect((await buy('NOSUCHCODE'))[0]).toBe('X0002');
  });

  it('give no public card of a barber who is not visible in Explore, but to the barber', async () => {
    const barber = await t.person('barber', 'Younes');
    await t.profile(barber, true);
    // Asks only for an object with rpc, so a client without an account and a signed-in one both
    // fit. The result is the number of rows, 1 for a card and 0 for none.
    const card = async (reader: { rpc: Signed['client']['rpc'] }) =>
      ((await reader.rpc('barber_public_profile', { p_barber_id: barber.id })).data as unknown[]).length;
    // Shows that the card is public at first, so the later 0 comes from the change to
    // discoverable.
    expect(await card(anon())).toBe(1);
    expect(
      (await barber.client.from('barbers').update({ discoverable: false }).eq('id', barber.id)).error,
    ).toBeNull();
    expect(await card(anon())).toBe(0);
    expect(await card((await t.person('customer')).client)).toBe(0);
    // The barber still gets their own card, so the rule depends on who is reading and does not
    // simply remove the profile.
    expect(await card(barber.client)).toBe(1);
  });
});

/** That local time in Tétouan (UTC+1) some days ahead. */
function localTime(daysAhead: number, hour: number, minute: number): Date {
  const d = new Date();
  // Clears the time down to the millisecond, so that the result depends only on the date and the
  // arguments.
  d.setUTCHours(0, 0, 0, 0);
  // Days past the end of a month roll over: on the 30th of a 30-day month, 3 days ahead gives 33,
  // which becomes the 3rd of the next.
  d.setUTCDate(d.getUTCDate() + daysAhead);
  // Local time is one hour ahead of UTC, so 19:45 is stored as 18:45 UTC. An hour of 0 would give
  // -1, which Date turns into 23:00 on the day before, still the right instant.
  d.setUTCHours(hour - 1, minute);
  return d;
}
