import { describe, expect, it } from 'vitest';
import { stableOrder } from './explore-order.ts';

function lcg(seed: number): (k: number) => number {
  let s = seed >>> 0;
  return (k) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return Math.floor((s / 2 ** 32) * k);
  };
}

/** Positions by lead, then km, then position, compared with < as the order compares them. */
function referenceOrder(lead: readonly number[], km: readonly number[]): number[] {
  return lead
    .map((_, i) => i)
    .sort((a, b) =>
      lead[a]! < lead[b]! ? -1 : lead[a]! > lead[b]! ? 1 : km[a]! < km[b]! ? -1 : km[a]! > km[b]! ? 1 : a - b,
    );
}

describe('stableOrder against a comparison sort', () => {
  const r = lcg(5);
  const tiny = 2 ** -45;
  it.each<[string, number, (i: number) => number, (i: number) => number]>([
    ['no entries', 0, () => 0, () => 0],
    ['one entry', 1, () => 1, () => 3],
    ['below the packed size, with ties', 63, () => r(2), () => r(5)],
    ['at the packed size, with ties', 64, () => r(2), () => r(5)],
    ['two leads, distinct km', 2000, () => r(2), () => r(1e6) / 7],
    ['more leads than the short list holds', 700, () => r(40) / 2, () => r(30)],
    ['every lead distinct', 5000, (i) => i * 0.37 - 900, () => r(8)],
    ['km alike in their top bits, short runs', 400, () => r(3), () => 2 + r(4) + r(20) * tiny],
    ['km alike in their top bits, one long run', 300, () => 1, () => 5 + r(200) * tiny],
    [
      'negative km, both zeros and infinities',
      500,
      () => [0, -0, 1, Number.POSITIVE_INFINITY][r(4)]!,
      () => [-3.5, -0, 0, 2, -1e-300, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY][r(7)]!,
    ],
  ])('%s', (_name, n, leadOf, kmOf) => {
    const lead = Array.from({ length: n }, (_, i) => leadOf(i));
    const km = Array.from({ length: n }, (_, i) => kmOf(i));
    const order = stableOrder(Float64Array.from(lead), Float64Array.from(km), n);
    expect(Array.from(order)).toEqual(referenceOrder(lead, km));
  });

  it('orders only the first n entries of longer key arrays', () => {
    const lead = [1, 0, 1, 0, 9, -9];
    const km = [2, 2, 1, 3, 0, 0];
    expect(Array.from(stableOrder(Float64Array.from(lead), Float64Array.from(km), 4))).toEqual([1, 3, 2, 0]);
  });
});
