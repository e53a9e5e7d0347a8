// The shop page's own texts.
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { commonTexts } from '../../../l10n/common-texts';

export const shopTexts = {
  notFound: (l: AppLang) => tr(l, 'Salon introuvable.', 'Shop not found.', 'الصالون غير موجود.'),
  newOnChairly: (l: AppLang) => tr(l, 'Nouveau sur Chairly', 'New on Chairly', 'جديد على تشيرلي'),
  verified: (l: AppLang) => tr(l, 'Salon vérifié', 'Verified shop', 'صالون موثّق'),
  comesToYou: (l: AppLang) => tr(l, '● Se déplace', '● Comes to you', '● يأتي إليك'),
  call: (l: AppLang) => tr(l, 'Appeler', 'Call', 'اتصال'),
  directions: (l: AppLang) => tr(l, 'Itinéraire', 'Directions', 'الاتجاهات'),
  about: (l: AppLang) => tr(l, 'À propos', 'About', 'نبذة'),
  staff: (l: AppLang) => tr(l, 'Personnel & fauteuils', 'Staff & chairs', 'الموظفون والكراسي'),
  noServices: (l: AppLang) =>
    tr(l, 'Aucun service répertorié.', 'No services listed.', 'لا توجد خدمات مدرجة.'),
  writeReview: (l: AppLang) => tr(l, 'Laisser un avis', 'Write a review', 'أضف تقييمًا'),
  seeAll: (l: AppLang) => tr(l, 'Tout voir', 'See all', 'عرض الكل'),
  bookFrom: (l: AppLang, price: string) =>
    tr(l, `Réserver · à partir de ${price}`, `Book now · from ${price}`, `احجز الآن · بدءًا من ${price}`),
  openingHours: (l: AppLang) => tr(l, 'Horaires d’ouverture', 'Opening hours', 'ساعات العمل'),
  greenIsOpen: (l: AppLang) => tr(l, 'Le vert indique l’ouverture', 'Green is open', 'الأخضر يعني مفتوح'),
  noHours: (l: AppLang) =>
    tr(
      l,
      'Ce salon n’a pas publié ses horaires.',
      "This shop hasn't published its hours.",
      'لم ينشر هذا الصالون ساعات عمله.',
    ),
  open: (l: AppLang) => tr(l, 'Ouvert', 'Open', 'مفتوح'),
  busy: (l: AppLang) => tr(l, 'Complet', 'Busy', 'مشغول'),
  closed: (l: AppLang) => tr(l, 'Fermé', 'Closed', 'مغلق'),
  back: (l: AppLang) => tr(l, ...commonTexts.back),
  photo: (l: AppLang, n: number) => tr(l, `Photo ${n}`, `Photo ${n}`, `صورة ${n}`),
};
