// The scheduled jobs on bookings and home visits, run as the scheduler runs them (service role, supabase-js)
// with the jobs' clock moved: each notice comes once when its time comes, a second run changes nothing, and
// two runs at once (really at once on PostgreSQL) do the work once.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { notificationKind } from '../../src/data/models/notification-kinds.ts';
import { startTestBackend, type TestBackend } from '../local/test-backend.ts';
import { type JobsWorld, jobsWorld } from './jobs-world.ts';

/**
 * One database serves the whole file and nothing is cleared between tests. The last test depends
 * on that, since it reads the notices the earlier ones caused, so it fails when run by itself.
 */
let backend: TestBackend;
let w: JobsWorld;

beforeAll(async () => {
  backend = await startTestBackend();
  w = jobsWorld(backend);
});
afterAll(async () => {
  await backend?.close();
});
beforeEach(async () => {
  // Rows are dated from the database's real now(), so a shift left over from the test before would
  // make new bookings and requests look hours or days old to the jobs.
  await w.moveClock('0');
});

/**
 * Both calls are started before either is awaited, so they can overlap; awaiting them in turn
 * would only repeat the check for a second run.
 */
const twiceAtOnce = (job: string) => Promise.all([w.run(job), w.run(job)]);
/**
 * Adds the answers of both runs, because which of them gets the work is left open: 1 and 0 or 0
 * and 1 pass as 1, while work done twice shows as 2.
 */
const sum = (answers: unknown[]) => answers.reduce<number>((total, n) => total + Number(n), 0);

/**
 * startsIn is a PostgreSQL interval from real time, so '-1 hour' gives a visit in the past. The
 * row is written directly in the wanted status, and without a barber the column is null.
 */
async function booking(customer: string, shop: string, status: string, startsIn: string, barber?: string) {
  return w.value<string>(
    `insert into public.bookings (user_id, shop_id, barber_id, scheduled_at, status, duration_min)
     values ($1, $2, $3, now() + $4::interval, $5, 30) returning id::text as v`,
    [customer, shop, barber ?? null, startsIn, status],
  );
}

