// The seven tiles of the admin's manage hub, built from the latest statistics and reconciliation verdict.
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import CampaignOutlinedIcon from '@mui/icons-material/CampaignOutlined';
import EventNoteOutlinedIcon from '@mui/icons-material/EventNoteOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PeopleOutlinedIcon from '@mui/icons-material/PeopleOutlined';
import PercentOutlinedIcon from '@mui/icons-material/PercentOutlined';
import VerifiedOutlinedIcon from '@mui/icons-material/VerifiedOutlined';
import type { ComponentType } from 'react';
import { roundHalfAwayFromZero } from '../../../core/math';
import type { AdminStats } from '../../../data/models/admin-records';
import type { ReconciliationVerdict } from '../../../data/providers/admin-providers';
import { Routes } from '../../../routing/paths';

type Tr = (fr: string, en: string, ar: string) => string;

export interface TileSpec {
  readonly icon: ComponentType<{ sx?: object }>;
  readonly title: string;
  readonly subtitle: string;
  readonly path: string;
  /** None while its source has never delivered a value. */
  readonly count: string | null;
  readonly badgeLabel?: string;
  readonly badgeCount?: number;
  readonly warn: boolean;
}

/**
 * The verdict as the hub has it: `undefined` while none has arrived yet, `null` once the backend said no
 * reconciliation has run.
 */
export type HubVerdict = ReconciliationVerdict | null | undefined;

const count = (stats: AdminStats | null, pick: (s: AdminStats) => number) =>
  stats === null ? null : String(pick(stats));

export function manageTiles(t: Tr, stats: AdminStats | null, verdict: HubVerdict): TileSpec[] {
  const neverRan = verdict === null;
  return [
    {
      icon: PeopleOutlinedIcon,
      title: t('Utilisateurs', 'Users', 'المستخدمون'),
      subtitle: t(
        'Recherche, rôles et portefeuilles',
        'Search, roles and wallets',
        'البحث والأدوار والمحافظ',
      ),
      path: Routes.adminUsers,
      count: count(stats, (s) => s.users),
      badgeLabel: t('Nouveaux cette semaine', 'New this week', 'جدد هذا الأسبوع'),
      badgeCount: stats?.newUsers7d,
      warn: false,
    },
    {
      icon: EventNoteOutlinedIcon,
      title: t('Réservations', 'Bookings', 'الحجوزات'),
      subtitle: t(
        'Chaque rendez-vous, consultable.',
        'Every appointment, searchable.',
        'كل موعد، قابل للبحث.',
      ),
      path: Routes.adminBookings,
      count: count(stats, (s) => s.bookings),
      badgeLabel: t('Réservations en attente de réponse', 'Bookings awaiting a reply', 'حجوزات تنتظر الرد'),
      badgeCount: stats?.bookingsPending,
      warn: false,
    },
    {
      icon: PaymentsOutlinedIcon,
      title: t('Paiements', 'Payments', 'المدفوعات'),
      subtitle: t(
        'Achats, bons et grand livre',
        'Purchases, vouchers and the ledger',
        'المشتريات والقسائم والسجل',
      ),
      path: Routes.adminPayments,
      count: count(stats, (s) => s.purchasesWindow),
      badgeLabel: t('Abonnements actifs', 'Active subscriptions', 'الاشتراكات النشطة'),
      badgeCount: stats?.activeSubscriptions,
      warn: false,
    },
    {
      icon: PercentOutlinedIcon,
      title: t('Réductions', 'Discounts', 'التخفيضات'),
      subtitle: t(
        'Baisses de prix côté prestataire',
        'Provider-side price reductions',
        'تخفيضات من جهة مقدمي الخدمة',
      ),
      path: Routes.adminDiscounts,
      count: count(stats, (s) => s.activeDiscounts),
      warn: false,
    },
    {
      icon: CampaignOutlinedIcon,
      title: t('Actualités et conseils', 'News & tips', 'الأخبار والنصائح'),
      subtitle: t('Rédiger et publier des articles', 'Write and publish posts', 'كتابة المنشورات ونشرها'),
      path: Routes.adminNews,
      count: count(stats, (s) => s.publishedPosts),
      warn: false,
    },
    {
      icon: AccountBalanceWalletOutlinedIcon,
      title: t('Console des crédits', 'Credits console', 'لوحة الرصيد'),
      subtitle: t(
        'Taux, ajustements et bons',
        'Rates, adjustments and vouchers',
        'المعدلات والتعديلات والقسائم',
      ),
      path: Routes.adminCredits,
      count: count(stats, (s) => roundHalfAwayFromZero(s.creditsOutstanding)),
      badgeLabel: t('Bons non utilisés', 'Unredeemed vouchers', 'قسائم غير مستعملة'),
      badgeCount: stats?.unredeemedVouchers,
      warn: false,
    },
    {
      icon: VerifiedOutlinedIcon,
      title: t('Rapprochement', 'Reconciliation', 'المطابقة'),
      // Before any run there is no verdict to show: saying so, rather than a pass.
      subtitle: neverRan
        ? t('Aucun rapprochement n’a encore eu lieu', 'No reconciliation has run yet', 'لم تُجرَ أي مطابقة بعد')
        : t('Verdict nocturne du grand livre', 'Nightly ledger verdict', 'حكم السجل الليلي'),
      path: Routes.adminReconciliation,
      count:
        verdict === undefined ? null : verdict === null ? '–' : verdict.ok ? '✓' : String(verdict.repaired),
      warn: verdict !== undefined && verdict !== null && !verdict.ok,
    },
  ];
}
