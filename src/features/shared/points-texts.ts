// The points a booking earns, said the same on the booking screen, its confirmation and every booking card.
import type { AppLang } from '../../l10n/app-localizations';
import { ltrIsolate } from '../../l10n/ltr';
import { countText, nounAfter } from '../../l10n/plural';

/** "+12 points on completion". */
export function pointsEarnedText(lang: AppLang, points: number): string {
  if (lang === 'fr') return `+${countText(lang, points, 'point')} à la complétion`;
  if (lang === 'en') return `+${countText(lang, points, 'point')} on completion`;
  return `${ltrIsolate(`+${points}`)} ${nounAfter(lang, points, 'point')} عند الإنجاز`;
}