describe('booking reminders', () => {
  it('reminds the customer a day and an hour before, and the provider side within the hour, once each', async () => {
    const customer = await w.user('customer', 'Amina');
    const owner = await w.user('owner', 'Karim');
    const barber = await w.user('barber', 'Omar');
    const shop = await w.shop(owner, 'Salon Atlas');
    // The barber works a chair there: the visit is the shop's, so its owner hears of it too.
    await w.value<string>(
      `insert into public.shop_chairs (shop_id, label, barber_id) values ($1, 'Fauteuil 1', $2) returning id::text as v`,
      [shop, barber],
    );
    const id = await booking(customer, shop, 'confirmed', '3 days', barber);
    // At the first move below this one is 20 hours ahead, inside the same range as the confirmed
    // booking, so its status is all that keeps it from being reminded.
    const pending = await booking(customer, shop, 'pending', '3 days 2 hours');

    expect(sum(await twiceAtOnce('run_booking_reminders'))).toBe(0);

    // Shifts count from real time and do not add up: the booking is 3 days ahead, so this leaves
    // 18 hours, and the later 2 days 23 hours 30 minutes leaves 30 minutes.
    await w.moveClock('2 days 6 hours'); // 18 hours before
    expect(sum(await twiceAtOnce('run_booking_reminders'))).toBe(1);
    // A later run on its own, besides the two at once: the work must stay done after the first
    // runs have finished.
    expect(await w.run('run_booking_reminders')).toBe(0);
    expect(await w.notices(customer, 'booking_reminder_day')).toBe(1);
    const day = await w.params(customer, 'booking_reminder_day');
    expect(day).toEqual({ shopName: 'Salon Atlas', time: expect.stringMatching(/Z$/), bookingId: id });
    // The booking's start, to the second, as the app's templates read it.
    const start = await w.value<string>(
      `select date_trunc('second', scheduled_at)::text as v from public.bookings where id = $1`,
      [id],
    );
    // Compares moments rather than text, since PostgreSQL writes the offset its own way and the
    // notice ends in Z.
    expect(new Date(day.time as string).getTime()).toBe(new Date(start).getTime());

    await w.moveClock('2 days 23 hours 30 minutes'); // half an hour before
    // Three notices fall due together: the customer's hour reminder, the shop owner's and the
    // barber's.
    expect(sum(await twiceAtOnce('run_booking_reminders'))).toBe(3);
    expect(await w.run('run_booking_reminders')).toBe(0);
    expect(await w.notices(customer, 'booking_reminder_hour')).toBe(1);
    // Both providers must get the same start time as the customer's day reminder, although that
    // one was written at another clock setting.
    for (const provider of [owner, barber]) {
      expect(await w.params(provider, 'booking_upcoming_provider')).toEqual({
        customerName: 'Amina',
        time: day.time,
        bookingId: id,
      });
    }
    // The pending booking was never reminded.
    const aboutPending = await w.value<number>(
      `select count(*)::int as v from public.notifications where params ->> 'bookingId' = $1`,
      [pending],
    );
    expect(aboutPending).toBe(0);
  });

  it('reminds again for a booking moved to a new time, and not a day ahead of one made the same day', async () => {
    const customer = await w.user('customer', 'Youssef');
    const owner = await w.user('owner', 'Nadia');
    const shop = await w.shop(owner, 'Salon Rif');
    const id = await booking(customer, shop, 'confirmed', '2 days');
    // Leaves 23 hours before the visit, so the day reminder is due.
    await w.moveClock('1 day 1 hour');
    expect(await w.run('run_booking_reminders')).toBe(1);
    await backend.db.query(
      `update public.bookings set scheduled_at = scheduled_at - interval '2 hours' where id = $1`,
      [id],
    );
    // The visit is now 21 hours ahead, still within the day, and the reminder comes again. A job
    // that remembered the booking's id without its time would answer 0 here.
    expect(await w.run('run_booking_reminders')).toBe(1);
    expect(await w.notices(customer, 'booking_reminder_day')).toBe(2);

    const sameDay = await w.user('customer', 'Salma');
    // Back to real time, so that the new booking is made and seen at the same moment. The moved
    // booking is then 46 hours ahead again and adds nothing to the answer.
    await w.moveClock('0');
    // Already less than a day ahead when it is made, so a day reminder would tell the customer
    // nothing new; the job must leave it out although 20 hours is inside its range.
    await booking(sameDay, shop, 'confirmed', '20 hours');
    expect(await w.run('run_booking_reminders')).toBe(0);
    expect(await w.notices(sameDay, 'booking_reminder_day')).toBe(0);
  });
});

describe('review reminders', () => {
  it('asks once after a completed visit, not when the shop is already rated or the visit is old', async () => {
    const owner = await w.user('owner', 'Hassan');
    const shop = await w.shop(owner, 'Salon Zitoun');
    const [fresh, rated, old] = await Promise.all([
      w.user('customer', 'Fresh'),
      w.user('customer', 'Rated'),
      w.user('customer', 'Old'),
    ]);
    const id = await booking(fresh, shop, 'completed', '-1 hour');
    await booking(rated, shop, 'completed', '-1 hour');
    // The review names the shop and the customer, not the booking, so an earlier rating of the
    // shop is enough to stop the question.
    await backend.db.query(`insert into public.reviews (shop_id, user_id, rating) values ($1, $2, 5)`, [
      shop,
      rated,
    ]);
    // Long past the two-hour wait even before the clock moves, so the first run's 0 already shows
    // that a visit can be too old to ask about.
    await booking(old, shop, 'completed', '-8 days');

    expect(await w.run('run_review_reminders')).toBe(0); // not two hours after yet
    // The visits that began an hour ago now count as three hours old. Fresh is due, Rated is held
    // back by the review and Old by its age, which leaves 1.
    await w.moveClock('2 hours');
    expect(sum(await twiceAtOnce('run_review_reminders'))).toBe(1);
    expect(await w.run('run_review_reminders')).toBe(0);
    expect(await w.params(fresh, 'review_reminder')).toEqual({ shopName: 'Salon Zitoun', bookingId: id });
    expect(await w.notices(rated, 'review_reminder')).toBe(0);
    expect(await w.notices(old, 'review_reminder')).toBe(0);
  });
});

