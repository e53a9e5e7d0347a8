import { clamp } from '../core/math';

/** Pages follow the device's text size, but only between 0.85 and 1.3 times the normal size. */
export function clampTextScale(scale: number): number {
  if (!Number.isFinite(scale) || scale <= 0) return 1;
  return clamp(scale, 0.85, 1.3);
}

/** Reads the browser's root text size once and pins it inside the clamp. */
export function applyTextScaleClamp(doc: Document = document): void {
  const root = doc.documentElement;
  const size = Number.parseFloat(getComputedStyle(root).fontSize);
  const scale = clampTextScale(size / 16);
  if (Math.abs(scale * 16 - size) > 0.01) root.style.fontSize = `${scale * 16}px`;
}
