import type { PickerSubject } from '../../../routing/route-extras';

type Tr = (fr: string, en: string, ar: string) => string;

/** The picker's title, by what is being placed. */
export function pickerTitle(t: Tr, subject: PickerSubject): string {
  return subject === 'shop'
    ? t('Où se trouve le salon ?', 'Where is the shop?', 'أين يوجد الصالون؟')
    : t('Où devons-nous venir ?', 'Where should we come?', 'إلى أين نأتي؟');
}

/** The name of the map of a place, for assistive technology. */
export function placeMapLabel(t: Tr): string {
  return t('Carte du lieu choisi', 'Map of the chosen place', 'خريطة المكان المختار');
}
