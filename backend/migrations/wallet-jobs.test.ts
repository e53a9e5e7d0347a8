// The scheduled jobs on wallets and the two runs that call every job, with the jobs' clock moved: plan
// credits paid once a week, notices before renewals, boosts ending, points expiring (and the notice a week
// ahead), the nightly run once a night at its Moroccan hour.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { notificationKind } from '../../src/data/models/notification-kinds.ts';
import { startTestBackend, type TestBackend } from '../local/test-backend.ts';
import { type JobsWorld, jobsWorld } from './jobs-world.ts';

/**
 * Wallets, plans and notices stay from test to test, so counts are taken per wallet or per person,
 * and the closing test relies on the notices that the earlier ones leave.
 */
let backend: TestBackend;
let w: JobsWorld;

beforeAll(async () => {
  backend = await startTestBackend();
  w = jobsWorld(backend);
  // Added once for the file, because the plans made below refer to this product by its id. Its 120
  // weekly credits and its title are the values the tests expect back.
  await backend.db.query(
    `insert into public.credit_products (id, kind, title, price_mad, credits, weekly_credits)
     values ('plan-weekly', 'subscription', 'Plan Pro', 399, null, 120)`,
  );
});
afterAll(async () => {
  await backend?.close();
});
beforeEach(async () => {
  // Each test dates its rows from real time, so the jobs must start there too and not at the shift
  // where the last test ended.
  await w.moveClock('0');
});

const twiceAtOnce = (job: string) => Promise.all([w.run(job), w.run(job)]);
/**
 * The sum is what two overlapping runs did together, whichever of them did it. A run that answers
 * null counts as 0.
 */
const sum = (answers: unknown[]) => answers.reduce<number>((total, n) => total + Number(n), 0);

/**
 * The wallet is looked up, not made here: it has to exist as soon as the barber's account does.
 */
async function barberWallet(name: string) {
  const barber = await w.user('barber', name);
  const wallet = await w.value<string>(
    `select wallet_id::text as v from public.wallet_balances where owner_id = $1 and kind = 'barber'`,
    [barber],
  );
  return { barber, wallet };
}
const balance = (wallet: string) =>
  w.value<number>(`select balance::int as v from public.wallet_balances where wallet_id = $1`, [wallet]);
/**
 * Counts payments in the ledger itself, so a double payment shows even where a balance is not
 * compared. The cast matters, as pg hands a bigint count over as text.
 */
const drips = (wallet: string) =>
  w.value<number>(
    `select count(*)::int as v from public.ledger_entries where wallet_id = $1 and reason = 'drip'`,
    [wallet],
  );
/**
 * Both times are intervals from real time. A next drip of '0' is due at once, while '30 days'
 * keeps weekly credits out of a test about renewals.
 */
async function plan(wallet: string, status: string, periodEndsIn: string, nextDripIn: string) {
  return w.value<string>(
    `insert into public.subscriptions (product_id, status, wallet_id, current_period_end, next_drip_at)
     values ('plan-weekly', $1, $2, now() + $3::interval, now() + $4::interval) returning id::text as v`,
    [status, wallet, periodEndsIn, nextDripIn],
  );
}

describe('plan credits and renewal notices', () => {
  it('pays each due week once, also when two runs meet, and nothing to a plan whose payment failed', async () => {
    const paying = await barberWallet('Omar');
    const failed = await barberWallet('Hamza');
    await plan(paying.wallet, 'active', '1 month', '0');
    // Just as due as the paying plan, so the status is the one thing that can hold its credits
    // back.
    await plan(failed.wallet, 'past_due', '1 month', '0');
    // Read rather than assumed to be zero, so the check holds whatever a new wallet starts with.
    const before = await balance(paying.wallet);

    // One plan is due and it is paid by one of the two runs; a second payment would make this 2
    // and the balance 240 higher instead of 120.
    expect(sum(await twiceAtOnce('run_subscription_drips'))).toBe(1);
    expect(await w.run('run_subscription_drips')).toBe(0);
    expect(await balance(paying.wallet)).toBe(before + 120);
    expect(await drips(failed.wallet)).toBe(0);

    // Just past one week, so exactly one more payment is due and the ledger ends at two.
    await w.moveClock('7 days 1 minute');
    expect(sum(await twiceAtOnce('run_subscription_drips'))).toBe(1);
    expect(await drips(paying.wallet)).toBe(2);
    // One notice goes with each of the two payments, and none with the runs that paid nothing.
    expect(await w.notices(paying.barber, 'subscription_drip')).toBe(2);
  });

  it('tells the owner three days before the period ends, once, and not for a plan that is cancelled', async () => {
    const renewing = await barberWallet('Karim');
    const cancelled = await barberWallet('Nadia');
    const id = await plan(renewing.wallet, 'active', '10 days', '30 days');
    await plan(cancelled.wallet, 'canceled', '10 days', '30 days');
    expect(await w.run('run_subscription_renewal_notices')).toBe(0);
    // The period has 10 days in all, so 2 remain, inside the three-day limit; at the start all 10
    // remained and nothing was due. The cancelled plan has the same dates.
    await w.moveClock('8 days');
    expect(sum(await twiceAtOnce('run_subscription_renewal_notices'))).toBe(1);
    expect(await w.run('run_subscription_renewal_notices')).toBe(0);
    const periodEnd = await w.value<string>(
      `select date_trunc('second', current_period_end)::text as v from public.subscriptions where id = $1`,
      [id],
    );
    const notice = await w.params(renewing.barber, 'subscription_renewing');
    expect(notice.tier).toBe('Plan Pro');
    // Compared as moments, because the notice and PostgreSQL write the same time in different
    // forms.
    expect(new Date(notice.date as string).getTime()).toBe(new Date(periodEnd).getTime());
    expect(await w.notices(cancelled.barber, 'subscription_renewing')).toBe(0);
  });
});

