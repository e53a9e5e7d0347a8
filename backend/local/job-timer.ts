// The local backend's clock for the scheduled jobs: one timer that calls the database's job runs, the
// frequent ones and the nightly ones (which decide their own hour at Africa/Casablanca and run once a night).
// A tick starts only once the previous one has finished, so runs never overlap; stop() waits for a tick under
// way, so the database is not closed beneath it.
import type { Db } from './db.ts';

export interface JobTimerOptions {
  /** Time between the end of one tick and the start of the next (60 000: every minute). */
  intervalMs?: number;
}

/** What one tick's runs answered: job name → count, or `{ error }`; null for a run that did not start. */
export interface JobTick {
  minute: unknown;
  nightly: unknown;
}

export class JobTimer {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<JobTick | undefined> | undefined;
  private stopped = false;
  /** Ticks finished so far (with or without a failing job). */
  ticks = 0;

  constructor(
    private readonly db: Db,
    private readonly options: JobTimerOptions = {},
  ) {}

  /** Starts ticking: the first tick comes after one interval. */
  start(): void {
    if (this.stopped || this.timer) return;
    this.schedule();
  }

  /** Runs the due jobs now, unless a tick is under way (then waits for that one) or the timer is stopped. */
  tick(): Promise<JobTick | undefined> {
    if (this.stopped) return Promise.resolve(undefined);
    this.running ??= this.runOnce().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** Stops ticking and waits for a tick under way. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    await this.running;
  }

  private schedule(): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.tick().finally(() => {
        if (!this.stopped) this.schedule();
      });
    }, this.options.intervalMs ?? 60_000);
    // The timer alone does not keep the process alive; the server does.
    this.timer.unref();
  }

  private async runOnce(): Promise<JobTick | undefined> {
    try {
      // Two statements, two transactions: the nightly work does not hold the frequent jobs' rows.
      const minute = (await this.db.query<{ r: unknown }>('select public.run_minute_jobs() as r')).rows[0]?.r;
      const nightly = (await this.db.query<{ r: unknown }>('select public.run_nightly_jobs() as r')).rows[0]
        ?.r;
      reportFailures('minute', minute);
      reportFailures('nightly', nightly);
      return { minute: parsed(minute), nightly: parsed(nightly) };
    } catch (error) {
      console.error('scheduled jobs failed:', error instanceof Error ? error.message : String(error));
      return undefined;
    } finally {
      this.ticks++;
    }
  }
}

/** A run's answer: job name → what it did (or `{ error }`), null when the run did not start. */
function parsed(answer: unknown): unknown {
  return typeof answer === 'string' ? (JSON.parse(answer) as unknown) : (answer ?? null);
}

/** Logs each job whose answer is `{ error }`; a group of jobs (an object of answers) is read the same way. */
export function reportFailures(run: string, answer: unknown): void {
  const jobs = parsed(answer);
  if (!jobs || typeof jobs !== 'object') return;
  for (const [job, result] of Object.entries(jobs as Record<string, unknown>)) {
    if (!result || typeof result !== 'object') continue;
    if ('error' in result) console.error(`scheduled job ${job} (${run}) failed:`, result);
    else reportFailures(`${run} ${job}`, result);
  }
}
