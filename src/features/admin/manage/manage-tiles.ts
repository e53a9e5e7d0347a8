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
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { Routes } from '../../../routing/paths';

/**
 * One tile as plain data, with its texts already translated, so a change of language needs a new
 * list from manageTiles. The fields are readonly, and new figures come from building the list
 * again instead of patching a tile.
 */
export interface TileSpec {
  /**
   * The component itself, not a rendered element, so whoever draws the tile decides the size and
   * colour through `sx`.
   */
  readonly icon: ComponentType<{ sx?: object }>;
  readonly title: string;
  readonly subtitle: string;
  readonly path: string;
  /** None while its source has never delivered a value. */
  readonly count: string | null;
  /**
   * Absent on the discounts, news and reconciliation tiles. On the others the label is set even
   * while the statistics are missing, so its presence alone does not mean there is a number to
   * show.
   */
  readonly badgeLabel?: string;
  /**
   * Undefined while the statistics are null, because it is read through `stats?.`. A real zero
   * stays 0, so the two cases can be told apart.
   */
  readonly badgeCount?: number;
  /**
   * Can be true on the reconciliation tile alone; the other tiles fix it to false.
   */
  readonly warn: boolean;
}

/**
 * The verdict as the hub has it: `undefined` while none has arrived yet, `null` once the backend said no
 * reconciliation has run.
 */
export type HubVerdict = ReconciliationVerdict | null | undefined;

/**
 * Keeps "no statistics yet" apart from zero: null statistics give null without calling `pick`,
 * while a figure of 0 gives the text '0'.
 */
const count = (stats: AdminStats | null, pick: (s: AdminStats) => number) =>
  stats === null ? null : String(pick(stats));

/**
 * Builds the list from its arguments alone, with statistics and verdict independent of each other,
 * so one may be missing while the other already shows. The last tile's count follows the verdict:
 * undefined gives null, null gives '–', an ok verdict gives '✓', and { ok: false, repaired: 3 }
 * gives '3' with `warn` set. The warning follows `ok` and not the number, so a failed verdict with
 * 0 repaired still warns.
 */
export function manageTiles(l: AppLang, stats: AdminStats | null, verdict: HubVerdict): TileSpec[] {
  // The strict comparison matters: with a loose one, a verdict still on its way (undefined) would
  // also be announced as "no reconciliation has run yet".
  const neverRan = verdict === null;
  // Array order is the order handed to the hub. Count and badge of a tile come from separate
  // statistics: for payments the count is `purchasesWindow` and the badge is
  // `activeSubscriptions`, so neither is part of the other. The credits figure alone goes through
  // a rounding step before it becomes text.
  return [
    {
      icon: PeopleOutlinedIcon,
      title: tr(l, 'Utilisateurs', 'Users', 'المستخدمون'),
      subtitle: tr(
        l,
        'Recherche, rôles et portefeuilles',
        'Search, roles and wallets',
        'البحث والأدوار والمحافظ',
      ),
      path: Routes.adminUsers,
      count: count(stats, (s) => s.users),
      badgeLabel: tr(l, 'Nouveaux cette semaine', 'New this week', 'جدد هذا الأسبوع'),
      badgeCount: stats?.newUsers7d,
      warn: false,
    },
    {
      icon: EventNoteOutlinedIcon,
      title: tr(l, 'Réservations', 'Bookings', 'الحجوزات'),
      subtitle: tr(
        l,
        'Chaque rendez-vous, consultable.',
        'Every appointment, searchable.',
        'كل موعد، قابل للبحث.',
      ),
      path: Routes.adminBookings,
      count: count(stats, (s) => s.bookings),
      badgeLabel: tr(
        l,
        'Réservations en attente de réponse',
        'Bookings awaiting a reply',
        'حجوزات تنتظر الرد',
      ),
      badgeCount: stats?.bookingsPending,
      warn: false,
    },
    {
      icon: PaymentsOutlinedIcon,
      title: tr(l, 'Paiements', 'Payments', 'المدفوعات'),
      subtitle: tr(
        l,
        'Achats, bons et grand livre',
        'Purchases, vouchers and the ledger',
        'المشتريات والقسائم والسجل',
      ),
      path: Routes.adminPayments,
      count: count(stats, (s) => s.purchasesWindow),
      badgeLabel: tr(l, 'Abonnements actifs', 'Active subscriptions', 'الاشتراكات النشطة'),
      badgeCount: stats?.activeSubscriptions,
      warn: false,
    },
    {
      icon: PercentOutlinedIcon,
      title: tr(l, 'Réductions', 'Discounts', 'التخفيضات'),
      subtitle: tr(
        l,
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
      title: tr(l, 'Actualités et conseils', 'News & tips', 'الأخبار والنصائح'),
      subtitle: tr(l, 'Rédiger et publier des articles', 'Write and publish posts', 'كتابة المنشورات ونشرها'),
      path: Routes.adminNews,
      count: count(stats, (s) => s.publishedPosts),
      warn: false,
    },
    {
      icon: AccountBalanceWalletOutlinedIcon,
      title: tr(l, 'Console des crédits', 'Credits console', 'لوحة الرصيد'),
      subtitle: tr(
        l,
        'Taux, ajustements et bons',
        'Rates, adjustments and vouchers',
        'المعدلات والتعديلات والقسائم',
      ),
      path: Routes.adminCredits,
      count: count(stats, (s) => roundHalfAwayFromZero(s.creditsOutstanding)),
      badgeLabel: tr(l, 'Bons non utilisés', 'Unredeemed vouchers', 'قسائم غير مستعملة'),
      badgeCount: stats?.unredeemedVouchers,
      warn: false,
    },
    {
      icon: VerifiedOutlinedIcon,
      title: tr(l, 'Rapprochement', 'Reconciliation', 'المطابقة'),
      // Before any run there is no verdict to show: saying so, rather than a pass.
      subtitle: neverRan
        ? tr(
            l,
            'Aucun rapprochement n’a encore eu lieu',
            'No reconciliation has run yet',
            'لم تُجرَ أي مطابقة بعد',
          )
        : tr(l, 'Verdict nocturne du grand livre', 'Nightly ledger verdict', 'حكم السجل الليلي'),
      path: Routes.adminReconciliation,
      count:
        verdict === undefined ? null : verdict === null ? '–' : verdict.ok ? '✓' : String(verdict.repaired),
      warn: verdict !== undefined && verdict !== null && !verdict.ok,
    },
  ];
}
