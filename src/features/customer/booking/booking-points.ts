// Points on the booking screen: how many may pay part of the price, and how many the visit earns. These are the
// screen's estimates; the backend caps the points again and prices the booking itself.
import type { CreditPolicyConfig } from '../../../data/models/credit-policy-config';

/** The share of the price that points may pay. One point is one MAD. */
export const POINTS_SHARE = 0.3;

/** The most points a price of `total` MAD takes: floor(total × 0.3). */
export function pointsCap(total: number): number {
  return Math.floor(total * POINTS_SHARE);
}

/** What the points row offers: the balance, up to the cap. */
export function pointsOffer(balance: number, total: number): number {
  return Math.min(balance, pointsCap(total));
}

/** The points taken off the price: none while the switch is off or without a balance of at least 1. */
export function discountFor(usePoints: boolean, balance: number | null, total: number): number {
  if (!usePoints || balance === null || balance < 1) return 0;
  return Math.max(0, pointsOffer(balance, total));
}

/** The points a paid amount earns on completion: floor(amount × earn ratio ÷ MAD per credit). */
export function earnedPoints(amountToPay: number, policy: CreditPolicyConfig): number {
  if (amountToPay <= 0) return 0;
  return Math.floor((amountToPay * policy.customerEarnRatio) / policy.madPerBurnCredit);
}
