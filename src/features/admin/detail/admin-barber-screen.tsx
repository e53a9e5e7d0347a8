// The admin's view of one barber over the console's period: contact and standing, the work in numbers and the
// service history as a timeline. Keyed by the barber and the scope; it does not follow database changes.
import ContentCutRoundedIcon from '@mui/icons-material/ContentCutRounded';
import ElectricScooterOutlinedIcon from '@mui/icons-material/ElectricScooterOutlined';
import EventSeatOutlinedIcon from '@mui/icons-material/EventSeatOutlined';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { Avatar, Box, Card, Divider, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Fragment } from 'react';
import { formatDate, formatDateTime, formatMAD } from '../../../core/infra/format';
import { roundHalfAwayFromZero } from '../../../core/math';
import type { AdminBarberDetail, AdminTimelineEntry } from '../../../data/providers/admin-providers';
import {
  adminBarberDetailProvider,
  adminBarberTimelineProvider,
} from '../../../data/providers/admin-providers';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { useLang, useTr } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { StatCard } from '../../../ui/charts/stat-card';
import { AsyncSection } from '../../../ui/feedback/async-section';
import { AppScreen } from '../../../ui/layout/shells';
import { useResponsive } from '../../../ui/layout/window-size';
import { useScheme } from '../../../ui/theme/theme';
import { PageBackButton } from '../../shared/page-back';
import { useAdminColors } from '../admin-colors';
import { AdminStatGrid } from '../dashboard/admin-stat-grid';
import { rangeLabel } from '../scope/scope-labels';
import { statColumns } from './admin-shop-screen';
import { CreditPill, jobStatusColour, KeyValue, Pill, SectionHeading, SubjectNotFound } from './detail-parts';
import { useScopedSubject } from './use-scoped-subject';

/**
 * Shows one barber's profile, totals and past jobs for the period in the admin scope.
 * AdminBarberScreen at the end is the entry: it gets the barber and the timeline as one value from
 * useScopedSubject, and AsyncSection passes that value on once it has data. A null barber leads to
 * the not-found view; otherwise BarberBody arranges Header, Numbers and Timeline. Data flows down
 * through props only, and the parts below the screen load nothing themselves.
 */
const completedText = (l: AppLang) => tr(l, 'Terminés', 'Completed', 'مكتملة');

/**
 * Missing texts arrive as empty strings and missing dates as a falsy value, hence the two kinds of
 * test. Email, phone and joining date disappear when missing, while the last service row stays and
 * says "Never". A barber without shop names is described as working without a chair.
 */
function Header({ barber }: { barber: AdminBarberDetail }) {
  const t = useTr();
  const s = useScheme();
  const c = useAdminColors();
  return (
    <Card sx={{ p: '16px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minWidth: 0, maxWidth: '100%' }}>
        <Avatar sx={{ bgcolor: alpha(s.primary, 0.12), color: s.primary }}>
          <ContentCutRoundedIcon />
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography
            component="h2"
            dir="auto"
            sx={{ fontSize: 17, fontWeight: 700, overflowWrap: 'anywhere' }}
          >
            {barber.name}
          </Typography>
          <Typography dir="auto" sx={{ fontSize: 12, color: s.onSurfaceVariant }}>
            {barber.shopNames !== ''
              ? barber.shopNames
              : t(
                  'Sans fauteuil — déplacements uniquement',
                  'No chair — come-to-me only',
                  'بدون كرسي — خدمة التنقل فقط',
                )}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '4px' }}>
        {barber.independent && (
          <Pill color={c.indigo} icon={ElectricScooterOutlinedIcon}>
            {t('Accepte les déplacements', 'Takes come-to-me jobs', 'يقبل طلبات التنقل')}
          </Pill>
        )}
        <CreditPill credits={barber.credits} walletState={barber.walletState} />
      </Box>
      <Divider flexItem sx={{ my: '12px' }} />
      {barber.email !== '' && (
        <KeyValue label={t('E-mail', 'Email', 'البريد الإلكتروني')} value={barber.email} />
      )}
      {barber.phone !== '' && (
        <KeyValue label={t('Téléphone', 'Phone', 'الهاتف')} value={<Ltr>{barber.phone}</Ltr>} />
      )}
      {barber.joinedAt && (
        <KeyValue label={t('Inscrit le', 'Joined', 'انضم في')} value={formatDate(barber.joinedAt)} />
      )}
      <KeyValue
        label={t('Dernière prestation', 'Last service', 'آخر خدمة')}
        value={barber.lastServiceAt ? formatDate(barber.lastServiceAt) : t('Jamais', 'Never', 'أبدًا')}
      />
    </Card>
  );
}

