// The provider's "My Jobs" tab: open requests nearby, the provider's bookings and the home visits it won, as a
// list, a timeline or a map, narrowed by a filter; view and filter come back with the home.
import CalendarViewWeekRoundedIcon from '@mui/icons-material/CalendarViewWeekRounded';
import MapRoundedIcon from '@mui/icons-material/MapRounded';
import TuneRoundedIcon from '@mui/icons-material/TuneRounded';
import ViewListRoundedIcon from '@mui/icons-material/ViewListRounded';
import { Badge, Box, IconButton, ToggleButton, ToggleButtonGroup, Tooltip, Typography } from '@mui/material';
import { atom, useStore } from 'jotai';
import { lazy, type ReactNode, Suspense, useEffect, useMemo } from 'react';
import { BookingAuthority } from '../../../core/booking-lifecycle';
import type { Booking } from '../../../data/models/booking-records';
import type { JobsView } from '../../../data/models/jobs-view';
import type { HomeRequest } from '../../../data/models/request-records';
import { bookingsForBarberProvider, shopBookingsProvider } from '../../../data/providers/booking-providers';
import { invalidate, useAsyncValue } from '../../../data/providers/core';
import { defaultJobsViewProvider } from '../../../data/providers/preferences-providers';
import {
  acceptedRequestsForBarberProvider,
  acceptedRequestsForShopProvider,
  OPEN_REQUESTS_RADIUS_KM,
  openRequestsNearProvider,
  openRequestsProvider,
} from '../../../data/providers/request-providers';
import { useTr } from '../../../l10n/lang-context';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { useSheetHost } from '../../../ui/layout/shells';
import { CenteredSpinner } from '../../../ui/layout/spinners';
import { useWindowClass } from '../../../ui/layout/window-size';
import { useScheme } from '../../../ui/theme/theme';
import { HomeRequestCard } from '../../shared/jobs/home-request-card';
import { showJobsFilterSheet } from '../../shared/jobs/jobs-filter-sheet';
import { useProviderBase } from '../../shared/jobs/provider-base';
import { BookingsTimelineView } from '../timeline/bookings-timeline-view';
import { JobsListView } from './jobs-list-view';
import { acceptedJobs, bookingJobs, openJobs } from './jobs-lists';
import type { ProviderJobsInputs } from './provider-jobs-inputs';
import { useProviderJobsState } from './provider-jobs-state';

const JobsMapView = lazy(() => import('./jobs-map-view').then((m) => ({ default: m.JobsMapView })));

const noBookings = atom<Booking[]>([]);

/** A list source: its rows, or none while it loads or after it failed. */
function rowsOf<T>(value: { hasValue: boolean; value?: readonly T[] | null }): readonly T[] {
  return value.hasValue ? (value.value ?? []) : [];
}

