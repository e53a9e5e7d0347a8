import { describe, expect, it } from 'vitest';
import { Responsive, windowClassFor, windowSizeFor } from './window-size';

describe('window classes', () => {
  it.each([
    [599.9, 'compact', 16],
    [600, 'medium', 24],
    [1039, 'medium', 24],
    [1040, 'expanded', 32],
  ])('width %d is %s with gutter %d', (width, size, gutter) => {
    expect(windowSizeFor(width)).toBe(size);
    expect(windowClassFor(width, 800).gutter).toBe(gutter);
  });

  it('is short below 500 px of height', () => {
    expect(windowClassFor(800, 499).isShort).toBe(true);
    expect(windowClassFor(800, 500).isShort).toBe(false);
  });
});

describe('Responsive', () => {
  it('falls back to the next smaller class', () => {
    const a = new Responsive(2, undefined, 4);
    expect(a.resolveFor('medium')).toBe(2);
    expect(a.resolveFor('expanded')).toBe(4);
    expect(new Responsive(2, 3).resolveFor('expanded')).toBe(3);
    expect(new Responsive(2, 3).resolveFor('compact')).toBe(2);
  });

  it('compares by value and prints its three values', () => {
    expect(new Responsive(1, 2).equals(new Responsive(1, 2))).toBe(true);
    expect(new Responsive(1, 2).equals(new Responsive(1, 3))).toBe(false);
    expect(String(new Responsive(1, 2, 3))).toBe('Responsive(1, 2, 3)');
  });
});
