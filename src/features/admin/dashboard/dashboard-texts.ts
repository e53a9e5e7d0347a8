// The dashboard's texts, by the language's text chooser.
import type { ActivityMetric, AdminAlertKind } from '../../../core/admin-metrics';
import { ltrIsolate } from '../../../l10n/ltr';

export type Tr = (fr: string, en: string, ar: string) => string;

export function metricLabel(t: Tr, metric: ActivityMetric): string {
  switch (metric) {
    case 'bookings':
      return t('Réservés', 'Booked', 'محجوزة');
    case 'completed':
      return t('Terminés', 'Completed', 'مكتملة');
    case 'newUsers':
      return t('Nouveaux utilisateurs', 'New users', 'مستخدمون جدد');
    case 'requests':
      return t('Demandes', 'Requests', 'الطلبات');
    case 'gmv':
      return t('Payé aux salons', 'Paid to shops', 'المدفوع للصالونات');
  }
}

export function alertLabel(t: Tr, kind: AdminAlertKind): string {
  switch (kind) {
    case 'pendingShops':
      return t('Salons en attente d’approbation', 'Shops waiting for approval', 'صالونات في انتظار الموافقة');
    case 'openRequests':
      return t('Demandes à domicile ouvertes', 'Open come-to-me requests', 'طلبات الزيارة المنزلية المفتوحة');
    case 'suspendedProviders':
      return t('Prestataires suspendus', 'Suspended providers', 'مقدمو خدمات موقوفون');
    case 'restrictedProviders':
      return t('Prestataires restreints', 'Restricted providers', 'مقدمو خدمات مقيّدون');
    case 'pendingBookings':
      return t('Réservations en attente de réponse', 'Bookings awaiting a reply', 'حجوزات تنتظر الرد');
    case 'unredeemedVouchers':
      return t('Bons non utilisés', 'Unredeemed vouchers', 'قسائم غير مستعملة');
  }
}

export const dashTexts = {
  noData: (t: Tr) => t('Pas encore de données', 'No data yet', 'لا توجد بيانات بعد'),
  partOf: (t: Tr, part: number, whole: number) => {
    const [p, w] = [ltrIsolate(String(part)), ltrIsolate(String(whole))];
    return t(`${p} sur ${w}`, `${p} of ${w}`, `${p} من ${w}`);
  },
  needsYou: (t: Tr) => t('À traiter', 'Needs you', 'يحتاج إليك'),
  allClear: (t: Tr) =>
    t('Rien ne vous attend pour le moment.', 'Nothing needs you right now.', 'لا شيء يحتاج إليك الآن.'),
  activity: (t: Tr) => t('Activité', 'Activity', 'النشاط'),
  howEnd: (t: Tr) => t('Issue des rendez-vous', 'How appointments end', 'كيف تنتهي المواعيد'),
  noneFinished: (t: Tr) =>
    t(
      'Aucun rendez-vous terminé pour l’instant.',
      'No appointment has finished yet.',
      'لم ينتهِ أي موعد بعد.',
    ),
  cancelled: (t: Tr) => t('Annulés', 'Cancelled', 'ملغاة'),
  noShow: (t: Tr) => t('Absences', 'No-show', 'عدم الحضور'),
  busiest: (t: Tr) => t('Salons les plus actifs', 'Busiest shops', 'الصالونات الأكثر نشاطًا'),
  noBusiest: (t: Tr) =>
    t(
      'Aucun salon n’a eu de réservation sur cette période.',
      'No shop took a booking in this period.',
      'لم يتلقَّ أي صالون حجزًا في هذه الفترة.',
    ),
  demand: (t: Tr) => t('Demande', 'Demand', 'الطلب'),
  supply: (t: Tr) => t('Offre', 'Supply', 'العرض'),
  people: (t: Tr) => t('Personnes', 'People', 'الأشخاص'),
  credits: (t: Tr) => t('Crédits et argent', 'Credits & money', 'الأرصدة والمال'),
  quality: (t: Tr) => t('Qualité', 'Quality', 'الجودة'),
  shopsByStatus: (t: Tr) => t('Salons par statut', 'Shops by status', 'الصالونات حسب الحالة'),
  usersByRole: (t: Tr) => t('Utilisateurs par rôle', 'Users by role', 'المستخدمون حسب الدور'),
  creditStates: (t: Tr) =>
    t('États de crédit des prestataires', 'Provider credit states', 'حالات رصيد مقدمي الخدمات'),
};