/**
 * Chair appointments and come-to-me jobs are counted apart, each with its completed count in the
 * note: 12 appointments of which 9 are done show 12 with "9 · Completed". Earnings are rounded to
 * whole units before formatting, so 1249.5 is shown as 1250.
 */
function Numbers({ barber }: { barber: AdminBarberDetail }) {
  const t = useTr();
  const lang = useLang();
  // The column counts are shared with the shop screen's module, so a change made there also alters
  // this grid.
  const columns = useResponsive(statColumns);
  return (
    <AdminStatGrid columns={columns}>
      <StatCard
        label={t('Rendez-vous au fauteuil', 'Chair appointments', 'مواعيد الكرسي')}
        value={<Ltr>{barber.bookings}</Ltr>}
        icon={EventSeatOutlinedIcon}
        note={`${barber.completed} · ${completedText(lang)}`}
      />
      <StatCard
        label={t('Déplacements', 'Come-to-me jobs', 'طلبات التنقل')}
        value={<Ltr>{barber.homeJobs}</Ltr>}
        icon={ElectricScooterOutlinedIcon}
        note={`${barber.homeCompleted} · ${completedText(lang)}`}
      />
      <StatCard
        label={t('Gagné sur la période', 'Earned in period', 'المكسب في الفترة')}
        value={<Ltr>{formatMAD(roundHalfAwayFromZero(barber.gmv))}</Ltr>}
        icon={PaymentsOutlinedIcon}
        note={t(
          'L’argent des clients ne passe jamais par Chairly — c’est la taille du marché.',
          'Customer money never touches Chairly — this is the market’s size.',
          'أموال الزبائن لا تمر أبدًا عبر Chairly — هذا حجم السوق.',
        )}
      />
      <StatCard
        label={t('Offres envoyées', 'Offers made', 'العروض المقدمة')}
        value={<Ltr>{barber.offersMade}</Ltr>}
        icon={LocalOfferOutlinedIcon}
        note={`${barber.offersAccepted} · ${t('Offres acceptées', 'Offers accepted', 'العروض المقبولة')}`}
      />
    </AdminStatGrid>
  );
}

/**
 * first and last describe the row's place in the list and decide only which rail pieces are drawn;
 * the content depends on the entry alone.
 */
