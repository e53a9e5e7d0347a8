// The discount form's rules: which scopes name a target, and the discount the form's values make.
import type { NewDiscount } from '../../../data/commands/admin-content-commands';
import { DiscountScope } from '../../../data/models/enums';
import type { Discount } from '../../../data/models/wallet-records';

export type DiscountMode = 'percent' | 'flat';

export interface DiscountFormState {
  readonly code: string;
  readonly scope: DiscountScope;
  /** None until the target field is first typed into. */
  readonly target: string | null;
  readonly mode: DiscountMode;
  readonly amount: string;
  readonly note: string;
}

export const initialDiscountForm: DiscountFormState = Object.freeze({
  code: '',
  scope: 'allBoosts',
  target: null,
  mode: 'percent',
  amount: '',
  note: '',
});

/** A product scope names one credit product or boost kind; the two "all" scopes name none. */
export function scopeHasTarget(scope: DiscountScope): boolean {
  return scope === 'creditProduct' || scope === 'boostProduct';
}

/** A new scope; moving to a scope without a target drops the one typed, so it is never sent with it. */
export function withScope(state: DiscountFormState, scope: DiscountScope): DiscountFormState {
  return { ...state, scope, target: scopeHasTarget(scope) ? state.target : null };
}

/** The discount the form makes, or none while the amount is not a whole number above 0. */
export function newDiscountOf(state: DiscountFormState): NewDiscount | null {
  const text = state.amount.trim();
  const amount = text === '' ? 0 : Number(text);
  if (!/^\d*$/.test(text) || !Number.isSafeInteger(amount) || amount <= 0) return null;
  const code = state.code.trim();
  return {
    code: code === '' ? null : code,
    scope: state.scope,
    targetId: scopeHasTarget(state.scope) ? state.target : null,
    percentOff: state.mode === 'percent' ? amount : null,
    amountOffMad: state.mode === 'flat' ? amount : null,
    bonusCredits: null,
    maxRedemptions: null,
    perUserLimit: null,
    note: state.note.trim(),
  };
}

/** A listed discount's title: its code, or its scope's wire name between dots for a campaign without one. */
export function discountTitle(discount: Discount): string {
  return discount.code ?? `· ${DiscountScope.toWire(discount.scope)} ·`;
}
