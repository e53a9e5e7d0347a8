// Pinch, pan and wheel zoom of a picture in a box, as a scale and a shift of the picture's centre. Points are
// measured from the box's centre, where the scale is applied.

export interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const unzoomed: Zoom = Object.freeze({ scale: 1, x: 0, y: 0 });
export const maxScale = 4;

/** Keeps the scale within 1..4 and the picture covering the box: a shift never shows past its edges. */
export function clampZoom(zoom: Zoom, width: number, height: number): Zoom {
  const scale = Math.min(maxScale, Math.max(1, zoom.scale));
  const limitX = ((scale - 1) * width) / 2;
  const limitY = ((scale - 1) * height) / 2;
  const x = Math.min(limitX, Math.max(-limitX, zoom.x));
  const y = Math.min(limitY, Math.max(-limitY, zoom.y));
  return { scale, x: x + 0, y: y + 0 };
}

/**
 * Zooms by `factor` about `focus`: the spot of the picture under `focus` before stays under `to` after (the
 * same point for a wheel, the moved midpoint of two fingers for a pinch).
 */
export function zoomAbout(start: Zoom, factor: number, focus: Point, to: Point = focus): Zoom {
  const scale = Math.min(maxScale, Math.max(1, start.scale * factor));
  // The picture's own point under the focus, unscaled.
  const px = (focus.x - start.x) / start.scale;
  const py = (focus.y - start.y) / start.scale;
  return { scale, x: to.x - px * scale, y: to.y - py * scale };
}

/** Two fingers that moved from `from` to `to`. */
export function pinch(start: Zoom, from: readonly [Point, Point], to: readonly [Point, Point]): Zoom {
  const d0 = Math.hypot(from[1].x - from[0].x, from[1].y - from[0].y);
  const d1 = Math.hypot(to[1].x - to[0].x, to[1].y - to[0].y);
  const mid = (p: readonly [Point, Point]): Point => ({ x: (p[0].x + p[1].x) / 2, y: (p[0].y + p[1].y) / 2 });
  return zoomAbout(start, d0 > 0 ? d1 / d0 : 1, mid(from), mid(to));
}
