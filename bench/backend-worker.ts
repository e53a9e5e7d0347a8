// The backend of bench/backend.bench.ts, on its own thread as it would be in its own process.
import { parentPort } from 'node:worker_threads';
import { startLocalBackend } from '../backend/local/server.ts';

const backend = await startLocalBackend({ memory: true, port: 0 });
await backend.db.exec(`
  create table public.bench_rows (id int primary key, name text not null, city text, created_at timestamptz default now());
  alter table public.bench_rows enable row level security;
  create policy bench_read on public.bench_rows for select using (true);
  grant select on public.bench_rows to anon, authenticated;
  insert into public.bench_rows (id, name, city) select g, 'shop ' || g, 'Tetouan' from generate_series(1, 1000) g;
  create table public.bench_feed (id serial primary key, room text not null, body text);
  alter table public.bench_feed enable row level security;
  create policy bench_feed_read on public.bench_feed for select using (true);
  grant select on public.bench_feed to anon, authenticated;
  alter publication supabase_realtime add table public.bench_feed;
`);

parentPort?.on('message', async (message: { insert?: string; close?: boolean }) => {
  if (message.insert) {
    await backend.db.query('insert into public.bench_feed (room, body) values ($1, $2)', [
      'r1',
      message.insert,
    ]);
    parentPort?.postMessage({ committed: message.insert, at: performance.timeOrigin + performance.now() });
  }
  if (message.close) {
    await backend.close();
    parentPort?.postMessage({ closed: true });
  }
});
parentPort?.postMessage({ url: backend.url, anonKey: backend.anonKey });
