// The nudges the scheduled runs send in the day (a new shop without hours or a photo, a customer due for a
// cut, the providers' week, a customer gone quiet), run as the scheduler runs them (service role,
// supabase-js) with the jobs' clock moved, people and their choices written through their own signed-in
// clients. Each notice reaches its person in their language, whole, with its route, once; a second run, or
// two at once, sends nothing more.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { periodRange } from '../../src/core/dashboard-metrics.ts';
import { workDoneIn } from '../../src/core/job-stats.ts';
import { Booking } from '../../src/data/models/booking-records.ts';
import { renderNotification } from '../../src/data/models/notification-catalogue.ts';
import { HomeRequest } from '../../src/data/models/request-records.ts';
import { parseDate } from '../../src/data/models/row-reader.ts';
import { type AttackWorld, codeOf, type Signed, startAttackWorld } from './attack-world.ts';
import { type JobsWorld, jobsWorld } from './jobs-world.ts';
import { noticesOf as readNotices, sentIn, speaks, twiceAtOnce } from './notice-world.ts';

/**
 * Set once in beforeAll and shared by the whole file, so people, shops and visits of earlier tests
 * are still stored when a later one runs. That is why each test makes its own people and mostly
 * reads their notices instead of counting across the database.
 */
let t: AttackWorld;
let w: JobsWorld;

// The jobs world is built on the backend of the attack world, so the order of the two steps is
// fixed. The long limit applies to this hook alone.
beforeAll(async () => {
  t = await startAttackWorld();
  w = jobsWorld(t.backend);
}, 120_000);
// If the start-up failed, t is still undefined; the optional call keeps the clean-up from adding a
// second error on top of the real one.
afterAll(async () => {
  await t?.close();
});
// The clock's offset is shared state too. Without this reset a test would start at the shift the
// previous one left, for instance 9 days ahead, and notices would fall due too early.
beforeEach(async () => {
  await w.moveClock('0');
});

/**
 * Reads t when it is called, not when it is defined, because t gets its value only in beforeAll.
 */
const noticesOf = (who: Signed, kind: string) => readNotices(t, who, kind);

/** A booking of the customer at the shop, written as stored, its time and making given as SQL intervals. */
async function visit(
  customer: Signed,
  shopId: string,
  status: string,
  at: string,
  extra: { madeAt?: string; barberId?: string } = {},
) {
  // The row goes in by direct SQL, so it can hold a past time or a finished status at once. The
  // database's now() stays on real time while moveClock shifts only the jobs' view, so an offset
  // of '-20 days' is 28 days old once the clock stands at '8 days'.
  const [row] = await t.sql<{ id: string }>(
    `insert into public.bookings (user_id, shop_id, barber_id, scheduled_at, status, duration_min, created_at)
     values ($1, $2, $3, now() + $4::interval, $5, 30, now() + $6::interval) returning id::text as id`,
    [customer.id, shopId, extra.barberId ?? null, at, status, extra.madeAt ?? '0'],
  );
  return row!.id;
}

const shopName = async (id: string) =>
  (await t.sql<{ name: string }>(`select name from public.shops where id = $1`, [id]))[0]!.name;

