// The location picker's texts that its map and its screen share.
import { type AppLang, tr } from '../../../l10n/app-localizations';
import type { PickerSubject } from '../../../routing/route-extras';

export const locationTexts = {
  /** The picker's title, by what is being placed. */
  pickerTitle: (l: AppLang, subject: PickerSubject) =>
    subject === 'shop'
      ? tr(l, 'Où se trouve le salon ?', 'Where is the shop?', 'أين يوجد الصالون؟')
      : tr(l, 'Où devons-nous venir ?', 'Where should we come?', 'إلى أين نأتي؟'),
  /** The name of the map of a place, for assistive technology. */
  placeMapLabel: (l: AppLang) =>
    tr(l, 'Carte du lieu choisi', 'Map of the chosen place', 'خريطة المكان المختار'),
};
