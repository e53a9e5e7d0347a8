// The ready-made phrases a review offers for its rating, and how tapping one puts it in or takes it out of the
// comment.
import { type AppLang, tr } from '../../../l10n/app-localizations';
import type { TextTriple } from '../../../l10n/common-texts';

const low: readonly TextTriple[] = [
  ['Longue attente', 'Long wait time', 'وقت انتظار طويل'],
  ['Pas ce que j’avais demandé', 'Not what I asked for', 'ليس ما طلبته'],
  ['Trop cher', 'Overpriced', 'سعر مبالغ فيه'],
  ['Service peu amical', 'Unfriendly service', 'خدمة غير ودية'],
  ['Je n’y retournerais pas', 'Would not return', 'لن أعود مرة أخرى'],
];
const middle: readonly TextTriple[] = [
  ['Service correct', 'Decent service', 'خدمة جيدة'],
  ['Un peu d’attente', 'A bit of a wait', 'بعض الانتظار'],
  ['Bon rapport qualité-prix', 'Good value', 'قيمة جيدة مقابل السعر'],
  ['Rien de spécial', 'Nothing special', 'لا شيء مميز'],
];
const high: readonly TextTriple[] = [
  ['Super coupe', 'Great haircut', 'قصة رائعة'],
  ['Personnel très sympathique', 'Very friendly staff', 'طاقم ودود جدًا'],
  ['Salon propre et soigné', 'Clean, tidy shop', 'صالون نظيف ومرتب'],
  ['Vaut le prix', 'Worth the price', 'يستحق السعر'],
  ['Ponctuel', 'On time', 'في الوقت المحدد'],
  ['Fortement recommandé', 'Highly recommend', 'أنصح به بشدة'],
  ['Coiffeur talentueux', 'Skilled barber', 'حلاق ماهر'],
];

/** The phrases of a rating in the active language: 4 and up, 3, or anything lower. */
export function suggestionsFor(lang: AppLang, rating: number): string[] {
  const band = rating >= 4 ? high : rating === 3 ? middle : low;
  return band.map(([fr, en, ar]) => tr(lang, fr, en, ar));
}

/**
 * Takes the phrase out of the comment when it is there (with the ", " that joined it), else adds it after
 * ", " (or as the whole comment when it is empty).
 */
export function toggleSuggestion(comment: string, phrase: string): string {
  if (comment.includes(phrase)) {
    return comment.replaceAll(`${phrase}, `, '').replaceAll(`, ${phrase}`, '').replaceAll(phrase, '').trim();
  }
  return comment === '' ? phrase : `${comment}, ${phrase}`;
}
