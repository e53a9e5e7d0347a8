import { describe, expect, it } from 'vitest';
import type { BookingStatus, UserRole } from '../../../data/models/enums';
import { testUser } from '../../../test-support/render-screen';
import { aBooking, aShop } from '../jobs/job-fixtures';
import { allowedActions, bookingActor, nextChange, showsPastNote } from './booking-actions';

const start = new Date(2025, 2, 12, 14, 30);
const at = (minutesFromStart: number) => new Date(start.getTime() + minutesFromStart * 60_000);
const booking = (status: BookingStatus, patch = {}) => aBooking({ status, scheduledAt: start, ...patch });

describe('bookingActor', () => {
  const shop = aShop('s1', 'Atlas'); // owned by o1
  it.each([
    ['the customer', 'c1', 'customer', { barberId: null }, shop, 'customer'],
    ['the customer who is also the barber', 'c1', 'barber', { barberId: 'c1' }, shop, 'customer'],
    ['the barber', 'b1', 'barber', { barberId: 'b1' }, null, 'provider'],
    ['the owner, shop loaded', 'o1', 'owner', { barberId: 'b1' }, shop, 'provider'],
    ['the owner, shop not loaded yet', 'o1', 'owner', { barberId: 'b1' }, null, null],
    ['an admin', 'a1', 'admin', {}, shop, 'admin'],
    ['another customer', 'x', 'customer', {}, shop, null],
  ] as const)('%s is %s', (_, id, role, patch, s, expected) => {
    expect(bookingActor(aBooking(patch), testUser(role as UserRole, { id }), s)).toBe(expected);
  });
});

describe('allowedActions', () => {
  it.each([
    ['customer', 'pending', 0, ['reschedule', 'cancel']],
    ['customer', 'confirmed', 30, ['reschedule', 'cancel']],
    ['customer', 'completed', 0, []],
    ['provider', 'pending', -60, ['reschedule', 'cancel', 'confirm', 'decline']],
    ['provider', 'confirmed', -20, ['reschedule', 'cancel']],
    ['provider', 'confirmed', -15, ['reschedule', 'cancel', 'complete']],
    ['provider', 'confirmed', 10, ['reschedule', 'cancel', 'complete']],
    ['provider', 'confirmed', 14, ['reschedule', 'cancel', 'complete']],
    ['provider', 'confirmed', 15, ['reschedule', 'cancel', 'complete', 'noShow']],
    ['provider', 'cancelled', 30, []],
    ['provider', 'noShow', 30, []],
    ['admin', 'completed', 0, ['reschedule', 'cancel']],
    ['admin', 'cancelled', 0, ['reschedule', 'cancel']],
    [null, 'pending', 0, []],
  ] as const)('%s on a %s booking at start %+d min gets %j', (actor, status, minute, expected) => {
    expect(allowedActions(booking(status), actor, at(minute))).toEqual(expected);
  });
});

describe('showsPastNote and nextChange', () => {
  it.each([
    ['provider', 'confirmed', 1, true],
    ['provider', 'confirmed', 0, false],
    ['provider', 'pending', 30, false],
    ['customer', 'confirmed', 30, false],
  ] as const)('%s, %s, %+d min: note %s', (actor, status, minute, expected) => {
    expect(showsPastNote(booking(status), actor, at(minute))).toBe(expected);
  });

  it.each([
    [-60, -15],
    [-15, 0],
    [5, 15],
    [15, null],
  ])('at %+d min the next change is at %s', (minute, expected) => {
    const next = nextChange(booking('confirmed'), at(minute));
    expect(next === null ? null : (next.getTime() - start.getTime()) / 60_000).toBe(expected);
  });
});