describe('a new shop without hours or a photo', () => {
  // Each row gives the setup and the kinds expected, in the order in which they are read back. A
  // week saved with no open day counts as hours given: the nudge is about hours never saved, not
  // about a shop that is closed.
  it.each([
    ['nothing set', {}, ['shop_hours_missing', 'shop_photos_missing']],
    ['hours saved', { hours: true }, ['shop_photos_missing']],
    ['a week saved with every day closed', { closedWeek: true }, ['shop_photos_missing']],
    ['a photo', { photo: true }, ['shop_hours_missing']],
    ['hours and a photo', { hours: true, photo: true }, []],
  ] as const)(
    'with %s, tells its owner two days after approval of what is missing, once',
    async (_, setup, kinds) => {
      const owner = await t.person('owner', 'Karim Idrissi');
      await speaks(owner, 'fr');
      const shopId = await t.shop(owner);
      if ('hours' in setup || 'closedWeek' in setup) {
        // An empty list of rows is how a fully closed week is saved. In the other case the day
        // runs in minutes after midnight, 540 being 09:00 and 1140 being 19:00.
        const rows = 'hours' in setup ? [{ weekday: 0, opens_min: 540, closes_min: 1140 }] : [];
        const { error } = await owner.client.rpc('save_shop_hours', { p_shop_id: shopId, p_rows: rows });
        expect(codeOf(error)).toBe('ok');
      }
      if ('photo' in setup) {
        const { error } = await owner.client
          .from('shops')
          .update({ photos: ['https://example.test/front.jpg'] })
          .eq('id', shopId);
        expect(codeOf(error)).toBe('ok');
      }
      const all = ['shop_hours_missing', 'shop_photos_missing'];
      // Keeps the order of the list of kinds, hours before photos, whichever notice was written
      // first, so the result can be compared with the expected array directly.
      const held = async () => (await Promise.all(all.map((k) => noticesOf(owner, k)))).flat();

      // One hour short of the two days since approval, so nothing may go out yet. The next move,
      // to 2 days 1 hour, is one hour past the limit, and the two together pin the threshold.
      await w.moveClock('1 day 23 hours');
      await w.run('run_shop_setup_notices');
      expect(await held()).toEqual([]);

      await w.moveClock('2 days 1 hour');
      // The two simultaneous runs must send exactly the missing kinds between them: 2, 1 or 0 by
      // case. Shops of earlier cases are also past two days at this clock, but they were told in
      // their own case and so add nothing.
      expect(sentIn(await twiceAtOnce(w, 'run_shop_setup_notices'))).toBe(kinds.length);
      await w.moveClock('9 days');
      expect(await w.run('run_shop_setup_notices')).toBe(0);
      const name = await shopName(shopId);
      const notices = await held();
      expect(notices).toEqual(
        kinds.map((kind) => ({
          kind,
          params: { shopName: name, shopId },
          route: `/owner/shop/${shopId}/${kind === 'shop_hours_missing' ? 'hours' : 'edit'}`,
        })),
      );
      // Rendering in the owner's language shows that the stored params are enough to fill the
      // text, with the shop's name in it.
      for (const n of notices) {
        expect(renderNotification(n.kind, 'fr', n.params, new Date())?.body).toContain(name);
      }
    },
  );

  it('leaves alone a shop approved long ago, one still pending, and one whose hours came in time', async () => {
    const owner = await t.person('owner');
    const old = await t.shop(owner);
    // Moves the approval back 40 days, so the shop is long past its two days when the job first
    // sees it. It has neither hours nor a photo, so only the age of its approval keeps it silent.
    await t.sql(
      `update private.shop_approvals set approved_at = now() - interval '40 days' where shop_id = $1`,
      [old],
    );
    await t.shop(owner, { approved: false });
    const mended = await t.shop(owner);
    // The hours are saved one day after approval, before the two-day mark, and the job first runs
    // at three days. What counts is the state at the run, so this shop is told of its photo only.
    await w.moveClock('1 day');
    await owner.client.rpc('save_shop_hours', {
      p_shop_id: mended,
      p_rows: [{ weekday: 5, opens_min: 600, closes_min: 1200 }],
    });
    await w.moveClock('3 days');
    await w.run('run_shop_setup_notices');
    expect(await noticesOf(owner, 'shop_hours_missing')).toEqual([]);
    // The photo nudge is the mended shop's only.
    expect((await noticesOf(owner, 'shop_photos_missing')).map((n) => n.params.shopId)).toEqual([mended]);
  });
});

