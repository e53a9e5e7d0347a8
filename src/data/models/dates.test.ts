import { describe, expect, it } from 'vitest';
import {
  addCalendarDays,
  formatIsoDay,
  minuteOfDay,
  mondayBasedWeekday,
  parseIsoDay,
  startOfLocalDay,
} from './dates';

// Africa/Casablanca: UTC+1, and UTC+0 during Ramadan 2025 (from 2025-02-23 03:00 to 2025-04-06 02:00).
describe('calendar days across a change of offset', () => {
  it.each([
    ['into Ramadan', new Date(2025, 1, 22, 10), '2025-02-23', '2025-02-24'],
    ['out of Ramadan', new Date(2025, 3, 5, 10), '2025-04-06', '2025-04-07'],
  ])('steps %s by calendar date and lands on local midnight', (_label, from, next, after) => {
    const d1 = addCalendarDays(from, 1);
    const d2 = addCalendarDays(from, 2);
    expect([formatIsoDay(d1), formatIsoDay(d2)]).toEqual([next, after]);
    expect([d1.getHours(), d1.getMinutes(), d2.getHours()]).toEqual([0, 0, 0]);
    expect(startOfLocalDay(new Date(d1.getTime() + 5 * 3600_000))).toEqual(d1);
  });

  it('the offsets really differ on the two sides, so the zone is in force', () => {
    expect(new Date(2025, 1, 20).getTimezoneOffset()).not.toBe(new Date(2025, 2, 10).getTimezoneOffset());
  });
});

describe('day texts', () => {
  it.each([
    ['2025-03-01', '2025-03-01'],
    ['2025-03-01T23:30:00Z', '2025-03-01'],
    ['2025-02-30', undefined],
    ['01/03/2025', undefined],
  ])('parses %s', (text, expected) => {
    const parsed = parseIsoDay(text);
    expect(parsed ? formatIsoDay(parsed) : undefined).toBe(expected);
  });

  it('minute of day and Monday-based weekday', () => {
    const monday = new Date(2025, 2, 10, 13, 45); // a Monday
    expect(minuteOfDay(monday)).toBe(825);
    expect(mondayBasedWeekday(monday)).toBe(0);
    expect(mondayBasedWeekday(addCalendarDays(monday, 6))).toBe(6);
  });
});
