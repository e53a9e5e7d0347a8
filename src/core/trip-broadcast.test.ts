import { describe, expect, it } from 'vitest';
import { hasArrived, TripBroadcastPolicy, type TripPoint } from './trip-broadcast.ts';

// One metre of latitude is 1 / 111194.93 degrees on the 6371 km sphere.
const metre = 180 / (Math.PI * 6371000);
const origin: TripPoint = { latitude: 35.7595, longitude: -5.834 };
const north = (m: number): TripPoint => ({
  latitude: origin.latitude + m * metre,
  longitude: origin.longitude,
});
const t0 = new Date(2025, 5, 14, 10, 0, 0);
const later = (ms: number) => new Date(t0.getTime() + ms);

function sentAtOrigin(): TripBroadcastPolicy {
  const policy = new TripBroadcastPolicy();
  policy.markSent(t0, origin);
  return policy;
}

describe('TripBroadcastPolicy', () => {
  it('takes an accuracy up to the limit, even for the first fix', () => {
    const policy = new TripBroadcastPolicy();
    expect(policy.shouldSend(t0, origin, 100.1)).toBe(false);
    expect(policy.shouldSend(t0, origin, 100.0)).toBe(true);
    expect(sentAtOrigin().shouldSend(later(60_000), origin, 100.1)).toBe(false);
  });

  it.each([
    ['7.9 s however far', 7_900, 5_000, false],
    ['8 s and 25 m', 8_000, 25.01, true],
    ['10 s and 25 m', 10_000, 25.01, true],
    ['10 s and 24 m', 10_000, 24, false],
    ['44.9 s without moving', 44_900, 0, false],
    ['45 s without moving', 45_000, 0, true],
    ['an hour without moving', 3_600_000, 0, true],
    ['a clock set back', -60_000, 0, true],
  ])('after %s: %s', (_, ms, metres, expected) => {
    expect(sentAtOrigin().shouldSend(later(ms), north(metres), 10)).toBe(expected);
  });

  it('publishes at once after a reset', () => {
    const policy = sentAtOrigin();
    expect(policy.shouldSend(later(1_000), origin, 10)).toBe(false);
    policy.reset();
    expect([policy.lastSentAt, policy.lastSentPoint]).toEqual([null, null]);
    expect(policy.shouldSend(later(1_000), origin, 10)).toBe(true);
  });

  it('measures from the latest publish', () => {
    const policy = sentAtOrigin();
    policy.markSent(later(20_000), north(100));
    expect(policy.shouldSend(later(30_000), north(110), 10)).toBe(false);
    expect(policy.shouldSend(later(30_000), north(130), 10)).toBe(true);
  });
});

describe('TripBroadcastPolicy.sendableAt', () => {
  it.each([
    ['a first fix', null, 0, 0, 10, 0],
    ['a move 3 s after a publish', t0, 3_000, 30, 10, 8_000],
    ['a move once the window is open', t0, 9_000, 30, 10, 9_000],
    ['a small move', t0, 3_000, 10, 10, 45_000],
    ['a clock set back', t0, -60_000, 30, 10, -60_000],
    ['a poor fix', t0, 3_000, 30, 150, null],
    ['a poor first fix', null, 0, 0, 150, null],
  ] as const)('%s', (_, sentAt, ms, metres, accuracy, expected) => {
    const policy = new TripBroadcastPolicy();
    if (sentAt) policy.markSent(sentAt, origin);
    expect(policy.sendableAt(later(ms), north(metres), accuracy)).toEqual(
      expected === null ? null : later(expected),
    );
  });
});

describe('hasArrived', () => {
  it.each([
    [0, true],
    [79.99, true],
    [80 - 1e-6, true],
    [81, false],
  ])('%s m away: %s', (m, expected) => {
    expect(hasArrived(origin, north(m))).toBe(expected);
  });
});
