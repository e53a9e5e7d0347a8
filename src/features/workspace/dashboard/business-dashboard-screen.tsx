// The owner's Dashboard tab: how the shop did over today, this week or this month against the period before,
// then the insight cards the owner arranges; a first-run guide until the shop's first completed visit.
import FilterAltOutlinedIcon from '@mui/icons-material/FilterAltOutlined';
import NotificationsNoneOutlinedIcon from '@mui/icons-material/NotificationsNoneOutlined';
import RepeatRoundedIcon from '@mui/icons-material/RepeatRounded';
import ScheduleRoundedIcon from '@mui/icons-material/ScheduleRounded';
import StarOutlineRoundedIcon from '@mui/icons-material/StarOutlineRounded';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import TwoWheelerRoundedIcon from '@mui/icons-material/TwoWheelerRounded';
import { Box } from '@mui/material';
import { useStore } from 'jotai';
import { type ReactNode, useMemo, useState } from 'react';
import { defaultDashboardOrder, type ReportPeriod } from '../../../core/dashboard-metrics';
import type { BarberShop, Service } from '../../../data/models/account-records';
import type { Booking } from '../../../data/models/booking-records';
import type { Review } from '../../../data/models/review-records';
import { shopBookingsProvider } from '../../../data/providers/booking-providers';
import { invalidate, useAsyncValue } from '../../../data/providers/core';
import { completedHomeJobsProvider } from '../../../data/providers/dashboard-providers';
import { reviewsForShopProvider, servicesForShopProvider } from '../../../data/providers/shop-providers';
import { useLang, useTr } from '../../../l10n/lang-context';
import { AsyncSection, combineAsync } from '../../../ui/feedback/async-section';
import { AppScreen } from '../../../ui/layout/shells';
import { useWindowClass } from '../../../ui/layout/window-size';
import { type DashboardCard, DashboardLayoutSection } from '../../shared/dashboard/dashboard-layout-section';
import { EarningsCard, PeriodPicker, StatsRow } from './dashboard-cards';
import { type HomeJob, hasAnyHistory, periodSlice } from './dashboard-figures';
import { dashTexts } from './dashboard-texts';
import { FirstRunGuide } from './first-run-guide';
import { ComeToMeSplit, RatingCard, RepeatCustomers, TopServices } from './insight-cards';
import { AlertsInsightCard, BusiestHours, OffersFunnel } from './insight-live-cards';

export interface DashboardLists {
  readonly bookings: readonly Booking[];
  readonly homeJobs: readonly HomeJob[];
  readonly reviews: readonly Review[];
  readonly services: readonly Service[];
}

export function BusinessDashboardScreen({ shop }: { shop: BarberShop }) {
  const store = useStore();
  const [period, setPeriod] = useState<ReportPeriod>('week');
  const bookings = useAsyncValue(shopBookingsProvider(shop.id));
  const homeJobs = useAsyncValue(completedHomeJobsProvider(shop.id));
  const reviews = useAsyncValue(reviewsForShopProvider(shop.id));
  const services = useAsyncValue(servicesForShopProvider(shop.id));
  // One record per change of any list, so that the cards' figures are worked out again only then.
  const combined = useMemo(
    () =>
      combineAsync<DashboardLists>([bookings, homeJobs, reviews, services], () => ({
        bookings: bookings.value ?? [],
        homeJobs: homeJobs.value ?? [],
        reviews: reviews.value ?? [],
        services: services.value ?? [],
      })),
    [bookings, homeJobs, reviews, services],
  );
  const retry = () => {
    invalidate(store, shopBookingsProvider(shop.id));
    invalidate(store, completedHomeJobsProvider(shop.id));
    invalidate(store, reviewsForShopProvider(shop.id));
    invalidate(store, servicesForShopProvider(shop.id));
  };
  return (
    <AsyncSection
      value={combined}
      onRetry={retry}
      slowAfter={3000}
      data={(lists) =>
        hasAnyHistory(lists.bookings, lists.homeJobs) ? (
          <DashboardContent shop={shop} lists={lists} period={period} onPeriod={setPeriod} />
        ) : (
          <FirstRunGuide />
        )
      }
    />
  );
}