describe('rebooking', () => {
  // Written through the person's own client, as the app would. A null cadence means none was
  // chosen; people for whom this is not called have no preferences row and fall under the default
  // of four weeks.
  async function prefer(who: Signed, cadenceDays: number | null, reminders: boolean) {
    const { error } = await who.client.from('booking_preferences').upsert({
      user_id: who.id,
      weekdays: [],
      time_bands: [],
      cadence_days: cadenceDays,
      lead_days: null,
      rebook_reminders: reminders,
      answered_at: new Date().toISOString(),
      updated_at: new Date().toISOString(),
    });
    expect(codeOf(error)).toBe('ok');
  }

  it('reminds a customer due for the next cut, by their cadence or four weeks, once per last visit', async () => {
    const owner = await t.person('owner');
    // The older visit is at one shop and the newer at the other, so the shopId in a notice shows
    // which visit the job counted from.
    const [first, last] = [await t.shop(owner), await t.shop(owner)];
    const people = {
      due: await t.person('customer'),
      quick: await t.person('customer'),
      slow: await t.person('customer'),
      off: await t.person('customer'),
      booked: await t.person('customer'),
      asking: await t.person('customer'),
    };
    await speaks(people.due, 'ar');
    // Both visits are completed, 40 and 20 days back. Counting from the older one would make the
    // four-week customers due at once, and the first run would send more than one notice.
    for (const who of Object.values(people)) {
      await visit(who, first, 'completed', '-40 days');
      await visit(who, last, 'completed', '-20 days');
    }
    // With 20 days gone, a cadence of 14 is already due, while 42 needs another 22 days. The
    // remaining two, a pending booking ahead and an open home request, each silence a customer who
    // would otherwise be due at 28 days.
    await prefer(people.quick, 14, true);
    await prefer(people.slow, 42, true);
    await prefer(people.off, null, false);
    await visit(people.booked, first, 'pending', '12 days', { madeAt: '-1 day' });
    await t.request(people.asking);

    // Now: 20 days since the last visit, only the fortnightly customer is due.
    const heard = async () => {
      // Collects the days figure of each reminder by person: an empty list means never told, and
      // two entries mean told twice.
      const out: Record<string, number[]> = {};
      for (const [key, who] of Object.entries(people))
        out[key] = (await noticesOf(who, 'rebook_due')).map((n) => Number(n.params.days));
      return out;
    };
    expect(await w.run('run_rebook_notices')).toBe(1);
    // 20 days plus 8 days 1 hour passes 28, so the customer without a chosen cadence falls due.
    // The fortnightly one was told in the first run for the same last visit and is not told again.
    await w.moveClock('8 days 1 hour');
    expect(sentIn(await twiceAtOnce(w, 'run_rebook_notices'))).toBe(1);
    expect(await w.run('run_rebook_notices')).toBe(0);
    // The figure is the time really gone since the visit, not the cadence: the fortnightly
    // customer reads 20, not 14.
    expect(await heard()).toEqual({ due: [28], quick: [20], slow: [], off: [], booked: [], asking: [] });
    const [notice] = await noticesOf(people.due, 'rebook_due');
    expect(notice).toEqual({
      kind: 'rebook_due',
      params: { shopName: await shopName(last), days: 28, shopId: last },
      route: `/shop/${last}/book`,
    });
    // The Arabic text has to carry the number in the digits 0 to 9, since the check looks for the
    // plain string 28.
    expect(renderNotification('rebook_due', 'ar', notice!.params, new Date())?.body).toContain('28');

    // Past the two weeks after being due, the slow one is due in turn; the others are not told again.
    await w.moveClock('22 days 1 hour');
    // 20 plus 22 days reaches the 42-day cadence. The booking of the customer with one pending
    // lies behind this clock, at 12 days, but their own 28-day mark passed two weeks ago at 22
    // days, so they stay untold.
    await w.run('run_rebook_notices');
    expect(await heard()).toEqual({ due: [28], quick: [20], slow: [42], off: [], booked: [], asking: [] });

    // A new visit is a new last visit: due again a cadence later.
    await visit(people.due, first, 'completed', '-1 day');
    // The new visit is dated one day before real time, so at 27 days 1 hour it is just over 28
    // days old. The second notice names the other shop, as the newest visit is now there.
    await w.moveClock('27 days 1 hour');
    await w.run('run_rebook_notices');
    expect((await heard()).due).toEqual([28, 28]);
    expect((await noticesOf(people.due, 'rebook_due'))[1]?.params.shopId).toBe(first);
  });
});