function TimelineRow({ entry, first, last }: { entry: AdminTimelineEntry; first: boolean; last: boolean }) {
  const t = useTr();
  const s = useScheme();
  const c = useAdminColors();
  // Computed once, because the dot on the rail and the status text have to show the same colour.
  const colour = jobStatusColour(entry.status, c, s.onSurfaceVariant);
  // Any kind other than 'homeRequest' is treated as work at a shop, for the icon as well as the
  // title.
  const home = entry.kind === 'homeRequest';
  const Icon = home ? ElectricScooterOutlinedIcon : StorefrontOutlinedIcon;
  // A home job ignores the shop name even if one is present. A shop job shows the name and falls
  // back to the general wording when the name is empty.
  const title = home
    ? t('À domicile', 'Come to me', 'يأتي إليّ')
    : entry.shopName !== ''
      ? entry.shopName
      : t('Au salon', 'At the shop', 'في الصالون');
  // Shared by the rail pieces above and below the dot, so that both have the same width and
  // colour; only their heights differ.
  const line = { width: '2px', bgcolor: s.outlineVariant };
  // The first row has no rail above its dot and the last none below, so a single entry shows just
  // the dot. The price is compared with null, not tested for truthiness, so a price of 0 is still
  // printed. The bdi element keeps the date and time from being reordered in Arabic, and
  // dir="auto" lets each name set its own direction.
  return (
    <Box data-testid="timeline-row" sx={{ px: '16px', py: '8px', display: 'flex', alignItems: 'flex-start' }}>
      <Box aria-hidden sx={{ width: 10, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {!first && <Box data-rail="up" sx={{ ...line, height: 6 }} />}
        <Box sx={{ my: '2px', width: 10, height: 10, borderRadius: '50%', bgcolor: colour }} />
        {!last && <Box data-rail="down" sx={{ ...line, height: 26 }} />}
      </Box>
      <Box sx={{ marginInlineStart: '12px', flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <Icon sx={{ fontSize: 14, color: s.onSurfaceVariant }} />
          <Typography dir="auto" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 13, fontWeight: 600 }}>
            {title}
          </Typography>
          {entry.priceMad !== null && (
            <Typography sx={{ fontSize: 12, fontWeight: 600 }}>
              <Ltr>{formatMAD(entry.priceMad)}</Ltr>
            </Typography>
          )}
        </Box>
        <Typography sx={{ fontSize: 11, color: s.onSurfaceVariant }}>
          <bdi>{formatDateTime(entry.at)}</bdi>
        </Typography>
        {entry.customerName !== '' && (
          <Typography dir="auto" noWrap sx={{ fontSize: 11, color: s.onSurfaceVariant }}>
            {entry.customerName}
          </Typography>
        )}
      </Box>
      <Typography sx={{ marginInlineStart: '8px', fontSize: 11, fontWeight: 600, color: colour }}>
        {entry.status}
      </Typography>
    </Box>
  );
}

/**
 * Rows keep the order of the list. The key joins kind and refId, so a booking and a home request
 * with the same id do not collide. With three entries, index 0 is first, index 2 is last, and
 * dividers stand before the second and third rows.
 */
function Timeline({ entries }: { entries: readonly AdminTimelineEntry[] }) {
  return (
    <Card>
      {entries.map((entry, i) => (
        <Fragment key={`${entry.kind}:${entry.refId}`}>
          {i > 0 && <Divider />}
          <TimelineRow entry={entry} first={i === 0} last={i === entries.length - 1} />
        </Fragment>
      ))}
    </Card>
  );
}

/**
 * Expects a barber that exists, since the screen deals with null beforehand. An empty history
 * replaces only the timeline with a short message; the header and the numbers stay, because a
 * barber without work in the period still has contact details and a standing.
 */
function BarberBody({
  barber,
  entries,
  range,
}: {
  barber: AdminBarberDetail;
  /**
   * Already limited to the period and in display order when it gets here; it is neither filtered
   * nor sorted again.
   */
  entries: readonly AdminTimelineEntry[];
  /**
   * Wording for the caption above the history; it has no influence on which entries are shown.
   */
  range: string;
}) {
  const t = useTr();
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Header barber={barber} />
      <Numbers barber={barber} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <SectionHeading
          title={t('Historique des prestations', 'Service history', 'سجل الخدمات')}
          caption={range}
        />
        {entries.length === 0 ? (
          <Card sx={{ p: '16px' }}>
            <Typography>
              {t('Rien sur cette période.', 'Nothing in this period.', 'لا شيء في هذه الفترة.')}
            </Typography>
          </Card>
        ) : (
          <Timeline entries={entries} />
        )}
      </Box>
    </Box>
  );
}

/** One barber as the admin sees them over the console's period. */
export function AdminBarberScreen({ barberId }: { barberId: string }) {
  const t = useTr();
  const lang = useLang();
  // One hook call covers both providers, so the screen has a single loading and error state and a
  // single retry for the barber and the timeline together.
  const { value, scope, retry } = useScopedSubject(
    barberId,
    adminBarberDetailProvider,
    adminBarberTimelineProvider,
  );
  // The caption is worded from the scope returned by the same hook as the data, so no separate
  // reading of the scope is needed here. The null check sits inside the data callback because a
  // barber who is not found counts as a finished load, not as an error, and therefore gets its own
  // view instead of the retry.
  return (
    <AppScreen
      layout="detail"
      title={t('Coiffeur', 'Barber', 'الحلاق')}
      leading={<PageBackButton />}
      body={
        <AsyncSection
          value={value}
          slowAfter={3000}
          onRetry={retry}
          data={({ subject: barber, list: entries }) =>
            barber === null ? (
              <SubjectNotFound />
            ) : (
              <BarberBody barber={barber} entries={entries} range={rangeLabel(lang, scope)} />
            )
          }
        />
      }
    />
  );
}
