import { type AppLang, tr } from '../../l10n/app-localizations';

// The units the balance chip and the wallet screens show. In Arabic the credits are "رصيد" (balance), never
// "قرض" (a loan).

/** "cr" after a credit amount. */
export function creditUnit(lang: AppLang): string {
  return tr(lang, 'cr', 'cr', 'رصيد');
}

/** "pts" after a points amount. */
export function pointsUnit(lang: AppLang): string {
  return tr(lang, 'pts', 'pts', 'نقاط');
}

/** The name of the credits themselves, as a heading or a label says it. */
export function creditsWord(lang: AppLang): string {
  return tr(lang, 'Crédits', 'Credits', 'نقاط الرصيد');
}