describe('the weekly summary', () => {
  // Instants relative to the coming Monday 00:00 in Morocco, where the summarised week ends.
  const monday = `((date_trunc('week', now() at time zone 'Africa/Casablanca') + interval '7 days')`;
  // Closes the bracket that the monday text leaves open. The offset is added in Moroccan wall time
  // and only then turned into an instant, so '-2 days -12 hours' is Friday 12:00 local time.
  const fromMonday = (offset: string) => `${monday} + interval '${offset}') at time zone 'Africa/Casablanca'`;
  const clockAt = (offset: string) => w.moveClockTo(fromMonday(offset));

  async function booking(customer: Signed, shopId: string, status: string, at: string, barberId?: string) {
    await t.sql(
      `insert into public.bookings (user_id, shop_id, barber_id, scheduled_at, status, duration_min)
       values ($1, $2, $3, ${fromMonday(at)}, $4, 30)`,
      [customer.id, shopId, barberId ?? null, status],
    );
  }
  async function burn(
    of: { shopId: string } | { ownerId: string; kind: 'barber' },
    credits: number,
    at: string,
  ) {
    // A shop's wallet is found by the shop, a barber's by its owner and kind. The insert selects
    // from the wallets, so with no matching wallet it would write no entry and raise no error.
    const where = 'shopId' in of ? 'shop_id = $1' : `owner_id = $1 and kind = 'barber'`;
    await t.sql(
      `insert into public.ledger_entries (wallet_id, amount, reason, source, created_at)
       select wallet_id, $2, 'burn', 'system', ${fromMonday(at)} from public.wallet_balances where ${where}`,
      ['shopId' in of ? of.shopId : of.ownerId, -credits],
    );
  }

  it('tells each provider with work of last week’s jobs and credits burned, on Monday, once', async () => {
    const owner = await t.person('owner', 'Nadia Owner');
    const barber = await t.person('barber', 'Omar Barber');
    const idle = await t.person('owner');
    const customer = await t.person('customer');
    await speaks(barber, 'fr');
    const shopId = await t.shop(owner);
    await t.shop(idle);
    await t.seat(owner, shopId, barber);
    // This visit counts twice, once for the shop and once for the barber who did it. It is the
    // barber's only completed job of the week; their other booking is a no-show.
    await booking(customer, shopId, 'completed', '-2 days -12 hours', barber.id);
    // Monday 01:00, just inside the week. With the visit at Sunday 23:00 before it and the one at
    // 01:00 after its end, it pins both edges.
    await booking(customer, shopId, 'completed', '-6 days -23 hours');
    await booking(customer, shopId, 'completed', '-7 days -1 hour'); // the week before
    await booking(customer, shopId, 'completed', '1 hour'); // this week
    await booking(customer, shopId, 'confirmed', '-1 day');
    await booking(customer, shopId, 'noShow', '-1 day', barber.id);
    // A completed home visit counts as a job of the shop that was accepted for it, which brings
    // the owner to 3: two bookings and this one.
    await t.sql(
      `insert into public.home_requests (customer_id, lat, lng, status, accepted_shop_id, scheduled_at)
       values ($1, 35.57, -5.37, 'completed', $2, ${fromMonday('-3 days')})`,
      [customer.id, shopId],
    );
    // 4 and 1 fall in the week and give the owner's 5, while the 9 burned eight days before Monday
    // belongs to the week before. The barber's 3, at Sunday 23:50, is still inside.
    await burn({ shopId }, 4, '-1 day');
    await burn({ shopId }, 1, '-5 days');
    await burn({ shopId }, 9, '-8 days');
    await burn({ ownerId: barber.id, kind: 'barber' }, 3, '-10 minutes');

    // In an SQL interval the minus sign belongs to the days alone, so this is one day back and 13
    // hours forward: Sunday 13:00.
    await clockAt('-1 day 13 hours'); // Sunday
    expect(await w.run('run_weekly_summaries')).toBe(0);
    await clockAt('10 hours 30 minutes');
    // Other tests' visits fall in this week too: only these providers' own notices are counted.
    await twiceAtOnce(w, 'run_weekly_summaries');
    expect(await w.run('run_weekly_summaries')).toBe(0);
    // A provider is told on Monday or not at all for that week: the Tuesday run sends nothing.
    await clockAt('1 day 11 hours'); // Tuesday
    expect(await w.run('run_weekly_summaries')).toBe(0);

    expect(await noticesOf(owner, 'weekly_summary')).toEqual([
      { kind: 'weekly_summary', params: { bookings: 3, credits: 5 }, route: null },
    ]);
    const [own] = await noticesOf(barber, 'weekly_summary');
    expect(own?.params).toEqual({ bookings: 1, credits: 3 });
    expect(renderNotification('weekly_summary', 'fr', own!.params, new Date())?.body).toMatch(/1.*3/);
    expect(await noticesOf(idle, 'weekly_summary')).toEqual([]);
    // The same week and the same figures as the app works out from what each provider reads.
    const [lastWeekDay] = await t.sql<{ v: string }>(`select (${fromMonday('-3 days')})::text as v`);
    // Any instant of the summarised week would do; Friday 00:00 keeps well clear of both edges.
    const week = periodRange('week', new Date(lastWeekDay!.v));
    // Reads through the provider's own client and counts with the app's code, so the notice and
    // the app's figures cannot drift apart unseen. A failed read becomes an empty list and shows
    // up as a wrong count.
    const appJobs = async (
      who: Signed,
      column: 'shop_id' | 'barber_id',
      id: string,
      requestColumn: string,
    ) => {
      const bookings = await who.client.from('bookings').select('*').eq(column, id);
      const requests = await who.client.from('home_requests').select('*').eq(requestColumn, id);
      return workDoneIn(
        (bookings.data ?? []).map((r) => Booking.fromRow(r)),
        (requests.data ?? []).map((r) => HomeRequest.fromRow(r)),
        new Map(),
        week,
      ).jobs;
    };
    expect(await appJobs(owner, 'shop_id', shopId, 'accepted_shop_id')).toBe(3);
    expect(await appJobs(barber, 'barber_id', barber.id, 'accepted_barber_id')).toBe(1);
    const burns = await barber.client.rpc('my_burn_history', { p_days: 14 });
    // The history covers 14 days, more than the week, so days are kept from its start up to but
    // not including its end.
    const burned = ((burns.data ?? []) as { day: string; burned: number }[])
      .map((r) => ({ day: parseDate(r.day), burned: Number(r.burned) }))
      .filter((d) => d.day >= week.from && d.day < week.to)
      .reduce((total, d) => total + d.burned, 0);
    expect(burned).toBe(3);

    // A week later the new week is summed, and only it.
    await booking(customer, shopId, 'completed', '2 days');
    // The next Monday at 10:00. The visit just added and the one from Monday 01:00 make 2
    // bookings, and no credits were burned in that week, hence 0.
    await clockAt('7 days 10 hours');
    await w.run('run_weekly_summaries');
    expect((await noticesOf(owner, 'weekly_summary')).map((n) => n.params)).toEqual([
      { bookings: 3, credits: 5 },
      { bookings: 2, credits: 0 },
    ]);
  });

  it('waits for a provider who has muted notices and tells them once they take them again', async () => {
    const barber = await t.person('barber');
    const owner = await t.person('owner');
    const shopId = await t.shop(owner);
    await booking(await t.person('customer'), shopId, 'completed', '-1 day', barber.id);
    const mute = (until: string | null) =>
      barber.client.from('notification_settings').upsert({ user_id: barber.id, muted_until: until });
    // The mute ends an hour after real time, which is before the Monday 10:05 the jobs' clock is
    // moved to. The notice is held back all the same, so muting is judged by real time and not by
    // the moved clock.
    expect(codeOf((await mute(new Date(Date.now() + 3_600_000).toISOString())).error)).toBe('ok');
    await clockAt('10 hours 5 minutes');
    await w.run('run_weekly_summaries');
    expect(await noticesOf(barber, 'weekly_summary')).toEqual([]);
    await mute(null);
    // Still the same Monday. The muted run must not have marked the week as told, or this later
    // run would find nothing left to send.
    await clockAt('14 hours');
    await w.run('run_weekly_summaries');
    expect((await noticesOf(barber, 'weekly_summary')).map((n) => n.params)).toEqual([
      { bookings: 1, credits: 0 },
    ]);
  });
});

