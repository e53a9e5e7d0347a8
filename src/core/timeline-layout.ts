// Geometry of the multi-day timeline: an item's part of one day in minutes, lanes for overlapping items,
// and the zoom of the time axis.
import { addCalendarDays, startOfLocalDay, wallClockMs } from '../data/models/dates';
import { clamp } from './math';
import { MinHeap } from './min-heap';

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

// The lane search packs its keys into plain numbers so comparisons stay cheap.
const byValue = (n: number) => n;

const maxPackedMinute = 2047;
const packedIndexLimit = 2 ** 20;

// Span positions by start, ties by end. Whole minutes within a day (what clipToDay gives) are packed with the
// position into one number and sorted as numbers; anything else falls back to a comparison sort.
function orderByStart(spans: readonly TimelineSpan[]): { order: number[]; packed: boolean } {
  const n = spans.length;
  const packable =
    n < packedIndexLimit &&
    spans.every(
      (s) =>
        Number.isInteger(s.start) &&
        Number.isInteger(s.end) &&
        s.start >= 0 &&
        s.end >= 0 &&
        s.start <= maxPackedMinute &&
        s.end <= maxPackedMinute,
    );
  if (!packable) {
    const order = spans.map((_, i) => i);
    order.sort((a, b) => spans[a]!.start - spans[b]!.start || spans[a]!.end - spans[b]!.end);
    return { order, packed: false };
  }
  const keys = new Float64Array(n);
  for (let i = 0; i < n; i += 1) {
    const s = spans[i]!;
    keys[i] = (s.start * (maxPackedMinute + 1) + s.end) * packedIndexLimit + i;
  }
  keys.sort();
  const order = new Array<number>(n);
  for (let i = 0; i < n; i += 1) order[i] = keys[i]! % packedIndexLimit;
  return { order, packed: true };
}

/**
 * Lanes for overlapping spans: each group of mutually overlapping spans shares the width evenly; spans that
 * only touch start a new group. One placement per span, in input order.
 */
export function placeSpans(spans: readonly TimelineSpan[]): TimelinePlacement[] {
  const n = spans.length;
  const laneOf = new Int32Array(n);
  const groupOf = new Int32Array(n);
  // Lanes opened by each group, filled in as the group closes.
  const groupLaneCounts: number[] = [];
  // Taken lanes by the end of their last span, and lanes free again, lowest first. Spans arrive by start, so a
  // lane free for one span stays free for every later one until it is taken again.
  const { order, packed } = orderByStart(spans);
  const busy: BusyLanes = packed ? new PackedBusyLanes() : new BusyHeap();
  // Lanes free again, lowest first.
  const free = new MinHeap<number>(byValue);
  let lanesOpened = 0;
  let groupSize = 0;
  let groupEnd = Number.NEGATIVE_INFINITY;

  const closeGroup = () => {
    groupLaneCounts.push(lanesOpened);
    lanesOpened = 0;
    groupSize = 0;
    busy.clear();
    free.clear();
    groupEnd = Number.NEGATIVE_INFINITY;
  };

  for (const i of order) {
    const span = spans[i]!;
    if (groupSize > 0 && span.start >= groupEnd) closeGroup();
    while (busy.size > 0 && busy.peekEnd() <= span.start) free.push(busy.pop());
    let lane = free.pop();
    if (lane === undefined) {
      lane = lanesOpened;
      lanesOpened += 1;
    }
    busy.push(span.end, lane);
    laneOf[i] = lane;
    groupOf[i] = groupLaneCounts.length;
    groupSize += 1;
    if (span.end > groupEnd) groupEnd = span.end;
  }
  if (groupSize > 0) closeGroup();

  const placements = new Array<TimelinePlacement>(n);
  for (let i = 0; i < n; i += 1) {
    placements[i] = { index: i, span: spans[i]!, lane: laneOf[i]!, laneCount: groupLaneCounts[groupOf[i]!]! };
  }
  return placements;
}

/** Taken lanes, the one whose last span ends first on top. */
interface BusyLanes {
  readonly size: number;
  peekEnd(): number;
  push(end: number, lane: number): void;
  pop(): number;
  clear(): void;
}

// Whole-minute ends packed with the lane into one number.
class PackedBusyLanes implements BusyLanes {
  private readonly heap = new MinHeap<number>(byValue);
  get size(): number {
    return this.heap.size;
  }
  peekEnd(): number {
    return Math.floor(this.heap.peek()! / packedIndexLimit);
  }
  push(end: number, lane: number): void {
    this.heap.push(end * packedIndexLimit + lane);
  }
  pop(): number {
    return this.heap.pop()! % packedIndexLimit;
  }
  clear(): void {
    this.heap.clear();
  }
}

// Ends of any kind.
class BusyHeap implements BusyLanes {
  private readonly heap = new MinHeap<{ end: number; lane: number }>((taken) => taken.end);
  get size(): number {
    return this.heap.size;
  }
  peekEnd(): number {
    return this.heap.peek()!.end;
  }
  push(end: number, lane: number): void {
    this.heap.push({ end, lane });
  }
  pop(): number {
    return this.heap.pop()!.lane;
  }
  clear(): void {
    this.heap.clear();
  }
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
