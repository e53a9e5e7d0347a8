import { describe, expect, it } from 'vitest';
import { Booking } from '../data/models/booking-records.ts';
import type { BookingStatus, RequestStatus } from '../data/models/enums.ts';
import { HomeRequest, Offer } from '../data/models/request-records.ts';
import { periodRange } from './dashboard-metrics.ts';
import { acceptanceText, jobWeekFigures, responseText, workDoneIn } from './job-stats.ts';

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

const request = (id: string, status: RequestStatus, scheduledAt: Date) =>
  new HomeRequest({
    id,
    customerId: 'c',
    customerName: '',
    services: [],
    note: '',
    lat: 0,
    lng: 0,
    address: '',
    asap: false,
    scheduledAt,
    status,
    acceptedShopId: null,
    acceptedBarberId: 'b',
    createdAt: scheduledAt,
    budgetMAD: null,
    durationMin: null,
    targetBarberId: null,
    targetExpiresAt: null,
  });
const offer = (requestId: string, priceMAD: number) =>
  new Offer({
    id: `o-${requestId}`,
    requestId,
    shopId: null,
    shopName: null,
    barberId: 'b',
    barberName: null,
    priceMAD,
    etaMinutes: 10,
    message: '',
    status: 'accepted',
    createdAt: new Date(2025, 2, 1),
  });
const nothing = { requests: [], accepted: new Map<string, Offer>() };

// Wednesday 12 March 2025; the week runs from Monday 10 March 00:00 to Monday 17 March 00:00.
const now = new Date(2025, 2, 12, 15, 0);
const week = periodRange('week', now);

describe('jobWeekFigures', () => {
  it('counts completed bookings by their scheduled time and the burns of the week', () => {
    const figures = jobWeekFigures(
      {
        ...nothing,
        bookings: [
          booking('completed', new Date(2025, 2, 10, 0, 0), 150),
          booking('completed', new Date(2025, 2, 16, 23, 59), 300),
          // Completed today, but scheduled last Sunday.
          booking('completed', new Date(2025, 2, 9, 18, 0), 999),
          booking('completed', new Date(2025, 2, 17, 0, 0), 999),
          booking('confirmed', new Date(2025, 2, 11, 10, 0), 999),
        ],
      },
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
    const figures = jobWeekFigures(
      { ...nothing, bookings: [] },
      [],
      { avgResponseSeconds: 30, sent: 0, won: 0 },
      week,
    );
    expect(figures).toMatchObject({ jobs: 0, earnedMAD: 0, creditsBurned: 0, acceptance: '–' });
  });
});

describe('workDoneIn', () => {
  it('counts completed bookings and completed home visits by their scheduled time, visits at their accepted price', () => {
    const requests = [
      request('in', 'completed', new Date(2025, 2, 11, 18)),
      request('unpaid', 'completed', new Date(2025, 2, 12, 9)),
      request('before', 'completed', new Date(2025, 2, 9, 23, 59)),
      request('accepted', 'accepted', new Date(2025, 2, 12, 10)),
    ];
    const accepted = new Map([
      ['in', offer('in', 80)],
      ['before', offer('before', 999)],
      ['accepted', offer('accepted', 999)],
    ]);
    const work = workDoneIn([booking('completed', new Date(2025, 2, 12, 10), 40)], requests, accepted, week);
    expect(work).toMatchObject({ jobs: 3, bookingsMAD: 40, visitsMAD: 80, earnedMAD: 120 });
    expect(work.visits.map((v) => [v.request.id, v.offer?.priceMAD ?? null])).toEqual([
      ['in', 80],
      ['unpaid', null],
    ]);
    // The week's figures count the same work.
    expect(
      jobWeekFigures(
        { bookings: [booking('completed', new Date(2025, 2, 12, 10), 40)], requests, accepted },
        [],
        { avgResponseSeconds: null, sent: 0, won: 0 },
        week,
      ),
    ).toMatchObject({ jobs: 3, earnedMAD: 120 });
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
