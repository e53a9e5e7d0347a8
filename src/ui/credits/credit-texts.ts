import { type AppLang, tr } from '../../l10n/app-localizations';
import { nounAfter } from '../../l10n/plural';

// The units the balance chip and the wallet screens show. In Arabic the credits are "رصيد" (balance), never
// "قرض" (a loan).

/** "cr" after a credit amount. */
export function creditUnit(lang: AppLang): string {
  return tr(lang, 'cr', 'cr', 'رصيد');
}

/** "pts" after a points amount; in Arabic the noun the amount asks for ("4 نقاط", "125 نقطة"). */
export function pointsUnit(lang: AppLang, amount: number): string {
  return tr(lang, 'pts', 'pts', nounAfter('ar', amount, 'point'));
}

/** The name of the credits themselves, as a heading or a label says it. */
export function creditsWord(lang: AppLang): string {
  return tr(lang, 'Crédits', 'Credits', 'نقاط الرصيد');
}
