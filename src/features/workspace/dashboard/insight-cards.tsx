// The insight cards drawn from the lists the dashboard already holds: home visits against visits in the
// shop, the most booked services, the share of returning customers and the rating with its histogram.
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import { Box, Card, Typography } from '@mui/material';
import { memo, useMemo } from 'react';
import { formatDistance, formatMAD } from '../../../core/infra/format';
import type { BarberShop, Service } from '../../../data/models/account-records';
import type { Booking } from '../../../data/models/booking-records';
import type { Review } from '../../../data/models/review-records';
import { type AppLang, tr } from '../../../l10n/app-localizations';
import { useLang, useTr } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { useScheme, useSemantics } from '../../../ui/theme/theme';
import { DashSectionTitle } from './dashboard-cards';
import { type HomeJob, ratingCounts, repeatFigures, splitFigures, topServices } from './dashboard-figures';
import { dashTexts } from './dashboard-texts';

/** A bar of `height` px filled to `fill` (0…1) on the pale track. */
export function FillBar({
  fill,
  color,
  height,
  radius,
}: {
  fill: number;
  color: string;
  height: number;
  radius: number | string;
}) {
  const s = useScheme();
  const share = Math.min(Math.max(fill, 0), 1);
  return (
    <Box
      dir="ltr"
      sx={{
        flex: 1,
        minWidth: 0,
        height,
        borderRadius: radius,
        bgcolor: s.surfaceContainerHighest,
        overflow: 'hidden',
      }}
    >
      <Box
        data-fill={Math.round(share * 1000) / 10}
        style={{ width: `${share * 100}%` }}
        sx={{ height: '100%', borderRadius: radius, bgcolor: color }}
      />
    </Box>
  );
}

