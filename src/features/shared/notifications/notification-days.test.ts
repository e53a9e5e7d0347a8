// Runs in Africa/Casablanca (vitest config), whose clock goes back on 23 Feb 2025 (a 25-hour day) and
// forward on 6 Apr 2025 (a 23-hour day).
import { describe, expect, it } from 'vitest';
import { note } from '../../../test-support/fake-notifications';
import { ArrivalTracker } from './arrivals';
import { bucketOf, timeLabel } from './notification-days';

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('inbox day buckets', () => {
  it('runs in Casablanca with its clock changes', () => {
    expect((at(2025, 4, 7).getTime() - at(2025, 4, 6).getTime()) / 3_600_000).toBe(23);
    expect((at(2025, 2, 24).getTime() - at(2025, 2, 23).getTime()) / 3_600_000).toBe(25);
  });

  it.each([
    [
      'a minute before midnight, opened just after',
      at(2025, 5, 9, 23, 59),
      at(2025, 5, 10, 0, 1),
      'yesterday',
    ],
    ['five minutes in the future', at(2025, 5, 10, 12, 5), at(2025, 5, 10, 12, 0), 'today'],
    ['this morning', at(2025, 5, 10, 0, 0), at(2025, 5, 10, 23, 59), 'today'],
    ['two days back', at(2025, 5, 8, 23, 59), at(2025, 5, 10, 0, 1), 'earlier'],
    // The 23-hour day: its midnight is only 23 hours before the next one.
    [
      'late on the 23-hour day, opened the next morning',
      at(2025, 4, 6, 23, 59),
      at(2025, 4, 7, 0, 1),
      'yesterday',
    ],
    [
      'early on the 23-hour day, opened the next evening',
      at(2025, 4, 6, 0, 0),
      at(2025, 4, 7, 22, 0),
      'yesterday',
    ],
    ['the day before the 23-hour day', at(2025, 4, 5, 23, 30), at(2025, 4, 7, 0, 30), 'earlier'],
    ['earlier on the 23-hour day itself', at(2025, 4, 6, 0, 30), at(2025, 4, 6, 23, 30), 'today'],
    // The 25-hour day.
    [
      'late on the 25-hour day, opened the next morning',
      at(2025, 2, 23, 23, 59),
      at(2025, 2, 24, 0, 1),
      'yesterday',
    ],
    ['the day before the 25-hour day', at(2025, 2, 22, 0, 0), at(2025, 2, 24, 0, 1), 'earlier'],
    ['earlier on the 25-hour day itself', at(2025, 2, 23, 0, 0), at(2025, 2, 23, 23, 59), 'today'],
    ['the eve of the 25-hour day', at(2025, 2, 22, 0, 0), at(2025, 2, 23, 23, 59), 'yesterday'],
  ])('%s is %s', (_case, createdAt, now, bucket) => {
    expect(bucketOf(createdAt, now)).toBe(bucket);
  });
});

describe('inbox time labels', () => {
  const now = at(2025, 4, 7, 9, 0);
  it.each([
    ['today', at(2025, 4, 7, 0, 5), 'en', '00:05'],
    ['today in Arabic, with plain digits', at(2025, 4, 7, 14, 5), 'ar', '14:05'],
    ['earlier this year', at(2025, 1, 3, 8, 0), 'en', 'Jan 3'],
    ['last year', at(2024, 12, 31, 23, 0), 'en', 'Dec 31, 2024'],
    ['last year in French', at(2024, 12, 31, 23, 0), 'fr', '31 déc. 2024'],
  ])('%s', (_case, createdAt, locale, label) => {
    expect(timeLabel(createdAt, now, locale)).toBe(label);
  });
});

describe('arrivals', () => {
  it('raises nothing for what was there, then the newest unread that arrives, once', () => {
    const tracker = new ArrivalTracker();
    const old = note({ createdAt: at(2025, 4, 7, 8) });
    const read = note({ createdAt: at(2025, 4, 7, 9, 30), readAt: at(2025, 4, 7, 9, 31) });
    const first = note({ createdAt: at(2025, 4, 7, 9, 10) });
    const second = note({ createdAt: at(2025, 4, 7, 9, 20) });
    expect(tracker.next([old])).toBeNull();
    expect(tracker.next([read, old])).toBeNull();
    expect(tracker.next([second, first, read, old])).toBe(second);
    // A reconnection delivers the same list again.
    expect(tracker.next([second, first, read, old])).toBeNull();
    expect(tracker.next([])).toBeNull();
  });
});
