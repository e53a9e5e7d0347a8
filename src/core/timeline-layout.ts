// Geometry of the multi-day timeline: an item's part of one day in minutes, lanes for overlapping items,
// and the zoom of the time axis.
import { addCalendarDays, startOfLocalDay } from './dates';
import { clamp } from './math';

/** Minutes from the local midnight of the day shown: `start` included, `end` excluded, both within 0..1440. */
export interface TimelineSpan {
  readonly start: number;
  readonly end: number;
}

/** Where one span is drawn: slot `lane` of `laneCount` equal slots across the day's width. */
export interface TimelinePlacement {
  /** Position of the span in the input list. */
  readonly index: number;
  readonly span: TimelineSpan;
  readonly lane: number;
  readonly laneCount: number;
}

export const minTimelineZoom = 1.0;
export const maxTimelineZoom = 10.0;
const zoomStep = 1.5;
const minutesPerDay = 1440;
const fallbackHeight = 480;

// Wall-clock milliseconds: the instant shifted by its own offset, so that a minute count from local midnight
// matches the hour labels of the axis even on the days Morocco changes its clock (23 or 25 hours long).
function wallClockMs(instant: Date): number {
  return instant.getTime() - instant.getTimezoneOffset() * 60_000;
}

/** The part of [start, end) that falls on `day`'s local calendar date, or undefined when the range misses it. */
export function clipToDay(day: Date, start: Date, end: Date): TimelineSpan | undefined {
  const dayStart = startOfLocalDay(day);
  const dayEnd = addCalendarDays(day, 1);
  if (end.getTime() <= dayStart.getTime() || dayEnd.getTime() <= start.getTime()) return undefined;
  const from = start.getTime() > dayStart.getTime() ? start : dayStart;
  const to = end.getTime() < dayEnd.getTime() ? end : dayEnd;
  const base = wallClockMs(dayStart);
  const minutesFromMidnight = (instant: Date): number =>
    clamp(Math.trunc((wallClockMs(instant) - base) / 60_000), 0, minutesPerDay);
  const s = minutesFromMidnight(from);
  let e = minutesFromMidnight(to);
  if (e <= s) e = Math.min(s + 1, minutesPerDay);
  return { start: s, end: e };
}

// Binary min-heap of numbers keyed by `key`; small and allocation-light for the lane search.
class MinHeap {
  private readonly items: number[] = [];
  constructor(private readonly key: (item: number) => number) {}
  get size(): number {
    return this.items.length;
  }
  peek(): number | undefined {
    return this.items[0];
  }
  clear(): void {
    this.items.length = 0;
  }
  push(item: number): void {
    const a = this.items;
    a.push(item);
    let i = a.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (this.key(a[parent]!) <= this.key(a[i]!)) break;
      [a[parent], a[i]] = [a[i]!, a[parent]!];
      i = parent;
    }
  }
  pop(): number | undefined {
    const a = this.items;
    const top = a[0];
    const last = a.pop();
    if (a.length > 0 && last !== undefined) {
      a[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < a.length && this.key(a[l]!) < this.key(a[m]!)) m = l;
        if (r < a.length && this.key(a[r]!) < this.key(a[m]!)) m = r;
        if (m === i) break;
        [a[m], a[i]] = [a[i]!, a[m]!];
        i = m;
      }
    }
    return top;
  }
}

/**
 * Lanes for overlapping spans: each group of mutually overlapping spans shares the width evenly; spans that
 * only touch start a new group. One placement per span, in input order.
 */
export function placeSpans(spans: readonly TimelineSpan[]): TimelinePlacement[] {
  const order = spans.map((_, i) => i);
  order.sort((a, b) => spans[a]!.start - spans[b]!.start || spans[a]!.end - spans[b]!.end);

  const lanes = new Array<number>(spans.length);
  const laneCounts = new Array<number>(spans.length);
  // Lanes still taken, by the end of their last span, and lanes free again, lowest first. Spans arrive by
  // start, so a lane that is free for one span stays free for every later one until it is taken again.
  const laneEnds: number[] = [];
  const busy = new MinHeap((lane) => laneEnds[lane]!);
  const free = new MinHeap((lane) => lane);
  let members: number[] = [];
  let groupEnd = Number.NEGATIVE_INFINITY;

  const closeGroup = () => {
    for (const m of members) laneCounts[m] = laneEnds.length;
    members = [];
    laneEnds.length = 0;
    busy.clear();
    free.clear();
    groupEnd = Number.NEGATIVE_INFINITY;
  };

  for (const i of order) {
    const span = spans[i]!;
    if (members.length > 0 && span.start >= groupEnd) closeGroup();
    while (busy.size > 0 && laneEnds[busy.peek()!]! <= span.start) free.push(busy.pop()!);
    let lane = free.pop();
    if (lane === undefined) {
      lane = laneEnds.length;
      laneEnds.push(span.end);
    } else {
      laneEnds[lane] = span.end;
    }
    busy.push(lane);
    lanes[i] = lane;
    members.push(i);
    if (span.end > groupEnd) groupEnd = span.end;
  }
  if (members.length > 0) closeGroup();

  return spans.map((span, index) => ({ index, span, lane: lanes[index]!, laneCount: laneCounts[index]! }));
}

export function clampTimelineZoom(zoom: number): number {
  return clamp(zoom, minTimelineZoom, maxTimelineZoom);
}

export function timelineZoomIn(zoom: number): number {
  return clampTimelineZoom(zoom * zoomStep);
}

export function timelineZoomOut(zoom: number): number {
  return clampTimelineZoom(zoom / zoomStep);
}

/** Pixels per minute of the time axis; without a usable height the whole day fits in 480 px at zoom 1. */
export function fitPixelsPerMinute(height: number, zoom: number): number {
  const usable = Number.isFinite(height) && height > 0 ? height : fallbackHeight;
  return (usable / minutesPerDay) * clampTimelineZoom(zoom);
}
