// Sizes and positions of the multi-day timeline, as plain numbers: the axis scale, the column width, which
// items each day column keeps and where their blocks go, the gutter's label step, the long-pressed slot and
// the zoom that keeps the viewport centre.

import { clamp } from '../../core/math';
import {
  clampTimelineZoom,
  clipToDay,
  fitPixelsPerMinute,
  placeSpans,
  type TimelineSpan,
} from '../../core/timeline-layout';
import { addCalendarDays, startOfLocalDay } from '../../data/models/dates';
import type { TimelineItem } from './multi-day-timeline-item';

export const headerHeight = 38;
export const dividerHeight = 1;
export const gutterWidth = 44;
export const minutesPerDay = 1440;
/** A block is never drawn shorter than this, nor taller than `maxBlockHeight`. */
export const minBlockHeight = 13;
export const maxBlockHeight = 4000;
/** Below this height a block is compact: no icon, a smaller title, centred. */
export const compactBelow = 30;
/** From this height a block shows its subtitle. */
export const subtitleFrom = 44;
export const slotMinutes = 15;
export const lastSlotMinute = minutesPerDay - slotMinutes;

export interface TimelineGeometry {
  /** Pixels per minute of the time axis. */
  readonly pxPerMinute: number;
  /** Height of one whole day. */
  readonly dayHeight: number;
  readonly columnWidth: number;
  /** Width of all columns together. */
  readonly totalWidth: number;
  /** The columns are wider than the room beside the gutter, so the body scrolls sideways. */
  readonly scrollsSideways: boolean;
}

/** The geometry of a timeline box `width` × `height` showing `dayCount` columns at `zoom`. */
export function timelineGeometry(
  width: number,
  height: number,
  dayCount: number,
  zoom: number,
  minColumnWidth: number,
): TimelineGeometry {
  const pxPerMinute = fitPixelsPerMinute(height - headerHeight - dividerHeight, zoom);
  const room = width - gutterWidth;
  const columnWidth = dayCount > 0 ? Math.max(room / dayCount, minColumnWidth) : room;
  const totalWidth = dayCount > 0 ? columnWidth * dayCount : Math.max(room, 0);
  return {
    pxPerMinute,
    dayHeight: pxPerMinute * minutesPerDay,
    columnWidth,
    totalWidth,
    scrollsSideways: totalWidth - room > 0.5,
  };
}

/** Hours between two gutter labels for an hour `pxPerHour` high. */
export function hourLabelStep(pxPerHour: number): number {
  if (pxPerHour >= 30) return 1;
  if (pxPerHour >= 16) return 2;
  if (pxPerHour >= 10) return 3;
  return 6;
}

/** The hours the gutter labels, from 0 below 24. */
export function labelledHours(pxPerHour: number): number[] {
  const step = hourLabelStep(pxPerHour);
  const hours: number[] = [];
  for (let k = 0; k < 24; k += step) hours.push(k);
  return hours;
}

/**
 * The part of an item that a day column draws. Minutes follow the wall clock, so the hour lines match the
 * clock on the days Morocco changes its offset; where the clock goes back, the repeated hour would fold an
 * item onto itself, so a span is never drawn shorter than the time that really passes within the day.
 */
export function daySpanOf(day: Date, start: Date, end: Date): TimelineSpan | undefined {
  const span = clipToDay(day, start, end);
  if (!span) return undefined;
  const from = Math.max(start.getTime(), startOfLocalDay(day).getTime());
  const to = Math.min(end.getTime(), addCalendarDays(day, 1).getTime());
  const elapsed = Math.trunc((to - from) / 60_000);
  if (span.end - span.start >= elapsed) return span;
  return { start: span.start, end: Math.min(minutesPerDay, span.start + elapsed) };
}

/** One item as a day column places it: its minutes and its lane among the items it overlaps. */
export interface PlacedItem {
  readonly item: TimelineItem;
  readonly span: TimelineSpan;
  readonly lane: number;
  readonly laneCount: number;
}

