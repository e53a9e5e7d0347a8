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
