// The admin's view of one shop over the console's period: owner and standing, what it offers, how its
// appointments ended, and each chair with its barber. Keyed by the shop and the scope, so another period is
// another fetch; it does not follow database changes.
import AccessTimeOutlinedIcon from '@mui/icons-material/AccessTimeOutlined';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import ContentCutRoundedIcon from '@mui/icons-material/ContentCutRounded';
import EventSeatOutlinedIcon from '@mui/icons-material/EventSeatOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import StarOutlineRoundedIcon from '@mui/icons-material/StarOutlineRounded';
import { Box, Button, ButtonBase, Card, Divider, Typography } from '@mui/material';
import { Rate } from '../../../core/admin-metrics';
import { formatDate, formatMAD } from '../../../core/infra/format';
import { roundHalfAwayFromZero } from '../../../core/math';
import type { AdminChair, AdminShopDetail } from '../../../data/providers/admin-providers';
import { adminShopBarbersProvider, adminShopDetailProvider } from '../../../data/providers/admin-providers';
import { useLang, useTr } from '../../../l10n/lang-context';
import { Ltr, ltrIsolate } from '../../../l10n/ltr';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { BreakdownBar } from '../../../ui/charts/breakdown-bar';
import { StatCard } from '../../../ui/charts/stat-card';
import { AsyncSection } from '../../../ui/feedback/async-section';
import { AppScreen } from '../../../ui/layout/shells';
import { Responsive, useResponsive } from '../../../ui/layout/window-size';
import { useScheme } from '../../../ui/theme/theme';
import { PageBackButton } from '../../shared/page-back';
import { useAdminColors } from '../admin-colors';
import { AdminStatGrid } from '../dashboard/admin-stat-grid';
import { rangeLabel } from '../scope/scope-labels';
import { CreditPill, KeyValue, noDataText, Pill, SectionHeading, SubjectNotFound } from './detail-parts';
import { useScopedSubject } from './use-scoped-subject';

/**
 * Column counts for the stat grid, resolved to a single number by useResponsive. Kept at module
 * level, the object is the same on every render.
 */
export const statColumns = new Responsive(2, 3, 4);

/**
 * Optional rows vanish instead of showing a blank: email, phone and rejection reason are tested
 * against the empty string, the joining date against null. The owner's name has no such test and
 * its row is always drawn.
 */
