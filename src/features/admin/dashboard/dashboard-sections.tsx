// The figure sections of the dashboard: demand, supply, people, credits and money, quality. Almost every
// figure is a shortcut to the list or console where the admin acts on it.
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AutorenewOutlined from '@mui/icons-material/AutorenewOutlined';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import ContentCutOutlined from '@mui/icons-material/ContentCutOutlined';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import LocalFireDepartmentOutlined from '@mui/icons-material/LocalFireDepartmentOutlined';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import PersonAddOutlined from '@mui/icons-material/PersonAddOutlined';
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import StarOutlineOutlined from '@mui/icons-material/StarOutlineOutlined';
import StarsOutlined from '@mui/icons-material/StarsOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import TodayOutlined from '@mui/icons-material/TodayOutlined';
import TrendingUpOutlined from '@mui/icons-material/TrendingUpOutlined';
import TwoWheelerOutlined from '@mui/icons-material/TwoWheelerOutlined';
import {
  amber,
  blue,
  blueGrey,
  brown,
  deepOrange,
  green,
  indigo,
  orange,
  purple,
  red,
  teal,
} from '@mui/material/colors';
import type { AdminMetrics } from '../../../core/admin-metrics';
import { formatMAD } from '../../../core/infra/format';
import { roundHalfAwayFromZero } from '../../../core/math';
import type { AdminStats } from '../../../data/models/admin-records';
import { shopStatusLabel } from '../../../data/models/enums';
import { useLang, useTr } from '../../../l10n/lang-context';
import { PlaceFilterNotice } from '../scope/admin-scope-bar';
import { AdminSection, BreakdownCard, RateRow } from './admin-cards';
import type { DashboardActions } from './dashboard-actions';
import {
  averageTicket,
  grantedPerBurned,
  offersPerRequest,
  ratingText,
  wholeText,
} from './dashboard-figures';
import { dashTexts } from './dashboard-texts';
import { type Figure, Grid, gap, rateTile } from './figure-grid';

/**
 * Turns one set of statistics and its ready-made rates into stat cards, breakdown cards and rate
 * tiles. Five arrays of card descriptions are built first on each render, and the JSX at the end
 * hands each array to its own Grid, while breakdowns and rate tiles are written straight into the
 * JSX. Figures become text here, through String, formatMAD or the dashboard-figures helpers, and a
 * helper's null turns into a fallback text before it reaches a card. Nothing is loaded or kept in
 * state: the data comes in as props and taps go out through the callbacks in go.
 */
export interface FigureSectionsProps {
  /**
   * Raw counts and sums. Money, credit and point sums are rounded before they are shown, while
   * counts go through String unchanged, so a fractional count would show its decimals.
   */
  stats: AdminStats;
  /**
   * Rates worked out beforehand. Each one used here carries a part and a whole, which rateTile
   * prints under the rate as "part of whole".
   */
  metrics: AdminMetrics;
  /**
   * The period already worded for display. It is printed as it stands, as a section subtitle or a
   * card note, and nothing here filters by it.
   */
  range: string;
  /**
   * Goes unchanged to each Grid and RateRow, so the cards and the rate tiles are laid out from the
   * same column count.
   */
  columns: number;
  /**
   * Where taps lead. Callbacks that take a status or role are wrapped in arrow functions, so that
   * an argument passed by the tap itself cannot end up as a filter; go.credits and go.payments are
   * handed over directly.
   */
  go: DashboardActions;
}

/**
 * Both hooks run unconditionally at the top, as React requires. The inline texts go to t in the
 * order French, English, Arabic; swapping two of them still compiles and shows the wrong language.
 */
