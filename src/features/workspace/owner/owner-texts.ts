// The texts that more than one of the owner's screens show.
import { commonTexts } from '../../../l10n/common-texts';

type Tr = (fr: string, en: string, ar: string) => string;

export const ownerTexts = {
  shopName: (t: Tr) => t('Nom du salon', 'Shop name', 'اسم الصالون'),
  description: (t: Tr) => t('Description', 'Description', 'الوصف'),
  address: (t: Tr) => t('Adresse', 'Address', 'العنوان'),
  phone: (t: Tr) => t('Téléphone', 'Phone', 'الهاتف'),
  openingHours: (t: Tr) => t('Horaires d’ouverture', 'Opening hours', 'ساعات العمل'),
  required: (t: Tr) => t('Obligatoire', 'Required', 'مطلوب'),
  saveChanges: (t: Tr) => t('Enregistrer les modifications', 'Save changes', 'حفظ التغييرات'),
  hoursExplained: (t: Tr) =>
    t(
      'Les clients voient ceci sous forme de semaine sur votre page, et cela détermine si vous apparaissez comme ouvert.',
      'Customers see this as a week on your shop page, and it decides whether you show as open right now.',
      'يرى الزبائن هذا كأسبوع في صفحة صالونك، وهو ما يحدد ظهورك كمفتوح الآن.',
    ),
  cancel: (t: Tr) => t(...commonTexts.cancel),
  add: (t: Tr) => t('Ajouter', 'Add', 'إضافة'),
  placeNotPicked: (t: Tr) =>
    t(
      'Choisissez l’emplacement du salon sur la carte.',
      'Choose the shop’s place on the map.',
      'اختر موقع الصالون على الخريطة.',
    ),
} as const;

/** The owner's required text fields: the error under each that is empty or only spaces. */
export function requiredProblems<K extends string>(
  t: Tr,
  values: Readonly<Record<K, string>>,
  required: readonly K[],
): Partial<Record<K, string>> {
  const problems: Partial<Record<K, string>> = {};
  for (const key of required) if (values[key].trim() === '') problems[key] = ownerTexts.required(t);
  return problems;
}
