// A provider's current week in five figures, counted as the business dashboard counts them (completed bookings
// and home visits). It only reads: while a source loads or after one failed, the strip takes no space.
import { Box } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { periodRange } from '../../../core/dashboard-metrics';
import { formatMAD } from '../../../core/infra/format';
import { jobWeekFigures } from '../../../core/job-stats';
import type { OfferParty } from '../../../data/models/barber-records';
import type { Offer } from '../../../data/models/request-records';
import { signedInUserIdProvider } from '../../../data/providers/account-providers';
import { bookingsForBarberProvider, shopBookingsProvider } from '../../../data/providers/booking-providers';
import { useAsyncValue } from '../../../data/providers/core';
import {
  AcceptedOffersKey,
  acceptedOffersForProvider,
  acceptedRequestsForBarberProvider,
  acceptedRequestsForShopProvider,
  barberOfferStatsProvider,
  shopOfferStatsProvider,
} from '../../../data/providers/request-providers';
import { burnHistoryProvider } from '../../../data/providers/wallet-providers';
import { useTr } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { StatCard } from '../../../ui/charts/stat-card';
import { AsyncSection, combineAsync } from '../../../ui/feedback/async-section';

export interface JobStatsStripProps {
  /** Measured as its shop when it has one, else as its barber. */
  party: OfferParty;
}

const noOffers: ReadonlyMap<string, Offer> = new Map();

export function JobStatsStrip({ party }: JobStatsStripProps) {
  const t = useTr();
  // Recomputed on every build: a strip left open over Monday midnight moves to the new week.
  const week = periodRange('week', new Date());
  const period = { since: week.from, until: week.to };
  const bookings = useAsyncValue(
    party.shopId !== null
      ? shopBookingsProvider(party.shopId)
      : bookingsForBarberProvider(party.barberId ?? ''),
  );
  const requests = useAsyncValue(
    party.shopId !== null
      ? acceptedRequestsForShopProvider(party.shopId)
      : acceptedRequestsForBarberProvider(party.barberId ?? ''),
  );
  const completedIds = useMemo(
    () => (requests.value ?? []).filter((r) => r.status === 'completed').map((r) => r.id),
    [requests.value],
  );
  const acceptedKey = useMemo(() => new AcceptedOffersKey(completedIds), [completedIds]);
  const acceptedOffers = useAsyncValue(acceptedOffersForProvider(acceptedKey));
  // The accepted offers never hold the strip back: until they arrive the visits count with no earnings.
  const accepted = acceptedOffers.status === 'data' ? acceptedOffers.value : noOffers;
  const account = useAtomValue(signedInUserIdProvider);
  const burns = useAsyncValue(burnHistoryProvider(account));
  const offers = useAsyncValue(
    party.shopId !== null
      ? shopOfferStatsProvider({ shopId: party.shopId, ...period })
      : barberOfferStatsProvider({ account, ...period }),
  );
  const figures = combineAsync([bookings, requests, burns, offers], () =>
    jobWeekFigures(
      { bookings: bookings.value ?? [], requests: requests.value ?? [], accepted },
      burns.value ?? [],
      offers.value!,
      week,
    ),
  );
  return (
    <AsyncSection
      value={figures}
      loading={<Box />}
      hideError
      data={(f) => {
        const cards = [
          [t('Missions cette semaine', 'Jobs this week', 'مهام هذا الأسبوع'), String(f.jobs)],
          [t('Gagné', 'Earned', 'المكسب'), formatMAD(f.earnedMAD)],
          [t('Crédits dépensés', 'Credits burned', 'الرصيد المستهلك'), String(f.creditsBurned)],
          [t('Acceptation', 'Acceptance', 'نسبة القبول'), f.acceptance],
          [t('Réponse moy.', 'Avg. response', 'متوسط الرد'), f.response],
        ] as const;
        return (
          <Box
            data-testid="job-stats-strip"
            // Scrolls sideways on a narrow window: it takes the focus so the keys can scroll it.
            role="region"
            tabIndex={0}
            aria-label={t('Votre semaine', 'Your week', 'أسبوعك')}
            sx={{ height: 124, display: 'flex', gap: '12px', overflowX: 'auto', overflowY: 'hidden' }}
          >
            {cards.map(([label, value]) => (
              <Box key={label} sx={{ flex: 'none', width: 148, display: 'flex', '& > *': { flex: 1 } }}>
                <StatCard label={label} value={<Ltr>{value}</Ltr>} />
              </Box>
            ))}
          </Box>
        );
      }}
    />
  );
}
