import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from './math';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [-87.5, -88],
    [0.49, 0],
    [-0.4, -0],
  ])('%d → %d', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});
