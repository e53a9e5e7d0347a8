// The live trip's map: the customer's address, the traveller with his heading, and the road between them. The
// camera is fitted to both once, when the traveller's position is first known, clear of the card laid over the map.
import L from 'leaflet';
import { type RefObject, useEffect, useRef } from 'react';
import { MapContainer, Polyline, useMap } from 'react-leaflet';
import type { GeoPoint } from '../../../data/models/geo-point';
import type { RoutePath } from '../../../data/services/road-router';
import { useTr } from '../../../l10n/lang-context';
import { BaseTileLayer } from '../../../ui/map/base-tile-layer';
import { MapMarker } from '../../../ui/map/map-marker';
import { MapPin, TravellerMarker } from '../../../ui/map/map-markers';
import { MapZoomButtons } from '../../../ui/map/zoom-buttons';
import { useScheme } from '../../../ui/theme/theme';
import { MapCredits, MapName } from '../location/picker-map';

export interface TripMapProps {
  destination: GeoPoint;
  position: GeoPoint | null;
  heading: number | null;
  stale: boolean;
  route: RoutePath | null;
  /** The card laid over the bottom of the map: the fit keeps both points above it. */
  cover?: RefObject<HTMLElement | null>;
}

const edge = 32;

/** How far up from the map's bottom edge the cover reaches, in px (0 when it lies below the map or is not laid out). */
export function coveredBottom(map: HTMLElement, cover: HTMLElement | null | undefined): number {
  if (!cover) return 0;
  const mapBox = map.getBoundingClientRect();
  const box = cover.getBoundingClientRect();
  if (box.height === 0 || box.top >= mapBox.bottom) return 0;
  return mapBox.bottom - Math.max(box.top, mapBox.top);
}

function FitOnce({
  position,
  destination,
  cover,
}: {
  position: GeoPoint | null;
  destination: GeoPoint;
  cover: RefObject<HTMLElement | null> | undefined;
}) {
  const map = useMap();
  const fitted = useRef(false);
  useEffect(() => {
    if (fitted.current || position === null) return;
    fitted.current = true;
    try {
      map.fitBounds(
        L.latLngBounds(
          [position.latitude, position.longitude],
          [destination.latitude, destination.longitude],
        ),
        {
          paddingTopLeft: [edge, edge],
          paddingBottomRight: [edge, edge + coveredBottom(map.getContainer(), cover?.current)],
          maxZoom: 16,
        },
      );
    } catch {
      // A map that cannot fit (no size yet) keeps its camera.
    }
  }, [map, position, destination, cover]);
  return null;
}

export function TripMap({ destination, position, heading, stale, route, cover }: TripMapProps) {
  const t = useTr();
  const s = useScheme();
  const start = position ?? destination;
  const line = route?.points.map((p) => [p.latitude, p.longitude] as [number, number]) ?? null;
  return (
    <MapContainer
      center={[start.latitude, start.longitude]}
      zoom={14}
      minZoom={3}
      maxZoom={18}
      attributionControl={false}
      zoomControl={false}
      style={{ position: 'absolute', inset: 0, background: '#E5E5E5' }}
    >
      <BaseTileLayer />
      <MapZoomButtons />
      <MapCredits />
      <MapName label={t('Point de rendez-vous', 'Meeting point', 'نقطة اللقاء')} />
      {line && (
        <>
          <Polyline
            positions={line}
            pathOptions={{ color: s.surface, weight: 9, lineCap: 'round', lineJoin: 'round' }}
          />
          <Polyline
            positions={line}
            pathOptions={{ color: s.primary, weight: 5, lineCap: 'round', lineJoin: 'round' }}
          />
        </>
      )}
      <MapMarker lat={destination.latitude} lng={destination.longitude} width={40} height={40}>
        <MapPin home={false} size={36} />
      </MapMarker>
      {position && (
        <MapMarker
          lat={position.latitude}
          lng={position.longitude}
          width={44}
          height={44}
          anchor="center"
          zIndexOffset={10}
        >
          <TravellerMarker heading={heading} stale={stale} />
        </MapMarker>
      )}
      <FitOnce position={position} destination={destination} cover={cover} />
    </MapContainer>
  );
}
