// Where the day rail's cells sit and which of them are drawn. Every cell has its own place in the strip:
// cell `spanDays` is always today, so a new day changes what the cells show and never where the strip is.

export const railCellWidth = 54;
export const railCellGap = 6;
/** From the start of one cell to the start of the next. */
export const railStride = railCellWidth + railCellGap;
export const railHeight = 66;
/** Cells drawn beyond each edge of the view, so a quick scroll never shows an empty strip. */
export const railOverscan = 8;
export const todayScrollMs = 280;

export function railCellCount(spanDays: number): number {
  return 2 * Math.max(0, Math.trunc(spanDays)) + 1;
}

/** Width of the whole strip: the cells and the gaps between them. */
export function railWidth(spanDays: number): number {
  return railCellCount(spanDays) * railStride - railCellGap;
}

/** The offset the rail opens at: yesterday is the first cell at the start edge, today the second. */
export function railOpeningOffset(spanDays: number): number {
  return Math.max(0, spanDays - 1) * railStride;
}

/** The local midnight cell `index` shows, counted by calendar date from `today`. */
export function railDayAt(today: Date, index: number, spanDays: number): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + index - spanDays);
}

export interface CellWindow {
  readonly first: number;
  readonly last: number;
}

/** The cells to draw with the strip scrolled `offset` from its start and `viewport` pixels wide. */
export function railWindow(
  offset: number,
  viewport: number,
  count: number,
  overscan = railOverscan,
): CellWindow {
  if (count <= 0) return { first: 0, last: -1 };
  const from = Math.max(0, offset);
  const first = Math.max(0, Math.floor(from / railStride) - overscan);
  const last = Math.min(count - 1, Math.floor((from + Math.max(viewport, 0)) / railStride) + overscan);
  return { first, last: Math.max(first, last) };
}

/**
 * How close the view may come to the edge of the drawn cells before other cells are drawn: while it stays
 * further in, a scroll changes nothing in the page, and the cells change in runs of a few at a time.
 */
export const railKeep = 2;

/**
 * The cells to draw once the strip is scrolled `offset` from its start with a `viewport` pixels wide view,
 * given the cells drawn now: the same window (the same object) while it still holds the view and `railKeep`
 * cells beyond each edge, else a new one around the view.
 */
export function nextRailWindow(
  current: CellWindow,
  offset: number,
  viewport: number,
  count: number,
): CellWindow {
  const needed = railWindow(offset, viewport, count, railKeep);
  if (current.first <= needed.first && needed.last <= current.last) return current;
  return railWindow(offset, viewport, count);
}

export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(Math.max(t, 0), 1);
  return 1 - u * u * u;
}
