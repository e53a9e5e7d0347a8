// The picker's full map: the camera moves under a fixed centre pin, and the point is the camera's centre.
import L from 'leaflet';
import { type RefObject, useEffect } from 'react';
import { MapContainer, useMap } from 'react-leaflet';
import { GeoPoint } from '../../../data/models/geo-point';
import { BaseTileLayer, baseTileOptions } from '../../../ui/map/base-tile-layer';
import { MapZoomButtons } from '../../../ui/map/zoom-buttons';

/** The credits the full map names, at its bottom left. */
const credits =
  '<a href="https://www.openstreetmap.org/copyright">© OpenStreetMap contributors</a> · ' +
  '<a href="https://openmaptiles.org/">© OpenMapTiles</a>';

export const pickerZoom = 16;

/** Replaces the base layer's short credits with the full ones at the bottom left, without the Leaflet prefix. */
export function MapCredits() {
  const map = useMap();
  useEffect(() => {
    const control = L.control.attribution({ position: 'bottomleft', prefix: false }).addTo(map);
    // Latin credits keep their own order on a right-to-left page: "© OpenStreetMap", not "OpenStreetMap ©".
    control.getContainer()?.setAttribute('dir', 'ltr');
    const layerCredits = baseTileOptions(null, 1).attribution ?? '';
    // The tile layer names its credits on every map it joins; this map names them once, in full.
    const drop = (event: L.LayerEvent) => {
      if (event.layer instanceof L.TileLayer) control.removeAttribution(layerCredits);
    };
    map.on('layeradd', drop);
    control.removeAttribution(layerCredits);
    control.addAttribution(credits);
    return () => {
      map.off('layeradd', drop);
      control.remove();
    };
  }, [map]);
  return null;
}

/** Follows the camera: its centre becomes the point after the frame that moved it; a tap pans there. */
function CameraFollower({ onCentre }: { onCentre: (point: GeoPoint) => void }) {
  const map = useMap();
  useEffect(() => {
    let frame = 0;
    const report = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const c = map.getCenter();
        onCentre(new GeoPoint(c.lat, c.lng));
      });
    };
    const tap = (event: L.LeafletMouseEvent) => {
      map.panTo(event.latlng);
    };
    map.on('move', report);
    map.on('moveend', report);
    map.on('click', tap);
    return () => {
      cancelAnimationFrame(frame);
      map.off('move', report);
      map.off('moveend', report);
      map.off('click', tap);
    };
  }, [map, onCentre]);
  return null;
}

/** Names the map (a focusable region that moves with the keys) for assistive technology. */
export function MapName({ label }: { label: string }) {
  const map = useMap();
  useEffect(() => {
    const container = map.getContainer();
    container.setAttribute('role', 'region');
    container.setAttribute('aria-label', label);
  }, [map, label]);
  return null;
}

export interface PickerMapProps {
  initial: GeoPoint;
  onCentre: (point: GeoPoint) => void;
  mapRef: RefObject<L.Map | null>;
  label: string;
}

export function PickerMap({ initial, onCentre, mapRef, label }: PickerMapProps) {
  return (
    <MapContainer
      ref={mapRef}
      center={[initial.latitude, initial.longitude]}
      zoom={pickerZoom}
      minZoom={3}
      maxZoom={18}
      attributionControl={false}
      zoomControl={false}
      style={{ position: 'absolute', inset: 0, background: '#E5E5E5' }}
    >
      <BaseTileLayer />
      <MapZoomButtons />
      <MapCredits />
      <CameraFollower onCentre={onCentre} />
      <MapName label={label} />
    </MapContainer>
  );
}