describe('coming back', () => {
  // The last column is the days figure of the notice, or nothing. Silence is counted from the
  // latest sign of the customer: a called-off booking made 32 days ago gives 32, not the 60 since
  // sign-up, while 90 days without any sign is too long ago for a notice.
  it.each([
    ['nothing for a month since signing up', { since: '31 days' }, [31]],
    ['signed up long ago and never back', { since: '90 days' }, []],
    ['a visit three days ago', { since: '60 days', booked: { at: '-3 days', made: '-20 days' } }, []],
    ['a booking made a week ago', { since: '60 days', booked: { at: '-2 days', made: '-7 days' } }, []],
    ['a visit booked a month ahead', { since: '60 days', booked: { at: '2 days', made: '-32 days' } }, []],
    [
      'only a booking called off, made a month ago',
      { since: '60 days', booked: { at: '2 days', made: '-32 days', status: 'cancelled' } },
      [32],
    ],
    ['a home visit asked for ten days ago', { since: '60 days', asked: '-10 days' }, []],
  ] as const)('after %s, tells the customer once', async (_, story, days) => {
    const owner = await t.person('owner');
    const shopId = await t.shop(owner);
    const customer = await t.person('customer');
    await speaks(customer, 'fr');
    // Sign-up is moved back because it is the starting point for a customer who has never booked;
    // a profile made just now would never be due.
    await t.sql(`update public.profiles set created_at = now() - $2::interval where id = $1`, [
      customer.id,
      story.since,
    ]);
    if ('booked' in story) {
      const b = story.booked;
      await visit(customer, shopId, 'status' in b ? b.status : 'completed', b.at, { madeAt: b.made });
    }
    if ('asked' in story) {
      // The request is already cancelled, so only the moment of asking, ten days ago, can keep the
      // customer from being told.
      await t.sql(
        `insert into public.home_requests (customer_id, lat, lng, status, created_at, scheduled_at)
         values ($1, 35.57, -5.37, 'cancelled', now() + $2::interval, now() + $2::interval)`,
        [customer.id, story.asked],
      );
    }
    // Two runs at once and then a third. The runs' totals are not checked; the customer's own list
    // has to hold one entry at most.
    await Promise.all([w.run('run_reengage_notices'), w.run('run_reengage_notices')]);
    await w.run('run_reengage_notices');
    const notices = await noticesOf(customer, 'reengage');
    expect(notices.map((n) => n.params.days)).toEqual(days);
    for (const n of notices) {
      expect(n.route).toBe('/explore/map');
      expect(renderNotification('reengage', 'fr', n.params, new Date())?.title).toContain(
        String(n.params.days),
      );
    }
  });

  it('tells again after a new stretch, never a provider, and not a customer who switched marketing off', async () => {
    const [back, quiet, owner] = [
      await t.person('customer'),
      await t.person('customer'),
      await t.person('owner'),
    ];
    for (const who of [back, quiet, owner])
      await t.sql(`update public.profiles set created_at = now() - interval '31 days' where id = $1`, [
        who.id,
      ]);
    // All three signed up 31 days ago, so this choice and the owner's role are what keep the other
    // two silent.
    const off = await quiet.client
      .from('notification_prefs')
      .upsert({ user_id: quiet.id, category: 'marketing', inapp: false });
    expect(codeOf(off.error)).toBe('ok');
    await w.run('run_reengage_notices');
    const shopId = await t.shop(await t.person('owner'));
    await visit(back, shopId, 'completed', '-1 hour', { madeAt: '-2 days' });
    // The visit was an hour before real time, so it is 30 days and 3 hours old here. The figure is
    // 30, where counting from the making of the booking would give 32.
    await w.moveClock('30 days 2 hours');
    await w.run('run_reengage_notices');
    expect((await noticesOf(back, 'reengage')).map((n) => n.params.days)).toEqual([31, 30]);
    expect(await noticesOf(quiet, 'reengage')).toEqual([]);
    expect(await noticesOf(owner, 'reengage')).toEqual([]);
  });
});

