import { describe, expect, it } from 'vitest';
import { BackendError } from '../../../data/repositories/repository-exception';
import { suggestionsFor, toggleSuggestion } from './review-phrases';
import { reviewRefusalOf } from './review-texts';

describe('review phrases', () => {
  it.each([
    [5, 7, 'Great haircut'],
    [4, 7, 'Great haircut'],
    [3, 4, 'Decent service'],
    [2, 5, 'Long wait time'],
    [1, 5, 'Long wait time'],
  ])('rating %i offers %i phrases, first %s', (rating, count, first) => {
    const phrases = suggestionsFor(rating, 'en');
    expect(phrases).toHaveLength(count);
    expect(phrases[0]).toBe(first);
  });

  it('speaks the active language', () => {
    expect(suggestionsFor(5, 'fr')[0]).toBe('Super coupe');
    expect(suggestionsFor(3, 'ar')[0]).toBe('خدمة جيدة');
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

describe('review refusals', () => {
  const refused = (code: string, message: string) => new BackendError(message, { code, statusCode: 409 });
  it.each([
    ['shop', refused('23505', 'you have reviewed this shop already'), 'shopReviewed'],
    ['shop', refused('42501', 'you cannot review your own shop'), 'ownShop'],
    ['shop', refused('42501', 'new row violates row-level security policy'), null],
    ['barber', refused('23505', 'you have reviewed this barber already'), 'barberReviewed'],
    ['barber', refused('42501', 'you cannot review yourself'), 'self'],
    ['barber', refused('42501', 'review a barber after their visit'), 'beforeVisit'],
    ['shop', new TypeError('Failed to fetch'), null],
    ['shop', refused('PGRST301', 'JWT expired'), null],
  ] as const)('a %s review refused with %s is %s', (subject, error, refusal) => {
    expect(reviewRefusalOf(error, subject)).toBe(refusal);
  });
});
