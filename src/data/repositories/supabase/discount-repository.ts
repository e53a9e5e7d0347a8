// The admin's discount list and discount creation on the backend table "discounts"; the backend applies the
// codes at purchase time and refuses them with X0002 to X0006.

import { DiscountScope } from '../../models/enums';
import type { Row } from '../../models/row-reader';
import { Discount } from '../../models/wallet-records';
import type { DiscountRepository, NewDiscount } from '../interfaces/discount-repository';
import { RepositoryException, unwrap, unwrapList } from '../repository-exception';
import { type BackendClient, db } from './supabase-client';

/** The row inserted for a new discount: it starts now and has no end. */
export function newDiscountRow(discount: NewDiscount, now: Date = new Date()): Row {
  return {
    code: discount.code === null ? null : discount.code.trim().toUpperCase(),
    scope: DiscountScope.toWire(discount.scope),
    target_id: discount.targetId ?? null,
    percent_off: discount.percentOff ?? null,
    amount_off_mad: discount.amountOffMad ?? null,
    bonus_credits: discount.bonusCredits ?? null,
    starts_at: now.toISOString(),
    ends_at: null,
    max_redemptions: discount.maxRedemptions ?? null,
    per_user_limit: discount.perUserLimit ?? null,
    note: discount.note,
  };
}

export interface SupabaseDiscountRepositoryOptions {
  client?: () => BackendClient;
  now?: () => Date;
}

export class SupabaseDiscountRepository implements DiscountRepository {
  private readonly client: () => BackendClient;
  private readonly now: () => Date;

  constructor(options: SupabaseDiscountRepositoryOptions = {}) {
    this.client = options.client ?? db;
    this.now = options.now ?? (() => new Date());
  }

  async adminDiscounts(): Promise<Discount[]> {
    const rows = unwrapList(
      await this.client().from('discounts').select('*').order('created_at', { ascending: false }),
    );
    return rows.map((row) => Discount.fromJson(row as Row));
  }

  async adminCreate(discount: NewDiscount): Promise<void> {
    if (discount.percentOff === null && discount.amountOffMad === null && discount.bonusCredits === null) {
      throw new RepositoryException('Pick one of percent, amount or bonus.');
    }
    unwrap(await this.client().from('discounts').insert(newDiscountRow(discount, this.now())));
  }
}
