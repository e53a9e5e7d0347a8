import { describe, expect, it } from 'vitest';
import { clampZoom, pinch, unzoomed, zoomAbout } from './zoom-math';

describe('zoom of a photo', () => {
  it('a pinch that doubles the fingers’ distance doubles the scale about their midpoint', () => {
    const z = pinch(
      unzoomed,
      [
        { x: -10, y: 0 },
        { x: 10, y: 0 },
      ],
      [
        { x: -20, y: 0 },
        { x: 20, y: 0 },
      ],
    );
    expect(z).toEqual({ scale: 2, x: 0, y: 0 });
    // Off centre: the spot under the fingers stays under them.
    const off = pinch(
      unzoomed,
      [
        { x: 90, y: 40 },
        { x: 110, y: 40 },
      ],
      [
        { x: 80, y: 40 },
        { x: 120, y: 40 },
      ],
    );
    expect(off).toEqual({ scale: 2, x: -100, y: -40 });
    expect((100 - off.x) / off.scale).toBe(100);
  });

  it('moving two fingers together pans as well', () => {
    const z = pinch(
      { scale: 2, x: 0, y: 0 },
      [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
      ],
      [
        { x: 30, y: 5 },
        { x: 40, y: 5 },
      ],
    );
    expect(z).toEqual({ scale: 2, x: 30, y: 5 });
  });

  it.each([
    [
      { scale: 0.5, x: 40, y: 0 },
      { scale: 1, x: 0, y: 0 },
    ],
    [
      { scale: 9, x: 0, y: 0 },
      { scale: 4, x: 0, y: 0 },
    ],
    [
      { scale: 2, x: 500, y: -500 },
      { scale: 2, x: 100, y: -50 },
    ],
    [
      { scale: 2, x: 30, y: 20 },
      { scale: 2, x: 30, y: 20 },
    ],
  ])('%j in a 200 × 100 box is kept to %j', (zoom, kept) => {
    expect(clampZoom(zoom, 200, 100)).toEqual(kept);
  });

  it('a wheel step keeps the spot under the pointer', () => {
    const z = zoomAbout(unzoomed, 2, { x: 50, y: 0 });
    expect(z).toEqual({ scale: 2, x: -50, y: 0 });
  });
});
