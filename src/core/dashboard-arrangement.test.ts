import { describe, expect, it } from 'vitest';
import { moveVisibleCard } from './dashboard-arrangement.ts';

describe('moveVisibleCard', () => {
  it.each([
    // Moving the first visible card down by one, with a hidden card between them.
    [['a', 'h', 'b', 'c'], ['h'], 0, 1, ['b', 'h', 'a', 'c']],
    [['a', 'b', 'c', 'd'], [], 3, 0, ['d', 'a', 'b', 'c']],
    [['a', 'b', 'c'], ['a'], 1, 0, ['a', 'c', 'b']],
    // A new place beyond the end is the end.
    [['a', 'b', 'c'], [], 0, 9, ['b', 'c', 'a']],
    [['a', 'b'], [], 5, 0, ['a', 'b']],
  ])('%j hiding %j, %s to %s, gives %j', (order, hidden, from, to, expected) => {
    expect(moveVisibleCard(order, new Set(hidden), from, to)).toEqual(expected);
  });
});
