// The barber's Dashboard tab: the period's earnings against the period before, six figure tiles, and the
// earnings in the shop against those of home visits.
import { Box, Card, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { memo, useMemo, useState } from 'react';
import {
  type DateRange,
  periodRange,
  previousPeriodRange,
  type ReportPeriod,
} from '../../../core/dashboard-metrics';
import { formatMAD } from '../../../core/infra/format';
import type { Offer } from '../../../data/models/request-records';
import { signedInUserIdProvider } from '../../../data/providers/account-providers';
import { bookingsForBarberProvider } from '../../../data/providers/booking-providers';
import { invalidate, useAsyncValue } from '../../../data/providers/core';
import {
  AcceptedOffersKey,
  acceptedOffersForProvider,
  acceptedRequestsForBarberProvider,
  barberOfferStatsProvider,
} from '../../../data/providers/request-providers';
import { burnHistoryProvider } from '../../../data/providers/wallet-providers';
import { useLang, useTr } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { MiniBarChart } from '../../../ui/charts/mini-bar-chart';
import { StatCard } from '../../../ui/charts/stat-card';
import { AsyncSection, combineAsync } from '../../../ui/feedback/async-section';
import { AppScreen } from '../../../ui/layout/shells';
import { useScheme } from '../../../ui/theme/theme';
import { PeriodPicker } from '../dashboard/dashboard-cards';
import { dashTexts } from '../dashboard/dashboard-texts';
import { type BarberFigures, barberFigures } from './barber-figures';

const noOffers: ReadonlyMap<string, Offer> = new Map();

export function BarberBusinessScreen({ barberId }: { barberId: string }) {
  const store = useStore();
  const [period, setPeriod] = useState<ReportPeriod>('week');
  const now = new Date();
  const dayKey = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const ranges = useMemo(() => {
    const range = periodRange(period, new Date(dayKey));
    return { range, previous: previousPeriodRange(range.from, range.to) };
  }, [period, dayKey]);
  const account = useAtomValue(signedInUserIdProvider);
  const statsKey = { account, since: ranges.range.from, until: ranges.range.to };
  const bookings = useAsyncValue(bookingsForBarberProvider(barberId));
  const requests = useAtomValue(acceptedRequestsForBarberProvider(barberId));
  const burns = useAsyncValue(burnHistoryProvider(account));
  const offers = useAsyncValue(barberOfferStatsProvider(statsKey));
  const completedIds = useMemo(
    () => (requests.value ?? []).filter((r) => r.status === 'completed').map((r) => r.id),
    [requests.value],
  );
  const acceptedKey = useMemo(() => new AcceptedOffersKey(completedIds), [completedIds]);
  const accepted = useAsyncValue(acceptedOffersForProvider(acceptedKey));
  // The accepted offers never hold the screen back: until they arrive the visits count with no earnings.
  const offerMap = accepted.status === 'data' ? accepted.value : noOffers;
  const combined = useMemo(
    () =>
      combineAsync<BarberFigures>([bookings, requests, burns, offers], () =>
        barberFigures({
          bookings: bookings.value ?? [],
          requests: requests.value ?? [],
          accepted: offerMap,
          burns: burns.value ?? [],
          offers: offers.value ?? { sent: 0, won: 0, avgResponseSeconds: null },
          range: ranges.range,
          previous: ranges.previous,
          now: new Date(dayKey),
        }),
      ),
    [bookings, requests, burns, offers, offerMap, ranges, dayKey],
  );
  const retry = () => {
    invalidate(store, bookingsForBarberProvider(barberId));
    invalidate(store, acceptedRequestsForBarberProvider(barberId));
    invalidate(store, burnHistoryProvider(account));
    invalidate(store, barberOfferStatsProvider(statsKey));
  };
  return (
    <AppScreen layout="dashboard">
      <AsyncSection
        value={combined}
        onRetry={retry}
        slowAfter={3000}
        data={(figures) => (
          <Box data-testid="barber-business" sx={{ display: 'flex', flexDirection: 'column' }}>
            <PeriodPicker period={period} onChanged={setPeriod} />
            <Box sx={{ mt: '24px' }}>
              <EarningsHero figures={figures} />
            </Box>
            <Box sx={{ mt: '24px' }}>
              <Tiles figures={figures} range={ranges.range} />
            </Box>
            <BusinessSplit figures={figures} />
          </Box>
        )}
      />
    </AppScreen>
  );
}

function EarningsHero({ figures }: { figures: BarberFigures }) {
  const t = useTr();
  const lang = useLang();
  const s = useScheme();
  return (
    <Card data-testid="earnings-hero" sx={{ p: '16px' }}>
      <Typography sx={{ fontSize: 13, color: s.onSurfaceVariant }}>
        {t('Vos gains', 'Your earnings', 'أرباحك')}
      </Typography>
      <Typography data-testid="barber-earnings" sx={{ mt: '4px', fontSize: 28, fontWeight: 500 }}>
        <Ltr>{formatMAD(figures.earnings)}</Ltr>
      </Typography>
      {figures.showChange && (
        <Typography
          data-testid="barber-change"
          data-down={figures.change < 0}
          sx={{ mt: '4px', fontSize: 12, color: figures.change < 0 ? s.error : s.primary }}
        >
          {dashTexts.vsLastPeriod(lang)}
          <Ltr>{`${figures.change}%`}</Ltr>)
        </Typography>
      )}
    </Card>
  );
}

