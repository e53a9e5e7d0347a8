import { type AppLang, tr } from '../../../l10n/app-localizations';
import type { PickerSubject } from '../../../routing/route-extras';

/** The picker's title, by what is being placed. */
export function pickerTitle(l: AppLang, subject: PickerSubject): string {
  return subject === 'shop'
    ? tr(l, 'Où se trouve le salon ?', 'Where is the shop?', 'أين يوجد الصالون؟')
    : tr(l, 'Où devons-nous venir ?', 'Where should we come?', 'إلى أين نأتي؟');
}

/** The name of the map of a place, for assistive technology. */
export function placeMapLabel(l: AppLang): string {
  return tr(l, 'Carte du lieu choisi', 'Map of the chosen place', 'خريطة المكان المختار');
}
