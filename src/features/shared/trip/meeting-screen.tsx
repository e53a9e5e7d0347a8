// The live trip of an accepted home visit: one map for both sides, with the traveller's last position, the
// road to the customer and its distance and time. The accepted provider's device also shares its position
// while this page is open; everyone else only watches.

import DoneAllRoundedIcon from '@mui/icons-material/DoneAllRounded';
import { Box } from '@mui/material';
import { atom, useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { classifyFailure } from '../../../core/infra/failure';
import { hasArrived } from '../../../core/trip-broadcast';
import type { BarberShop } from '../../../data/models/account-records';
import { valueOr } from '../../../data/models/async-value';
import { GeoPoint } from '../../../data/models/geo-point';
import type { HomeRequest } from '../../../data/models/request-records';
import { authControllerProvider } from '../../../data/providers/account-providers';
import { invalidate, useAsyncValue } from '../../../data/providers/core';
import {
  RoutePathQuery,
  routePathProvider,
  TravelQuery,
  travelEstimatesProvider,
} from '../../../data/providers/location-providers';
import { requestByIdProvider, tripLocationProvider } from '../../../data/providers/request-providers';
import { shopByIdProvider } from '../../../data/providers/shop-providers';
import {
  type RoutePath,
  straightLineEstimate,
  type TravelEstimate,
  TravelTarget,
} from '../../../data/services/road-router';
import { useTr } from '../../../l10n/lang-context';
import { EmptyState, ErrorView } from '../../../ui/feedback/state-views';
import { AppScreen } from '../../../ui/layout/shells';
import { CenteredSpinner } from '../../../ui/layout/spinners';
import { PageBackButton } from '../page-back';
import { isRecordId } from '../record-id';
import { CustomerCard, TravellerCard } from './trip-cards';
import { TripMap } from './trip-map';
import { isTraveller, tripIsStale } from './trip-rules';
import { useTripSharing } from './use-trip-sharing';

const noShop = atom<BarberShop | null>(null);
const noRequest = atom<HomeRequest | null>(null);
const noRoute = atom<RoutePath | undefined>(undefined);
const noEstimates = atom(new Map<string, TravelEstimate>());
/** How often an open trip page looks again at how old the traveller's position is. */
const staleCheckMs = 10_000;

export function MeetingScreen({ requestId }: { requestId: string }) {
  const t = useTr();
  const store = useStore();
  const title = t('Point de rendez-vous', 'Meeting point', 'نقطة اللقاء');
  const value = useAsyncValue(isRecordId(requestId) ? requestByIdProvider(requestId) : noRequest);
  let body: React.ReactNode;
  if (value.status === 'loading' && !value.hasValue) body = <CenteredSpinner />;
  else if (value.status === 'error')
    body = (
      <ErrorView
        failure={classifyFailure(value.error)}
        onRetry={() => invalidate(store, requestByIdProvider(requestId))}
      />
    );
  else if (value.value?.status === 'accepted') body = <Live request={value.value} />;
  else
    body = (
      <EmptyState
        icon={<DoneAllRoundedIcon />}
        title={title}
        message={t(
          'Cette mission n’est plus active.',
          'This job is no longer active.',
          'لم تعد هذه المهمة نشطة.',
        )}
      />
    );
  return (
    <AppScreen
      layout="canvas"
      title={title}
      leading={<PageBackButton />}
      body={
        <Box
          sx={{
            position: 'relative',
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            minHeight: 'calc(100dvh - 64px)',
          }}
        >
          {body}
        </Box>
      }
    />
  );
}

/** The current time, looked at again every few seconds while the page is open. */
function useTicking(ms: number): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), ms);
    return () => clearInterval(timer);
  }, [ms]);
  return now;
}

/** The road route is asked again only when the traveller moved some 10 m, not on every fix. */
const rounded = (p: GeoPoint) =>
  new GeoPoint(Math.round(p.latitude * 1e4) / 1e4, Math.round(p.longitude * 1e4) / 1e4);

function Live({ request }: { request: HomeRequest }) {
  const session = useAtomValue(authControllerProvider);
  const me = session.hasValue ? (session.value?.id ?? null) : null;
  const shop = useAsyncValue(request.acceptedShopId ? shopByIdProvider(request.acceptedShopId) : noShop);
  const ownerId = shop.hasValue ? (shop.value?.ownerId ?? null) : null;
  const traveller = isTraveller(request, me, ownerId);
  const sharing = useTripSharing(request.id, traveller ? me : null);
  const trip = useAsyncValue(tripLocationProvider(request.id));
  const now = useTicking(staleCheckMs);
  const location = valueOr(trip, null);
  const destination = new GeoPoint(request.lat, request.lng);
  const position = location ? location.point : null;
  const stale = tripIsStale(location, now);
  const route = useAsyncValue(
    position ? routePathProvider(new RoutePathQuery(rounded(position), destination)) : noRoute,
  );
  const estimates = useAsyncValue(
    position
      ? travelEstimatesProvider(new TravelQuery(position, [new TravelTarget(request.id, destination)]))
      : noEstimates,
  );
  const estimate = position
    ? ((estimates.hasValue ? estimates.value?.get(request.id) : undefined) ??
      straightLineEstimate(position, destination))
    : null;
  const arrived = position !== null && hasArrived(position, destination);
  const card = useRef<HTMLDivElement>(null);
  return (
    <Box
      data-testid="live-trip"
      data-viewer={traveller ? 'traveller' : 'watcher'}
      sx={{ position: 'relative', flex: 1 }}
    >
      <TripMap
        destination={destination}
        position={position}
        heading={location?.heading ?? null}
        stale={stale}
        route={valueOr(route, null) ?? null}
        cover={card}
      />
      <Box
        ref={card}
        sx={{
          position: 'absolute',
          left: 12,
          right: 12,
          bottom: 'calc(12px + env(safe-area-inset-bottom))',
          zIndex: 1000,
          maxWidth: 560,
          mx: 'auto',
        }}
      >
        {traveller ? (
          <TravellerCard request={request} arrived={arrived} estimate={estimate} sharing={sharing} />
        ) : (
          <CustomerCard
            request={request}
            arrived={arrived}
            hasPosition={position !== null}
            stale={stale}
            estimate={estimate}
          />
        )}
      </Box>
    </Box>
  );
}
