import { type AppLang, tr } from '../../../l10n/app-localizations';
import { commonTexts } from '../../../l10n/common-texts';

export const jobsTexts = {
  signIn: (l: AppLang) => tr(l, 'Veuillez vous connecter.', 'Please sign in.', 'يرجى تسجيل الدخول.'),
  list: (l: AppLang) => tr(l, 'Liste', 'List', 'قائمة'),
  timeline: (l: AppLang) => tr(l, 'Planning', 'Timeline', 'الجدول الزمني'),
  map: (l: AppLang) => tr(l, 'Carte', 'Map', 'الخريطة'),
  bookings: (l: AppLang) => tr(l, 'Réservations', 'Bookings', 'الحجوزات'),
  noResults: (l: AppLang) => tr(l, 'Aucun résultat', 'No results', 'لا توجد نتائج'),
  landHere: (l: AppLang) =>
    tr(
      l,
      'Les nouvelles demandes de réservation arrivent ici.',
      'New booking requests land here.',
      'تصل طلبات الحجز الجديدة إلى هنا.',
    ),
  filter: (l: AppLang) => tr(l, 'Filtrer et trier', 'Filter & sort', 'التصفية والترتيب'),
  views: (l: AppLang) => tr(l, 'Affichage', 'View', 'طريقة العرض'),
  close: (l: AppLang) => tr(l, ...commonTexts.close),
  map_label: (l: AppLang) => tr(l, 'Carte de mes missions', 'Map of my jobs', 'خريطة مهامي'),
};