describe('home-visit requests', () => {
  // Written straight into the table so that a test can start from any status. The fixed
  // coordinates are the address that the trip test below compares positions with.
  async function request(customer: string, status = 'open', accepted?: string) {
    return w.value<string>(
      `insert into public.home_requests (customer_id, customer_name, lat, lng, address, status, accepted_barber_id)
       values ($1, 'Amina', 35.76, -5.83, 'Rue 1', $2, $3) returning id::text as v`,
      [customer, status, accepted ?? null],
    );
  }
  // A table name cannot be a bound parameter, so it is pasted into the SQL; the callers here pass
  // fixed names.
  const statusOf = (table: string, id: string) =>
    w.value<string>(`select status as v from public.${table} where id = $1`, [id]);

  it('tells the customer once that nobody offered, then closes unanswered requests with their offers', async () => {
    const customer = await w.user('customer', 'Amina');
    const barber = await w.user('barber', 'Omar');
    const bare = await request(customer);
    // Same age and status as the bare request; the offer added next is the one difference the
    // no-offer notice has to see.
    const offered = await request(customer);
    const offer = await w.value<string>(
      `insert into public.offers (request_id, barber_id, barber_name, price_mad, eta_minutes)
       values ($1, $2, 'Omar', 80, 20) returning id::text as v`,
      [offered, barber],
    );

    expect(await w.run('run_request_no_offer_notices')).toBe(0);
    await w.moveClock('11 minutes');
    expect(sum(await twiceAtOnce('run_request_no_offer_notices'))).toBe(1);
    expect(await w.run('run_request_no_offer_notices')).toBe(0);
    expect(await w.params(customer, 'request_no_offers')).toEqual({ requestId: bare });

    // Still at 11 minutes: late enough to say that nobody offered, too early to close the request.
    expect(await w.run('run_request_expiry')).toBe(0);
    await w.moveClock('2 hours 1 minute');
    // Counts the two requests closed, not the three notices that go with them, two to the customer
    // and one to the barber.
    expect(sum(await twiceAtOnce('run_request_expiry'))).toBe(2);
    expect(await w.run('run_request_expiry')).toBe(0);
    expect([await statusOf('home_requests', bare), await statusOf('home_requests', offered)]).toEqual([
      'cancelled',
      'cancelled',
    ]);
    // The offer must not stay open on a closed request, or the barber could go on waiting for an
    // answer.
    expect(await statusOf('offers', offer)).toBe('declined');
    expect(await w.notices(customer, 'request_expired')).toBe(2);
    expect(await w.params(barber, 'offer_expired')).toEqual({ requestId: offered });
    // The customer sees the closed request through the API as cancelled.
    const { data } = await w.service.from('home_requests').select('status').eq('id', bare);
    expect(data).toEqual([{ status: 'cancelled' }]);
  });

  it('tells the customer once per stop when the traveller stops sending away from the address', async () => {
    const customer = await w.user('customer', 'Leila');
    const barber = await w.user('barber', 'Rachid');
    const away = await request(customer, 'accepted', barber);
    const arrived = await request(customer, 'accepted', barber);
    // There is one position per request. A repeated call moves it and stamps updated_at with the
    // database's real now(), not with the jobs' clock.
    const position = (id: string, lat: number, lng: number) =>
      backend.db.query(
        `insert into public.trip_locations (request_id, barber_id, lat, lng) values ($1, $2, $3, $4)
         on conflict (request_id) do update set lat = excluded.lat, lng = excluded.lng, updated_at = now()`,
        [id, barber, lat, lng],
      );
    // About 9 km from the address, while the other trip's last position is the address itself, so
    // its silence means arrival and not a stop.
    await position(away, 35.7, -5.9);
    await position(arrived, 35.76, -5.83);

    expect(await w.run('run_trip_stall_notices')).toBe(0);
    await w.moveClock('15 minutes');
    expect(sum(await twiceAtOnce('run_trip_stall_notices'))).toBe(1);
    expect(await w.run('run_trip_stall_notices')).toBe(0);
    expect(await w.params(customer, 'trip_stalled')).toEqual({ providerName: 'Rachid', requestId: away });

    // Moving again and stopping again is a new stop.
    await position(away, 35.71, -5.9);
    // The new position carries real time, so the shift goes back to zero first; at 15 minutes
    // ahead it would already look like a stop.
    await w.moveClock('0');
    expect(await w.run('run_trip_stall_notices')).toBe(0);
    await w.moveClock('11 minutes');
    // The same request is told of a second time, so the memory of a notice belongs to the stop and
    // not to the request. The arrived trip still adds nothing.
    expect(await w.run('run_trip_stall_notices')).toBe(1);
  });
});

