import { describe, expect, it } from 'vitest';
import { CreditPolicyConfig } from '../data/models/credit-policy-config';
import { defaultIntlLocale, setDefaultIntlLocale } from '../l10n/intl-default';
import { formatCredits, runwayDays, usdApproxLabel } from './credit-policy';

describe('CreditPolicyConfig', () => {
  it('an empty row gives the built-in policy', () => {
    const policy = CreditPolicyConfig.fromMap({});
    expect({ ...policy }).toEqual({ ...CreditPolicyConfig.defaults });
    expect(CreditPolicyConfig.defaults).toMatchObject({
      madPerBurnCredit: 5,
      customerEarnRatio: 0.5,
      tipConversionRate: 1,
      signupGrant: 1000,
      debtFloor: -300,
      lowBalanceWarn: 200,
      pointsExpiryDays: 180,
      grantVesting: true,
      approvalBonus: 100,
      trustBonus: 250,
      profileBonus: 50,
      grantRequiresPhone: false,
    });
  });

  it.each([
    ['debt_floor 0 alone', { debt_floor: 0 }, { debtFloor: 0, signupGrant: 1000 }],
    ['a real signup grant', { signup_grant: 1500.0 }, { signupGrant: 1500 }],
    [
      'reals in whole-number fields cut toward zero',
      { debt_floor: -300.9, trust_bonus: 12.7 },
      { debtFloor: -300, trustBonus: 12 },
    ],
    [
      'a whole number in a real field',
      { mad_per_burn_credit: 4, customer_earn_ratio: 1 },
      { madPerBurnCredit: 4, customerEarnRatio: 1 },
    ],
    [
      'nulls take the defaults',
      { low_balance_warn: null, grant_vesting: null },
      { lowBalanceWarn: 200, grantVesting: true },
    ],
    [
      'flags',
      { grant_vesting: false, grant_requires_phone: true },
      { grantVesting: false, grantRequiresPhone: true },
    ],
  ])('reads %s', (_label, row, expected) => {
    expect(CreditPolicyConfig.fromMap(row)).toMatchObject(expected);
  });

  it.each([
    { signup_grant: '1500' },
    { mad_per_burn_credit: '5.0' },
    { grant_vesting: 'yes' },
    { grant_requires_phone: 1 },
  ])('refuses a value of the wrong kind: %o', (row) => {
    expect(() => CreditPolicyConfig.fromMap(row)).toThrow(TypeError);
  });

  it('writes the twelve keys in order and reads them back', () => {
    const policy = CreditPolicyConfig.defaults.copyWith({ signupGrant: 750, grantRequiresPhone: true });
    const row = policy.toRow();
    expect(Object.keys(row)).toEqual([
      'mad_per_burn_credit',
      'customer_earn_ratio',
      'tip_conversion_rate',
      'signup_grant',
      'debt_floor',
      'low_balance_warn',
      'points_expiry_days',
      'grant_vesting',
      'approval_bonus',
      'trust_bonus',
      'profile_bonus',
      'grant_requires_phone',
    ]);
    expect({ ...CreditPolicyConfig.fromMap(row) }).toEqual({ ...policy });
  });

  it('copyWith replaces what is given and copies the rest', () => {
    const changed = CreditPolicyConfig.defaults.copyWith({
      debtFloor: 0,
      grantVesting: false,
      lowBalanceWarn: undefined,
    });
    expect(changed).toMatchObject({
      debtFloor: 0,
      grantVesting: false,
      lowBalanceWarn: 200,
      signupGrant: 1000,
    });
    expect(CreditPolicyConfig.defaults.debtFloor).toBe(-300);
  });

  it.each([
    [0, undefined, 0],
    [1, 1, 0],
    [50, 10, 5],
    [51, 11, 5],
    [99, 20, 9],
  ])('a price of %d MAD burns %o credits and earns %d points', (price, burn, points) => {
    expect(CreditPolicyConfig.defaults.burnCreditsFor(price)).toBe(burn);
    expect(CreditPolicyConfig.defaults.pointsEarnedFor(price)).toBe(points);
  });
});

describe('formatCredits', () => {
  it.each([
    ['en', 12345, '12,345'],
    ['en', -1234, '-1,234'],
    ['en', 999, '999'],
    ['en', -0.4, '0'],
    ['fr', 12345, '12\u202f345'],
  ])('in %s writes %d as %s', (locale, value, expected) => {
    expect(formatCredits(value, locale)).toBe(expected);
  });

  it('follows the default locale the app sets, underscores included', () => {
    const before = defaultIntlLocale();
    try {
      setDefaultIntlLocale('en_US');
      expect(formatCredits(1234567)).toBe('1,234,567');
      setDefaultIntlLocale('fr');
      expect(formatCredits(1234567)).toBe('1\u202f234\u202f567');
    } finally {
      setDefaultIntlLocale(before);
    }
  });
});

describe('usdApproxLabel', () => {
  it.each([
    [25, 0.1, '≈ $2.50'],
    [19.999, 1, '≈ $20.00'],
    [99.5, 1, '≈ $100'],
    [20, 1, '≈ $20'],
    [0, 0.1, '≈ $0.00'],
    [299, 0.1, '≈ $30'],
    [125, 0.1, '≈ $12.50'],
  ])('%d MAD at %d $/MAD is %s', (mad, rate, expected) => {
    expect(usdApproxLabel(mad, rate)).toBe(expected);
  });
});

describe('runwayDays', () => {
  const now = new Date(2025, 2, 20, 15, 30);
  const daysAgo = (n: number) => new Date(2025, 2, 20 - n);
  const burn = (burned: number, day: Date) => ({ burned, day });

  it.each([
    ['the worked example', 100, [burn(10, daysAgo(9)), burn(12, daysAgo(3)), burn(8, daysAgo(0))], 33],
    ['no balance, with burns', 0, [burn(10, daysAgo(1))], 0],
    ['a negative balance', -40, [], 0],
    ['no burns', 50, [], undefined],
    ['burns that total 0', 50, [burn(0, daysAgo(2)), burn(0, daysAgo(1))], undefined],
    ['burns that total less than 0', 50, [burn(-5, daysAgo(2))], undefined],
    ['everything burned today', 100, [burn(25, daysAgo(0))], 4],
    ['burns older than 14 days', 140, [burn(20, daysAgo(30)), burn(0, daysAgo(0))], 98],
    ['a small balance at a fast pace', 1, [burn(100, daysAgo(0))], 0],
  ])('%s', (_label, balance, burns, expected) => {
    expect(runwayDays(balance, burns, now)).toBe(expected);
  });

  // A 24-hour count would see one day too few across the 23-hour day and one too many across the 25-hour one.
  it.each([
    ['across the 23-hour day', new Date(2025, 3, 5), new Date(2025, 3, 7, 0, 30), 3],
    ['across the 25-hour day', new Date(2025, 1, 23), new Date(2025, 1, 24, 23, 45), 2],
  ])('counts calendar days %s', (_label, earliest, at, window) => {
    expect(runwayDays(300, [burn(30, earliest)], at)).toBe(300 / (30 / window));
  });
});
