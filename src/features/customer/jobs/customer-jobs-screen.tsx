// The "My Jobs" tab of the customer's home: their bookings and home-visit requests as a list, on the
// availability timeline beside the open slots of nearby shops, or on a map. A slot chosen on the timeline
// asks for the mode, then the map offers the barbers who can take it; a barber opens the booking or
// home-visit form with the slot's day and time. The tab only reads and navigates.

import CalendarViewWeekRoundedIcon from '@mui/icons-material/CalendarViewWeekRounded';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import TuneRoundedIcon from '@mui/icons-material/TuneRounded';
import ViewListRoundedIcon from '@mui/icons-material/ViewListRounded';
import { Badge, Box, IconButton, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef } from 'react';
import type { BarberShop } from '../../../data/models/account-records';
import { dataOr } from '../../../data/models/async-value';
import type { PublicBarberProfile } from '../../../data/models/barber-records';
import type { BookableSlot, Booking } from '../../../data/models/booking-records';
import { startOfLocalDay } from '../../../data/models/dates';
import type { GeoPoint } from '../../../data/models/geo-point';
import type { HomeRequest } from '../../../data/models/request-records';
import { currentUserProvider } from '../../../data/providers/account-providers';
import { userBookingsProvider } from '../../../data/providers/booking-providers';
import { useAsyncValue, useInvalidate } from '../../../data/providers/core';
import { userLocationProvider } from '../../../data/providers/location-providers';
import { customerRequestsProvider } from '../../../data/providers/request-providers';
import { ShopsByIdsKey, shopsByIdsProvider } from '../../../data/providers/shop-providers';
import { useLang } from '../../../l10n/lang-context';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { BookingPrefill, RequestPrefill } from '../../../routing/route-extras';
import { useSheetHost } from '../../../ui/layout/shells';
import { useWindowClass } from '../../../ui/layout/window-size';
import { useScheme } from '../../../ui/theme/theme';
import { showJobsFilterSheet } from '../../shared/jobs/jobs-filter-sheet';
import { CustomerAvailabilityTimeline } from '../timeline/customer-availability-timeline';
import { JobsListView } from './jobs-list-view';
import { JobsMapView } from './jobs-map-view';
import { filterJobs } from './jobs-rules';
import { type JobsView, useJobsState } from './jobs-state';
import { jobsTexts } from './jobs-texts';
import { askSlotMode } from './slot-mode-sheet';

export function CustomerJobsScreen() {
  const lang = useLang();
  const user = useAtomValue(currentUserProvider);
  if (!user) {
    return (
      <Box sx={{ p: '32px', display: 'grid', placeItems: 'center' }}>
        <Typography>{jobsTexts.signIn(lang)}</Typography>
      </Box>
    );
  }
  return <SignedInJobs userId={user.id} />;
}

/** The height the timeline and the map fill: the window below the home's app bar, and above its bottom bar. */
function fillHeight(compact: boolean): string {
  return compact ? 'calc(100dvh - 112px)' : 'calc(100dvh - 56px)';
}

