import { describe, expect, it } from 'vitest';
import { suggestionsFor, toggleSuggestion } from './review-phrases';

describe('review phrases', () => {
  it.each([
    [5, 7, 'Great haircut'],
    [4, 7, 'Great haircut'],
    [3, 4, 'Decent service'],
    [2, 5, 'Long wait time'],
    [1, 5, 'Long wait time'],
  ])('rating %i offers %i phrases, first %s', (rating, count, first) => {
    const phrases = suggestionsFor('en', rating);
    expect(phrases).toHaveLength(count);
    expect(phrases[0]).toBe(first);
  });

  it('speaks the active language', () => {
    expect(suggestionsFor('fr', 5)[0]).toBe('Super coupe');
    expect(suggestionsFor('ar', 3)[0]).toBe('خدمة جيدة');
  });

  it.each([
    ['', 'Great haircut', 'Great haircut'],
    ['Great haircut', 'On time', 'Great haircut, On time'],
    ['Great haircut, On time', 'Great haircut', 'On time'],
    ['Great haircut, On time', 'On time', 'Great haircut'],
    ['A, On time, B', 'On time', 'A, B'],
    ['On time', 'On time', ''],
    ['Loved it. On time', 'On time', 'Loved it.'],
    ['Nice cut', 'Great haircut', 'Nice cut, Great haircut'],
  ])('%j with %j becomes %j', (comment, phrase, result) => {
    expect(toggleSuggestion(comment, phrase)).toBe(result);
  });
});
