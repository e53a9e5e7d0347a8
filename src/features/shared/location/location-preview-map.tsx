// The still map of a location field. Loaded only with the field's preview, so that Leaflet stays out of every
// page that shows no map.
import { MapContainer } from 'react-leaflet';
import type { GeoPoint } from '../../../data/models/geo-point';
import { useLang } from '../../../l10n/lang-context';
import { BaseTileLayer, CompactMapAttribution } from '../../../ui/map/base-tile-layer';
import { MapMarker } from '../../../ui/map/map-marker';
import { MapPin } from '../../../ui/map/map-markers';
import { locationTexts } from './location-texts';
import { MapName } from './picker-map';

export interface LocationPreviewMapProps {
  point: GeoPoint;
  home: boolean;
}

/** A map at zoom 15 on the point, every gesture off, with the pin standing on the point. */
export function LocationPreviewMap({ point, home }: LocationPreviewMapProps) {
  const lang = useLang();
  const { latitude: lat, longitude: lng } = point;
  return (
    <MapContainer
      // A new point is a new map: the still map never moves.
      key={`preview-${lat},${lng}`}
      center={[lat, lng]}
      zoom={15}
      dragging={false}
      touchZoom={false}
      doubleClickZoom={false}
      scrollWheelZoom={false}
      boxZoom={false}
      keyboard={false}
      zoomControl={false}
      attributionControl={false}
      style={{ position: 'absolute', inset: 0, background: '#E5E5E5', cursor: 'pointer' }}
    >
      <BaseTileLayer />
      <MapMarker lat={lat} lng={lng} width={40} height={40}>
        <MapPin home={home} size={36} />
      </MapMarker>
      <MapName label={locationTexts.placeMapLabel(lang)} />
      <CompactMapAttribution />
    </MapContainer>
  );
}
