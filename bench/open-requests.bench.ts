// A provider's open requests around their base through supabase-js on the local backend, over 10,000 open
// requests in ten cities (target: p50 ≤ 20 ms), beside the nationwide newest-50 read it replaces. The backend
// runs on a worker thread, so the client's own work does not count as the server's.
import { once } from 'node:events';
import { Worker } from 'node:worker_threads';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

const CITIES: ReadonlyArray<readonly [string, number, number]> = [
  ['Casablanca', 33.5731, -7.5898],
  ['Tanger', 35.7595, -5.834],
  ['Tétouan', 35.5785, -5.3684],
  ['Oujda', 34.6814, -1.9086],
  ['Agadir', 30.4278, -9.5981],
];

const entry = new URL('./open-requests-worker.ts', import.meta.url).href;
const worker = new Worker(
  `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); })`,
  { eval: true },
);
const [ready] = (await once(worker, 'message')) as [
  { url: string; anonKey: string; email: string; password: string; open: number },
];
const client = createClient(ready.url, ready.anonKey, {
  auth: { persistSession: false, autoRefreshToken: false },
  realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
});
const { error } = await client.auth.signInWithPassword({ email: ready.email, password: ready.password });
if (error) throw error;
console.log(`${ready.open} open requests in ten cities`);

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

async function measure(
  label: string,
  runs: number,
  call: (i: number) => PromiseLike<{ data: unknown; error: unknown }>,
  target?: number,
) {
  for (let i = 0; i < 5; i++) await call(i);
  const times: number[] = [];
  let rows = 0;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const answer = await call(i);
    times.push(performance.now() - t0);
    if (answer.error) throw answer.error;
    rows += Array.isArray(answer.data) ? answer.data.length : 0;
  }
  times.sort((a, b) => a - b);
  const p50 = percentile(times, 50);
  const goal = target === undefined ? '' : ` (target ≤ ${target} ms${p50 <= target ? '' : ', MISSED'})`;
  console.log(
    `${label}: p50 ${fmt(p50)}${goal}, p95 ${fmt(percentile(times, 95))}, ${(rows / runs).toFixed(1)} rows a read`,
  );
}

const near = (radiusKm: number) => (i: number) => {
  const [, lat, lng] = CITIES[i % CITIES.length] ?? ['Casablanca', 33.5731, -7.5898];
  return client.rpc('open_requests_near', { p_lat: lat, p_lng: lng, p_radius_km: radiusKm, p_limit: 50 });
};
await measure('open requests near the base, 50 km', 200, near(50), 20);
await measure('open requests near the base, 15 km', 200, near(15), 20);
await measure('open requests near the base, 3 km', 200, near(3), 20);
await measure('the read it replaces: the newest 50 of the whole country', 200, () =>
  client
    .from('request_cards')
    .select('*')
    .eq('status', 'open')
    .order('created_at', { ascending: false, nullsFirst: false })
    .limit(50),
);

await client.removeAllChannels();
worker.postMessage({ close: true });
await once(worker, 'message');
await worker.terminate();