function Header({ shop }: { shop: AdminShopDetail }) {
  const t = useTr();
  const s = useScheme();
  const c = useAdminColors();
  // A status other than the three named ones gets the muted colour, so a new value still renders.
  // The pill prints the stored word as it is, without translation.
  const statusColour =
    shop.status === 'approved'
      ? c.green
      : shop.status === 'pending'
        ? c.orange
        : shop.status === 'rejected'
          ? c.redAccent
          : s.onSurfaceVariant;
  // The rejection reason depends on its own text, not on the status: whenever the field is filled,
  // it is shown.
  return (
    <Card sx={{ p: '16px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Typography component="h2" dir="auto" sx={{ fontSize: 18, fontWeight: 700, overflowWrap: 'anywhere' }}>
        {shop.name}
      </Typography>
      <Typography dir="auto" sx={{ mt: '2px', fontSize: 12, color: s.onSurfaceVariant }}>
        {shop.address}
      </Typography>
      <Box sx={{ mt: '8px', display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '4px' }}>
        <Pill color={statusColour}>{shop.status}</Pill>
        {shop.offersHomeService && (
          <Pill color={c.indigo}>{t('Propose le déplacement', 'Offer come-to-me', 'يقدّم خدمة التنقل')}</Pill>
        )}
        <CreditPill credits={shop.credits} walletState={shop.walletState} />
      </Box>
      {shop.rejectionReason !== '' && (
        <Typography dir="auto" sx={{ mt: '8px', fontSize: 12, color: s.error }}>
          {shop.rejectionReason}
        </Typography>
      )}
      <Divider flexItem sx={{ my: '12px' }} />
      <KeyValue label={t('Propriétaire', 'Owner', 'المالك')} value={shop.ownerName} />
      {shop.ownerEmail !== '' && (
        <KeyValue label={t('E-mail', 'Email', 'البريد الإلكتروني')} value={shop.ownerEmail} />
      )}
      {shop.phone !== '' && (
        <KeyValue label={t('Téléphone', 'Phone', 'الهاتف')} value={<Ltr>{shop.phone}</Ltr>} />
      )}
      {shop.createdAt && (
        <KeyValue label={t('Inscrit le', 'Joined', 'انضم في')} value={formatDate(shop.createdAt)} />
      )}
    </Card>
  );
}

/**
 * Four figures about what the shop offers. They come straight from the shop record, and no range
 * label is passed in, so this block does not say which period it covers.
 */
function Facts({ shop }: { shop: AdminShopDetail }) {
  const t = useTr();
  const lang = useLang();
  const columns = useResponsive(statColumns);
  // Three cases: no minimum means no published service, a minimum without a maximum prints one
  // price, and both print a range, for example 40 and 120 give "40 MAD – 120 MAD". Equal ends are
  // still printed as a range.
  const prices =
    shop.minPriceMad === null
      ? t('Aucun service publié', 'No service published', 'لا توجد خدمة منشورة')
      : shop.maxPriceMad === null
        ? formatMAD(shop.minPriceMad)
        : `${formatMAD(shop.minPriceMad)} – ${formatMAD(shop.maxPriceMad)}`;
  // The price note is isolated left to right only when it holds amounts, so that Arabic text
  // around it cannot swap the two ends; the "no service" sentence is in the reader's own language
  // and must keep its direction. Claimed and total chairs form one string, "2/3", for the same
  // reason. A null rating reads as no data, whereas 4.5 becomes "4.50", and the review count
  // beneath is printed even at zero.
  return (
    <AdminStatGrid columns={columns}>
      <StatCard
        label={t('Services', 'Services', 'الخدمات')}
        value={<Ltr>{shop.servicesCount}</Ltr>}
        icon={ContentCutRoundedIcon}
        note={shop.minPriceMad === null ? prices : ltrIsolate(prices)}
      />
      <StatCard
        label={t('Jours avec horaires', 'Days with hours', 'أيام بساعات عمل')}
        value={<Ltr>{shop.hoursDays}</Ltr>}
        icon={AccessTimeOutlinedIcon}
        note={
          shop.hoursDays === 0
            ? t(
                'Les salons sans horaires retombent sur une grille que personne n’a publiée.',
                'Shops without hours fall back to a grid nobody published.',
                'الصالونات بلا ساعات عمل تعتمد جدولًا لم ينشره أحد.',
              )
            : undefined
        }
      />
      <StatCard
        label={t('Fauteuils', 'Chairs', 'الكراسي')}
        value={<Ltr>{`${shop.claimedChairs}/${shop.chairs}`}</Ltr>}
        icon={EventSeatOutlinedIcon}
      />
      <StatCard
        label={t('Note moyenne', 'Average rating', 'متوسط التقييم')}
        value={shop.avgRating === null ? noDataText(lang) : <Ltr>{shop.avgRating.toFixed(2)}</Ltr>}
        icon={StarOutlineRoundedIcon}
        note={String(shop.reviews)}
      />
    </AdminStatGrid>
  );
}

/**
 * Shows how appointments ended, as a bar and as a completion rate, with the money paid. The range
 * arrives as finished text in the reader's language and is wrapped in bdi so its direction does
 * not disturb the row.
 */
function Outcomes({ shop, range }: { shop: AdminShopDetail; range: string }) {
  const t = useTr();
  const lang = useLang();
  const s = useScheme();
  const c = useAdminColors();
  // The denominator is only the three outcomes added up: 6 completed, 1 cancelled and 1 no-show
  // give 6 of 8, or 75. Appointments in another state do not count. With a total of zero there is
  // no percentage.
  const percent = new Rate(shop.completed, shop.completed + shop.cancelled + shop.noShow).percent;
  // The bar has its own sentence for three zeros, and the rate below falls back to the no-data
  // text. That check is for undefined and not for a falsy value, so a real 0% is still printed.
  // The amount is rounded before it is formatted: 480.5 becomes 481 MAD.
  return (
    <Card sx={{ p: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
          {t('Issue des rendez-vous', 'How appointments end', 'كيف تنتهي المواعيد')}
        </Typography>
        <Typography sx={{ fontSize: 11, color: s.onSurfaceVariant }}>
          <bdi>{range}</bdi>
        </Typography>
      </Box>
      <Box sx={{ mt: '8px' }}>
        <BreakdownBar
          segments={[
            { label: t('Terminés', 'Completed', 'مكتملة'), value: shop.completed, color: c.green },
            { label: t('Annulés', 'Cancelled', 'ملغاة'), value: shop.cancelled, color: c.orange },
            { label: t('Absences', 'No-show', 'عدم الحضور'), value: shop.noShow, color: c.redAccent },
          ]}
          emptyText={t(
            'Aucun rendez-vous terminé pour l’instant.',
            'No appointment has finished yet.',
            'لم ينتهِ أي موعد بعد.',
          )}
        />
      </Box>
      <Box sx={{ mt: '8px', display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px' }}>
        <KeyValue
          label={t('Payé aux salons', 'Paid to shops', 'المدفوع للصالونات')}
          value={<Ltr>{formatMAD(roundHalfAwayFromZero(shop.gmv))}</Ltr>}
        />
        <KeyValue
          label={t('Terminés', 'Completed', 'مكتملة')}
          value={percent === undefined ? noDataText(lang) : <Ltr>{`${percent}%`}</Ltr>}
        />
      </Box>
    </Card>
  );
}

/**
 * One chair with its barber, label, last service and completed count. The last two are drawn for
 * an unclaimed chair as well.
 */
function ChairCard({ chair }: { chair: AdminChair }) {
  const t = useTr();
  const s = useScheme();
  const { push } = useAppNavigation();
  // The barber's id decides this, not the name, so icon, title, chevron and the link all agree. A
  // claimed chair with an empty name would show an empty title, not "Unclaimed".
  const claimed = chair.barberId !== null;
  // Built once and placed either inside a button or directly in the card, so both kinds look
  // alike. The full width and start alignment matter inside the button, which would otherwise
  // centre its content. The chevron is mirrored in right-to-left pages and hidden from screen
  // readers, as it only hints at the link.
  const body = (
    <Box
      sx={{
        width: '100%',
        p: '16px',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        textAlign: 'start',
      }}
    >
      {claimed ? (
        <PersonOutlinedIcon sx={{ color: s.primary }} />
      ) : (
        <EventSeatOutlinedIcon sx={{ color: s.onSurfaceVariant }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography dir="auto" noWrap sx={{ fontWeight: 600 }}>
          {claimed ? chair.barberName : t('Libre', 'Unclaimed', 'شاغر')}
        </Typography>
        <Typography dir="auto" sx={{ fontSize: 12, color: s.onSurfaceVariant }}>
          {chair.chairLabel}
        </Typography>
        <Typography sx={{ mt: '2px', fontSize: 11, color: s.onSurfaceVariant }}>
          {t('Dernière prestation', 'Last service', 'آخر خدمة')}:{' '}
          {chair.lastServiceAt ? formatDate(chair.lastServiceAt) : t('Jamais', 'Never', 'أبدًا')}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'center' }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700, color: s.primary }}>
          <Ltr>{chair.completed}</Ltr>
        </Typography>
        <Typography sx={{ fontSize: 10, color: s.onSurfaceVariant }}>
          {t('Terminés', 'Completed', 'مكتملة')}
        </Typography>
      </Box>
      {claimed && (
        <ChevronRightRoundedIcon
          aria-hidden
          sx={{ color: s.onSurfaceVariant, '[dir="rtl"] &': { transform: 'scaleX(-1)' } }}
        />
      )}
    </Box>
  );
  // Only a claimed chair is wrapped in a button, so an unclaimed one takes no focus and has no
  // button role. The cast serves the compiler: the handler exists only in the branch where the id
  // is not null.
  return (
    <Card data-testid="chair-card">
      {claimed && chair.barberId !== null ? (
        <ButtonBase sx={{ width: '100%' }} onClick={() => push(Routes.adminBarber(chair.barberId as string))}>
          {body}
        </ButtonBase>
      ) : (
        body
      )}
    </Card>
  );
}

/**
 * Stacks the sections for a shop that was found; the null case is settled by the caller, so
 * nothing here checks for it.
 */
function ShopBody({
  shop,
  chairs,
  range,
}: {
  shop: AdminShopDetail;
  /**
   * Comes from a read of its own, separate from the shop record. The "2/3" in the facts uses the
   * record's counts and not the length of this list, so the two can differ if the reads disagree.
   * The order given is the order shown.
   */
  chairs: readonly AdminChair[];
  /**
   * Reaches only the outcomes card.
   */
  range: string;
}) {
  const t = useTr();
  const { push } = useAppNavigation();
  // An empty chair list gets a sentence of its own so the heading is not left hanging. Otherwise
  // chairId is the React key and must be unique within the shop. The last button leads to the page
  // customers see, using the id in the loaded record.
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Header shop={shop} />
      <Facts shop={shop} />
      <Outcomes shop={shop} range={range} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <SectionHeading title={t('Fauteuils et coiffeurs', 'Chairs and barbers', 'الكراسي والحلاقون')} />
        {chairs.length === 0 ? (
          <Card sx={{ p: '16px' }}>
            <Typography>
              {t(
                'Ce salon n’a pas encore de fauteuil.',
                'This shop has no chairs yet.',
                'لا توجد كراسٍ في هذا الصالون بعد.',
              )}
            </Typography>
          </Card>
        ) : (
          chairs.map((chair) => <ChairCard key={chair.chairId} chair={chair} />)
        )}
      </Box>
      <Box>
        <Button
          variant="outlined"
          startIcon={<OpenInNewIcon sx={{ fontSize: 18 }} />}
          onClick={() => push(Routes.shopDetails(shop.shopId))}
        >
          {t('Ouvrir la page client', 'Open the customer page', 'فتح صفحة الزبون')}
        </Button>
      </Box>
    </Box>
  );
}

/** One shop as the admin sees it over the console's period. */
export function AdminShopScreen({ shopId }: { shopId: string }) {
  const t = useTr();
  const lang = useLang();
  // Joins the two reads into one value, so the page has a single loading, error and data state and
  // never draws a shop without its chairs. The retry covers both reads, and the scope returned
  // here is the one the range label is made from.
  const { value, scope, retry } = useScopedSubject(shopId, adminShopDetailProvider, adminShopBarbersProvider);
  // Title and back button sit outside the async section, so they stay while data loads or fails. A
  // null subject is a successful answer and therefore reaches the data branch, where it has to be
  // tested before ShopBody, which needs a real shop.
  return (
    <AppScreen
      layout="detail"
      title={t('Salon', 'Shop', 'الصالون')}
      leading={<PageBackButton />}
      body={
        <AsyncSection
          value={value}
          slowAfter={3000}
          onRetry={retry}
          data={({ subject: shop, list: chairs }) =>
            shop === null ? (
              <SubjectNotFound />
            ) : (
              <ShopBody shop={shop} chairs={chairs} range={rangeLabel(lang, scope)} />
            )
          }
        />
      }
    />
  );
}
