// A count and the noun after it, in the form the number asks for in each language ("1 point", "4 نقاط",
// "25 نقطة"), chosen by the language's plural rules. The one place that knows the counted nouns' forms.
import type { AppLang } from './app-localizations';

/**
 * A noun's forms by plural category; a category a language lacks falls back to `other`. After a number written
 * in digits, Arabic's two takes the plural form ("2 نقاط"): a dual would repeat the number and change with the
 * sentence's case.
 */
export interface NounForms {
  readonly one: string;
  readonly other: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
}

type Forms = Readonly<Record<AppLang, NounForms>>;

/** The nouns the app counts, in three languages. */
export const countNouns = {
  point: {
    fr: { one: 'point', other: 'points' },
    en: { one: 'point', other: 'points' },
    ar: { one: 'نقطة', two: 'نقاط', few: 'نقاط', many: 'نقطة', other: 'نقطة' },
  },
  /** A unit of credits as the notifications count them ("3 وحدات رصيد"). */
  creditUnit: {
    fr: { one: 'crédit', other: 'crédits' },
    en: { one: 'credit', other: 'credits' },
    ar: { one: 'وحدة رصيد', two: 'وحدات رصيد', few: 'وحدات رصيد', many: 'وحدة رصيد', other: 'وحدة رصيد' },
  },
  service: {
    fr: { one: 'service', other: 'services' },
    en: { one: 'service', other: 'services' },
    ar: { one: 'خدمة', two: 'خدمات', few: 'خدمات', many: 'خدمة', other: 'خدمة' },
  },
  minute: {
    fr: { one: 'min', other: 'min' },
    en: { one: 'min', other: 'min' },
    ar: { one: 'دقيقة', two: 'دقائق', few: 'دقائق', many: 'دقيقة', other: 'دقيقة' },
  },
  hour: {
    fr: { one: 'heure', other: 'heures' },
    en: { one: 'hour', other: 'hours' },
    ar: { one: 'ساعة', two: 'ساعات', few: 'ساعات', many: 'ساعة', other: 'ساعة' },
  },
  day: {
    fr: { one: 'jour', other: 'jours' },
    en: { one: 'day', other: 'days' },
    ar: { one: 'يوم', two: 'أيام', few: 'أيام', many: 'يومًا', other: 'يوم' },
  },
  barber: {
    fr: { one: 'coiffeur', other: 'coiffeurs' },
    en: { one: 'barber', other: 'barbers' },
    ar: { one: 'حلاق', two: 'حلاقين', few: 'حلاقين', many: 'حلاقًا', other: 'حلاق' },
  },
  booking: {
    fr: { one: 'réservation', other: 'réservations' },
    en: { one: 'booking', other: 'bookings' },
    ar: { one: 'حجز', two: 'حجوزات', few: 'حجوزات', many: 'حجزًا', other: 'حجز' },
  },
  shop: {
    fr: { one: 'salon', other: 'salons' },
    en: { one: 'shop', other: 'shops' },
    ar: { one: 'صالون', two: 'صالونات', few: 'صالونات', many: 'صالونًا', other: 'صالون' },
  },
  person: {
    fr: { one: 'personne', other: 'personnes' },
    en: { one: 'person', other: 'people' },
    ar: { one: 'شخص', two: 'أشخاص', few: 'أشخاص', many: 'شخصًا', other: 'شخص' },
  },
  month: {
    fr: { one: 'mois', other: 'mois' },
    en: { one: 'month', other: 'months' },
    ar: { one: 'شهر', two: 'أشهر', few: 'أشهر', many: 'شهرًا', other: 'شهر' },
  },
  wallet: {
    fr: { one: 'portefeuille', other: 'portefeuilles' },
    en: { one: 'wallet', other: 'wallets' },
    ar: { one: 'محفظة', two: 'محافظ', few: 'محافظ', many: 'محفظةً', other: 'محفظة' },
  },
  item: {
    fr: { one: 'élément', other: 'éléments' },
    en: { one: 'item', other: 'items' },
    ar: { one: 'عنصر', two: 'عناصر', few: 'عناصر', many: 'عنصرًا', other: 'عنصر' },
  },
} as const satisfies Record<string, Forms>;

export type CountNoun = keyof typeof countNouns;

const rules = new Map<AppLang, Intl.PluralRules>();

/**
 * The plural category of a count. French counts zero with the plural, as the app's texts write it
 * ("0 services"), where the language's rules would take the singular.
 */
export function pluralCategory(lang: AppLang, n: number): Intl.LDMLPluralRule {
  const count = Math.abs(n);
  if (lang === 'fr' && count === 0) return 'other';
  let rule = rules.get(lang);
  if (!rule) {
    rule = new Intl.PluralRules(lang);
    rules.set(lang, rule);
  }
  return rule.select(count);
}

/** The noun's form after the count `n`. */
export function nounAfter(lang: AppLang, n: number, noun: CountNoun | NounForms): string {
  const forms: NounForms = typeof noun === 'string' ? countNouns[noun][lang] : noun;
  const category = pluralCategory(lang, n);
  return (category === 'zero' ? undefined : forms[category]) ?? forms.other;
}

/** The count (as `figure` writes it, by default its digits) and its noun: "4 نقاط", "1 service". */
export function countText(lang: AppLang, n: number, noun: CountNoun | NounForms, figure = String(n)): string {
  return `${figure} ${nounAfter(lang, n, noun)}`;
}
