import { describe, expect, it } from 'vitest';
import { Booking } from '../data/models/booking-records.ts';
import type { BookingStatus, RequestStatus } from '../data/models/enums.ts';
import { HomeRequest } from '../data/models/request-records.ts';
import { type FilterableBooking, type FilterableRequest, JobsFilter } from './jobs-filter.ts';

const booking = (
  status: BookingStatus,
  totalPriceMAD = 100,
  durationMin: number | null = 30,
): FilterableBooking => ({
  status,
  totalPriceMAD,
  durationMin,
});
const request = (
  status: RequestStatus,
  budgetMAD: number | null = 100,
  durationMin: number | null = 30,
): FilterableRequest => ({
  status,
  budgetMAD,
  durationMin,
});
const statuses: BookingStatus[] = ['pending', 'confirmed', 'completed', 'cancelled', 'noShow'];

describe('JobsFilter bookings', () => {
  it.each([
    ['all', ['pending', 'confirmed', 'completed', 'cancelled', 'noShow']],
    ['needsAction', ['pending']],
    ['upcoming', ['pending', 'confirmed']],
    ['past', ['completed', 'cancelled', 'noShow']],
  ] as const)('phase %s lists %j', (phase, expected) => {
    const filter = new JobsFilter({ phase });
    expect(statuses.filter((s) => filter.allowsBooking(booking(s)))).toEqual(expected);
  });

  it.each([
    ['price limit keeps an equal price', { maxPriceMAD: 100 }, booking('pending', 100), true],
    ['price limit drops a dearer one', { maxPriceMAD: 99 }, booking('pending', 100), false],
    [
      'duration limit drops an unknown duration',
      { maxDurationMin: 60 },
      booking('pending', 100, null),
      false,
    ],
    ['duration limit keeps a shorter one', { maxDurationMin: 60 }, booking('pending', 100, 45), true],
    ['distance limit does not apply', { maxDistanceKm: 0 }, booking('pending'), true],
    [
      'types without inShop hide bookings',
      { types: ['mobile', 'opportunity'] as const },
      booking('pending'),
      false,
    ],
  ])('%s', (_, fields, b, expected) => {
    expect(new JobsFilter(fields).allowsBooking(b)).toBe(expected);
  });
});

describe('JobsFilter requests', () => {
  it.each([
    ['default lists an opportunity', {}, request('open'), true, 5, true],
    ['default lists an accepted job', {}, request('accepted'), false, 5, true],
    ['needsAction lists opportunities', { phase: 'needsAction' as const }, request('open'), true, 5, true],
    [
      'needsAction hides accepted jobs',
      { phase: 'needsAction' as const },
      request('accepted'),
      false,
      5,
      false,
    ],
    ['past lists completed', { phase: 'past' as const }, request('completed'), false, 5, true],
    ['past lists cancelled', { phase: 'past' as const }, request('cancelled'), false, 5, true],
    ['upcoming hides completed', { phase: 'upcoming' as const }, request('completed'), false, 5, false],
    ['opportunity needs its type', { types: ['inShop', 'mobile'] as const }, request('open'), true, 5, false],
    ['own job needs mobile', { types: ['opportunity'] as const }, request('accepted'), false, 5, false],
    [
      'price limit drops a request without budget',
      { maxPriceMAD: 100 },
      request('open', null),
      true,
      5,
      false,
    ],
    ['price limit keeps an equal budget', { maxPriceMAD: 100 }, request('open', 100), true, 5, true],
    ['distance limit keeps an equal distance', { maxDistanceKm: 5 }, request('open'), true, 5, true],
    ['distance limit drops a farther one', { maxDistanceKm: 5 }, request('open'), true, 5.1, false],
    ['distance limit drops NaN', { maxDistanceKm: 5 }, request('open'), true, Number.NaN, false],
    [
      'duration limit drops an unknown duration',
      { maxDurationMin: 60 },
      request('open', 100, null),
      true,
      5,
      false,
    ],
  ])('%s', (_, fields, r, isOpportunity, km, expected) => {
    expect(new JobsFilter(fields).allowsRequest(r, isOpportunity, km)).toBe(expected);
  });
});

describe('JobsFilter settings', () => {
  it.each([
    [{}, 0],
    [{ types: ['inShop', 'mobile'] as const, phase: 'past' as const }, 2],
    [
      { types: [] as const, phase: 'upcoming' as const, maxPriceMAD: 0, maxDistanceKm: 1, maxDurationMin: 1 },
      5,
    ],
  ])('%j counts %i', (fields, expected) => {
    expect(new JobsFilter(fields).activeCount).toBe(expected);
  });

  it('copies with clear flags winning over given values', () => {
    const base = new JobsFilter({ maxPriceMAD: 150, maxDistanceKm: 3, maxDurationMin: 45 });
    const noPrice = base.copyWith({ maxPriceMAD: 200, clearPrice: true });
    expect([noPrice.maxPriceMAD, noPrice.maxDistanceKm, noPrice.maxDurationMin]).toEqual([null, 3, 45]);
    const changed = base.copyWith({ phase: 'past', maxDistanceKm: 10, clearDuration: true });
    expect([changed.phase, changed.maxPriceMAD, changed.maxDistanceKm, changed.maxDurationMin]).toEqual([
      'past',
      150,
      10,
      null,
    ]);
    expect(JobsFilter.defaults.types).toEqual(['inShop', 'mobile', 'opportunity']);
    expect(JobsFilter.defaults.activeCount).toBe(0);
  });
});

describe('JobsFilter with records read from rows', () => {
  it('reads the booking and request records', () => {
    const b = Booking.fromRow({ id: 'b1', status: 'confirmed', total_price_mad: 120, duration_min: null });
    const r = HomeRequest.fromRow({ id: 'r1', status: 'open', budget_mad: 90, duration_min: 40 });
    const filter = new JobsFilter({ maxPriceMAD: 100, maxDurationMin: 45 });
    expect(filter.allowsBooking(b)).toBe(false);
    expect(filter.allowsRequest(r, true, 2)).toBe(true);
    expect(new JobsFilter({ phase: 'upcoming' }).allowsBooking(b)).toBe(true);
  });
});
