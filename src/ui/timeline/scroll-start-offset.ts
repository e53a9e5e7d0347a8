// Horizontal scroll positions as a distance from the start edge, in both directions. In a right-to-left box
// browsers report `scrollLeft` as 0 at the start (the right edge) and negative toward the end; older engines
// counted positive from the left edge instead, which `Math.abs` cannot tell apart, so writes go through the
// negative form that every current engine uses.

export function isRightToLeft(element: Element): boolean {
  return getComputedStyle(element).direction === 'rtl';
}

/** How far the box is scrolled from its start edge, in pixels (never negative). */
export function readStartOffset(element: HTMLElement, rtl: boolean): number {
  return rtl ? Math.abs(element.scrollLeft) : element.scrollLeft;
}

/** The largest distance from the start edge the box can scroll. */
export function maxStartOffset(element: HTMLElement): number {
  return Math.max(0, element.scrollWidth - element.clientWidth);
}

/** Scrolls the box to `offset` pixels from its start edge, clamped to its range. */
export function writeStartOffset(element: HTMLElement, offset: number, rtl: boolean): void {
  const clamped = Math.min(Math.max(offset, 0), maxStartOffset(element));
  element.scrollLeft = rtl ? -clamped : clamped;
}
