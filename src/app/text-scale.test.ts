import { describe, expect, it } from 'vitest';
import { clampTextScale } from './text-scale';

describe('text scale', () => {
  it.each([
    [2, 1.3],
    [0.7, 0.85],
    [1.1, 1.1],
    [Number.NaN, 1],
  ])('%d renders at %d', (scale, shown) => {
    expect(clampTextScale(scale)).toBe(shown);
  });
});
