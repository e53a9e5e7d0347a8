import type { DiscountScope } from '../../models/enums';
import type { Discount } from '../../models/wallet-records';

/** A discount as the admin screen builds it; each field goes to its own column. */
export interface NewDiscount {
  readonly code: string | null;
  readonly scope: DiscountScope;
  /** A credit product's id or a boost kind. */
  readonly targetId: string | null;
  readonly percentOff: number | null;
  readonly amountOffMad: number | null;
  readonly bonusCredits: number | null;
  readonly maxRedemptions: number | null;
  readonly perUserLimit: number | null;
  readonly note: string;
}

/** Why a code was refused; screens pick their texts by position, so the order is fixed. */
export const DiscountRefusal = Object.freeze({
  name: 'DiscountRefusal',
  values: Object.freeze(['notFound', 'expired', 'notStarted', 'wrongScope', 'used', 'unknown'] as const),
});
export type DiscountRefusal = (typeof DiscountRefusal.values)[number];

/** The admin's discount list and discount creation. */
export interface DiscountRepository {
  adminDiscounts(): Promise<Discount[]>;
  adminCreate(discount: NewDiscount): Promise<void>;
}

const refusals: Readonly<Record<string, DiscountRefusal>> = Object.freeze({
  X0002: 'notFound',
  X0003: 'expired',
  X0004: 'notStarted',
  X0005: 'wrongScope',
  X0006: 'used',
});

/** Why the backend refused a code, from the error's code; compared exactly, case included. */
export function discountRefusalFromSqlState(code: string | null | undefined): DiscountRefusal {
  return (
    (code !== null && code !== undefined && Object.hasOwn(refusals, code) && refusals[code]) || 'unknown'
  );
}
