/*
 * Checks the pure functions behind the hours editor without rendering anything. Weeks are built
 * through `seedWeek`, changed by one or more edits and compared as clock texts, while
 * `weekIsValid` and `weekRows` show whether the result may be saved and what would be sent. The
 * edits return new weeks, so a test can chain them or go on from an earlier result.
 */
import { describe, expect, it } from 'vitest';
import { formatMinutes, OpeningInterval } from '../../../../data/models/shop-time-records';
import {
  addBreak,
  copyToAll,
  pickerStart,
  removeBreak,
  seedWeek,
  setCloses,
  setDayOpen,
  setOpens,
  weekIsValid,
  weekRows,
} from './week-editing';

const span = (weekday: number, opensMin: number, closesMin: number) =>
  new OpeningInterval({ weekday, opensMin, closesMin });

/** A day as clock texts, "09:00-20:00" per interval. */
const shown = (week: ReturnType<typeof seedWeek>, day: number) =>
  (week[day] ?? []).map((i) => `${formatMinutes(i.opensMin)}-${formatMinutes(i.closesMin)}`);

/**
 * The other six days come out as empty lists, so a test can look at one day in an otherwise closed
 * week.
 */
const oneDay = (day: number, ...spans: [number, number][]) =>
  seedWeek(spans.map(([o, c]) => span(day, o, c)));

describe('seeding the week', () => {
  it('puts rows on their weekday in opening order and drops weekdays outside the week', () => {
    // Monday's two rows arrive with the later one first, so the expected order proves the sort by
    // opening minute.
    const week = seedWeek([span(5, 600, 1140), span(0, 840, 1200), span(0, 540, 720), span(7, 540, 600)]);
    expect(shown(week, 0)).toEqual(['09:00-12:00', '14:00-20:00']);
    expect(shown(week, 5)).toEqual(['10:00-19:00']);
    expect([1, 2, 3, 4, 6].map((d) => week[d]?.length)).toEqual([0, 0, 0, 0, 0]);
    expect(weekRows(week).some((i) => i.weekday === 7)).toBe(false);
  });
});

describe('a break', () => {
  // The middle is rounded down to a half hour. For 22:00–24:00 it is 1380 (23:00), and an hour
  // later would be 1440, so the second opening is held at 1439 (23:59). For 09:00–09:30 the middle
  // 555 rounds to 540: the first part is empty and the second opens at 600, after its closing at
  // 570, so the week is invalid.
  it.each([
    ['09:00–20:00', 540, 1200, ['09:00-14:30', '15:30-20:00'], true],
    ['09:00–24:00', 540, 1440, ['09:00-16:30', '17:30-24:00'], true],
    ['22:00–24:00', 1320, 1440, ['22:00-23:00', '23:59-24:00'], true],
    ['09:00–09:30', 540, 570, ['09:00-09:00', '10:00-09:30'], false],
  ] as const)('added to %s', (_label, opens, closes, expected, valid) => {
    const week = addBreak(oneDay(2, [opens, closes]), 2);
    expect(shown(week, 2)).toEqual(expected);
    expect(week[2]?.map((i) => i.weekday)).toEqual([2, 2]);
    expect(weekIsValid(week)).toBe(valid);
  });

  it.each([
    [
      'two intervals',
      [
        [540, 720],
        [840, 1200],
      ] as [number, number][],
    ],
    [
      'three intervals',
      [
        [540, 600],
        [660, 720],
        [840, 1200],
      ] as [number, number][],
    ],
  ])('removed from %s joins the first opening to the last closing', (_label, spans) => {
    // Both cases run from 540 to 1200 overall. The gaps, and any interval in the middle, are
    // swallowed by the joined span.
    expect(shown(removeBreak(oneDay(4, ...spans), 4), 4)).toEqual(['09:00-20:00']);
  });
});

describe('times picked', () => {
  it.each([
    ['00:00 as a closing time', 'closes', 0, 0, '09:00-24:00', 1440],
    ['00:00 as an opening time', 'opens', 0, 0, '00:00-20:00', 0],
    ['10:30 as an opening time', 'opens', 10, 30, '10:30-20:00', 630],
  ] as const)('%s', (_label, which, h, m, text, stored) => {
    const base = oneDay(1, [540, 1200]);
    // The same 00:00 is stored as 1440 for a closing and as 0 for an opening.
    const week = which === 'closes' ? setCloses(base, 1, 0, h, m) : setOpens(base, 1, 0, h, m);
    expect(shown(week, 1)).toEqual([text]);
    const first = week[1]?.[0];
    expect(which === 'closes' ? first?.closesMin : first?.opensMin).toBe(stored);
  });

  it('refuses a closing before the opening until it is corrected', () => {
    // The wrong time is stored, not rejected, so the correction is applied to the week that holds
    // it.
    const wrong = setCloses(oneDay(1, [540, 1200]), 1, 0, 8, 0);
    expect(weekIsValid(wrong)).toBe(false);
    expect(weekIsValid(setCloses(wrong, 1, 0, 18, 0))).toBe(true);
  });

  // 1440 divides to hour 24, which wraps to 0; 570 gives 9 and 30.
  it.each([
    [1440, 0, 0],
    [570, 9, 30],
    [0, 0, 0],
  ])('starts the picker for %i at %i:%i', (minutes, hour, minute) => {
    expect(pickerStart(minutes)).toEqual({ hour, minute });
  });
});

describe('days switched and copied', () => {
  it('switches a day off and back on to 09:00–20:00, not what it held', () => {
    const base = oneDay(3, [600, 720], [840, 1000]);
    const off = setDayOpen(base, 3, false);
    // Switching off discards the two intervals, so switching on again has nothing to restore and
    // uses the default span.
    expect(off[3]).toEqual([]);
    expect(shown(setDayOpen(off, 3, true), 3)).toEqual(['09:00-20:00']);
  });

  it('copies a day of two intervals to every day, each with its own weekday', () => {
    const week = copyToAll(oneDay(2, [540, 720], [840, 1200]), 2);
    for (let d = 0; d < 7; d++) {
      expect(shown(week, d)).toEqual(['09:00-12:00', '14:00-20:00']);
      // Copies must carry the weekday of their new day; if they kept the source's 2, every row
      // would be saved as Wednesday.
      expect(week[d]?.every((i) => i.weekday === d)).toBe(true);
    }
    expect(weekRows(week)).toHaveLength(14);
  });

  it('gives an all-closed week no rows', () => {
    expect(weekRows(setDayOpen(oneDay(0, [540, 1200]), 0, false))).toEqual([]);
  });
});
