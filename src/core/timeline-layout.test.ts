import { describe, expect, it } from 'vitest';
import {
  clampTimelineZoom,
  clipToDay,
  fitPixelsPerMinute,
  placeSpans,
  type TimelineSpan,
  timelineZoomIn,
  timelineZoomOut,
} from './timeline-layout';

const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

describe('clipToDay', () => {
  const day = at(2025, 3, 10);
  it.each([
    ['an item within the day', at(2025, 3, 10, 9), at(2025, 3, 10, 10, 30), { start: 540, end: 630 }],
    [
      'the first day of an item past midnight',
      at(2025, 3, 10, 22),
      at(2025, 3, 11, 2),
      { start: 1320, end: 1440 },
    ],
    ['an item from the day before', at(2025, 3, 9, 22), at(2025, 3, 10, 2), { start: 0, end: 120 }],
    ['a zero-length item at 10:00', at(2025, 3, 10, 10), at(2025, 3, 10, 10), { start: 600, end: 601 }],
    [
      'a zero-length item at 23:59:30',
      new Date(2025, 2, 10, 23, 59, 30),
      new Date(2025, 2, 10, 23, 59, 30),
      { start: 1439, end: 1440 },
    ],
    ['an item ending at the day start', at(2025, 3, 9, 22), at(2025, 3, 10), undefined],
    ['an item starting at the next midnight', at(2025, 3, 11), at(2025, 3, 11, 1), undefined],
    ['a zero-length item at the day start', at(2025, 3, 10), at(2025, 3, 10), undefined],
    ['a zero-length item at the next midnight', at(2025, 3, 11), at(2025, 3, 11), undefined],
    ['an item covering the whole day and more', at(2025, 3, 9), at(2025, 3, 12), { start: 0, end: 1440 }],
  ])('%s', (_label, start, end, expected) => {
    expect(clipToDay(day, start, end)).toEqual(expected);
  });

  it('takes any instant of the day as the day', () => {
    expect(clipToDay(at(2025, 3, 10, 17, 45), at(2025, 3, 10, 9), at(2025, 3, 10, 10))).toEqual({
      start: 540,
      end: 600,
    });
  });

  // 2025-02-23 has 25 hours (03:00 back to 02:00), 2025-04-06 has 23 (02:00 on to 03:00). Minutes stay
  // on the clock, so a 10:00 booking sits on the 10:00 line and the day still ends at 1440.
  it.each([
    ['the 25-hour day', 2, 23],
    ['the 23-hour day', 4, 6],
  ])('keeps wall-clock minutes on %s', (_label, month, date) => {
    const d = at(2025, month, date);
    expect(clipToDay(d, at(2025, month, date, 10), at(2025, month, date, 10, 30))).toEqual({
      start: 600,
      end: 630,
    });
    expect(clipToDay(d, at(2025, month, date, 22), at(2025, month, date + 1, 2))).toEqual({
      start: 1320,
      end: 1440,
    });
    expect(
      clipToDay(at(2025, month, date + 1), at(2025, month, date, 22), at(2025, month, date + 1, 2)),
    ).toEqual({
      start: 0,
      end: 120,
    });
    expect(clipToDay(d, at(2025, month, date - 1, 23), at(2025, month, date))).toBeUndefined();
  });
});

const spans = (...pairs: [number, number][]): TimelineSpan[] => pairs.map(([start, end]) => ({ start, end }));
const lanesOf = (input: TimelineSpan[]) => placeSpans(input).map((p) => [p.lane, p.laneCount]);

describe('placeSpans', () => {
  it.each<[string, TimelineSpan[], number[][]]>([
    ['nothing', [], []],
    ['one span', spans([600, 630]), [[0, 1]]],
    [
      'two identical spans',
      spans([600, 660], [600, 660]),
      [
        [0, 2],
        [1, 2],
      ],
    ],
    [
      'a chain and a touching span (the worked example)',
      spans([540, 600], [570, 630], [600, 660], [660, 690]),
      [
        [0, 2],
        [1, 2],
        [0, 2],
        [0, 1],
      ],
    ],
    [
      'a long span over two short ones',
      spans([540, 720], [570, 600], [630, 660]),
      [
        [0, 2],
        [1, 2],
        [1, 2],
      ],
    ],
    [
      'spans that only touch',
      spans([540, 600], [600, 660]),
      [
        [0, 1],
        [0, 1],
      ],
    ],
    [
      'the lowest free lane is taken first',
      spans([0, 100], [0, 30], [10, 20], [15, 50], [40, 45]),
      [
        [1, 4],
        [0, 4],
        [2, 4],
        [3, 4],
        [0, 4],
      ],
    ],
  ])('%s', (_label, input, expected) => {
    expect(lanesOf(input)).toEqual(expected);
  });

  it('returns placements in input order whatever the order of starts', () => {
    const input = spans([660, 690], [600, 660], [540, 600], [570, 630]);
    const placed = placeSpans(input);
    expect(placed.map((p) => p.index)).toEqual([0, 1, 2, 3]);
    expect(placed.map((p) => p.span)).toEqual(input);
    expect(placed.map((p) => [p.lane, p.laneCount])).toEqual([
      [0, 1],
      [0, 2],
      [0, 2],
      [1, 2],
    ]);
  });

  it('starts lanes afresh for a later group', () => {
    const placed = placeSpans(spans([0, 60], [0, 60], [0, 60], [120, 180], [130, 140]));
    expect(placed.map((p) => [p.lane, p.laneCount])).toEqual([
      [0, 3],
      [1, 3],
      [2, 3],
      [0, 2],
      [1, 2],
    ]);
  });

  it('never puts two overlapping spans of a group in one lane', () => {
    let seed = 7;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed;
    };
    const input = Array.from({ length: 300 }, () => {
      const start = next() % 1400;
      return { start, end: start + 1 + (next() % 90) };
    });
    const placed = placeSpans(input);
    for (const a of placed) {
      expect(a.lane).toBeLessThan(a.laneCount);
      for (const b of placed) {
        if (a.index < b.index && a.lane === b.lane && a.laneCount === b.laneCount) {
          const overlap = a.span.start < b.span.end && b.span.start < a.span.end;
          expect(overlap).toBe(false);
        }
      }
    }
  });
});

describe('zoom', () => {
  it.each([
    [clampTimelineZoom, 0.5, 1],
    [clampTimelineZoom, 4, 4],
    [clampTimelineZoom, 11, 10],
    [timelineZoomIn, 2, 3],
    [timelineZoomIn, 8, 10],
    [timelineZoomOut, 3, 2],
    [timelineZoomOut, 1.2, 1],
  ])('%o of %d gives %d', (fn, zoom, expected) => {
    expect(fn(zoom)).toBeCloseTo(expected, 10);
  });

  it.each([
    [720, 2, 1],
    [1440, 1, 1],
    [0, 1, 1 / 3],
    [-10, 1, 1 / 3],
    [Number.NaN, 1, 1 / 3],
    [Number.POSITIVE_INFINITY, 3, 1],
    [1440, 20, 10],
  ])('fitPixelsPerMinute of height %d at zoom %d is %d', (height, zoom, expected) => {
    expect(fitPixelsPerMinute(height, zoom)).toBeCloseTo(expected, 10);
  });
});