describe('boost notices', () => {
  it('warns in the last hour and tells when it ended, once each', async () => {
    // The boost is paid from this barber's wallet for a shop that someone else owns, and the
    // notices are expected at the wallet's owner.
    const { barber, wallet } = await barberWallet('Rachid');
    const owner = await w.user('owner', 'Samir');
    const shop = await w.shop(owner, 'Salon Bab');
    await backend.db.query(
      `insert into public.boosts (wallet_id, kind, shop_id, starts_at, expires_at)
       values ($1, 'featured', $2, now() - interval '1 hour', now() + interval '2 hours')`,
      [wallet, shop],
    );
    expect(await w.run('run_boost_notices')).toBe(0);
    // The boost ends two hours from real time, so 30 minutes are left; at the run before, the full
    // two hours were left and no warning was due.
    await w.moveClock('90 minutes');
    expect(sum(await twiceAtOnce('run_boost_notices'))).toBe(1);
    expect(await w.params(barber, 'boost_expiring')).toEqual({ shopName: 'Salon Bab' });
    // An hour after the end. The single notice from this run is the one that it ended, and the
    // warning must not come a second time.
    await w.moveClock('3 hours');
    expect(sum(await twiceAtOnce('run_boost_notices'))).toBe(1);
    expect(await w.run('run_boost_notices')).toBe(0);
    expect(await w.params(barber, 'boost_ended')).toEqual({ shopName: 'Salon Bab' });
    expect(await w.notices(barber, 'boost_expiring')).toBe(1);
  });
});

describe('points expiry', () => {
  it('warns a week ahead of what will expire, once, then takes exactly the unspent points', async () => {
    const customer = await w.user('customer', 'Amina');
    const wallet = await w.value<string>(
      `select wallet_id::text as v from public.wallet_balances where owner_id = $1 and kind = 'customer'`,
      [customer],
    );
    // Points a new account may already hold expire along with the earned ones, so they belong in
    // the expected totals.
    const start = await balance(wallet);
    await backend.db.query(`select private.post_movement($1, 100, 'earn', 'system')`, [wallet]);
    // Spending comes off what will expire: of the 100 earned, 70 are left, on top of the starting
    // balance.
    await backend.db.query(`select private.post_movement($1, -30, 'burn', 'system')`, [wallet]);
    // Read from the policy, so the test keeps its distances from the limit when the number of days
    // changes.
    const days = await w.value<number>(`select points_expiry_days as v from public.credit_policy`);

    // Eight days are left, one more than the week of warning, so no notice may come yet.
    await w.moveClock(`${days - 8} days`);
    await w.run('run_points_expiry');
    expect(await w.notices(customer, 'points_expiring')).toBe(0);

    await w.moveClock(`${days - 3} days`);
    // The answer is the number of points taken, not of notices written, so it is 0 here although
    // the warning goes out in one of these runs.
    expect(sum(await twiceAtOnce('run_points_expiry'))).toBe(0);
    expect(await w.run('run_points_expiry')).toBe(0);
    expect(await w.notices(customer, 'points_expiring')).toBe(1);
    const notice = await w.params(customer, 'points_expiring');
    expect(notice.points).toBe(start + 70);
    // The points were posted at real time, so their last day is measured from the real clock and
    // not from the jobs' shifted one. Rounding to whole days absorbs the seconds the test itself
    // takes.
    const expiresOn = new Date(notice.date as string).getTime() - Date.now();
    expect(Math.round(expiresOn / 86_400_000)).toBe(days);

    await w.moveClock(`${days + 1} days`);
    // One run takes all the unspent points and the other finds none. Had the spent 30 been taken
    // as well, the answer would be higher and the balance below zero.
    expect(sum(await twiceAtOnce('run_points_expiry'))).toBe(start + 70);
    expect(await w.run('run_points_expiry')).toBe(0);
    expect(await balance(wallet)).toBe(0);
  });
});

