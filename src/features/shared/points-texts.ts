// The points a booking earns, said the same on the booking screen, its confirmation and every booking card.
import { type AppLang, tr } from '../../l10n/app-localizations';
import { ltrIsolate } from '../../l10n/ltr';
import { countText, nounAfter } from '../../l10n/plural';

/** "+12 points on completion". */
export function pointsEarnedText(lang: AppLang, points: number): string {
  return tr(
    lang,
    `+${countText(lang, points, 'point')} à la complétion`,
    `+${countText(lang, points, 'point')} on completion`,
    `${ltrIsolate(`+${points}`)} ${nounAfter(lang, points, 'point')} عند الإنجاز`,
  );
}
