// The dashboard's texts, by the language's text chooser.
import type { ActivityMetric, AdminAlertKind } from '../../../core/admin-metrics';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { ltrIsolate } from '../../../l10n/ltr';

/**
 * Supplies the dashboard's wording in French, English and Arabic, picked by the language that
 * comes in as the first argument. Two switches turn metric and alert kinds into labels, and
 * dashTexts exposes them next to small functions for the fixed texts. None of them is a hook, so
 * plain helpers such as rateTile can call them as freely as components can. Every tr call lists
 * its texts in the same order: French, English, Arabic.
 */
function metricLabel(l: AppLang, metric: ActivityMetric): string {
  // There is no default case. With strict null checks, a new metric without a label then fails to
  // compile, because the function would end without returning a string.
  switch (metric) {
    case 'bookings':
      return tr(l, 'Réservés', 'Booked', 'محجوزة');
    case 'completed':
      return tr(l, 'Terminés', 'Completed', 'مكتملة');
    case 'newUsers':
      return tr(l, 'Nouveaux utilisateurs', 'New users', 'مستخدمون جدد');
    case 'requests':
      return tr(l, 'Demandes', 'Requests', 'الطلبات');
    case 'gmv':
      return tr(l, 'Payé aux salons', 'Paid to shops', 'المدفوع للصالونات');
  }
}

/**
 * Exhaustive in the same way as metricLabel. The labels contain no number, so whoever shows an
 * alert has to add the count itself.
 */
function alertLabel(l: AppLang, kind: AdminAlertKind): string {
  switch (kind) {
    case 'pendingShops':
      return tr(
        l,
        'Salons en attente d’approbation',
        'Shops waiting for approval',
        'صالونات في انتظار الموافقة',
      );
    case 'openRequests':
      return tr(
        l,
        'Demandes à domicile ouvertes',
        'Open come-to-me requests',
        'طلبات الزيارة المنزلية المفتوحة',
      );
    case 'suspendedProviders':
      return tr(l, 'Prestataires suspendus', 'Suspended providers', 'مقدمو خدمات موقوفون');
    case 'restrictedProviders':
      return tr(l, 'Prestataires restreints', 'Restricted providers', 'مقدمو خدمات مقيّدون');
    case 'pendingBookings':
      return tr(l, 'Réservations en attente de réponse', 'Bookings awaiting a reply', 'حجوزات تنتظر الرد');
    case 'unredeemedVouchers':
      return tr(l, 'Bons non utilisés', 'Unredeemed vouchers', 'قسائم غير مستعملة');
  }
}

/**
 * The language is a parameter of each entry and is not stored here, so a change of language takes
 * effect at the next call.
 */
export const dashTexts = {
  metric: metricLabel,
  alert: alertLabel,
  noData: (l: AppLang) => tr(l, 'Pas encore de données', 'No data yet', 'لا توجد بيانات بعد'),
  // Zero gets no special treatment: 3 and 8 read "3 of 8", and an empty rate reads "0 of 0".
  partOf: (l: AppLang, part: number, whole: number) => {
    // Each number is isolated on its own as left-to-right text, so that the surrounding Arabic
    // sentence cannot reorder the two.
    const [p, w] = [ltrIsolate(String(part)), ltrIsolate(String(whole))];
    return tr(l, `${p} sur ${w}`, `${p} of ${w}`, `${p} من ${w}`);
  },
  needsYou: (l: AppLang) => tr(l, 'À traiter', 'Needs you', 'يحتاج إليك'),
  allClear: (l: AppLang) =>
    tr(l, 'Rien ne vous attend pour le moment.', 'Nothing needs you right now.', 'لا شيء يحتاج إليك الآن.'),
  activity: (l: AppLang) => tr(l, 'Activité', 'Activity', 'النشاط'),
  howEnd: (l: AppLang) => tr(l, 'Issue des rendez-vous', 'How appointments end', 'كيف تنتهي المواعيد'),
  noneFinished: (l: AppLang) =>
    tr(
      l,
      'Aucun rendez-vous terminé pour l’instant.',
      'No appointment has finished yet.',
      'لم ينتهِ أي موعد بعد.',
    ),
  cancelled: (l: AppLang) => tr(l, 'Annulés', 'Cancelled', 'ملغاة'),
  noShow: (l: AppLang) => tr(l, 'Absences', 'No-show', 'عدم الحضور'),
  busiest: (l: AppLang) => tr(l, 'Salons les plus actifs', 'Busiest shops', 'الصالونات الأكثر نشاطًا'),
  noBusiest: (l: AppLang) =>
    tr(
      l,
      'Aucun salon n’a eu de réservation sur cette période.',
      'No shop took a booking in this period.',
      'لم يتلقَّ أي صالون حجزًا في هذه الفترة.',
    ),
  demand: (l: AppLang) => tr(l, 'Demande', 'Demand', 'الطلب'),
  supply: (l: AppLang) => tr(l, 'Offre', 'Supply', 'العرض'),
  people: (l: AppLang) => tr(l, 'Personnes', 'People', 'الأشخاص'),
  credits: (l: AppLang) => tr(l, 'Crédits et argent', 'Credits & money', 'الأرصدة والمال'),
  quality: (l: AppLang) => tr(l, 'Qualité', 'Quality', 'الجودة'),
  shopsByStatus: (l: AppLang) => tr(l, 'Salons par statut', 'Shops by status', 'الصالونات حسب الحالة'),
  usersByRole: (l: AppLang) => tr(l, 'Utilisateurs par rôle', 'Users by role', 'المستخدمون حسب الدور'),
  creditStates: (l: AppLang) =>
    tr(l, 'États de crédit des prestataires', 'Provider credit states', 'حالات رصيد مقدمي الخدمات'),
};
