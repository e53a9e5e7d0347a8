// The texts that more than one of the owner's screens show.
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { commonTexts } from '../../../l10n/common-texts';
import { profileTexts } from '../../shared/profile/profile-fields';

export const ownerTexts = {
  shopName: (l: AppLang) => tr(l, 'Nom du salon', 'Shop name', 'اسم الصالون'),
  description: (l: AppLang) => tr(l, 'Description', 'Description', 'الوصف'),
  address: (l: AppLang) => tr(l, 'Adresse', 'Address', 'العنوان'),
  phone: (l: AppLang) => tr(l, 'Téléphone', 'Phone', 'الهاتف'),
  openingHours: (l: AppLang) => tr(l, 'Horaires d’ouverture', 'Opening hours', 'ساعات العمل'),
  required: profileTexts.required,
  saveChanges: profileTexts.saveChanges,
  hoursExplained: (l: AppLang) =>
    tr(
      l,
      'Les clients voient ceci sous forme de semaine sur votre page, et cela détermine si vous apparaissez comme ouvert.',
      'Customers see this as a week on your shop page, and it decides whether you show as open right now.',
      'يرى الزبائن هذا كأسبوع في صفحة صالونك، وهو ما يحدد ظهورك كمفتوح الآن.',
    ),
  cancel: (l: AppLang) => tr(l, ...commonTexts.cancel),
  add: (l: AppLang) => tr(l, 'Ajouter', 'Add', 'إضافة'),
  placeNotPicked: (l: AppLang) =>
    tr(
      l,
      'Choisissez l’emplacement du salon sur la carte.',
      'Choose the shop’s place on the map.',
      'اختر موقع الصالون على الخريطة.',
    ),
} as const;

/** The owner's required text fields: the error under each that is empty or only spaces. */
export function requiredProblems<K extends string>(
  l: AppLang,
  values: Readonly<Record<K, string>>,
  required: readonly K[],
): Partial<Record<K, string>> {
  const problems: Partial<Record<K, string>> = {};
  for (const key of required) if (values[key].trim() === '') problems[key] = ownerTexts.required(l);
  return problems;
}
