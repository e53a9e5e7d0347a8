// A scope change on the admin dashboard with 20,000 bookings in the backend: the three procedures of the new
// scope (statistics, activity, busiest shops) answer through the app's repository and supabase-js, then the
// dashboard's content is drawn. Target: p50 at most 300 ms on the local backend.
import { once } from 'node:events';
import { Worker } from 'node:worker_threads';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { AdminScope, type ScopePreset } from '../src/core/admin-metrics.ts';
import { SupabaseAdminRepository } from '../src/data/repositories/supabase/admin-repository.ts';
import {
  chooseCity,
  choosePreset,
  cityPresets,
  withRadius,
} from '../src/features/admin/scope/scope-rules.ts';
import { drawDashboard } from './admin-dashboard-render.tsx';

const entry = new URL('./admin-backend-worker.ts', import.meta.url).href;
const worker = new Worker(
  `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); })`,
  { eval: true },
);
const [ready] = (await once(worker, 'message')) as [
  { url: string; anonKey: string; admin: { email: string; password: string }; bookings: number },
];
const client = createClient(ready.url, ready.anonKey, {
  auth: { persistSession: false, autoRefreshToken: false },
  realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
});
const signedIn = await client.auth.signInWithPassword(ready.admin);
if (signedIn.error) throw signedIn.error;
const repository = new SupabaseAdminRepository({ client: () => client });

async function scopeChange(scope: AdminScope): Promise<number> {
  const t0 = performance.now();
  const [stats, activity, topShops] = await Promise.all([
    repository.stats(scope),
    repository.activity(scope),
    repository.topShops(scope),
  ]);
  drawDashboard({ stats, activity, topShops }, scope);
  return performance.now() - t0;
}

// Each change is a scope not asked before (a new preset, city or radius), as the admin's choices are.
const now = new Date();
const presets: ScopePreset[] = ['today', 'yesterday', 'last7', 'last30', 'last90', 'thisMonth'];
const scopes: AdminScope[] = [];
let scope = AdminScope.initial(now);
for (let i = 0; i < 60; i++) {
  const step = i % 3;
  if (step === 0) scope = choosePreset(scope, presets[i % presets.length] ?? 'last30', now);
  else if (step === 1)
    scope = chooseCity(scope.withArea(undefined), cityPresets[i % cityPresets.length] ?? cityPresets[0]!);
  else scope = withRadius(scope, 5 + ((i * 7) % 90));
  scopes.push(scope);
}
for (const s of scopes.slice(0, 5)) await scopeChange(s);
const samples: number[] = [];
for (const s of scopes) samples.push(await scopeChange(s));
samples.sort((a, b) => a - b);
const at = (p: number) =>
  samples[Math.min(samples.length - 1, Math.floor((p / 100) * samples.length))] ?? Number.NaN;
console.log(
  `admin dashboard scope change over ${ready.bookings} bookings (3 procedures + drawing): ` +
    `p50 ${at(50).toFixed(1)} ms, p95 ${at(95).toFixed(1)} ms (target: p50 ≤ 300 ms)`,
);

await client.removeAllChannels();
worker.postMessage({ close: true });
await once(worker, 'message');
await worker.terminate();
