// The explore map: tiles, the route to the selected shop, and the markers — the user's dot, brand pins, price
// pills and the selected pill on top, each kind stacked best-ranked uppermost. The map never mirrors in
// Arabic: it keeps its own left-to-right geography.
import type L from 'leaflet';
import { memo, type RefObject, useEffect, useMemo, useRef } from 'react';
import { MapContainer, useMap } from 'react-leaflet';
import type { BarberShop } from '../../../data/models/account-records';
import { GeoPoint } from '../../../data/models/geo-point';
import { BaseTileLayer } from '../../../ui/map/base-tile-layer';
import { type BrandPin, BrandPinLayer } from '../../../ui/map/brand-pin-layer';
import { MapMarker } from '../../../ui/map/map-marker';
import { UserDot } from '../../../ui/map/map-markers';
import type { MarkerStatus } from '../../../ui/map/marker-colors';
import type { MarkerSize } from '../../../ui/map/marker-size';
import { ShopPriceMarker } from '../../../ui/map/shop-price-marker';
import { MapCredits, MapName } from '../../shared/location/picker-map';
import { openZoom, zoomLimits } from './camera';
import type { PillInput } from './map-labels';
import { zoomStepTaken } from './map-labels';
import { RouteLayer } from './route-layer';

/** One marker as the map draws it. */
export type ShopMarkerModel =
  | { kind: 'pin'; shop: BarberShop; status: MarkerStatus; z: number }
  | { kind: 'pill'; shop: BarberShop; pill: PillInput; size: MarkerSize; selected: boolean; z: number };

export interface ExploreMapProps {
  origin: GeoPoint;
  markers: readonly ShopMarkerModel[];
  selected: BarberShop | null;
  textScale: number;
  label: string;
  mapRef: RefObject<L.Map | null>;
  /** Called with the camera's zoom once it is a quarter step or more from `trackedZoom`. */
  trackedZoom: number;
  onTrackZoom: (zoom: number) => void;
  onSelect: (shop: BarberShop) => void;
  onDeselect: () => void;
  shopName: (shop: BarberShop) => string;
}

/** Follows the camera: a quarter step of zoom or more is reported after the frame; a background tap deselects. */
function CameraWatch({
  tracked,
  onTrack,
  onBackground,
}: {
  tracked: number;
  onTrack: (zoom: number) => void;
  onBackground: () => void;
}) {
  const map = useMap();
  const latest = useRef({ tracked, onTrack, onBackground });
  latest.current = { tracked, onTrack, onBackground };
  useEffect(() => {
    let frame = 0;
    const check = () => {
      const zoom = map.getZoom();
      if (!zoomStepTaken(latest.current.tracked, zoom)) return;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => latest.current.onTrack(map.getZoom()));
    };
    const tap = () => latest.current.onBackground();
    map.on('zoom', check);
    map.on('moveend', check);
    map.on('click', tap);
    return () => {
      cancelAnimationFrame(frame);
      map.off('zoom', check);
      map.off('moveend', check);
      map.off('click', tap);
    };
  }, [map]);
  return null;
}

/** The brand pins, drawn together in their order, each a button that selects its shop. */
const ShopPins = memo(function ShopPins({
  markers,
  onSelect,
  shopName,
}: {
  markers: readonly ShopMarkerModel[];
  onSelect: (shop: BarberShop) => void;
  shopName: (shop: BarberShop) => string;
}) {
  const pins = useMemo(
    () =>
      markers.flatMap((model): BrandPin[] =>
        model.kind === 'pin'
          ? [
              {
                lat: model.shop.lat,
                lng: model.shop.lng,
                homeService: model.shop.offersHomeService,
                status: model.status,
                claimed: model.shop.ownerId !== null,
                label: shopName(model.shop),
                onTap: () => onSelect(model.shop),
              },
            ]
          : [],
      ),
    [markers, onSelect, shopName],
  );
  // The pins' band lies under every pill and over the user's dot: the layer stacks at its lowest pin.
  const z = markers.reduce(
    (low, m) => (m.kind === 'pin' ? Math.min(low, m.z) : low),
    Number.POSITIVE_INFINITY,
  );
  return <BrandPinLayer pins={pins} zIndex={Number.isFinite(z) ? z : 0} />;
});

const ShopMarker = memo(function ShopMarker({
  model,
  textScale,
  onSelect,
  onDeselect,
  name,
}: {
  model: Extract<ShopMarkerModel, { kind: 'pill' }>;
  textScale: number;
  onSelect: (shop: BarberShop) => void;
  onDeselect: () => void;
  name: string;
}) {
  const { shop, pill } = model;
  return (
    <MapMarker
      lat={shop.lat}
      lng={shop.lng}
      width={model.size.width}
      height={model.size.height}
      zIndexOffset={model.z}
      label={name}
      onTap={() => (model.selected ? onDeselect() : onSelect(shop))}
    >
      <ShopPriceMarker
        priceLabel={pill.priceLabel}
        distanceLabel={pill.distanceLabel}
        statusLabel={pill.statusLabel}
        status={pill.status}
        selected={model.selected}
        homeService={pill.homeService}
        boosted={pill.boosted}
        claimed={pill.claimed}
        textScale={textScale}
      />
    </MapMarker>
  );
});

export function ExploreMap({
  origin,
  markers,
  selected,
  textScale,
  label,
  mapRef,
  trackedZoom,
  onTrackZoom,
  onSelect,
  onDeselect,
  shopName,
}: ExploreMapProps) {
  // Later rebuilds never move the camera: the map opens once, where the user is.
  const opening = useRef<[number, number]>([origin.latitude, origin.longitude]);
  return (
    <div dir="ltr" style={{ position: 'absolute', inset: 0 }}>
      <MapContainer
        ref={mapRef}
        center={opening.current}
        zoom={openZoom}
        minZoom={zoomLimits.min}
        maxZoom={zoomLimits.max}
        zoomSnap={0}
        zoomDelta={1}
        wheelPxPerZoomLevel={90}
        zoomControl={false}
        attributionControl={false}
        style={{ position: 'absolute', inset: 0, background: '#E5E5E5' }}
      >
        <BaseTileLayer />
        <MapCredits />
        <MapName label={label} />
        <CameraWatch tracked={trackedZoom} onTrack={onTrackZoom} onBackground={onDeselect} />
        {selected && <RouteLayer from={origin} to={pointKey(selected)} />}
        <MapMarker
          lat={origin.latitude}
          lng={origin.longitude}
          width={34}
          height={34}
          anchor="center"
          zIndexOffset={0}
        >
          <UserDot />
        </MapMarker>
        <ShopPins markers={markers} onSelect={onSelect} shopName={shopName} />
        {markers.map(
          (model) =>
            model.kind === 'pill' && (
              <ShopMarker
                key={`${model.kind}-${model.shop.id}`}
                model={model}
                textScale={textScale}
                onSelect={onSelect}
                onDeselect={onDeselect}
                name={shopName(model.shop)}
              />
            ),
        )}
      </MapContainer>
    </div>
  );
}

const points = new WeakMap<BarberShop, GeoPoint>();
/** One point object per shop record, so the route's key stays the same across rebuilds. */
function pointKey(shop: BarberShop): GeoPoint {
  let p = points.get(shop);
  if (!p) {
    p = new GeoPoint(shop.lat, shop.lng);
    points.set(shop, p);
  }
  return p;
}
