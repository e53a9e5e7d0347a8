import { describe, expect, it } from 'vitest';
import type { BookingStatus } from '../data/models/enums';
import { BookingAction, BookingAuthority, blocksBookingAction, type JobActor } from './booking-lifecycle';

const start = new Date(2025, 2, 10, 10, 0);
const plus = (minutes: number, seconds = 0) => new Date(start.getTime() + (minutes * 60 + seconds) * 1000);
const long = plus(24 * 60);

describe('blocksBookingAction', () => {
  it.each(BookingAction.values)('an admin may %s any booking, settled or not, at any time', (action) => {
    for (const status of ['pending', 'confirmed', 'completed', 'cancelled', 'noShow'] as const) {
      expect(blocksBookingAction(action, 'admin', plus(-600), start, status)).toBeUndefined();
    }
  });

  it.each<[BookingAction, JobActor, BookingStatus, Date, string | undefined]>([
    // settled comes before everything else
    ['complete', 'customer', 'completed', long, 'alreadySettled'],
    ['cancel', 'provider', 'cancelled', long, 'alreadySettled'],
    ['reschedule', 'customer', 'noShow', long, 'alreadySettled'],
    // who may act
    ['confirm', 'customer', 'pending', long, 'notYours'],
    ['decline', 'customer', 'pending', long, 'notYours'],
    ['complete', 'customer', 'confirmed', long, 'notYours'],
    ['noShow', 'customer', 'confirmed', long, 'notYours'],
    ['cancel', 'customer', 'pending', long, undefined],
    ['reschedule', 'customer', 'confirmed', long, undefined],
    // in which status
    ['confirm', 'provider', 'pending', long, undefined],
    ['decline', 'provider', 'pending', long, undefined],
    ['confirm', 'provider', 'confirmed', long, 'wrongStatus'],
    ['decline', 'provider', 'confirmed', long, 'wrongStatus'],
    ['complete', 'provider', 'pending', long, 'wrongStatus'],
    ['noShow', 'provider', 'pending', long, 'wrongStatus'],
    ['cancel', 'provider', 'confirmed', plus(-600), undefined],
    ['reschedule', 'provider', 'pending', plus(-600), undefined],
    // time gates, to the second
    ['complete', 'provider', 'confirmed', plus(-15), undefined],
    ['complete', 'provider', 'confirmed', plus(-15, -1), 'tooEarly'],
    ['noShow', 'provider', 'confirmed', plus(15), undefined],
    ['noShow', 'provider', 'confirmed', plus(14, 59), 'tooEarly'],
    ['noShow', 'provider', 'confirmed', plus(0), 'tooEarly'],
  ])('%s by %s when %s at %o → %s', (action, actor, status, now, expected) => {
    expect(blocksBookingAction(action, actor, now, start, status)).toBe(expected);
  });

  it('a complete asked too early of a pending booking is the wrong status, whatever the time', () => {
    expect(blocksBookingAction('complete', 'provider', plus(-600), start, 'pending')).toBe('wrongStatus');
  });
});

describe('BookingAuthority', () => {
  it.each([
    ['the owner', BookingAuthority.owner, true],
    ['no barber', new BookingAuthority(null), true],
    ['a chair barber', new BookingAuthority('barber-1'), false],
  ])('%s may edit availability: %s', (_label, authority, expected) => {
    expect(authority.mayEditAvailability).toBe(expected);
  });
});
