// What the scheduled-job tests share: a backend, its service-role client (the role that runs the jobs), the
// jobs' clock moved by a shift, and small rows to act on, written as the database owner.
import type { SupabaseClient } from '@supabase/supabase-js';
import type { TestBackend } from '../local/test-backend.ts';

export interface JobsWorld {
  backend: TestBackend;
  service: SupabaseClient;
  /** Sets the jobs' clock to now plus the interval (e.g. "2 days 6 hours"); "0" puts it back. */
  moveClock(shift: string): Promise<void>;
  /** Sets the jobs' clock to the instant an SQL expression gives. */
  moveClockTo(instantSql: string): Promise<void>;
  /** Runs a job as the scheduler does and answers what it returned. */
  run(job: string): Promise<unknown>;
  value<T>(sql: string, params?: unknown[]): Promise<T>;
  /** How many notifications of the kind the user holds. */
  notices(user: string, kind: string): Promise<number>;
  /** The parameters of the user's one notification of the kind. */
  params(user: string, kind: string): Promise<Record<string, unknown>>;
  user(role: 'customer' | 'owner' | 'barber', name: string): Promise<string>;
  shop(owner: string, name: string): Promise<string>;
}

let counter = 0;

export function jobsWorld(backend: TestBackend): JobsWorld {
  const service = backend.client({ key: backend.serviceRoleKey });
  const value = async <T>(sql: string, params: unknown[] = []) => {
    const { rows } = await backend.db.query<{ v: T }>(sql, params);
    return rows[0]?.v as T;
  };
  const setShift = async (shiftSql: string, params: unknown[] = []) => {
    await backend.db.query(
      `insert into private.clock_shift (id, shift) values (true, ${shiftSql})
       on conflict (id) do update set shift = excluded.shift`,
      params,
    );
  };
  const moveClockTo = (instantSql: string) => setShift(`(${instantSql}) - now()`);
  return {
    backend,
    service,
    moveClock: (shift) => setShift('$1::interval', [shift]),
    moveClockTo,
    run: async (job) => {
      const { data, error } = await service.rpc(job);
      if (error) throw new Error(`${job}: ${error.message}`);
      return data;
    },
    value,
    notices: (user, kind) =>
      value<number>(`select count(*)::int as v from public.notifications where user_id = $1 and kind = $2`, [
        user,
        kind,
      ]),
    params: async (user, kind) =>
      JSON.parse(
        await value<string>(
          `select params::text as v from public.notifications where user_id = $1 and kind = $2`,
          [user, kind],
        ),
      ) as Record<string, unknown>,
    user: async (role, name) =>
      (
        await backend.createUser(`${role}${++counter}-${Date.now()}@example.test`, 'pw-jobs-1234', {
          name,
          role,
        })
      ).id,
    shop: (owner, name) =>
      value<string>(
        `insert into public.shops (owner_id, name, status, lat, lng, address)
         values ($1, $2, 'approved', 35.7595, -5.834, 'Tétouan') returning id::text as v`,
        [owner, name],
      ),
  };
}
