// Seeded random rows for the parsers' bad-input tests: reproducible, so a failure can be replayed.

import { expect } from 'vitest';
import { type Row, RowParseError } from './row-reader';

/** A tiny seeded PRNG (mulberry32): the same seed gives the same rows. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const oddValues: readonly unknown[] = [
  'text',
  '',
  '2025-03-01 10:00:00+00',
  'not a date',
  42,
  -3.5,
  0,
  true,
  false,
  [],
  [1, 'a', null],
  {},
  { a: 1 },
  Number.NaN,
  Number.POSITIVE_INFINITY,
];

export interface FuzzCase {
  row: Row;
  /** True when every kept value is the base row's own (only drops and nulls were applied). */
  onlyGaps: boolean;
  /** Keys that were dropped or nulled. */
  gaps: string[];
}

/** Rows made from `base` by dropping keys, nulling them or swapping in values of other kinds. */
export function fuzzRows(base: Row, count: number, seed: number): FuzzCase[] {
  const rand = mulberry32(seed);
  const keys = Object.keys(base);
  const out: FuzzCase[] = [];
  for (let i = 0; i < count; i++) {
    const row: Row = {};
    let onlyGaps = true;
    const gaps: string[] = [];
    for (const key of keys) {
      const roll = rand();
      if (roll < 0.2) {
        gaps.push(key);
      } else if (roll < 0.35) {
        row[key] = null;
        gaps.push(key);
      } else if (roll < 0.5) {
        row[key] = oddValues[Math.floor(rand() * oddValues.length)];
        onlyGaps = false;
      } else {
        row[key] = base[key];
      }
    }
    out.push({ row, onlyGaps, gaps });
  }
  return out;
}

/** Fails when a parsed record holds NaN, undefined or an invalid date anywhere in its fields. */
export function expectSoundValue(value: unknown, path = 'record'): void {
  if (value === undefined) expect.fail(`${path} is undefined`);
  if (typeof value === 'number' && !Number.isFinite(value)) expect.fail(`${path} is ${value}`);
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) expect.fail(`${path} is an invalid date`);
    return;
  }
  if (value instanceof Map) {
    for (const [k, v] of value) expectSoundValue(v, `${path}[${String(k)}]`);
    return;
  }
  if (value instanceof Set || Array.isArray(value)) {
    let i = 0;
    for (const v of value) expectSoundValue(v, `${path}[${i++}]`);
    return;
  }
  if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) expectSoundValue(v, `${path}.${k}`);
  }
}

/**
 * Feeds `parse` many damaged copies of `base`: each must give a sound record or a `RowParseError`, never another
 * exception; rows that only lost optional keys must parse.
 */
export function fuzzParser(
  base: Row,
  parse: (row: Row) => unknown,
  required: readonly string[],
  seed = 20250223,
  count = 400,
): { parsed: number; refused: number } {
  let parsed = 0;
  let refused = 0;
  for (const c of fuzzRows(base, count, seed)) {
    let result: unknown;
    try {
      result = parse(c.row);
    } catch (e) {
      if (!(e instanceof RowParseError)) {
        expect.fail(`row ${JSON.stringify(c.row)} threw ${String(e)}`);
      }
      if (c.onlyGaps && !c.gaps.some((g) => required.includes(g))) {
        expect.fail(`row ${JSON.stringify(c.row)} with only optional gaps was refused: ${e.message}`);
      }
      refused++;
      continue;
    }
    expectSoundValue(result);
    parsed++;
  }
  return { parsed, refused };
}
