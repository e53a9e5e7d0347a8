import { describe, expect, it } from 'vitest';
import { blockRange, blockSheetStart } from './block-range';

const hm = (h: number, m: number) => ({ hour: h, minute: m });

describe('block sheet opening values', () => {
  it.each([
    ['no press', undefined, hm(12, 0), hm(13, 0)],
    ['a press at 22:45', new Date(2026, 4, 4, 22, 45), hm(22, 45), hm(23, 45)],
    ['a press at 23:30', new Date(2026, 4, 4, 23, 30), hm(23, 30), hm(23, 59)],
    ['a press at 00:00', new Date(2026, 4, 4, 0, 0), hm(0, 0), hm(1, 0)],
  ])('%s', (_, at, start, end) => {
    const opened = blockSheetStart(new Date(2026, 4, 4, 15, 10), at);
    expect(opened.day).toEqual(new Date(2026, 4, 4));
    expect(opened.start).toEqual(start);
    expect(opened.end).toEqual(end);
  });
});

describe('block range', () => {
  it('writes the shown day at the chosen times', () => {
    const { startAt, endAt } = blockRange(new Date(2026, 6, 9), hm(14, 15), hm(15, 0), false);
    expect(startAt).toEqual(new Date(2026, 6, 9, 14, 15));
    expect(endAt).toEqual(new Date(2026, 6, 9, 15, 0));
  });

  it('ignores the times for a whole day', () => {
    const { startAt, endAt } = blockRange(new Date(2026, 6, 9), hm(14, 0), hm(14, 0), true);
    expect(startAt).toEqual(new Date(2026, 6, 9));
    expect(endAt).toEqual(new Date(2026, 6, 10));
  });

  // Casablanca turns its clocks back for Ramadan and forward after it: a 25-hour and a 23-hour day.
  it('covers both clock-change days exactly, ending at the next date’s local midnight', () => {
    const changeDays: { day: Date; hours: number }[] = [];
    for (
      let d = new Date(2026, 0, 1);
      d.getFullYear() === 2026;
      d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
    ) {
      const { startAt, endAt } = blockRange(d, hm(0, 0), hm(0, 0), true);
      const hours = (endAt.getTime() - startAt.getTime()) / 3_600_000;
      expect([endAt.getHours(), endAt.getMinutes(), endAt.getDate()]).toEqual([
        0,
        0,
        new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getDate(),
      ]);
      if (hours !== 24) changeDays.push({ day: d, hours });
    }
    expect(changeDays.map((c) => c.hours).sort()).toEqual([23, 25]);
    // A fixed 24 hours would miss the last hour of one and run into the next date on the other.
    for (const { day } of changeDays) {
      const naive = new Date(day.getTime() + 24 * 3_600_000);
      expect(naive.getHours() === 0 && naive.getDate() !== day.getDate()).toBe(false);
    }
  });
});
