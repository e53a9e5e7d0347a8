import { afterEach, describe, expect, it } from 'vitest';
import { setDefaultIntlLocale } from '../../../l10n/intl-default';
import { weekdayInitial } from './dashboard-texts';

// Monday 5 January 2026 to Sunday 11 January.
const week = Array.from({ length: 7 }, (_, i) => new Date(2026, 0, 5 + i, 12));

describe('weekday labels under the charts', () => {
  afterEach(() => setDefaultIntlLocale('en'));

  it.each([
    ['en', 'MTWTFSS'],
    ['fr', 'LMMJVSD'],
    ['ar', 'نثرخجسح'],
  ])('in %s read %s', (lang, letters) => {
    setDefaultIntlLocale(lang);
    expect(week.map(weekdayInitial).join('')).toBe(letters);
  });

  it('tell the seven Arabic days apart', () => {
    setDefaultIntlLocale('ar');
    expect(new Set(week.map(weekdayInitial)).size).toBe(7);
  });
});