describe('the runs the scheduler calls', () => {
  // The nightly run leaves a row here, which shows from outside the answers how many times it
  // really worked.
  const reconciliations = () =>
    w.value<number>(`select count(*)::int as v from public.ledger_reconciliation`);
  // A time of the next Moroccan calendar day, so no earlier run of the day counts.
  const tomorrowAt = (clock: string) =>
    w.moveClockTo(
      `(date_trunc('day', now() at time zone 'Africa/Casablanca') + interval '1 day' + '${clock}'::interval)
         at time zone 'Africa/Casablanca'`,
    );

  it('runs the nightly jobs once a night, from 03:00 Moroccan time', async () => {
    const before = await reconciliations();
    await tomorrowAt('02:30');
    // Too early gives null, which sets a run that did not start apart from one that started and
    // found nothing to do.
    expect(await w.run('run_nightly_jobs')).toBeNull();
    await tomorrowAt('03:10');
    const [first, second] = await twiceAtOnce('run_nightly_jobs');
    // One of the two overlapping runs has to step back with null; which one does is left open.
    const ran = [first, second].filter((answer) => answer !== null);
    expect(ran).toHaveLength(1);
    // No points are old enough on the next day, hence the 0. The reconciliation's number depends
    // on what the earlier tests left, so just its type is checked.
    expect(ran[0]).toEqual({
      run_points_expiry: 0,
      run_nightly_reconciliation: expect.any(Number),
      forget_old_job_marks: 0,
    });
    // Late on the same Moroccan day: the hour allows a run, but the night's one is already done.
    await tomorrowAt('23:50');
    expect(await w.run('run_nightly_jobs')).toBeNull();
    expect(await reconciliations()).toBe(before + 1);
  });

  it('answers each frequent job’s count, and pays a due week once when two runs meet', async () => {
    const { wallet } = await barberWallet('Yassine');
    await plan(wallet, 'active', '1 month', '0');
    // Either run may answer null when the other is at work, so the lines below read both answers
    // and accept a missing one.
    const answers = (await twiceAtOnce('run_minute_jobs')) as (Record<string, unknown> | null)[];
    // The payment is looked for across both answers, then checked against the ledger, so neither a
    // wrong count nor a second payment can go unseen.
    const paid = answers.reduce((total, a) => total + Number(a?.run_subscription_drips ?? 0), 0);
    expect(paid).toBe(1);
    expect(await drips(wallet)).toBe(1);
    const ran = answers.find((a) => a !== null);
    // The whole list has to match, so a job added to or dropped from the minute run must be
    // changed here too.
    expect(Object.keys(ran ?? {}).sort()).toEqual(
      [
        'run_boost_notices',
        'run_booking_reminders',
        'run_request_expiry',
        'run_request_no_offer_notices',
        'run_request_release_notices',
        'run_review_reminders',
        'run_subscription_drips',
        'run_subscription_renewal_notices',
        'run_trip_stall_notices',
        'run_waitlist_expiry',
        'daytime',
      ].sort(),
    );
  });

  it('is closed to signed-in users', async () => {
    const { client } = await backend.signedIn();
    // Single jobs are tried beside the two runs that call them, since closing the outer call does
    // not close an inner one that can be called by name.
    for (const job of ['run_minute_jobs', 'run_nightly_jobs', 'run_booking_reminders', 'run_points_expiry']) {
      const { error } = await client.rpc(job);
      expect(error, job).not.toBeNull();
    }
  });
});

describe('what the notices carry', () => {
  // Runs last: the parameters of every notice written above are those its kind's templates use (the boost's
  // view count excepted: no views are counted).
  it('matches the catalogue for every kind a job wrote', async () => {
    const { rows } = await backend.db.query<{ kind: string; keys: string }>(
      `select distinct kind, (select string_agg(k, ',' order by k) from jsonb_object_keys(params) k) as keys
         from public.notifications
        where kind in ('subscription_drip', 'subscription_renewing', 'boost_expiring', 'boost_ended',
          'points_expiring')`,
    );
    // All five kinds have to be there, or the loop would pass over a missing one; this needs the
    // tests above to have run.
    expect(new Set(rows.map((r) => r.kind)).size).toBe(5);
    for (const { kind, keys } of rows) {
      // Taken out of the catalogue's list, not the notice's, so a notice that did carry `views`
      // would fail the comparison.
      const expected = [...(notificationKind(kind)?.params ?? [])].filter((p) => p !== 'views').sort();
      expect(keys.split(','), kind).toEqual(expected);
    }
  });
});
