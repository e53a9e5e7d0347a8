// The jobs map itself, loaded only with the map view so that Leaflet stays out of the other views: the barbers
// who can take a chosen slot, the shops of the customer's bookings and the places of their requests.
import ContentCutRoundedIcon from '@mui/icons-material/ContentCutRounded';
import EventAvailableRoundedIcon from '@mui/icons-material/EventAvailableRounded';
import HistoryRoundedIcon from '@mui/icons-material/HistoryRounded';
import PendingActionsRoundedIcon from '@mui/icons-material/PendingActionsRounded';
import { Box } from '@mui/material';
import { useEffect } from 'react';
import { MapContainer, useMap } from 'react-leaflet';
import type { BarberShop } from '../../../data/models/account-records';
import type { PublicBarberProfile } from '../../../data/models/barber-records';
import type { Booking } from '../../../data/models/booking-records';
import type { GeoPoint } from '../../../data/models/geo-point';
import type { HomeRequest } from '../../../data/models/request-records';
import { BaseTileLayer, CompactMapAttribution } from '../../../ui/map/base-tile-layer';
import { MapMarker } from '../../../ui/map/map-marker';
import { MapZoomButtons } from '../../../ui/map/zoom-buttons';
import { useScheme } from '../../../ui/theme/theme';
import { MapName } from '../../shared/location/picker-map';

export interface JobsMapProps {
  centre: GeoPoint;
  barbers: readonly PublicBarberProfile[];
  bookings: readonly Booking[];
  requests: readonly HomeRequest[];
  shops: ReadonlyMap<string, BarberShop>;
  label: string;
  /** A request marker's name when its place has no address. */
  requestLabel: string;
  onOpenBarber: (b: PublicBarberProfile) => void;
  onOpenBooking: (b: Booking) => void;
  onOpenRequest: (r: HomeRequest) => void;
}

/** Follows the centre, and measures the map again whenever its box changes (a tab shown again, say). */
function MapFollower({ centre }: { centre: GeoPoint }) {
  const map = useMap();
  const { latitude, longitude } = centre;
  useEffect(() => {
    map.setView([latitude, longitude], map.getZoom(), { animate: false });
  }, [map, latitude, longitude]);
  useEffect(() => {
    const box = map.getContainer();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => map.invalidateSize({ animate: false }));
    observer.observe(box);
    return () => observer.disconnect();
  }, [map]);
  return null;
}

function BarberMarker({ barber }: { barber: PublicBarberProfile }) {
  const s = useScheme();
  const fill = s.tertiary || s.secondary;
  return (
    <Box
      sx={{
        width: 42,
        height: 42,
        borderRadius: '50%',
        bgcolor: fill,
        color: s.onTertiary,
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
        border: '2px solid #fff',
        boxSizing: 'border-box',
      }}
    >
      {barber.avatarUrl ? (
        <img src={barber.avatarUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <ContentCutRoundedIcon sx={{ fontSize: 22 }} />
      )}
    </Box>
  );
}

export default function JobsMap({
  centre,
  barbers,
  bookings,
  requests,
  shops,
  label,
  requestLabel,
  onOpenBarber,
  onOpenBooking,
  onOpenRequest,
}: JobsMapProps) {
  return (
    <MapContainer
      center={[centre.latitude, centre.longitude]}
      zoom={11}
      minZoom={3}
      maxZoom={18}
      attributionControl={false}
      zoomControl={false}
      style={{ position: 'absolute', inset: 0, background: '#E5E5E5' }}
    >
      <BaseTileLayer />
      <MapZoomButtons />
      <CompactMapAttribution />
      <MapName label={label} />
      <MapFollower centre={centre} />
      {barbers.map((b) =>
        b.mapLat !== null && b.mapLng !== null ? (
          <MapMarker
            key={`barber:${b.barberId}`}
            lat={b.mapLat}
            lng={b.mapLng}
            width={48}
            height={48}
            anchor="center"
            label={b.name}
            onTap={() => onOpenBarber(b)}
          >
            <BarberMarker barber={b} />
          </MapMarker>
        ) : null,
      )}
      {bookings.map((b) => {
        const shop = shops.get(b.shopId);
        if (!shop) return null;
        return (
          <MapMarker
            key={`booking:${b.id}`}
            lat={shop.lat}
            lng={shop.lng}
            width={42}
            height={42}
            label={shop.name}
            onTap={() => onOpenBooking(b)}
          >
            <EventAvailableRoundedIcon data-testid="booking-marker" sx={{ fontSize: 32, color: '#3F51B5' }} />
          </MapMarker>
        );
      })}
      {requests.map((r) => (
        <MapMarker
          key={`request:${r.id}`}
          lat={r.lat}
          lng={r.lng}
          width={42}
          height={42}
          label={r.address || requestLabel}
          onTap={() => onOpenRequest(r)}
        >
          {r.status === 'completed' ? (
            <HistoryRoundedIcon data-testid="request-marker" sx={{ fontSize: 32, color: '#9E9E9E' }} />
          ) : (
            <PendingActionsRoundedIcon data-testid="request-marker" sx={{ fontSize: 32, color: '#FF9800' }} />
          )}
        </MapMarker>
      ))}
    </MapContainer>
  );
}
