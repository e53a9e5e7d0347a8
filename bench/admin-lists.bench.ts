// The admin's users search and bookings pages through supabase-js on the local backend, over 5,000 accounts and
// 20,000 bookings (target: p50 ≤ 100 ms a page). The backend runs on a worker thread, so the client's own work
// does not count as the server's.
import { once } from 'node:events';
import { Worker } from 'node:worker_threads';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { SupabaseAdminRepository } from '../src/data/repositories/supabase/admin-repository.ts';

const entry = new URL('./admin-lists-worker.ts', import.meta.url).href;
const worker = new Worker(
  `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); })`,
  { eval: true },
);
const [ready] = (await once(worker, 'message')) as [
  { url: string; anonKey: string; email: string; password: string; bookings: number; accounts: number },
];
const client = createClient(ready.url, ready.anonKey, {
  auth: { persistSession: false, autoRefreshToken: false },
  realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
});
const { error } = await client.auth.signInWithPassword({ email: ready.email, password: ready.password });
if (error) throw error;
const repo = new SupabaseAdminRepository({ client: () => client as never });
console.log(`${ready.accounts} accounts, ${ready.bookings} bookings`);

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

async function measure(
  label: string,
  runs: number,
  call: (i: number) => Promise<{ items: readonly unknown[] }>,
) {
  for (let i = 0; i < 5; i++) await call(i);
  const times: number[] = [];
  let rows = 0;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    rows += (await call(i)).items.length;
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const p50 = percentile(times, 50);
  console.log(
    `${label}: p50 ${fmt(p50)} (target ≤ 100 ms${p50 <= 100 ? '' : ', MISSED'}), p95 ${fmt(percentile(times, 95))}, ${(rows / runs).toFixed(1)} rows a page`,
  );
}

const words = ['sara', 'bennani', 'helene', 'chraibi', '0600001', 'person42', 'youssef alaoui', 'nobody'];
await measure('users, first page', 40, () => repo.usersPage());
await measure('users, search', 80, (i) => repo.usersPage({ search: words[i % words.length] }));
await measure('users, search within a role', 40, (i) =>
  repo.usersPage({ search: words[i % 4], role: 'customer' }),
);
const first = await repo.bookingsPage();
await measure('bookings, first page', 40, () => repo.bookingsPage());
await measure('bookings, next page', 40, () => repo.bookingsPage({ cursor: first.next }));
await measure('bookings, by status', 40, (i) =>
  repo.bookingsPage({ status: (['pending', 'noShow', 'completed'] as const)[i % 3] }),
);
await measure('bookings, search', 60, (i) =>
  repo.bookingsPage({ search: ['fes', 'sara', 'tanger 3'][i % 3] }),
);
await measure("bookings, a person's e-mail", 40, (i) =>
  repo.bookingsPage({ search: `person${7 * (i + 1)}@example.test` }),
);

await client.removeAllChannels();
worker.postMessage({ close: true });
await once(worker, 'message');
await worker.terminate();
