// Explore ranking, map label placement and notification rendering at n and 10n: ms per call (median of
// several runs), the growth from n to 10n next to what n log n would give, and each figure beside its target at
// the size its screen meets.

import {
  applyExploreQuery,
  type ExploreShop,
  type LabelBox,
  placeLabels,
  type ShopFigures,
} from '../src/core/explore-ranking';
import { renderNotification } from '../src/data/models/notification-catalogue';
import { notificationCatalogue } from '../src/data/models/notification-kinds';
import { NOTIFICATION_LIST_LIMIT } from '../src/data/repositories/supabase/notification-repository';

function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Median ms per call over `runs` runs, each timing enough calls to last about 20 ms. */
function msPerCall(fn: () => unknown, runs = 7): number {
  for (let i = 0; i < 3; i += 1) fn();
  const start = performance.now();
  fn();
  const once = Math.max(performance.now() - start, 0.001);
  const calls = Math.max(1, Math.min(10_000, Math.round(20 / once)));
  const samples: number[] = [];
  for (let r = 0; r < runs; r += 1) {
    const t0 = performance.now();
    for (let c = 0; c < calls; c += 1) fn();
    samples.push((performance.now() - t0) / calls);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)]!;
}

/** What a figure is held to: at most `ms` per call at the size the screen meets, `n`. */
interface Target {
  n: number;
  ms: number;
}

function report(name: string, n: number, build: (size: number) => () => unknown, target: Target): void {
  const small = msPerCall(build(n));
  const large = msPerCall(build(10 * n));
  const nLogN = (10 * Math.log(10 * n)) / Math.log(n);
  // The growth is read at n and 10n; the target only at its own size, which may be neither.
  const atTarget = target.n === n ? small : target.n === 10 * n ? large : msPerCall(build(target.n));
  const verdict = atTarget <= target.ms ? 'ok' : 'OVER';
  console.log(
    `${name.padEnd(18)} n=${String(n).padStart(6)}: ${small.toFixed(3).padStart(8)} ms   ` +
      `10n=${String(10 * n).padStart(7)}: ${large.toFixed(3).padStart(8)} ms   ` +
      `growth ×${(large / small).toFixed(1)} (n log n: ×${nLogN.toFixed(1)})   ` +
      `n=${target.n}: ${atTarget.toFixed(3)} ms, target ≤ ${target.ms} ms ${verdict}`,
  );
}

// ---- explore query: all shops pass the filters, so the sort does the work ----
interface BenchShop extends ExploreShop {
  id: string;
}
function exploreCase(count: number): () => unknown {
  const random = lcg(count);
  const words = ['Fade', 'Barber', 'Salon', 'Coupe', 'Style', 'Zen', 'Atlas', 'Medina'];
  const shops: BenchShop[] = Array.from({ length: count }, (_, i) => ({
    id: `s${i}`,
    name: `${words[i % words.length]} ${i}`,
    address: `${Math.floor(random() * 200)} rue ${words[(i * 7) % words.length]}, Tanger`,
    rating: Math.round(random() * 50) / 10,
    offersHomeService: random() < 0.4,
  }));
  const figures = new Map<BenchShop, ShopFigures>(
    shops.map((shop) => [
      shop,
      {
        boosted: random() < 0.05,
        estimated: true,
        km: random() * 30,
        minPriceMAD: random() < 0.1 ? null : 30 + Math.floor(random() * 150),
        minutes: 1 + Math.floor(random() * 90),
      },
    ]),
  );
  const rankWith = (shop: BenchShop) => figures.get(shop)!;
  const filters = {
    homeOnly: false,
    maxDistanceKm: null,
    maxPriceMAD: null,
    minRating: 0,
    sort: 'nearest' as const,
  };
  return () => applyExploreQuery(rankWith, filters, '', shops);
}

// ---- map labels: markers spread over a screen area that grows with their number ----
function labelsCase(count: number): () => unknown {
  const random = lcg(count + 1);
  const side = Math.sqrt(count) * 60;
  const boxes: LabelBox[] = Array.from({ length: count }, () => ({
    x: random() * side,
    y: random() * side,
    w: 40 + random() * 80,
    h: 18,
  }));
  return () => placeLabels(boxes);
}

// ---- notifications: every kind in turn, three languages, times over two weeks ----
const renderNow = new Date(2025, 5, 14, 12, 0);
interface BenchRow {
  kind: string;
  lang: string;
  params: Readonly<Record<string, unknown>>;
}
function notificationRows(count: number): BenchRow[] {
  const random = lcg(count + 2);
  const kinds = [...notificationCatalogue.values()];
  const langs = ['en', 'fr', 'ar'];
  return Array.from({ length: count }, (_, i) => {
    const spec = kinds[i % kinds.length]!;
    const params: Record<string, unknown> = {};
    for (const name of spec.params) {
      if (name === 'time' || name === 'date') {
        const day = 7 + Math.floor(random() * 14);
        params[name] = new Date(
          2025,
          5,
          day,
          8 + Math.floor(random() * 12),
          random() < 0.5 ? 0 : 30,
        ).toISOString();
      } else if (['price', 'credits', 'balance', 'points', 'count', 'days', 'eta'].includes(name)) {
        params[name] = Math.floor(random() * 500);
      } else {
        params[name] = `${name} ${i}`;
      }
    }
    // Rows hold their parameters frozen, as the notification records do.
    return { kind: spec.kind, lang: langs[i % 3]!, params: Object.freeze(params) };
  });
}
const renderAll = (rows: readonly BenchRow[]) => {
  for (const row of rows) renderNotification(row.kind, row.lang, row.params, renderNow);
};

function renderCase(count: number): () => unknown {
  const rows = notificationRows(count);
  return () => renderAll(rows);
}

// The explore map ranks every shop of the country on a query; the map places labels for the markers in view;
// the notifications list renders one page of rows at a time.
report('applyExploreQuery', 5_000, exploreCase, { n: 2_000, ms: 5 });
report('placeLabels', 1_000, labelsCase, { n: 250, ms: 5 });
report('renderNotification', 10_000, renderCase, { n: NOTIFICATION_LIST_LIMIT, ms: 5 });
