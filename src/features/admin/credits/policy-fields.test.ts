/*
 * Pins down how the policy fields and the adjustment amount turn text into numbers, mostly as
 * tables of typed text and expected reading. Null means the text is refused, which must stay
 * distinct from a real 0; only the adjustment amount folds the two together.
 */
import { describe, expect, it } from 'vitest';
import { CreditPolicyConfig } from '../../../data/models/credit-policy-config';
import {
  amountOf,
  fieldText,
  filterAmount,
  invalidFields,
  numberFields,
  parseDecimal,
  parseWhole,
  policyFrom,
  textsOf,
} from './policy-fields';

/**
 * The non-null assertion suits the fixed keys used below; a misspelt key would fail inside
 * fieldText.
 */
const byKey = (key: string) => numberFields.find((f) => f.key === key)!;

describe('policy field texts', () => {
  it.each([
    ['-300', -300],
    ['+250', 250],
    [' 42 ', 42],
    ['0', 0],
    ['-0', 0],
    ['12.5', null],
    ['1-2', null],
    ['1e3', null],
    ['', null],
    ['-', null],
    ['99999999999999999999', null],
  ])('whole %j reads %s', (text, expected) => {
    // toBe tells -0 from 0, so the "-0" row holds only because the parser adds 0 to its result.
    expect(parseWhole(text)).toBe(expected);
  });

  it.each([
    ['4,5', 4.5],
    ['4.5', 4.5],
    ['5', 5],
    ['.5', 0.5],
    ['0,25', 0.25],
    ['1,2,3', null],
    ['abc', null],
    ['', null],
    ['1e2', null],
  ])('decimal %j reads %s', (text, expected) => {
    // Commas become points first, so "1,2,3" turns into "1.2.3" and is refused.
    expect(parseDecimal(text)).toBe(expected);
  });

  it('starts each field with the stored value: decimals with a decimal place, whole numbers as they are', () => {
    expect(fieldText(byKey('madPerBurnCredit'), 5)).toBe('5.0');
    expect(fieldText(byKey('customerEarnRatio'), 0.5)).toBe('0.5');
    expect(fieldText(byKey('debtFloor'), -300)).toBe('-300');
  });

  it('makes the policy the texts say, and none while one field does not read', () => {
    const base = CreditPolicyConfig.defaults;
    const switches = { grantVesting: false, grantRequiresPhone: true };
    const texts = { ...textsOf(base), madPerBurnCredit: '4,5', signupGrant: '-20' };
    expect(policyFrom(base, texts, switches)).toMatchObject({
      madPerBurnCredit: 4.5,
      signupGrant: -20,
      grantVesting: false,
      grantRequiresPhone: true,
      debtFloor: -300,
    });
    const cleared = { ...texts, signupGrant: '' };
    expect(invalidFields(cleared)).toEqual(['signupGrant']);
    // The value from before the field was cleared is never sent: nothing is.
    expect(policyFrom(base, cleared, switches)).toBeNull();
  });
});

describe('adjustment amount', () => {
  it.each([
    ['-25', '-25', -25],
    ['1-2', '1-2', 0],
    ['+7', '7', 7],
    ['--5', '-5', -5],
    ['4a2', '42', 42],
    ['12.5', '125', 125],
    ['', '', 0],
    ['-', '-', 0],
    ['1-', '1-', 0],
  ])('typed %j keeps %j and reads %s', (typed, kept, amount) => {
    expect(filterAmount(typed)).toBe(kept);
    // In "--5" the first minus precedes neither a digit nor the end, so it is dropped. "1-" keeps
    // its final minus and therefore reads as 0.
    expect(amountOf(filterAmount(typed))).toBe(amount);
  });
});
