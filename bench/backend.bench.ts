// The local backend through supabase-js on the embedded database: a one-row read by id (sequential and
// with 10 concurrent clients) and the time from a committed insert to the realtime callback.
// The backend runs on a worker thread, so the clients' own work does not count as the server's.

import { once } from 'node:events';
import { Worker } from 'node:worker_threads';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

// Workers do not inherit tsx's loader: the worker registers it before loading the TypeScript entry.
const entry = new URL('./backend-worker.ts', import.meta.url).href;
const worker = new Worker(
  `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); })`,
  { eval: true },
);
const [ready] = (await once(worker, 'message')) as [{ url: string; anonKey: string }];

const client = (): SupabaseClient =>
  createClient(ready.url, ready.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
const now = () => performance.timeOrigin + performance.now();

async function readOne(c: SupabaseClient, id: number): Promise<number> {
  const t0 = performance.now();
  const { data, error } = await c.from('bench_rows').select('*').eq('id', id).maybeSingle();
  if (error || !data) throw new Error(`read failed: ${error?.message}`);
  return performance.now() - t0;
}

const one = client();
for (let i = 0; i < 50; i++) await readOne(one, (i % 1000) + 1);
const sequential: number[] = [];
const seqStart = performance.now();
for (let i = 0; i < 500; i++) sequential.push(await readOne(one, ((i * 7) % 1000) + 1));
const seqSeconds = (performance.now() - seqStart) / 1000;
sequential.sort((a, b) => a - b);
console.log(
  `read by id, sequential: p50 ${fmt(percentile(sequential, 50))}, p95 ${fmt(percentile(sequential, 95))}, ${(500 / seqSeconds).toFixed(0)} reads/s`,
);

const clients = Array.from({ length: 10 }, client);
const concurrent: number[] = [];
const perClient = 100;
const conStart = performance.now();
await Promise.all(
  clients.map(async (c, k) => {
    for (let i = 0; i < perClient; i++) concurrent.push(await readOne(c, ((k * 97 + i * 13) % 1000) + 1));
  }),
);
const conSeconds = (performance.now() - conStart) / 1000;
concurrent.sort((a, b) => a - b);
console.log(
  `read by id, 10 clients: p50 ${fmt(percentile(concurrent, 50))}, p95 ${fmt(percentile(concurrent, 95))}, ${((10 * perClient) / conSeconds).toFixed(0)} reads/s`,
);

// One insert at a time: the clock runs from the commit (stamped by the backend's thread) to the callback.
const listener = client();
const arrived = new Map<string, number>();
const channel = listener
  .channel('bench')
  .on(
    'postgres_changes',
    { event: 'INSERT', schema: 'public', table: 'bench_feed', filter: 'room=eq.r1' },
    (payload) => {
      arrived.set(String((payload.new as { body: string }).body), now());
    },
  );
await new Promise<void>((resolve, reject) =>
  channel.subscribe((status) => {
    if (status === 'SUBSCRIBED') resolve();
    else if (status !== 'CLOSED') reject(new Error(status));
  }),
);
const latencies: number[] = [];
for (let i = 0; i < 200; i++) {
  const body = `m${i}`;
  worker.postMessage({ insert: body });
  const [{ at }] = (await once(worker, 'message')) as [{ at: number }];
  const deadline = Date.now() + 2000;
  while (!arrived.has(body) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 1));
  const got = arrived.get(body);
  if (got !== undefined) latencies.push(got - at);
}
latencies.sort((a, b) => a - b);
console.log(
  `insert → realtime callback: p50 ${fmt(percentile(latencies, 50))}, p95 ${fmt(percentile(latencies, 95))} (${latencies.length}/200 delivered)`,
);

await Promise.all([one, listener, ...clients].map((c) => c.removeAllChannels()));
worker.postMessage({ close: true });
await once(worker, 'message');
await worker.terminate();
