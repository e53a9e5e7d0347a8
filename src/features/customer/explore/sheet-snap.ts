// The arithmetic of the explore bottom sheet: fractions of the page height it opens at and may be dragged
// between, where a released sheet settles, and how far the sheet's box is moved down to show a fraction.

export interface SheetStops {
  /** The lowest fraction a drag reaches; the header stays in view there. */
  readonly min: number;
  /** Where the sheet opens. */
  readonly initial: number;
  readonly max: number;
}

export const listSheetStops: SheetStops = Object.freeze({ min: 0.14, initial: 0.4, max: 0.88 });
export const detailSheetStops: SheetStops = Object.freeze({ min: 0.14, initial: 0.55, max: 0.92 });

/** A flick faster than this (page heights per second) goes on to the next stop in its direction. */
export const flickSpeed = 1.1;

export function clampFraction(fraction: number, stops: SheetStops): number {
  if (Number.isNaN(fraction)) return stops.initial;
  return Math.min(stops.max, Math.max(stops.min, fraction));
}

/** The fraction after a drag of `dy` pixels (down is positive) that began at `start`. */
export function draggedFraction(start: number, dy: number, height: number, stops: SheetStops): number {
  if (!(height > 0)) return clampFraction(start, stops);
  return clampFraction(start - dy / height, stops);
}

/**
 * Where a released sheet settles: one of its three stops. A flick (velocity in page heights per second,
 * upwards positive) moves to the next stop in its direction; a slow release to the nearest stop.
 */
export function settleFraction(fraction: number, velocity: number, stops: SheetStops): number {
  const points = [stops.min, stops.initial, stops.max];
  const f = clampFraction(fraction, stops);
  if (velocity >= flickSpeed) return points.find((p) => p > f + 1e-6) ?? stops.max;
  if (velocity <= -flickSpeed) return [...points].reverse().find((p) => p < f - 1e-6) ?? stops.min;
  let best = points[0]!;
  for (const p of points) if (Math.abs(p - f) < Math.abs(best - f)) best = p;
  return best;
}

/** The sheet's box is as tall as its highest stop; it is moved down by what the fraction leaves out. */
export function sheetOffset(fraction: number, height: number, stops: SheetStops): number {
  return Math.round((stops.max - clampFraction(fraction, stops)) * height * 100) / 100;
}

/** Velocity in page heights per second from the last samples of a drag (time in ms, y in px, down positive). */
export function releaseVelocity(samples: readonly { t: number; y: number }[], height: number): number {
  if (samples.length < 2 || !(height > 0)) return 0;
  const last = samples[samples.length - 1]!;
  // The samples of the last 80 ms say how the finger left the screen.
  let first = samples[samples.length - 2]!;
  for (let i = samples.length - 2; i >= 0 && last.t - samples[i]!.t <= 80; i--) first = samples[i]!;
  const dt = last.t - first.t;
  if (dt <= 0) return 0;
  return (-(last.y - first.y) / height / dt) * 1000;
}
