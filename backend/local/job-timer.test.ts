// The local backend's timer for the scheduled jobs: off unless asked, runs what is due on each tick (a short
// interval here stands in for the minute), never two ticks at once, and stops with the backend.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reportFailures } from './job-timer.ts';
import { startTestBackend, type TestBackend } from './test-backend.ts';

let backend: TestBackend | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function duePlan(b: TestBackend): Promise<string> {
  const { id } = await b.createUser(`timer-${Date.now()}@example.test`, 'pw-timer-1234', {
    name: 'Omar',
    role: 'barber',
  });
  const { rows } = await b.db
    .query<{ wallet_id: string }>(
      `insert into public.credit_products (id, kind, title, price_mad, weekly_credits)
       values ('plan-weekly', 'subscription', 'Plan Pro', 399, 120) on conflict do nothing;`,
    )
    .then(() =>
      b.db.query<{ wallet_id: string }>(
        `insert into public.subscriptions (product_id, status, wallet_id, current_period_end, next_drip_at)
       select 'plan-weekly', 'active', w.wallet_id, now() + interval '1 month', now()
         from public.wallet_balances w where w.owner_id = $1 and w.kind = 'barber'
       returning wallet_id::text`,
        [id],
      ),
    );
  return rows[0]?.wallet_id as string;
}

const dripCount = async (b: TestBackend, wallet: string) =>
  (
    await b.db.query<{ n: number }>(
      `select count(*)::int as n from public.ledger_entries where wallet_id = $1 and reason = 'drip'`,
      [wallet],
    )
  ).rows[0]?.n ?? 0;

// Each test starts its own backend, which takes a while on a busy machine.
describe('the scheduled jobs timer', { timeout: 120_000 }, () => {
  it('is off unless asked for', async () => {
    backend = await startTestBackend();
    expect(backend.jobs).toBeUndefined();
    const wallet = await duePlan(backend);
    await new Promise((r) => setTimeout(r, 200));
    expect(await dripCount(backend, wallet)).toBe(0);
  });

  it('runs the due jobs on each tick, each thing once, and the nightly run once at its hour', async () => {
    backend = await startTestBackend({ jobs: { intervalMs: 40 } });
    const b = backend;
    const jobs = b.jobs;
    if (!jobs) throw new Error('no timer');
    const wallet = await duePlan(b);
    await until(async () => (await dripCount(b, wallet)) === 1, 'the first drip');
    const ticks = jobs.ticks;
    await until(async () => jobs.ticks >= ticks + 3, 'three more ticks');
    expect(await dripCount(b, wallet)).toBe(1);

    // A week later on the jobs' clock, the next week is paid by the next ticks, once.
    await b.db.query(`insert into private.clock_shift (id, shift) values (true, interval '7 days 1 minute')`);
    await until(async () => (await dripCount(b, wallet)) === 2, 'the second drip');
    const later = jobs.ticks;
    await until(async () => jobs.ticks >= later + 3, 'three more ticks');
    expect(await dripCount(b, wallet)).toBe(2);

    // 03:10 of the next Moroccan day: the nightly run comes once with the next ticks, and not again.
    const runs = async () =>
      (await b.db.query<{ n: number }>(`select count(*)::int as n from public.ledger_reconciliation`)).rows[0]
        ?.n ?? 0;
    const before = await runs();
    await b.db.query(
      `update private.clock_shift set shift =
         ((date_trunc('day', now() at time zone 'Africa/Casablanca') + interval '1 day 03:10')
           at time zone 'Africa/Casablanca') - now()`,
    );
    await until(async () => (await runs()) === before + 1, 'the nightly run');
    const night = jobs.ticks;
    await until(async () => jobs.ticks >= night + 3, 'three more ticks');
    expect(await runs()).toBe(before + 1);
  });

  it('never runs two ticks at once, and stops with the backend', async () => {
    backend = await startTestBackend({ jobs: { intervalMs: 30 } });
    const jobs = backend.jobs;
    if (!jobs) throw new Error('no timer');
    const first = jobs.tick();
    expect(jobs.tick()).toBe(first);
    await first;
    await until(async () => jobs.ticks >= 3, 'ticks');
    await backend.close();
    backend = undefined;
    const stoppedAt = jobs.ticks;
    await new Promise((r) => setTimeout(r, 200));
    expect(jobs.ticks).toBe(stoppedAt);
    expect(await jobs.tick()).toBeUndefined();
  });
});

describe('reading a run', () => {
  it('reports the jobs that failed, in groups too, and nothing for counts', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      reportFailures('minute', {
        run_a: 3,
        run_b: { error: 'boom' },
        daytime: { run_c: 0, run_d: { error: 'late' } },
        later: null,
      });
      expect(logged.mock.calls.map((call) => call[0])).toEqual([
        'scheduled job run_b (minute) failed:',
        'scheduled job run_d (minute daytime) failed:',
      ]);
    } finally {
      logged.mockRestore();
    }
  });
});
