import { afterEach, describe, expect, it } from 'vitest';
import { UtcInstant } from '../../data/models/row-reader';
import { defaultIntlLocale, setDefaultIntlLocale } from '../../l10n/intl-default';
import {
  distanceKm,
  formatClockTime,
  formatDate,
  formatDateTime,
  formatDistance,
  formatMAD,
  formatMinuteOfDay,
  formatTravelTime,
  shortestDecimal,
  weekdayLabelsMondayFirst,
} from './format';

const initialLocale = defaultIntlLocale();
afterEach(() => setDefaultIntlLocale(initialLocale));

describe('formatDate and formatDateTime', () => {
  // Monday 6 May 2024, 09:05 local time.
  const when = new Date(2024, 4, 6, 9, 5);

  it.each([
    ['en', 'Mon 6 May', 'Mon 6 May, 09:05'],
    ['fr', 'lun. 6 mai', 'lun. 6 mai, 09:05'],
    ['fr_FR', 'lun. 6 mai', 'lun. 6 mai, 09:05'],
  ])('follows the default locale %s in the fixed order', (locale, date, dateTime) => {
    setDefaultIntlLocale(locale);
    expect(formatDate(when)).toBe(date);
    expect(formatDateTime(when)).toBe(dateTime);
  });

  it('keeps the time out of dates and in date-times whatever was formatted before', () => {
    for (const locale of ['ar', 'en', 'fr', 'ar']) {
      setDefaultIntlLocale(locale);
      // Alternate the two so that a shared cache would hand one pattern's formatter to the other.
      const dateTime = formatDateTime(when);
      const date = formatDate(when);
      expect(dateTime).toMatch(/, 09:05$/);
      expect(date).not.toMatch(/09|05$/);
      expect(dateTime.startsWith(date)).toBe(true);
    }
  });

  it('writes hours on the 24-hour clock', () => {
    setDefaultIntlLocale('en');
    expect(formatDateTime(new Date(2024, 4, 6, 21, 30))).toBe('Mon 6 May, 21:30');
    expect(formatDateTime(new Date(2024, 4, 6, 0, 0))).toBe('Mon 6 May, 00:00');
  });

  it('shows an instant held in UTC at its UTC wall-clock time, without conversion', () => {
    setDefaultIntlLocale('en');
    // 23:30 UTC on Sunday 5 May 2024 is 00:30 on Monday in Casablanca (UTC+1 outside Ramadan).
    const utc = new UtcInstant(Date.UTC(2024, 4, 5, 23, 30));
    expect(formatDateTime(utc)).toBe('Sun 5 May, 23:30');
    expect(formatDate(utc)).toBe('Sun 5 May');
    expect(formatDateTime(new Date(utc.getTime()))).toBe('Mon 6 May, 00:30');
  });

  it('falls back to the runtime locale when the locale text is not a valid tag', () => {
    setDefaultIntlLocale('not a locale!');
    expect(formatDateTime(when)).toMatch(/, 09:05$/);
  });
});

describe('formatClockTime and formatMinuteOfDay', () => {
  it.each([
    ['fr', '07:05', '22:00'],
    ['en', '7:05 AM', '10:00 PM'],
  ])('write the clock of %s', (locale, morning, evening) => {
    setDefaultIntlLocale(locale);
    expect(formatClockTime(new Date(2026, 4, 4, 7, 5))).toBe(morning);
    expect(formatMinuteOfDay(1320)).toBe(evening);
  });
});

describe('weekdayLabelsMondayFirst', () => {
  it.each([
    ['en', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']],
    ['fr', ['lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.', 'dim.']],
  ])('lists %s weekdays from Monday', (locale, labels) => {
    expect(weekdayLabelsMondayFirst(locale)).toEqual(labels);
  });

  it('gives seven labels for an invalid locale text', () => {
    expect(weekdayLabelsMondayFirst('??')).toHaveLength(7);
  });
});

describe('formatMAD', () => {
  it.each([
    [1500, '1500 MAD'],
    [1234567, '1234567 MAD'],
    [0, '0 MAD'],
    [-250, '-250 MAD'],
  ])('%d gives %s', (amount, text) => {
    expect(formatMAD(amount)).toBe(text);
  });
});

describe('formatDistance', () => {
  it.each([
    [0, '0 m'],
    [0.0005, '1 m'], // half a metre rounds up
    [0.4444, '444 m'],
    [0.9996, '1000 m'],
    [1, '1.0 km'],
    [12.345, '12.3 km'],
    [12.36, '12.4 km'],
  ])('%d km gives %s', (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });
});

describe('formatTravelTime', () => {
  it.each([
    [1, '1 min'],
    [59, '59 min'],
    [60, '1 h'],
    [65, '1 h 05'],
    [125, '2 h 05'],
    [130, '2 h 10'],
    [180, '3 h'],
  ])('%d minutes gives %s', (minutes, text) => {
    expect(formatTravelTime(minutes)).toBe(text);
  });
});

describe('distanceKm', () => {
  it('is 0 from a point to itself', () => {
    expect(distanceKm(33.5731, -7.5898, 33.5731, -7.5898)).toBe(0);
  });

  it.each([
    // Expected values worked out independently of this code (one degree of arc is 6371·π/180 km).
    ['one degree north', 0, 0, 1, 0, (6371 * Math.PI) / 180],
    ['Casablanca to Tangier', 33.5731, -7.5898, 35.7595, -5.834, 291.346],
    ['half the globe', 0, 0, 0, 180, 6371 * Math.PI],
  ])('%s', (_label, lat1, lng1, lat2, lng2, expected) => {
    expect(distanceKm(lat1, lng1, lat2, lng2)).toBeCloseTo(expected, 0);
    expect(distanceKm(lat2, lng2, lat1, lng1)).toBeCloseTo(expected, 0);
  });
});

describe('shortestDecimal', () => {
  it.each([
    [35, '35.0'],
    [-6, '-6.0'],
    [35.7595, '35.7595'],
    [-5.834, '-5.834'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%d is written %s', (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
  });
});
