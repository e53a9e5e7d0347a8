// Travel figures: `travelEstimatesProvider` for 60 destinations once the router's cache is warm (it must send
// no request: the fetch is a fake that counts), and the straight-line ranking of 2,000 shops by distance.

import { createStore } from 'jotai';
import { applyExploreQuery, type ExploreShop } from '../src/core/explore-ranking';
import { GeoPoint } from '../src/data/models/geo-point';
import { TravelQuery, travelEstimatesProvider } from '../src/data/providers/location-providers';
import {
  RoadRouter,
  straightLineEstimate,
  type TravelEstimate,
  TravelTarget,
} from '../src/data/services/road-router';

function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const origin = new GeoPoint(35.7595, -5.834);
const random = lcg(60);
const near = (): GeoPoint => new GeoPoint(35.7595 + (random() - 0.5) * 0.2, -5.834 + (random() - 0.5) * 0.2);

// ---- travelEstimatesProvider, warm cache ----
let requests = 0;
const realClientFactory = RoadRouter.clientFactory;
const realBaseUrl = RoadRouter.baseUrl;
RoadRouter.resetForTests();
RoadRouter.baseUrl = 'http://osrm.invalid';
RoadRouter.clientFactory = () => async (url) => {
  requests += 1;
  const count = (new URL(url).pathname.split('/').pop() ?? '').split(';').length;
  const columns = Array.from({ length: count }, (_, i) => i * 90);
  return new Response(
    JSON.stringify({ code: 'Ok', durations: [columns], distances: [columns.map((s) => s * 8)] }),
    { status: 200 },
  );
};

const targets = Array.from({ length: 60 }, (_, i) => new TravelTarget(`shop-${i}`, near()));
// Warm the cache with one real (fake-served) table request.
await RoadRouter.estimates(origin, targets);
const warmRequests = requests;

const runs: number[] = [];
let last: Map<string, TravelEstimate> = new Map();
for (let run = 0; run < 200; run += 1) {
  // A fresh store each time: the provider itself computes, only the router's cache is warm.
  const store = createStore();
  const t0 = performance.now();
  last = await store.get(travelEstimatesProvider(new TravelQuery(origin, targets)));
  runs.push(performance.now() - t0);
}
const sentWhileWarm = requests - warmRequests;
const allRoad = [...last.values()].every((e) => !e.estimated);
console.log(
  `travelEstimatesProvider   60 targets, warm cache: ${median(runs).toFixed(3)} ms median (${runs.length} runs), ` +
    `${last.size} estimates, road figures: ${allRoad ? 'yes' : 'NO'}, requests while warm: ${sentWhileWarm} ` +
    `${sentWhileWarm === 0 ? 'ok' : 'TOUCHED THE NETWORK'}`,
);
// Later benchmarks in this process get the router as it was.
RoadRouter.resetForTests();
RoadRouter.clientFactory = realClientFactory;
RoadRouter.baseUrl = realBaseUrl;

// ---- straight-line ranking of 2,000 shops ----
interface BenchShop extends ExploreShop {
  readonly id: string;
  readonly point: GeoPoint;
}
const shops: BenchShop[] = Array.from({ length: 2000 }, (_, i) => ({
  id: `s${i}`,
  name: `Shop ${i}`,
  address: 'Tanger',
  rating: Math.round(random() * 50) / 10,
  offersHomeService: i % 3 === 0,
  point: near(),
}));
const filters = {
  homeOnly: false,
  maxDistanceKm: null,
  maxPriceMAD: null,
  minRating: 0,
  sort: 'nearest' as const,
};
const rank = () => {
  const figures = new Map(shops.map((s) => [s.id, straightLineEstimate(origin, s.point)]));
  return applyExploreQuery(
    (s: BenchShop) => {
      const e = figures.get(s.id) as TravelEstimate;
      return { boosted: false, estimated: true, km: e.km, minutes: e.minutes, minPriceMAD: null };
    },
    filters,
    '',
    shops,
  );
};
for (let i = 0; i < 5; i += 1) rank();
const rankRuns: number[] = [];
let ranked: BenchShop[] = [];
for (let run = 0; run < 50; run += 1) {
  const t0 = performance.now();
  ranked = rank();
  rankRuns.push(performance.now() - t0);
}
const firstKm = straightLineEstimate(origin, ranked[0]?.point ?? origin).km;
const lastKm = straightLineEstimate(origin, ranked.at(-1)?.point ?? origin).km;
console.log(
  `straight-line ranking     2,000 shops: ${median(rankRuns).toFixed(3)} ms median (${rankRuns.length} runs), ` +
    `nearest ${firstKm.toFixed(2)} km, farthest ${lastKm.toFixed(2)} km`,
);