function SignedInJobs({ userId }: { userId: string }) {
  const lang = useLang();
  const win = useWindowClass();
  const sheets = useSheetHost();
  const invalidate = useInvalidate();
  const { push } = useAppNavigation();
  const [state, setState] = useJobsState();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const allBookings = dataOr<Booking[]>(useAsyncValue(userBookingsProvider(userId)), []);
  const allRequests = dataOr<HomeRequest[]>(useAtomValue(customerRequestsProvider(userId)), []);
  const { bookings, requests } = useMemo(
    () => filterJobs(state.filter, allBookings, allRequests),
    [state.filter, allBookings, allRequests],
  );
  const shopIds = [...new Set(bookings.map((b) => b.shopId))];
  const shops = dataOr<Map<string, BarberShop>>(
    useAsyncValue(shopsByIdsProvider(new ShopsByIdsKey(shopIds))),
    new Map(),
  );
  const positionValue = useAsyncValue(userLocationProvider);
  const position = dataOr<GeoPoint | null>(positionValue, null);

  const openBooking = (b: Booking) => push(Routes.bookingDetailsFor(b.id));
  const openRequest = (r: HomeRequest) => push(Routes.requestDetailsFor(r.id));

  const chooseSlot = async (_shopId: string, slot: BookableSlot) => {
    const atShop = await askSlotMode(sheets, lang);
    if (atShop === undefined || !shown.current) return;
    // The tapped slot's shop plays no further part: the map offers every barber that fits the mode.
    setState((s) => ({ ...s, chosen: { slot, atShop }, view: 'map' }));
  };

  const openBarber = (barber: PublicBarberProfile) => {
    const chosen = state.chosen;
    if (!chosen) return;
    const at = chosen.slot.slotAt;
    const day = startOfLocalDay(at);
    const time = { hour: at.getHours(), minute: at.getMinutes() };
    setState((s) => ({ ...s, chosen: null }));
    if (chosen.atShop) {
      if (!barber.shopId) return;
      push(
        Routes.booking(barber.shopId),
        new BookingPrefill({ serviceIds: [], barberId: barber.barberId, day, time }),
      );
      return;
    }
    push(
      Routes.comeToMe,
      new RequestPrefill({
        day,
        time,
        barberId: barber.barberId,
        asap: false,
        latitude: position?.latitude ?? null,
        longitude: position?.longitude ?? null,
      }),
    );
  };

  const openFilter = async () => {
    const next = await showJobsFilterSheet(sheets, state.filter);
    if (next && shown.current) setState((s) => ({ ...s, filter: next }));
  };

  const view = state.view;
  const filling = view !== 'list';
  return (
    <Box
      data-testid="customer-jobs"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        ...(filling ? { height: fillHeight(win.isCompact), minHeight: 420 } : {}),
      }}
    >
      <JobsHeader
        view={view}
        activeFilters={state.filter.activeCount}
        onView={(next) => setState((s) => ({ ...s, view: next }))}
        onFilter={() => void openFilter()}
      />
      {view === 'list' && (
        <JobsListView
          bookings={bookings}
          requests={requests}
          shops={shops}
          onRefresh={() => {
            invalidate(userBookingsProvider(userId));
            invalidate(customerRequestsProvider(userId));
          }}
          onOpenBooking={openBooking}
          onOpenRequest={openRequest}
        />
      )}
      {view === 'timeline' && (
        <CustomerAvailabilityTimeline
          userId={userId}
          filter={state.filter}
          onChooseSlot={(shopId, slot) => void chooseSlot(shopId, slot)}
          onOpenBooking={openBooking}
          onOpenRequest={openRequest}
        />
      )}
      {view === 'map' && (
        <JobsMapView
          chosen={state.chosen}
          bookings={bookings}
          requests={requests}
          shops={shops}
          position={position}
          onOpenBarber={openBarber}
          onOpenBooking={openBooking}
          onOpenRequest={openRequest}
          onClearSlot={() => setState((s) => ({ ...s, chosen: null }))}
        />
      )}
    </Box>
  );
}

function JobsHeader({
  view,
  activeFilters,
  onView,
  onFilter,
}: {
  view: JobsView;
  activeFilters: number;
  onView: (view: JobsView) => void;
  onFilter: () => void;
}) {
  const lang = useLang();
  const s = useScheme();
  const win = useWindowClass();
  const segments: { view: JobsView; icon: React.ReactNode; label: string }[] = [
    { view: 'list', icon: <ViewListRoundedIcon />, label: jobsTexts.list(lang) },
    { view: 'timeline', icon: <CalendarViewWeekRoundedIcon />, label: jobsTexts.timeline(lang) },
    { view: 'map', icon: <MapOutlinedIcon />, label: jobsTexts.map(lang) },
  ];
  return (
    <Box sx={{ px: '16px', py: '8px', display: 'flex', alignItems: 'center', gap: '8px', flex: 'none' }}>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={view}
        aria-label={jobsTexts.views(lang)}
        onChange={(_e, next: JobsView | null) => {
          if (next) onView(next);
        }}
        sx={{
          flex: 1,
          '& .MuiToggleButton-root': {
            flex: 1,
            gap: '6px',
            color: s.onSurfaceVariant,
            borderColor: s.outline,
            '&.Mui-selected, &.Mui-selected:hover': {
              bgcolor: s.secondaryContainer,
              color: s.onSecondaryContainer,
            },
          },
        }}
      >
        {segments.map((seg) => (
          <ToggleButton key={seg.view} value={seg.view} aria-label={seg.label}>
            {seg.icon}
            {!win.isCompact && seg.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <IconButton
        // The name holds the badge's count, so a person who says what they see finds the button.
        aria-label={
          activeFilters > 0 ? `${jobsTexts.filter(lang)} (${activeFilters})` : jobsTexts.filter(lang)
        }
        onClick={onFilter}
        sx={{
          bgcolor: s.secondaryContainer,
          color: s.onSecondaryContainer,
          '&:hover': { bgcolor: alpha(s.secondaryContainer, 0.8) },
        }}
      >
        <Badge
          badgeContent={activeFilters > 0 ? activeFilters : undefined}
          color="primary"
          slotProps={{ badge: { 'aria-hidden': true } }}
        >
          <TuneRoundedIcon />
        </Badge>
      </IconButton>
    </Box>
  );
}
