import { describe, expect, it } from 'vitest';
import { formatPhone, isValidPhone, normalizePhone } from './phone';

describe('normalizePhone', () => {
  it.each([
    ['06 12-34-56 78', '+212612345678'],
    ['612345678', '+212612345678'],
    ['712345678', '+212712345678'],
    ['212612345678', '+212612345678'],
    ['00212612345678', '+212612345678'],
    ['+33 6 12 34 56 78', '+33612345678'],
    ['(+212) 5.22.00.00.00', '+212522000000'],
  ])('%s gives %s', (input, expected) => {
    expect(normalizePhone(input)).toBe(expected);
    expect(isValidPhone(input)).toBe(true);
  });

  it.each([
    ['a five-digit number', '12345'],
    ['a four-digit number starting with 0', '0612'],
    ['a nine-digit number starting with 8', '812345678'],
    ['a plus sign in the middle', '0612+345678'],
    ['a plus sign in the middle of an international form', '+2126+12345678'],
    ['a country code starting with 0', '+0612345678'],
    ['00 followed by too few digits', '0012345'],
    ['more than 15 digits', '+1234567890123456'],
    ['letters only', 'call me'],
    ['the empty text', ''],
  ])('gives none for %s', (_label, input) => {
    expect(normalizePhone(input)).toBeUndefined();
    expect(isValidPhone(input)).toBe(false);
  });

  it('gives none for none', () => {
    expect(normalizePhone(null)).toBeUndefined();
    expect(normalizePhone(undefined)).toBeUndefined();
  });
});

describe('formatPhone', () => {
  it.each([
    ['612345678', '+212 6 12 34 56 78'],
    ['06 12 34 56 78', '+212 6 12 34 56 78'],
    ['+212612345678', '+212 6 12 34 56 78'],
    ['0033612345678', '+33612345678'],
    ['  call me ', 'call me'],
    [null, ''],
  ])('%j reads %j', (text, shown) => {
    expect(formatPhone(text)).toBe(shown);
  });
});