function DashboardContent({
  shop,
  lists,
  period,
  onPeriod,
}: {
  shop: BarberShop;
  lists: DashboardLists;
  period: ReportPeriod;
  onPeriod: (period: ReportPeriod) => void;
}) {
  const t = useTr();
  const lang = useLang();
  const now = new Date();
  // The period's key is its start: within one period the slice, and every card drawn from it, stays put.
  const dayKey = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const slice = useMemo(
    () => periodSlice(period, new Date(dayKey), lists.bookings, lists.homeJobs),
    [period, dayKey, lists.bookings, lists.homeJobs],
  );
  const { from, to } = slice.range;
  const cards = useMemo<Record<string, ReactNode>>(
    () => ({
      alerts: <AlertsInsightCard />,
      offersFunnel: <OffersFunnel shop={shop} from={from} to={to} />,
      busiestHours: <BusiestHours shop={shop} />,
      comeToMeSplit: <ComeToMeSplit shop={shop} bookings={slice.bookings} jobs={slice.jobs} />,
      topServices: <TopServices bookings={slice.bookings} services={lists.services} />,
      repeatCustomers: <RepeatCustomers bookings={slice.bookings} jobs={slice.jobs} />,
      rating: <RatingCard shop={shop} reviews={lists.reviews} />,
    }),
    [shop, from, to, slice, lists.services, lists.reviews],
  );
  const titles: Record<string, string> = {
    alerts: t('Activez les alertes de demandes', 'Turn on request alerts', 'فعّل تنبيهات الطلبات'),
    offersFunnel: t('Offres', 'Offers', 'العروض'),
    busiestHours: t('Heures les plus demandées', 'Busiest hours', 'أوقات الذروة'),
    comeToMeSplit: dashTexts.splitTitle(lang),
    topServices: t('Services les plus demandés', 'Top services', 'الخدمات الأكثر طلبًا'),
    repeatCustomers: t('Clients fidèles', 'Repeat customers', 'الزبائن المتكررون'),
    rating: t('Note', 'Rating', 'التقييم'),
  };
  return (
    <AppScreen layout="dashboard">
      <Box data-testid="business-dashboard" sx={{ display: 'flex', flexDirection: 'column' }}>
        <PeriodPicker period={period} onChanged={onPeriod} />
        <Box sx={{ mt: '16px' }}>
          <EarningsCard slice={slice} />
        </Box>
        <Box sx={{ mt: '16px' }}>
          <StatsRow slice={slice} shopId={shop.id} />
        </Box>
        <Box sx={{ mt: '16px', mb: '8px' }}>
          <DashboardLayoutSection
            dashboardId="ownerBusiness"
            defaultOrder={defaultDashboardOrder('ownerBusiness')}
            cards={cards}
            titles={titles}
            icons={cardIcons}
            builder={(visible) => <DashboardCardColumns cards={visible} />}
          />
        </Box>
      </Box>
    </AppScreen>
  );
}

const cardIcons: Record<string, ReactNode> = {
  alerts: <NotificationsNoneOutlinedIcon />,
  offersFunnel: <FilterAltOutlinedIcon />,
  busiestHours: <ScheduleRoundedIcon />,
  comeToMeSplit: <TwoWheelerRoundedIcon />,
  topServices: <StarOutlineRoundedIcon />,
  repeatCustomers: <RepeatRoundedIcon />,
  rating: <StarRoundedIcon />,
};

/** On an expanded window the odd cards go left and the even ones right; else one column. */
export function cardColumns<T>(cards: readonly T[], expanded: boolean): T[][] {
  if (!expanded) return [[...cards]];
  return [cards.filter((_, i) => i % 2 === 0), cards.filter((_, i) => i % 2 === 1)];
}

export function DashboardCardColumns({ cards }: { cards: readonly DashboardCard[] }) {
  const { isExpanded } = useWindowClass();
  const columns = cardColumns(cards, isExpanded);
  return (
    <Box data-testid="dashboard-columns" sx={{ display: 'flex', gap: '24px', alignItems: 'flex-start' }}>
      {columns.map((column, i) => (
        <Box
          // biome-ignore lint/suspicious/noArrayIndexKey: columns are positional
          key={i}
          data-column={i}
          sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '24px' }}
        >
          {column.map((c) => (
            // A card with nothing to show takes no space.
            <Box key={c.id} data-card-id={c.id} sx={{ '&:empty': { display: 'none' } }}>
              {c.card}
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}