describe('waitlist wishes', () => {
  it('expire once their last day has passed, with one notice each', async () => {
    const customer = await w.user('customer', 'Imane');
    const owner = await w.user('owner', 'Adil');
    const shop = await w.shop(owner, 'Salon Kasbah');
    const wish = (lastIn: string, status = 'waiting') =>
      w.value<string>(
        `insert into public.booking_waitlist (user_id, shop_id, not_after, status)
         values ($1, $2, now() + $3::interval, $4) returning id::text as v`,
        [customer, shop, lastIn, status],
      );
    const waiting = await wish('2 days');
    // Its last day is over even earlier than the waiting one's, yet it must not expire, because
    // the customer already got a booking.
    await wish('1 day', 'booked');
    expect(await w.run('run_waitlist_expiry')).toBe(0);
    // One minute past the waiting wish's limit, the first moment at which it can be told from one
    // still open.
    await w.moveClock('2 days 1 minute');
    expect(sum(await twiceAtOnce('run_waitlist_expiry'))).toBe(1);
    expect(await w.run('run_waitlist_expiry')).toBe(0);
    expect(
      await w.value<string>(`select status as v from public.booking_waitlist where id = $1`, [waiting]),
    ).toBe('expired');
    expect(await w.params(customer, 'waitlist_expired')).toEqual({ shopName: 'Salon Kasbah', shopId: shop });
  });
});

describe('what the notices carry', () => {
  // Runs last: every notice the jobs above wrote names exactly the parameters its kind's templates use, so
  // the app can write it in the reader's language.
  it('matches the catalogue for every kind a job wrote', async () => {
    // Rows differ by kind and by key list, so a kind written with two different sets of parameters
    // gives two rows and both are checked.
    const { rows } = await backend.db.query<{ kind: string; keys: string }>(
      `select distinct kind, (select string_agg(k, ',' order by k) from jsonb_object_keys(params) k) as keys
         from public.notifications
        where kind in ('booking_reminder_day', 'booking_reminder_hour', 'booking_upcoming_provider',
          'review_reminder', 'request_no_offers', 'request_expired', 'offer_expired', 'trip_stalled',
          'waitlist_expired')`,
    );
    // Guards the loop below, which would pass without checking a kind that no job had written.
    expect(new Set(rows.map((r) => r.kind)).size).toBe(9);
    for (const { kind, keys } of rows) {
      // Both sides are sorted, so the order of parameters does not matter. A kind missing from the
      // catalogue is compared with an empty list and fails, with its name as the message.
      expect(keys.split(','), kind).toEqual([...(notificationKind(kind)?.params ?? [])].sort());
    }
  });
});
