// The backend of bench/admin-dashboard.bench.ts on its own thread: the demo data and 20,000 bookings over the
// last year, spread over the demo shops without overlapping.
import { parentPort } from 'node:worker_threads';
import { startLocalBackend } from '../backend/local/server.ts';

const backend = await startLocalBackend({ memory: true, port: 0, seed: true });
// Bookings sit 26 minutes apart, so g = 20000 lands about 362 days back. Shops rotate by g %
// total, so bookings of one shop start at least 26 minutes apart and last 20, which keeps them
// from overlapping. The status repeats every five rows: g = 3 picks entry 4, cancelled.
await backend.db.exec(`
  with shops as (
    select id, row_number() over (order by id) - 1 as n, count(*) over () as total
      from public.shops where status = 'approved'
  ), customers as (
    select id, row_number() over (order by id) - 1 as n, count(*) over () as total
      from public.profiles where role = 'customer'
  )
  insert into public.bookings (user_id, shop_id, scheduled_at, status, total_price_mad, duration_min, created_at)
  select c.id, s.id, now() - (g * interval '26 minutes') - interval '1 day',
         (array['completed', 'completed', 'completed', 'cancelled', 'noShow'])[1 + g % 5],
         60 + g % 90, 20, now() - (g * interval '26 minutes') - interval '2 days'
    from generate_series(1, 20000) g
    join shops s on s.n = g % s.total
    join customers c on c.n = g % c.total;
`);
/**
 * Counts the whole table, not just the rows inserted above.
 */
const { rows } = await backend.db.query<{ n: number }>('select count(*)::int as n from public.bookings');
const admin = backend.demoAccounts.find((a) => a.role === 'admin');

parentPort?.on('message', async (message: { close?: boolean }) => {
  if (message.close) {
    await backend.close();
    // Sent only once close() has resolved, because the bench terminates the thread on this
    // message.
    parentPort?.postMessage({ closed: true });
  }
});
// The bench takes the first message as the ready signal, so this must follow the inserts.
parentPort?.postMessage({ url: backend.url, anonKey: backend.anonKey, admin, bookings: rows[0]?.n ?? 0 });