/**
 * The items that overlap `day`, in the given order, with their lanes. A block is never drawn shorter than
 * `drawnMinutes` (the minimum block height at the current scale), so lanes are shared as the blocks are drawn:
 * two short items one after the other whose blocks would cover one another stand side by side.
 */
export function placeDayItems(day: Date, items: readonly TimelineItem[], drawnMinutes = 0): PlacedItem[] {
  const kept: TimelineItem[] = [];
  const spans: TimelineSpan[] = [];
  const drawn: TimelineSpan[] = [];
  for (const item of items) {
    const span = daySpanOf(day, item.start, item.end);
    if (!span) continue;
    kept.push(item);
    spans.push(span);
    drawn.push(
      span.end - span.start >= drawnMinutes
        ? span
        : { start: span.start, end: Math.min(minutesPerDay, span.start + drawnMinutes) },
    );
  }
  return placeSpans(drawn).map((p) => ({
    item: kept[p.index]!,
    span: spans[p.index]!,
    lane: p.lane,
    laneCount: p.laneCount,
  }));
}

/** The minutes a block of the smallest height covers at `pxPerMinute`, whole and rounded up. */
export function drawnMinutesAt(pxPerMinute: number): number {
  return pxPerMinute > 0 ? Math.ceil(minBlockHeight / pxPerMinute) : 0;
}

/** How much a block shows: compact (title only, small), regular (icon and title), or with the subtitle. */
export type BlockDetail = 'compact' | 'regular' | 'full';

export interface BlockBox {
  readonly top: number;
  readonly height: number;
  /** Distance from the column's start side (left in left-to-right, right in right-to-left). */
  readonly inlineStart: number;
  readonly width: number;
  readonly detail: BlockDetail;
}

/** Drawn height of a span at `pxPerMinute`. */
export function blockHeight(span: TimelineSpan, pxPerMinute: number): number {
  return clamp((span.end - span.start) * pxPerMinute, minBlockHeight, maxBlockHeight);
}

export function blockDetail(height: number, hasSubtitle: boolean): BlockDetail {
  if (height < compactBelow) return 'compact';
  return hasSubtitle && height >= subtitleFrom ? 'full' : 'regular';
}

/** Lane width and offset across a column `columnWidth` wide. */
export function laneBox(
  lane: number,
  laneCount: number,
  columnWidth: number,
): { inlineStart: number; width: number } {
  const laneWidth = (columnWidth - 3) / Math.max(laneCount, 1);
  return { inlineStart: lane * laneWidth, width: laneWidth - 2 };
}

export function blockBox(placed: PlacedItem, pxPerMinute: number, columnWidth: number): BlockBox {
  const height = blockHeight(placed.span, pxPerMinute);
  return {
    top: placed.span.start * pxPerMinute,
    height,
    ...laneBox(placed.lane, placed.laneCount, columnWidth),
    detail: blockDetail(height, !!placed.item.subtitle),
  };
}

/** The minute of the 15-minute slot under `y` pixels from the top of a day column. */
export function slotMinuteAt(y: number, pxPerMinute: number): number {
  return clamp(Math.floor(y / pxPerMinute / slotMinutes) * slotMinutes, 0, lastSlotMinute);
}

/** The slot's start on the wall clock of `day` (its hour line says the same time on every day). */
export function slotStart(day: Date, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minute);
}

/** The zoom a pinch gives when the fingers moved from `startDistance` apart to `distance`. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  return clampTimelineZoom((startZoom * distance) / startDistance);
}

/**
 * The scroll offset that keeps the middle of a `viewport` tall view on the same time when the zoom goes from
 * `fromZoom` to `toZoom`, clamped to the new scroll range.
 */
export function centredOffset(
  fromZoom: number,
  toZoom: number,
  offset: number,
  viewport: number,
  maxOffset: number,
): number {
  const target = (toZoom / fromZoom) * (offset + viewport / 2) - viewport / 2;
  return clamp(target, 0, Math.max(maxOffset, 0));
}
