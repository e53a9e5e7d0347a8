import { useSyncExternalStore } from 'react';

/** The window classes, by the logical width of the whole window. */
export type WindowSize = 'compact' | 'medium' | 'expanded';
export const windowSizes: readonly WindowSize[] = Object.freeze(['compact', 'medium', 'expanded']);

export function windowSizeFor(width: number): WindowSize {
  if (width >= 1040) return 'expanded';
  if (width >= 600) return 'medium';
  return 'compact';
}

export function gutterFor(size: WindowSize): number {
  return size === 'expanded' ? 32 : size === 'medium' ? 24 : 16;
}

export interface WindowClass {
  width: number;
  height: number;
  windowSize: WindowSize;
  gutter: number;
  isCompact: boolean;
  isWide: boolean;
  isExpanded: boolean;
  isShort: boolean;
}

export function windowClassFor(width: number, height: number): WindowClass {
  const windowSize = windowSizeFor(width);
  return {
    width,
    height,
    windowSize,
    gutter: gutterFor(windowSize),
    isCompact: windowSize === 'compact',
    isWide: windowSize !== 'compact',
    isExpanded: windowSize === 'expanded',
    isShort: height < 500,
  };
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/**
 * One side of the window as the page's media queries see it. A phone browser widens `innerWidth` and
 * `innerHeight` past the screen whenever something on the page overflows it (even with overflow hidden), so
 * a figure the media queries disagree with is the inflated one, and the root element's size stands instead.
 */
function viewportSide(inner: number, client: number, feature: 'width' | 'height'): number {
  if (typeof window.matchMedia !== 'function' || client <= 0) return inner;
  return window.matchMedia(`(min-${feature}: ${inner}px)`).matches ? inner : Math.min(inner, client);
}

/** The window's width in CSS pixels, true to the screen on phones. */
export function viewportWidth(): number {
  return viewportSide(window.innerWidth, document.documentElement.clientWidth, 'width');
}

/** The window's height in CSS pixels, true to the screen on phones. */
export function viewportHeight(): number {
  return viewportSide(window.innerHeight, document.documentElement.clientHeight, 'height');
}

let cached: WindowClass | null = null;
let cachedInner = { width: -1, height: -1 };
// React reads the snapshot on every render of every user of the hook: the media queries and the root's size
// (which can force a layout) are consulted only when the window's own figures have moved.
function snapshot(): WindowClass {
  const inner = { width: window.innerWidth, height: window.innerHeight };
  if (cached && inner.width === cachedInner.width && inner.height === cachedInner.height) return cached;
  cachedInner = inner;
  const w = viewportWidth();
  const h = viewportHeight();
  if (!cached || cached.width !== w || cached.height !== h) cached = windowClassFor(w, h);
  return cached;
}
const serverSnapshot = windowClassFor(390, 844);

/** The window class of the current window, following resizes. */
export function useWindowClass(): WindowClass {
  return useSyncExternalStore(subscribe, snapshot, () => serverSnapshot);
}

/** One value per window class; missing classes fall back to the next smaller one. */
export class Responsive<T> {
  constructor(
    readonly compact: T,
    readonly medium?: T,
    readonly expanded?: T,
  ) {}

  resolveFor(size: WindowSize): T {
    if (size === 'expanded') return this.expanded ?? this.medium ?? this.compact;
    if (size === 'medium') return this.medium ?? this.compact;
    return this.compact;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Responsive &&
      other.compact === this.compact &&
      other.medium === this.medium &&
      other.expanded === this.expanded
    );
  }

  toString(): string {
    return `Responsive(${String(this.compact)}, ${String(this.medium)}, ${String(this.expanded)})`;
  }
}

/**
 * The side padding of a page as CSS: a column of at most `maxWidth` centred with the class gutter added, measured
 * against the box the page is drawn in rather than the whole window, so beside a home's side rail the column takes
 * the room it has.
 */
export function inlinePagePadding(gutter: number, maxWidth: number): string {
  if (!Number.isFinite(maxWidth)) return `${gutter}px`;
  return `max(${gutter}px, calc((100% - ${maxWidth}px) / 2 + ${gutter}px))`;
}

/** The value of a `Responsive` for the current window. */
export function useResponsive<T>(value: Responsive<T>): T {
  return value.resolveFor(useWindowClass().windowSize);
}
