import { describe, expect, it } from 'vitest';
import { defaultTimelineDays } from './timeline-days';

describe('default timeline days', () => {
  // Runs under Africa/Casablanca, whose clocks move around Ramadan: adding 24 hours from a late evening
  // next to a change lands on the wrong date or off midnight.
  it('are today and the next two calendar dates at local midnight, across a clock change', () => {
    for (
      let d = new Date(2026, 0, 1);
      d.getFullYear() === 2026;
      d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)
    ) {
      const late = new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 30);
      const days = defaultTimelineDays(late);
      expect(days).toEqual([0, 1, 2].map((i) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + i)));
      for (const day of days) expect([day.getHours(), day.getMinutes()]).toEqual([0, 0]);
    }
  });
});
