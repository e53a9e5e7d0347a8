// Slot suggestions, offer ranking and lane placement at n and 10n: ms per call (median of several runs) and the
// growth from n to 10n next to what n log n would give.

import { rankOffers } from '../src/core/offer-ranking';
import { rankSlots, type SlotInput, type SlotPreferences } from '../src/core/slot-suggestions';
import { placeSpans, type TimelineSpan } from '../src/core/timeline-layout';
import type { TimeBand } from '../src/data/models/enums';

function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Median ms per call over `runs` runs, each timing enough calls to last about 20 ms, after a warm-up. */
function msPerCall(fn: () => unknown, runs = 9): number {
  const warmUntil = performance.now() + 200;
  let warmCalls = 0;
  while (performance.now() < warmUntil) {
    fn();
    warmCalls += 1;
  }
  const calls = Math.max(1, Math.min(10_000, Math.round(warmCalls / 10)));
  const samples: number[] = [];
  for (let r = 0; r < runs; r += 1) {
    const t0 = performance.now();
    for (let c = 0; c < calls; c += 1) fn();
    samples.push((performance.now() - t0) / calls);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)]!;
}

function report(name: string, n: number, build: (size: number) => () => unknown): void {
  const small = msPerCall(build(n));
  const large = msPerCall(build(10 * n));
  const nLogN = (10 * Math.log(10 * n)) / Math.log(n);
  console.log(
    `${name.padEnd(12)} n=${String(n).padStart(6)}: ${small.toFixed(3).padStart(8)} ms   ` +
      `10n=${String(10 * n).padStart(6)}: ${large.toFixed(3).padStart(8)} ms   ` +
      `growth ×${(large / small).toFixed(1)} (n log n: ×${nLogN.toFixed(1)})   ${small < 5 ? 'ok' : 'OVER 5 ms'}`,
  );
}

const now = new Date(2025, 2, 12, 9, 0);
const preferences: SlotPreferences = {
  weekdays: new Set([1, 4]),
  bands: new Set<TimeBand>(['evening', 'morning']),
  leadDays: 2,
  answeredAt: new Date(2025, 0, 1),
};

function slotsOver(count: number, days: number, random: () => number): SlotInput[] {
  return Array.from({ length: count }, () => ({
    slotAt: new Date(
      2025,
      2,
      12 + Math.floor(random() * days),
      8 + Math.floor(random() * 13),
      random() < 0.5 ? 0 : 30,
    ),
    seatsLeft: random() < 0.1 ? 0 : 1 + Math.floor(random() * 3),
  }));
}

report('rankSlots', 2_000, (size) => {
  const slots = slotsOver(size, 30, lcg(size));
  return () => rankSlots(slots, preferences, now);
});

report('rankOffers', 200, (size) => {
  const random = lcg(size + 1);
  const slotsByShop = new Map<string, SlotInput[]>();
  for (let i = 0; i < size; i += 1) slotsByShop.set(`shop-${i}`, slotsOver(12, 7, random));
  const history = Array.from({ length: 40 }, (_, i) => ({
    shopId: `shop-${Math.floor(random() * size)}`,
    serviceIds: [`service-${i % 5}`],
    barberId: i % 3 === 0 ? null : `barber-${i % 7}`,
  }));
  return () => rankOffers(history, now, preferences, slotsByShop);
});

report('placeSpans', 1_000, (size) => {
  const random = lcg(size + 2);
  const spans: TimelineSpan[] = Array.from({ length: size }, () => {
    const start = Math.floor(random() * 1380);
    return { start, end: Math.min(1440, start + 15 + Math.floor(random() * 90)) };
  });
  return () => placeSpans(spans);
});

report('placeSpans*', 1_000, (size) => {
  // Every span overlaps every other: one group with a lane per span, the worst case for the lane search.
  const spans: TimelineSpan[] = Array.from({ length: size }, (_, i) => ({
    start: i % 60,
    end: 1440 - (i % 60),
  }));
  return () => placeSpans(spans);
});
