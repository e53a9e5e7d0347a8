import { describe, expect, it } from 'vitest';
import { Booking } from '../data/models/booking-records.ts';
import type { BookingStatus } from '../data/models/enums.ts';
import { periodRange } from './dashboard-metrics.ts';
import { acceptanceText, jobWeekFigures, responseText } from './job-stats.ts';

const booking = (status: BookingStatus, scheduledAt: Date, total: number) =>
  new Booking({
    id: `${status}-${scheduledAt.getTime()}`,
    userId: 'c',
    shopId: 's',
    serviceIds: [],
    type: 'atShop',
    scheduledAt,
    status,
    totalPriceMAD: total,
    durationMin: 30,
    createdAt: scheduledAt,
    barberId: null,
    discountPoints: 0,
  });

// Wednesday 12 March 2025; the week runs from Monday 10 March 00:00 to Monday 17 March 00:00.
const now = new Date(2025, 2, 12, 15, 0);
const week = periodRange('week', now);

describe('jobWeekFigures', () => {
  it('counts completed bookings by their scheduled time and the burns of the week', () => {
    const figures = jobWeekFigures(
      [
        booking('completed', new Date(2025, 2, 10, 0, 0), 150),
        booking('completed', new Date(2025, 2, 16, 23, 59), 300),
        // Completed today, but scheduled last Sunday.
        booking('completed', new Date(2025, 2, 9, 18, 0), 999),
        booking('completed', new Date(2025, 2, 17, 0, 0), 999),
        booking('confirmed', new Date(2025, 2, 11, 10, 0), 999),
      ],
      [
        { burned: 40, day: new Date(2025, 2, 9) },
        { burned: 10, day: new Date(2025, 2, 10) },
        { burned: 5, day: new Date(2025, 2, 12) },
      ],
      { avgResponseSeconds: null, sent: 7, won: 3 },
      week,
    );
    expect(figures).toEqual({ jobs: 2, earnedMAD: 450, creditsBurned: 15, acceptance: '43%', response: '–' });
  });

  it('an empty week is 0 jobs and 0 MAD', () => {
    const figures = jobWeekFigures([], [], { avgResponseSeconds: 30, sent: 0, won: 0 }, week);
    expect(figures).toMatchObject({ jobs: 0, earnedMAD: 0, creditsBurned: 0, acceptance: '–' });
  });
});

describe('figure texts', () => {
  it.each([
    [0, 0, '–'],
    [7, 3, '43%'],
    [8, 1, '13%'],
    [2, 2, '100%'],
    [200, 29, '15%'],
  ])('%s sent, %s won: %s', (sent, won, text) => {
    expect(acceptanceText(sent, won)).toBe(text);
  });

  it.each([
    [null, '–'],
    [45, '45s'],
    [59.6, '60s'],
    [90, '2m'],
    [720, '12m'],
    [3599, '60m'],
    [5400, '1.5h'],
    [4500, '1.3h'],
  ])('%s seconds: %s', (seconds, text) => {
    expect(responseText(seconds)).toBe(text);
  });
});
