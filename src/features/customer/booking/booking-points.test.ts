import { describe, expect, it } from 'vitest';
import { CreditPolicyConfig } from '../../../data/models/credit-policy-config';
import { discountFor, earnedPoints, pointsOffer } from './booking-points';

describe('points on a booking', () => {
  it.each<[number, number, number]>([
    // total, balance, offer: at most 30 % of the price, floored, and never more than the balance
    [3, 100, 0],
    [4, 100, 1],
    [10, 100, 3],
    [70, 100, 21],
    [70, 15, 15],
    [0, 100, 0],
  ])('a total of %i MAD with %i points offers %i', (total, balance, offer) => {
    expect(pointsOffer(balance, total)).toBe(offer);
    expect(discountFor(true, balance, total)).toBe(offer);
    expect(discountFor(false, balance, total)).toBe(0);
  });

  it.each<[number | null, number]>([
    [0, 0],
    [-5, 0],
    [null, 0],
    [0.5, 0],
  ])('takes nothing off with a balance of %s, even with the switch on', (balance, discount) => {
    expect(discountFor(true, balance, 70)).toBe(discount);
  });

  it.each<[number, number]>([
    [49, 4],
    [9, 0],
    [0, 0],
    [-3, 0],
    [70, 7],
  ])('paying %i MAD earns %i points under the built-in policy', (paid, points) => {
    expect(earnedPoints(paid, CreditPolicyConfig.defaults)).toBe(points);
  });
});
