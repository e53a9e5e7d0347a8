// The policy editor's fields: what each shows, and how its text reads back into the policy.

import { shortestDecimal } from '../../../core/infra/format';
import type { CreditPolicyConfig, CreditPolicyFields } from '../../../data/models/credit-policy-config';
import type { TextTriple } from '../../../l10n/common-texts';

export type NumberFieldKey = {
  [K in keyof CreditPolicyFields]: CreditPolicyFields[K] extends number ? K : never;
}[keyof CreditPolicyFields];
export type SwitchFieldKey = 'grantVesting' | 'grantRequiresPhone';

export interface NumberField {
  readonly key: NumberFieldKey;
  readonly kind: 'whole' | 'decimal';
  /** French, English, Arabic. */
  readonly label: TextTriple;
}

/** The ten number fields, in the editor's order. */
export const numberFields: readonly NumberField[] = Object.freeze([
  {
    key: 'madPerBurnCredit',
    kind: 'decimal',
    label: ['MAD par crédit brûlé', 'MAD per burn credit', 'درهم لكل نقطة رصيد مستهلكة'],
  },
  {
    key: 'customerEarnRatio',
    kind: 'decimal',
    label: ['Part gagnée par le client (0–1)', 'Customer earn ratio (0–1)', 'نسبة ربح الزبون (0–1)'],
  },
  { key: 'signupGrant', kind: 'whole', label: ["Crédits d'inscription", 'Signup grant', 'رصيد التسجيل'] },
  { key: 'debtFloor', kind: 'whole', label: ['Plancher de dette', 'Debt floor', 'حد الدين'] },
  {
    key: 'lowBalanceWarn',
    kind: 'whole',
    label: ['Seuil de solde bas', 'Low-balance threshold', 'حد الرصيد المنخفض'],
  },
  {
    key: 'tipConversionRate',
    kind: 'decimal',
    label: ['Taux point vers crédit', 'Point to credit rate', 'سعر تحويل النقطة إلى رصيد'],
  },
  {
    key: 'pointsExpiryDays',
    kind: 'whole',
    label: ['Expiration des points (jours)', 'Points expiry (days)', 'انتهاء صلاحية النقاط (أيام)'],
  },
  {
    key: 'approvalBonus',
    kind: 'whole',
    label: ["Bonus d'approbation du salon", 'Shop approval bonus', 'مكافأة اعتماد الصالون'],
  },
  {
    key: 'trustBonus',
    kind: 'whole',
    label: ['Bonus badge vérifié', 'Verified badge bonus', 'مكافأة شارة التحقق'],
  },
  {
    key: 'profileBonus',
    kind: 'whole',
    label: ['Bonus profil complet', 'Complete profile bonus', 'مكافأة الملف الكامل'],
  },
]);

const wholeText = /^[+-]?\d+$/;
const decimalText = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A whole number with an optional sign, or none. Digits only: "12.5", "1e3" and "1-2" are none, and so is a
 * number too large to be held exactly, so what is saved is always what the field shows.
 */
export function parseWhole(text: string): number | null {
  const trimmed = text.trim();
  if (!wholeText.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value + 0 : null;
}

/** A decimal number, a comma taken as the decimal point ("4,5" is 4.5), or none. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim().replaceAll(',', '.');
  if (!decimalText.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value + 0 : null;
}

export function parseField(field: NumberField, text: string): number | null {
  return field.kind === 'whole' ? parseWhole(text) : parseDecimal(text);
}

/** The text a field starts with: a whole number as it is, a decimal with at least one decimal place. */
export function fieldText(field: NumberField, value: number): string {
  return field.kind === 'whole' ? String(Math.trunc(value)) : shortestDecimal(value);
}

export type FieldTexts = Readonly<Record<NumberFieldKey, string>>;

export function textsOf(policy: CreditPolicyConfig): FieldTexts {
  const texts = {} as Record<NumberFieldKey, string>;
  for (const field of numberFields) texts[field.key] = fieldText(field, policy[field.key]);
  return texts;
}

/** The fields whose text does not read as their kind of number. */
export function invalidFields(texts: FieldTexts): NumberFieldKey[] {
  return numberFields.filter((f) => parseField(f, texts[f.key]) === null).map((f) => f.key);
}

/** The policy the texts and switches say; none while any field does not read. */
export function policyFrom(
  base: CreditPolicyConfig,
  texts: FieldTexts,
  switches: Readonly<Record<SwitchFieldKey, boolean>>,
): CreditPolicyConfig | null {
  const patch: Partial<CreditPolicyFields> = { ...switches };
  for (const field of numberFields) {
    const value = parseField(field, texts[field.key]);
    if (value === null) return null;
    (patch as Record<string, number>)[field.key] = value;
  }
  return base.copyWith(patch);
}

/**
 * The adjustment amount field keeps only digits, each with at most one minus sign before it; a minus at the end
 * stays too, so that a negative amount can be typed sign first.
 */
export function filterAmount(text: string): string {
  return (text.match(/-?[0-9]|-$/g) ?? []).join('');
}

/** The adjustment's amount: a whole number, or 0 when the text is none ("1-2" is 0). */
export function amountOf(text: string): number {
  return parseWhole(text) ?? 0;
}

/** Digits only (voucher credits, discount amounts). */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}