export const ComeToMeSplit = memo(function ComeToMeSplit({
  shop,
  bookings,
  jobs,
}: {
  shop: BarberShop;
  bookings: readonly Booking[];
  jobs: readonly HomeJob[];
}) {
  const t = useTr();
  const lang = useLang();
  const s = useScheme();
  const f = useMemo(() => splitFigures(shop, bookings, jobs), [shop, bookings, jobs]);
  const homeColour = s.tertiary || s.secondary;
  const legend: [string, string, number, number][] = [
    [dashTexts.comeToMe(lang), homeColour, f.homeCount, f.homeEarnings],
    [dashTexts.inShop(lang), s.primary, f.shopCount, f.shopEarnings],
  ];
  const minis: [string, string][] = [
    [t('Distance parcourue', 'Travelled', 'المسافة المقطوعة'), formatDistance(f.travelledKm)],
    [t('Moy. par visite', 'Avg per visit', 'متوسط لكل زيارة'), formatDistance(f.averageKm)],
    [t('Gagné par km', 'Per km earned', 'الربح لكل كم'), formatMAD(f.perKm)],
  ];
  return (
    <Box data-testid="come-to-me-split">
      <DashSectionTitle title={dashTexts.splitTitle(lang)} />
      <Box
        data-split={`${f.homePart}:${f.shopPart}`}
        sx={{ mt: '12px', height: 10, borderRadius: '999px', overflow: 'hidden', display: 'flex' }}
      >
        {f.homePart > 0 && <Box sx={{ flexGrow: f.homePart, flexBasis: 0, bgcolor: homeColour }} />}
        {f.shopPart > 0 && <Box sx={{ flexGrow: f.shopPart, flexBasis: 0, bgcolor: s.primary }} />}
      </Box>
      <Box sx={{ mt: '12px', display: 'flex' }}>
        {legend.map(([label, colour, count, earned]) => (
          <Box key={label} sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '6px' }}>
            <Box
              aria-hidden
              sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: colour, flex: 'none' }}
            />
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{label}</Typography>
              <Typography sx={{ fontSize: 12 }}>
                <Ltr>{`${count} · ${formatMAD(earned)}`}</Ltr>
              </Typography>
            </Box>
          </Box>
        ))}
      </Box>
      <Box sx={{ mt: '16px', display: 'flex' }}>
        {minis.map(([label, value]) => (
          <Box key={label} data-mini={label} sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
            <Typography sx={{ fontWeight: 700, fontSize: 15 }}>
              <Ltr>{value}</Ltr>
            </Typography>
            <Typography sx={{ mt: '2px', fontSize: 11, color: s.onSurfaceVariant }}>{label}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
});

export const TopServices = memo(function TopServices({
  bookings,
  services,
}: {
  bookings: readonly Booking[];
  services: readonly Service[];
}) {
  const t = useTr();
  const s = useScheme();
  const ranked = useMemo(() => topServices(bookings, services), [bookings, services]);
  const top = ranked[0]?.count ?? 0;
  if (ranked.length === 0) return null;
  return (
    <Box data-testid="top-services">
      <DashSectionTitle title={t('Services les plus demandés', 'Top services', 'الخدمات الأكثر طلبًا')} />
      <Box sx={{ mt: '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {ranked.map((row) => (
          <Box key={row.service.id} data-service-row sx={{ display: 'flex', alignItems: 'center' }}>
            <Typography noWrap sx={{ width: 110, flex: 'none', fontWeight: 500, fontSize: 14 }}>
              {row.service.name}
            </Typography>
            <FillBar fill={row.count / top} color={s.primary} height={10} radius="6px" />
            <Typography sx={{ ml: '8px', fontSize: 12, color: s.onSurfaceVariant, flex: 'none' }}>
              <Ltr>{`${row.count} · ${row.sumMAD} MAD`}</Ltr>
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
});

export const RepeatCustomers = memo(function RepeatCustomers({
  bookings,
  jobs,
}: {
  bookings: readonly Booking[];
  jobs: readonly HomeJob[];
}) {
  const t = useTr();
  const s = useScheme();
  const f = useMemo(() => repeatFigures(bookings, jobs), [bookings, jobs]);
  return (
    <Card data-testid="repeat-customers" sx={{ p: '16px' }}>
      <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant }}>
        {t('Clients fidèles', 'Repeat customers', 'الزبائن المتكررون')}
      </Typography>
      <Typography data-testid="repeat-share" sx={{ mt: '6px', fontSize: 26, fontWeight: 800 }}>
        <Ltr>{`${f.share}%`}</Ltr>
      </Typography>
      <Box sx={{ mt: '8px', display: 'flex' }}>
        <FillBar fill={f.share / 100} color={s.primary} height={6} radius="999px" />
      </Box>
      <Typography data-testid="repeat-line" sx={{ mt: '8px', fontSize: 12, color: s.onSurfaceVariant }}>
        <Ltr>{String(f.returning)}</Ltr>
        {t(' visites sur ', ' of ', ' من أصل ')}
        <Ltr>{String(f.total)}</Ltr>
        {t(' sont des clients qui reviennent', ' visits are returning customers', ' زيارة لزبائن عائدين')}
      </Typography>
    </Card>
  );
});

function reviewCountText(l: AppLang, count: number): string {
  if (count === 0) return tr(l, 'Aucun avis pour l’instant', 'No reviews yet', 'لا توجد تقييمات بعد');
  if (count === 1) return tr(l, '1 avis', '1 review', 'تقييم واحد');
  return `${count}${tr(l, ' avis', ' reviews', ' تقييمات')}`;
}

export const RatingCard = memo(function RatingCard({
  shop,
  reviews,
}: {
  shop: BarberShop;
  reviews: readonly Review[];
}) {
  const t = useTr();
  const lang = useLang();
  const s = useScheme();
  const sem = useSemantics();
  const { counts, scale } = useMemo(() => ratingCounts(reviews), [reviews]);
  return (
    <Card data-testid="rating-card" sx={{ p: '16px' }}>
      <Typography sx={{ fontSize: 12, color: s.onSurfaceVariant }}>
        {t('Note', 'Rating', 'التقييم')}
      </Typography>
      <Box sx={{ mt: '6px', display: 'flex', alignItems: 'flex-end' }}>
        <Typography data-testid="rating-value" sx={{ fontSize: 26, fontWeight: 800, lineHeight: 1.1 }}>
          <Ltr>{shop.rating.toFixed(1)}</Ltr>
        </Typography>
        <StarRoundedIcon
          aria-hidden
          sx={{ ml: '2px', mb: '4px', fontSize: 16, color: sem.onWarningContainer }}
        />
      </Box>
      <Box sx={{ mt: '8px', display: 'flex', flexDirection: 'column', gap: '2px' }}>
        {[5, 4, 3, 2, 1].map((star) => (
          <Box
            key={star}
            data-star={star}
            data-count={counts[star - 1]}
            sx={{ display: 'flex', alignItems: 'center' }}
          >
            <Typography sx={{ fontSize: 10, color: s.onSurfaceVariant, width: 8, flex: 'none' }}>
              {star}
            </Typography>
            <Box sx={{ ml: '4px', flex: 1, display: 'flex' }}>
              <FillBar
                fill={(counts[star - 1] ?? 0) / scale}
                color={sem.onWarningContainer}
                height={5}
                radius="999px"
              />
            </Box>
          </Box>
        ))}
      </Box>
      <Typography data-testid="review-count" sx={{ mt: '6px', fontSize: 12, color: s.onSurfaceVariant }}>
        {reviewCountText(lang, reviews.length)}
      </Typography>
    </Card>
  );
});
