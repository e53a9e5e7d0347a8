// The single credit policy row, as the app reads it to explain and estimate; the backend applies the policy.

import { type Row, RowReader } from './row-reader';

export interface CreditPolicyFields {
  /** MAD of booking price per credit burned. */
  readonly madPerBurnCredit: number;
  /** Share (0 to 1) of the burn that the customer earns back as points. */
  readonly customerEarnRatio: number;
  /** Credits given to a provider per point tipped. */
  readonly tipConversionRate: number;
  readonly signupGrant: number;
  /** Below this a provider counts as suspended; from it up to 0 as restricted. */
  readonly debtFloor: number;
  /** At or below this (down to 1) a provider counts as low. */
  readonly lowBalanceWarn: number;
  readonly pointsExpiryDays: number;
  readonly grantVesting: boolean;
  readonly approvalBonus: number;
  readonly trustBonus: number;
  readonly profileBonus: number;
  readonly grantRequiresPhone: boolean;
}

const defaultFields: CreditPolicyFields = {
  madPerBurnCredit: 5.0,
  customerEarnRatio: 0.5,
  tipConversionRate: 1.0,
  signupGrant: 1000,
  debtFloor: -300,
  lowBalanceWarn: 200,
  pointsExpiryDays: 180,
  grantVesting: true,
  approvalBonus: 100,
  trustBonus: 250,
  profileBonus: 50,
  grantRequiresPhone: false,
};

/** The single row of `credit_policy`. */
export class CreditPolicyConfig implements CreditPolicyFields {
  readonly madPerBurnCredit: number;
  readonly customerEarnRatio: number;
  readonly tipConversionRate: number;
  readonly signupGrant: number;
  readonly debtFloor: number;
  readonly lowBalanceWarn: number;
  readonly pointsExpiryDays: number;
  readonly grantVesting: boolean;
  readonly approvalBonus: number;
  readonly trustBonus: number;
  readonly profileBonus: number;
  readonly grantRequiresPhone: boolean;

  constructor(fields: CreditPolicyFields) {
    this.madPerBurnCredit = fields.madPerBurnCredit;
    this.customerEarnRatio = fields.customerEarnRatio;
    this.tipConversionRate = fields.tipConversionRate;
    this.signupGrant = fields.signupGrant;
    this.debtFloor = fields.debtFloor;
    this.lowBalanceWarn = fields.lowBalanceWarn;
    this.pointsExpiryDays = fields.pointsExpiryDays;
    this.grantVesting = fields.grantVesting;
    this.approvalBonus = fields.approvalBonus;
    this.trustBonus = fields.trustBonus;
    this.profileBonus = fields.profileBonus;
    this.grantRequiresPhone = fields.grantRequiresPhone;
    Object.freeze(this);
  }

  /** The built-in policy, used whenever the row cannot be read. */
  static readonly defaults = new CreditPolicyConfig(defaultFields);

  /**
   * Reads the row: any number is accepted (whole-number fields are cut toward zero), a missing or null key
   * takes its default, and a value of another kind throws so that the caller's fallback applies.
   */
  static fromMap(row: Readonly<Row>): CreditPolicyConfig {
    const r = new RowReader(row);
    const d = defaultFields;
    return new CreditPolicyConfig({
      madPerBurnCredit: r.real('mad_per_burn_credit', d.madPerBurnCredit),
      customerEarnRatio: r.real('customer_earn_ratio', d.customerEarnRatio),
      tipConversionRate: r.real('tip_conversion_rate', d.tipConversionRate),
      signupGrant: r.whole('signup_grant', d.signupGrant),
      debtFloor: r.whole('debt_floor', d.debtFloor),
      lowBalanceWarn: r.whole('low_balance_warn', d.lowBalanceWarn),
      pointsExpiryDays: r.whole('points_expiry_days', d.pointsExpiryDays),
      grantVesting: r.flag('grant_vesting', d.grantVesting),
      approvalBonus: r.whole('approval_bonus', d.approvalBonus),
      trustBonus: r.whole('trust_bonus', d.trustBonus),
      profileBonus: r.whole('profile_bonus', d.profileBonus),
      grantRequiresPhone: r.flag('grant_requires_phone', d.grantRequiresPhone),
    });
  }

  static fromRow(row: Readonly<Row>): CreditPolicyConfig {
    return CreditPolicyConfig.fromMap(row);
  }

  /** The twelve columns, in order, with plain values: what an admin's update writes. */
  toRow(): Record<string, number | boolean> {
    return {
      mad_per_burn_credit: this.madPerBurnCredit,
      customer_earn_ratio: this.customerEarnRatio,
      tip_conversion_rate: this.tipConversionRate,
      signup_grant: this.signupGrant,
      debt_floor: this.debtFloor,
      low_balance_warn: this.lowBalanceWarn,
      points_expiry_days: this.pointsExpiryDays,
      grant_vesting: this.grantVesting,
      approval_bonus: this.approvalBonus,
      trust_bonus: this.trustBonus,
      profile_bonus: this.profileBonus,
      grant_requires_phone: this.grantRequiresPhone,
    };
  }

  /** Each field given replaces that field; an omitted or undefined one is copied. No field can be cleared. */
  copyWith(patch: Partial<CreditPolicyFields>): CreditPolicyConfig {
    const pick = <K extends keyof CreditPolicyFields>(key: K): CreditPolicyFields[K] =>
      patch[key] ?? this[key];
    return new CreditPolicyConfig({
      madPerBurnCredit: pick('madPerBurnCredit'),
      customerEarnRatio: pick('customerEarnRatio'),
      tipConversionRate: pick('tipConversionRate'),
      signupGrant: pick('signupGrant'),
      debtFloor: pick('debtFloor'),
      lowBalanceWarn: pick('lowBalanceWarn'),
      pointsExpiryDays: pick('pointsExpiryDays'),
      grantVesting: pick('grantVesting'),
      approvalBonus: pick('approvalBonus'),
      trustBonus: pick('trustBonus'),
      profileBonus: pick('profileBonus'),
      grantRequiresPhone: pick('grantRequiresPhone'),
    });
  }

  /** Credits a booking of this total price burns, as shown to the provider; undefined for a free booking. */
  burnCreditsFor(totalPriceMad: number): number | undefined {
    return totalPriceMad > 0 ? Math.ceil(totalPriceMad / this.madPerBurnCredit) : undefined;
  }

  /** Points a customer earns for an amount paid, as shown before booking. */
  pointsEarnedFor(paidMad: number): number {
    return paidMad > 0 ? Math.floor((paidMad * this.customerEarnRatio) / this.madPerBurnCredit) : 0;
  }
}