export function ProviderJobsScreen({ scope, party, shopId, barberManagedBookings }: ProviderJobsInputs) {
  const t = useTr();
  const store = useStore();
  const sheets = useSheetHost();
  const { push } = useAppNavigation();
  const [{ view, viewChosen, filter }, update] = useProviderJobsState(scope);
  const base = useProviderBase(party);
  const isShop = scope.kind === 'shop';
  const managing = !isShop && barberManagedBookings && shopId !== null;

  const saved = useAsyncValue(defaultJobsViewProvider);
  useEffect(() => {
    if (!viewChosen && saved.hasValue && saved.value) update({ view: saved.value, viewChosen: true });
  }, [saved, viewChosen, update]);

  // Open requests around the base, as far as the filter's distance (or the widest area the backend reads);
  // with no base known, the newest of the whole country.
  const radiusKm = Math.min(filter.maxDistanceKm ?? OPEN_REQUESTS_RADIUS_KM, OPEN_REQUESTS_RADIUS_KM);
  const openSource = useAsyncValue(
    base === null
      ? openRequestsProvider
      : openRequestsNearProvider({ lat: base.latitude, lng: base.longitude, radiusKm }),
  );
  const acceptedSource = useAsyncValue(
    isShop ? acceptedRequestsForShopProvider(scope.id) : acceptedRequestsForBarberProvider(scope.id),
  );
  const ownBookings = useAsyncValue(
    isShop ? shopBookingsProvider(scope.id) : bookingsForBarberProvider(scope.id),
  );
  const shopBookings = useAsyncValue(managing && shopId ? shopBookingsProvider(shopId) : noBookings);

  const now = new Date();
  const open = openJobs(rowsOf(openSource), party, base, filter, now);
  const accepted = acceptedJobs(rowsOf(acceptedSource), base, filter);
  const bookings = bookingJobs(rowsOf(ownBookings), rowsOf(shopBookings), scope, managing, filter);

  const openBooking = (b: Booking) => push(Routes.bookingDetailsFor(b.id));
  const openRequest = (r: HomeRequest) => push(Routes.requestDetailsFor(r.id));
  const reloadAccepted = () =>
    invalidate(
      store,
      isShop ? acceptedRequestsForShopProvider(scope.id) : acceptedRequestsForBarberProvider(scope.id),
    );
  const refresh = async () => {
    for (const source of [
      openRequestsProvider,
      openRequestsNearProvider,
      shopBookingsProvider,
      bookingsForBarberProvider,
      acceptedRequestsForShopProvider,
      acceptedRequestsForBarberProvider,
    ])
      invalidate(store, source);
  };
  const editFilters = async () => {
    const next = await showJobsFilterSheet(sheets, filter);
    if (next) update({ filter: next });
  };

  let body: ReactNode;
  if (view === 'list') {
    body = (
      <JobsListView
        party={party}
        base={base}
        open={open}
        bookings={bookings}
        accepted={accepted}
        onOpenBooking={openBooking}
        onOpenRequest={openRequest}
        onJobCompleted={reloadAccepted}
        onRefresh={refresh}
      />
    );
  } else if (view === 'timeline') {
    body = shopId ? (
      <BookingsTimelineView
        shopId={shopId}
        onOpenBooking={openBooking}
        authority={isShop ? new BookingAuthority() : new BookingAuthority(scope.id)}
        barberId={isShop ? null : scope.id}
        includeUnassigned={barberManagedBookings}
        opportunities={open}
      />
    ) : (
      <RequestsOnly requests={[...accepted, ...open]} />
    );
  } else {
    body = (
      <Suspense fallback={<CenteredSpinner />}>
        <JobsMapView centre={base} accepted={accepted} open={open} />
      </Suspense>
    );
  }

  return (
    <Box data-testid="provider-jobs" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', py: '8px' }}>
        <ViewSwitch view={view} onChange={(v) => update({ view: v, viewChosen: true })} />
        <Tooltip title={t('Filtres', 'Filters', 'التصفية')}>
          <Badge badgeContent={filter.activeCount} color="primary" invisible={filter.activeCount < 1}>
            <IconButton
              aria-label={t('Filtres', 'Filters', 'التصفية')}
              onClick={() => void editFilters()}
              sx={{ bgcolor: 'action.selected' }}
            >
              <TuneRoundedIcon />
            </IconButton>
          </Badge>
        </Tooltip>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}

function ViewSwitch({ view, onChange }: { view: JobsView; onChange: (view: JobsView) => void }) {
  const t = useTr();
  const s = useScheme();
  const { isCompact } = useWindowClass();
  const segments = useMemo(
    () =>
      [
        ['list', t('Liste', 'List', 'قائمة'), ViewListRoundedIcon],
        ['timeline', t('Planning', 'Timeline', 'الجدول الزمني'), CalendarViewWeekRoundedIcon],
        ['map', t('Carte', 'Map', 'الخريطة'), MapRoundedIcon],
      ] as const,
    [t],
  );
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      value={view}
      onChange={(_, v: JobsView | null) => {
        if (v) onChange(v);
      }}
      sx={{ flex: 1 }}
    >
      {segments.map(([value, label, Icon]) => (
        <ToggleButton
          key={value}
          value={value}
          aria-label={label}
          sx={{
            flexDirection: 'column',
            gap: '2px',
            color: s.onSurfaceVariant,
            '&.Mui-selected, &.Mui-selected:hover': {
              color: s.onSecondaryContainer,
              bgcolor: s.secondaryContainer,
            },
          }}
        >
          <Tooltip title={label}>
            <Icon fontSize="small" />
          </Tooltip>
          {!isCompact && <Typography sx={{ fontSize: 12, textTransform: 'none' }}>{label}</Typography>}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/** A barber without a chair: his won jobs and the open requests, earliest first, as plain cards. */
function RequestsOnly({ requests }: { requests: readonly HomeRequest[] }) {
  const t = useTr();
  const sorted = [...requests].sort((a, b) => a.scheduledAt.getTime() - b.scheduledAt.getTime());
  if (sorted.length === 0)
    return (
      <Typography sx={{ m: 'auto', p: '24px' }}>
        {t('Aucun résultat', 'No results', 'لا توجد نتائج')}
      </Typography>
    );
  return (
    <Box sx={{ m: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {sorted.map((r) => (
        <HomeRequestCard key={r.id} request={r} title={r.customerName} />
      ))}
    </Box>
  );
}
