import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import TouchAppRoundedIcon from '@mui/icons-material/TouchAppRounded';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { lazy, Suspense } from 'react';
import { formatClockTime } from '../../../core/infra/format';
import type { BarberShop } from '../../../data/models/account-records';
import type { PublicBarberProfile } from '../../../data/models/barber-records';
import type { BookableSlot, Booking } from '../../../data/models/booking-records';
import { bookingTypeLabel } from '../../../data/models/enums';
import type { GeoPoint } from '../../../data/models/geo-point';
import type { HomeRequest } from '../../../data/models/request-records';
import { discoverableBarbersProvider } from '../../../data/providers/barber-providers';
import { useAsyncValue } from '../../../data/providers/core';
import { tr } from '../../../l10n/app-localizations';
import { commonTexts } from '../../../l10n/common-texts';
import { useLang } from '../../../l10n/lang-context';
import { Ltr } from '../../../l10n/ltr';
import { CenteredSpinner } from '../../../ui/layout/spinners';
import { useScheme } from '../../../ui/theme/theme';
import { JobsEmptyState } from './jobs-list-view';
import { barbersForSlot, jobsMapCentre } from './jobs-rules';
import { jobsTexts } from './jobs-texts';

const JobsMap = lazy(() => import('./jobs-map'));

export interface JobsMapViewProps {
  chosen: { slot: BookableSlot; atShop: boolean } | null;
  bookings: readonly Booking[];
  requests: readonly HomeRequest[];
  shops: ReadonlyMap<string, BarberShop>;
  position: GeoPoint | null;
  onOpenBarber: (b: PublicBarberProfile) => void;
  onOpenBooking: (b: Booking) => void;
  onOpenRequest: (r: HomeRequest) => void;
  onClearSlot: () => void;
}

export function JobsMapView(props: JobsMapViewProps) {
  const { chosen, bookings, requests } = props;
  if (!chosen && bookings.length === 0 && requests.length === 0)
    return <JobsEmptyState icon={<MapOutlinedIcon />} />;
  return chosen ? <SlotMap {...props} chosen={chosen} /> : <MapWith {...props} barbers={[]} />;
}

/** The barbers are read only while a slot is chosen. */
function SlotMap(props: JobsMapViewProps & { chosen: { slot: BookableSlot; atShop: boolean } }) {
  const all = useAsyncValue(discoverableBarbersProvider);
  const barbers = all.status === 'data' ? barbersForSlot(all.value, props.chosen.atShop) : [];
  return <MapWith {...props} barbers={barbers} />;
}

function MapWith({
  chosen,
  bookings,
  requests,
  shops,
  position,
  barbers,
  onOpenBarber,
  onOpenBooking,
  onOpenRequest,
  onClearSlot,
}: JobsMapViewProps & { barbers: readonly PublicBarberProfile[] }) {
  const lang = useLang();
  const s = useScheme();
  return (
    <Box data-testid="jobs-map" sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <Suspense fallback={<CenteredSpinner />}>
        <JobsMap
          centre={jobsMapCentre(position, requests)}
          barbers={barbers}
          bookings={bookings}
          requests={requests}
          shops={shops}
          label={jobsTexts.map_label(lang)}
          requestLabel={bookingTypeLabel('homeService', lang)}
          onOpenBarber={onOpenBarber}
          onOpenBooking={onOpenBooking}
          onOpenRequest={onOpenRequest}
        />
      </Suspense>
      {chosen && barbers.length === 0 && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', zIndex: 500 }}>
          <CircularProgress aria-label={tr(lang, ...commonTexts.loading)} />
        </Box>
      )}
      {chosen && (
        <Box
          data-testid="slot-banner"
          sx={{
            position: 'absolute',
            top: 12,
            insetInline: 16,
            zIndex: 600,
            bgcolor: s.primaryContainer,
            color: s.onPrimaryContainer,
            borderRadius: '16px',
            px: '16px',
            py: '8px',
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            boxShadow: 2,
          }}
        >
          <TouchAppRoundedIcon />
          <Typography sx={{ flex: 1, fontWeight: 700, color: 'inherit' }}>
            {bookingTypeLabel(chosen.atShop ? 'atShop' : 'homeService', lang)}
            {' · '}
            <Ltr>{formatClockTime(chosen.slot.slotAt)}</Ltr>
          </Typography>
          <IconButton aria-label={jobsTexts.close(lang)} onClick={onClearSlot} sx={{ color: 'inherit' }}>
            <CloseRoundedIcon />
          </IconButton>
        </Box>
      )}
    </Box>
  );
}
