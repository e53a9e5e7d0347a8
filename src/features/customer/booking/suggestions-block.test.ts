import { describe, expect, it } from 'vitest';
import { suggestionDateLabel } from './suggestions-block';

describe('suggestionDateLabel', () => {
  it.each(['en', 'fr', 'ar'])('writes the day in %s, the same for every time of that day', (locale) => {
    const morning = new Date(2026, 2, 12, 8, 5);
    const evening = new Date(2026, 2, 12, 21, 40);
    const next = new Date(2026, 2, 13, 8, 5);
    const intl = (d: Date) =>
      new Intl.DateTimeFormat(locale, {
        weekday: 'short',
        month: 'short',
        day: 'numeric',
        numberingSystem: 'latn',
      }).format(d);
    expect(suggestionDateLabel(morning, locale)).toBe(intl(morning));
    expect(suggestionDateLabel(evening, locale)).toBe(intl(morning));
    expect(suggestionDateLabel(next, locale)).toBe(intl(next));
    expect(suggestionDateLabel(next, locale)).not.toBe(suggestionDateLabel(morning, locale));
  });
});