function Tiles({ figures, range }: { figures: BarberFigures; range: DateRange }) {
  const t = useTr();
  const lang = useLang();
  const burned = t('Crédits dépensés', 'Credits burned', 'الرصيد المستهلك');
  // Burns are known for two weeks only: a longer period says which window its figure covers.
  const burnedLabel = figures.burnWindowShort
    ? `${burned} · ${t('14 derniers jours', 'last 14 days', 'آخر 14 يومًا')}`
    : burned;
  const tiles: [string, string][] = [
    [dashTexts.jobsCompleted(lang), String(figures.jobs)],
    [burnedLabel, String(figures.creditsBurned)],
    [dashTexts.offersSent(lang), String(figures.offersSent)],
    [dashTexts.winRate(lang), figures.winRate],
    [dashTexts.avgResponse(lang), figures.response],
    [t('Absences', 'No-shows', 'حالات عدم الحضور'), String(figures.noShows)],
  ];
  return (
    <Box
      data-testid="barber-tiles"
      data-range={range.from.getTime()}
      sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}
    >
      {tiles.map(([label, value]) => (
        <Box key={label} data-tile={label} sx={{ aspectRatio: '1.7', display: 'flex', '& > *': { flex: 1 } }}>
          <StatCard label={label} value={<Ltr>{value}</Ltr>} />
        </Box>
      ))}
    </Box>
  );
}

/** Redraws only when one of its two amounts changes. */
const BusinessSplit = memo(
  function BusinessSplit({ figures }: { figures: BarberFigures }) {
    const t = useTr();
    const lang = useLang();
    return (
      <>
        <Typography component="h2" sx={{ mt: '24px', fontSize: 16, fontWeight: 500 }}>
          {dashTexts.splitTitle(lang)}
        </Typography>
        <Box data-testid="barber-split" sx={{ mt: '8px' }}>
          <MiniBarChart
            height={120}
            emptyText={t('Aucun résultat', 'No results', 'لا توجد نتائج')}
            bars={[
              { label: dashTexts.inShop(lang), value: figures.inShopMAD, part: 0 },
              { label: dashTexts.comeToMe(lang), value: figures.comeToMeMAD, part: 0 },
            ]}
          />
        </Box>
      </>
    );
  },
  (a, b) => a.figures.inShopMAD === b.figures.inShopMAD && a.figures.comeToMeMAD === b.figures.comeToMeMAD,
);
