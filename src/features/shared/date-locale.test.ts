// One Arabic calendar: whether Arabic comes from the device (any region) or from the settings, dates are
// written with Morocco's month names and clock.
import { afterEach, describe, expect, it } from 'vitest';
import { formatClockTime, formatDate, weekdayLabelsMondayFirst } from '../../core/infra/format';
import { renderNotification } from '../../data/models/notification-catalogue';
import { dateLocaleTag, setDefaultIntlLocale } from '../../l10n/intl-default';
import { formatTimeOfDay } from '../../ui/slots/time-of-day';
import { railDayLabels } from '../../ui/timeline/day-multi-rail-labels';
import { timeLabel } from './notifications/notification-days';

afterEach(() => setDefaultIntlLocale('en'));

const december = new Date(2026, 11, 27, 14, 5);

describe('the date locale', () => {
  it.each([
    ['ar', 'ar-MA'],
    ['ar_MA', 'ar-MA'],
    ['ar_EG', 'ar-MA'],
    ['ar-SA', 'ar-MA'],
    ['fr', 'fr'],
    ['fr_FR', 'fr-FR'],
    ['en', 'en'],
  ])('%s writes dates as %s', (name, tag) => {
    expect(dateLocaleTag(name)).toBe(tag);
  });

  it.each(['ar', 'ar_MA', 'ar_EG'])(
    'Arabic from %s names December "دجنبر" and reads the clock the same, in every date helper',
    (name) => {
      setDefaultIntlLocale(name);
      const texts = [
        formatDate(december),
        railDayLabels(december).month,
        timeLabel(december, new Date(2026, 11, 30, 9, 0)),
      ];
      for (const text of texts) {
        expect(text).toContain('دجنبر');
        expect(text).not.toContain('ديسمبر');
      }
      expect(formatClockTime(december)).toBe('14:05');
      expect(formatTimeOfDay({ hour: 14, minute: 5 })).toBe('14:05');
      expect(weekdayLabelsMondayFirst(name)).toEqual(weekdayLabelsMondayFirst('ar_MA'));
    },
  );

  it('a notification written in Arabic names the Moroccan month', () => {
    const shown = renderNotification(
      'booking_confirmed',
      'ar',
      { shopName: 'Atlas', time: '2026-12-27T14:05:00Z' } as never,
      new Date(2026, 11, 1, 9, 0),
    );
    expect(`${shown?.title} ${shown?.body}`).toContain('دجنبر');
  });
});