export function FigureSections({ stats: s, metrics, range, columns, go }: FigureSectionsProps) {
  const t = useTr();
  const lang = useLang();
  // Shared by the figures that can be null and by the empty state of the three breakdown cards, so
  // a missing value reads the same across the sections.
  const noData = dashTexts.noData(lang);
  // Cards appear in array order. The two ratio helpers return null on a zero divisor, and ??
  // replaces only that null: 7 offers for 2 requests show "3.5", 0 offers for 5 requests show
  // "0.0", and no requests at all show the no-data text.
  const demand: Figure[] = [
    {
      label: t('Rendez-vous du jour', 'Appointments today', 'مواعيد اليوم'),
      value: String(s.bookingsToday),
      icon: TodayOutlined,
      iconColor: purple[500],
      // Opens the bookings without a status. The day is not part of the call, although the card
      // counts today only.
      onTap: () => go.bookings(),
    },
    {
      label: dashTexts.metric(lang, 'bookings'),
      value: String(s.bookingsWindow),
      icon: EventNoteOutlined,
      iconColor: purple[500],
      note: range,
      onTap: () => go.bookings(),
    },
    {
      label: t('Panier moyen', 'Average ticket', 'متوسط الفاتورة'),
      value: averageTicket(s.gmvWindow, s.bookingsCompletedWindow) ?? noData,
      icon: ReceiptOutlined,
      iconColor: teal[600],
      note: range,
      // The divisor counts completed bookings only, so the tap asks for that same status. A total
      // of 1000 over 3 bookings is 333.33 and is rounded to 333 before formatting.
      onTap: () => go.bookings('completed'),
    },
    {
      label: dashTexts.metric(lang, 'gmv'),
      value: formatMAD(roundHalfAwayFromZero(s.gmvWindow)),
      icon: StorefrontOutlined,
      iconColor: teal[600],
      note: t(
        'L’argent des clients ne passe jamais par Chairly — c’est la taille du marché.',
        'Customer money never touches Chairly — this is the market’s size.',
        'أموال الزبائن لا تمر أبدًا عبر Chairly — هذا حجم السوق.',
      ),
      // Leads to the same completed bookings as the average ticket, because this sum is the
      // dividend of that average.
      onTap: () => go.bookings('completed'),
    },
    {
      label: t('Demandes à domicile', 'Come-to-me requests', 'طلبات الزيارة المنزلية'),
      value: String(s.requestsWindow),
      icon: TwoWheelerOutlined,
      iconColor: indigo[500],
      note: range,
    },
    {
      label: t('Offres par demande', 'Offers per request', 'العروض لكل طلب'),
      value: offersPerRequest(s.offersWindow, s.requestsWindow) ?? noData,
      icon: LocalOfferOutlined,
      iconColor: indigo[500],
    },
  ];
  // Plain counts without a note, in a section that gets no range subtitle, so nothing here is
  // presented as belonging to the chosen period. Zero shows as "0", not as missing data.
  const supply: Figure[] = [
    {
      label: t('Avec horaires publiés', 'With published hours', 'بمواعيد منشورة'),
      value: String(s.shopsWithHours),
      icon: ScheduleOutlined,
      iconColor: blueGrey[500],
      // The status is the only filter handed over; nothing about published hours goes with it.
      onTap: () => go.openShops('approved'),
    },
    {
      label: t('Proposent le déplacement', 'Offer come-to-me', 'يقدّمون الزيارة المنزلية'),
      value: String(s.shopsHomeService),
      icon: TwoWheelerOutlined,
      iconColor: indigo[500],
      onTap: () => go.openShops(),
    },
    {
      label: t('Coiffeurs indépendants', 'Independent barbers', 'حلاقون مستقلون'),
      value: String(s.barbersIndependent),
      icon: ContentCutOutlined,
      iconColor: brown[500],
      // Filters by role alone. Being independent is not part of the argument, so this opens the
      // same list as the barbers segment further down.
      onTap: () => go.users('barber'),
    },
    {
      label: t('Salons', 'Shops', 'الصالونات'),
      value: String(s.shopsTotal),
      icon: StorefrontOutlined,
      iconColor: blueGrey[500],
      // No status is passed, since the card counts shops as a total; the segments of the status
      // breakdown pass theirs.
      onTap: () => go.openShops(),
    },
  ];
  // The weekly card has its period in its label and therefore no note, while the last card follows
  // the chosen period and names it through range.
  const people: Figure[] = [
    {
      label: t('Utilisateurs', 'Users', 'المستخدمون'),
      value: String(s.users),
      icon: PeopleOutlined,
      iconColor: blue[600],
      onTap: () => go.users(),
    },
    {
      label: t('Nouveaux cette semaine', 'New this week', 'جدد هذا الأسبوع'),
      value: String(s.newUsers7d),
      icon: PersonAddOutlined,
      iconColor: green[600],
      // The users open without a role or a sign-up period, exactly as from the total above.
      onTap: () => go.users(),
    },
    {
      label: t('Nouveaux sur la période', 'New in period', 'جدد في الفترة'),
      value: String(s.newUsersWindow),
      icon: TrendingUpOutlined,
      iconColor: green[600],
      note: range,
      onTap: () => go.users(),
    },
  ];
  // Credit and point sums pass through wholeText, so 12.5 shows as "13"; purchases and
  // subscriptions are counts and use String. The granted card compares itself with the burned one
  // in its note: 30 granted against 20 burned gives "×1.5", and with nothing burned the helper
  // returns null and the note falls back to the period.
  const credits: Figure[] = [
    {
      label: t('Crédits en circulation', 'Credits outstanding', 'الرصيد المتداول'),
      value: wholeText(s.creditsOutstanding),
      icon: AccountBalanceWalletOutlined,
      iconColor: teal[600],
      note: t(
        'Crédits détenus par les prestataires et pas encore consommés.',
        'Credits providers hold and have not burned yet.',
        'رصيد يملكه مقدمو الخدمات ولم يُستهلك بعد.',
      ),
      onTap: go.credits,
    },
    {
      label: t('Points en circulation', 'Points outstanding', 'النقاط المتداولة'),
      value: wholeText(s.pointsOutstanding),
      icon: StarsOutlined,
      iconColor: amber[700],
      onTap: go.credits,
    },
    {
      label: t('Consommés', 'Burned', 'المستهلك'),
      value: wholeText(s.creditsBurnedWindow),
      icon: LocalFireDepartmentOutlined,
      iconColor: deepOrange[500],
      note: range,
      onTap: go.credits,
    },
    {
      label: t('Accordés', 'Granted', 'الممنوح'),
      value: wholeText(s.creditsGrantedWindow),
      icon: CardGiftcardOutlined,
      iconColor: purple[500],
      note: grantedPerBurned(s.creditsGrantedWindow, s.creditsBurnedWindow) ?? range,
      onTap: go.credits,
    },
    {
      label: t('Achats', 'Purchases', 'المشتريات'),
      value: String(s.purchasesWindow),
      icon: PaymentsOutlined,
      iconColor: green[600],
      note: range,
      onTap: go.payments,
    },
    {
      label: t('Abonnements actifs', 'Active subscriptions', 'الاشتراكات النشطة'),
      value: String(s.activeSubscriptions),
      icon: AutorenewOutlined,
      iconColor: green[600],
      onTap: go.payments,
    },
  ];
  // Only a null rating becomes the no-data text; a rating of 0 would show as "0.00", and 4.456
  // shows as "4.46". Neither card has an onTap.
  const quality: Figure[] = [
    {
      label: t('Avis', 'Reviews', 'التقييمات'),
      value: String(s.reviews),
      icon: RateReviewOutlined,
      iconColor: blueGrey[500],
    },
    {
      label: t('Note moyenne', 'Average rating', 'متوسط التقييم'),
      value: ratingText(s.avgRating) ?? noData,
      icon: StarOutlineOutlined,
      iconColor: amber[700],
    },
  ];
  // The rateTile arguments are positional and the last two, tap and footnote, are optional: the
  // completion tile passes only a tap, the answered requests neither, and both supply tiles pass
  // the two. Blocks that follow another block in a section go through gap for their spacing. The
  // place filter notice appears only in the people section, and only when the statistics are
  // marked placeFiltered.
  return (
    <>
      <AdminSection title={dashTexts.demand(lang)} subtitle={range}>
        <Grid columns={columns} figures={demand} />
        {gap(
          <RateRow columns={columns}>
            {rateTile(lang, dashTexts.metric(lang, 'completed'), metrics.completion, green[600], () =>
              go.bookings('completed'),
            )}
            {rateTile(
              lang,
              t('Demandes ayant reçu une offre', 'Requests answered', 'طلبات تمّ الرد عليها'),
              metrics.requestsAnswered,
              indigo[500],
            )}
          </RateRow>,
        )}
      </AdminSection>
      <AdminSection title={dashTexts.supply(lang)}>
        <BreakdownCard
          title={dashTexts.shopsByStatus(lang)}
          emptyText={noData}
          segments={[
            {
              label: shopStatusLabel('approved', lang),
              value: s.shopsApproved,
              color: green[600],
              // Label, count and tap target of a segment are tied together only by hand. A change
              // of status has to be made in all three, or the segment opens a different list from
              // the one it counts.
              onTap: () => go.openShops('approved'),
            },
            {
              label: shopStatusLabel('pending', lang),
              value: s.shopsPending,
              color: orange[700],
              onTap: () => go.openShops('pending'),
            },
            {
              label: shopStatusLabel('rejected', lang),
              value: s.shopsRejected,
              color: red.A700,
              onTap: () => go.openShops('rejected'),
            },
          ]}
        />
        {gap(<Grid columns={columns} figures={supply} />)}
        {gap(
          <RateRow columns={columns}>
            {rateTile(
              lang,
              t(
                'Couverture des horaires réservables',
                'Bookable hours coverage',
                'تغطية المواعيد القابلة للحجز',
              ),
              metrics.hoursCoverage,
              blueGrey[500],
              () => go.openShops('approved'),
              t(
                'Les salons sans horaires retombent sur une grille que personne n’a publiée.',
                'Shops without hours fall back to a grid nobody published.',
                'الصالونات بلا ساعات عمل تعتمد جدولًا لم ينشره أحد.',
              ),
            )}
            {rateTile(
              lang,
              t(
                'Prestataires encore joignables',
                'Providers still reachable',
                'مقدمو خدمات ما زال يمكن الوصول إليهم',
              ),
              metrics.providersEarning,
              green[600],
              go.credits,
              t(
                'Les comptes restreints et suspendus ne reçoivent plus d’offres, de classement ni de notifications.',
                'Restricted and suspended accounts stop receiving offers, rank and push.',
                'الحسابات المقيّدة والموقوفة لا تتلقى عروضًا ولا ترتيبًا ولا إشعارات.',
              ),
            )}
          </RateRow>,
        )}
      </AdminSection>
      <AdminSection title={dashTexts.people(lang)}>
        {s.placeFiltered && <PlaceFilterNotice />}
        <BreakdownCard
          title={dashTexts.usersByRole(lang)}
          emptyText={noData}
          segments={[
            {
              label: t('Clients', 'Customers', 'الزبائن'),
              value: s.customers,
              color: blue[600],
              // The role passed here is the singular key, not the plural field name that supplies
              // the count.
              onTap: () => go.users('customer'),
            },
            {
              label: t('Propriétaires de salon', 'Shop owners', 'أصحاب الصالونات'),
              value: s.owners,
              color: teal[600],
              onTap: () => go.users('owner'),
            },
            {
              label: t('Coiffeurs', 'Barbers', 'الحلاقون'),
              value: s.barbers,
              color: brown[500],
              onTap: () => go.users('barber'),
            },
          ]}
        />
        {gap(<Grid columns={columns} figures={people} />)}
      </AdminSection>
      <AdminSection title={dashTexts.credits(lang)} subtitle={range}>
        <BreakdownCard
          title={dashTexts.creditStates(lang)}
          emptyText={noData}
          segments={[
            {
              label: t('Normal', 'Normal', 'عادي'),
              value: s.providersNormal,
              color: green[600],
              onTap: go.credits,
            },
            { label: t('Bas', 'Low', 'منخفض'), value: s.providersLow, color: amber[700], onTap: go.credits },
            {
              label: t('Restreint', 'Restricted', 'مقيّد'),
              value: s.providersRestricted,
              color: orange[700],
              onTap: go.credits,
            },
            {
              label: t('Suspendu', 'Suspended', 'موقوف'),
              value: s.providersSuspended,
              color: red.A700,
              onTap: go.credits,
            },
          ]}
        />
        {gap(<Grid columns={columns} figures={credits} />)}
      </AdminSection>
      <AdminSection title={dashTexts.quality(lang)}>
        <Grid columns={columns} figures={quality} />
      </AdminSection>
    </>
  );
}
