// The small credit arithmetic the app performs to explain and estimate; the backend applies the policy itself.

import { wallClockMs } from '../data/models/dates';
import { defaultIntlTag } from '../l10n/intl-default';
import { clamp, roundHalfAwayFromZero } from './math';

const creditFormats = new Map<string, Intl.NumberFormat>();

/**
 * A credit or point amount with the digit grouping of the app's default locale (or `locale`), no decimals:
 * 12345 is "12,345" in English.
 */
export function formatCredits(value: number, locale: string = defaultIntlTag()): string {
  let format = creditFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: 0, useGrouping: true });
    creditFormats.set(locale, format);
  }
  return format.format(Math.trunc(value) + 0);
}

/** "≈ $" and the dollar value of an amount in MAD: whole dollars from 20 up, else exactly two decimals. */
export function usdApproxLabel(amountMad: number, usdPerMad: number): string {
  const value = amountMad * usdPerMad;
  const digits =
    value >= 20
      ? String(roundHalfAwayFromZero(value))
      : (roundHalfAwayFromZero(value * 100) / 100).toFixed(2);
  return `≈ $${digits}`;
}

/** Credits burned on one local day (the wallet's `BurnDay`). */
export interface BurnDayLike {
  readonly burned: number;
  readonly day: Date;
}

const maxRunwayWindowDays = 14;

// Whole days on the wall clock from `from` to `to`, so that the 23- and 25-hour days of Morocco's clock
// changes count as one day each.
function wholeLocalDaysBetween(from: Date, to: Date): number {
  return Math.trunc((wallClockMs(to) - wallClockMs(from)) / 86_400_000);
}

/**
 * Days the balance lasts at the pace of the recent burns (at most 14 days back); 0 without a positive
 * balance, undefined without a pace to judge by.
 */
export function runwayDays(balance: number, burns: readonly BurnDayLike[], now: Date): number | undefined {
  if (balance < 1) return 0;
  if (burns.length === 0) return undefined;
  let total = 0;
  let earliest = burns[0]!.day;
  for (const burn of burns) {
    total += burn.burned;
    if (burn.day.getTime() < earliest.getTime()) earliest = burn.day;
  }
  if (total <= 0) return undefined;
  const window = clamp(wholeLocalDaysBetween(earliest, now) + 1, 1, maxRunwayWindowDays);
  return Math.max(0, Math.floor(balance / (total / window)));
}