describe('the frequent run', () => {
  // Takes the next Moroccan day, so the chosen times lie ahead of real time whatever the hour of
  // the test run. The calls in the test go forward through that one day.
  const tomorrowAt = (clock: string) =>
    w.moveClockTo(
      `(date_trunc('day', now() at time zone 'Africa/Casablanca') + interval '1 day' + '${clock}'::interval)
         at time zone 'Africa/Casablanca'`,
    );
  // The run's answer holds null under daytime when the nudges were not run, and an object keyed by
  // job name when they were.
  const daytimeOf = async () => ((await w.run('run_minute_jobs')) as { daytime: unknown }).daytime;

  it('runs the daytime nudges once an hour from 10:00 to 20:59 Moroccan time, and the window notices always', async () => {
    await tomorrowAt('09:50');
    expect(await daytimeOf()).toBeNull();
    await tomorrowAt('10:02');
    // Both runs fall in the same hour, so only one may carry the nudges. The other can come back
    // as null, which the optional access below allows for.
    const [first, second] = (await twiceAtOnce(w, 'run_minute_jobs')) as ({ daytime: unknown } | null)[];
    const ran = [first, second].filter((a) => a?.daytime);
    expect(ran).toHaveLength(1);
    expect(Object.keys(ran[0]?.daytime as object).sort()).toEqual(
      ['run_reengage_notices', 'run_rebook_notices', 'run_shop_setup_notices', 'run_weekly_summaries'].sort(),
    );
    expect(ran[0]).toHaveProperty('run_request_release_notices');
    // Still within the hour that began at 10:00, whose nudges have run. The 20:30 run is a new
    // hour and the last one allowed, and 21:10 is past the end.
    await tomorrowAt('10:40');
    expect(await daytimeOf()).toBeNull();
    await tomorrowAt('20:30');
    expect(await daytimeOf()).not.toBeNull();
    await tomorrowAt('21:10');
    expect(await daytimeOf()).toBeNull();
  });
});
