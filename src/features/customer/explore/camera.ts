// The explore map's camera rules: how a selection moves the camera, the room the fit leaves for the sheet or
// panel, and the zoom limits.
import L from 'leaflet';
import { distanceKm } from '../../../core/infra/format';
import { clamp } from '../../../core/math';
import type { GeoPoint } from '../../../data/models/geo-point';

export const zoomLimits = Object.freeze({ min: 3, max: 18 });
export const openZoom = 11;
export const locatedZoom = 14;
/** A shop farther than this by the straight line is centred on, not fitted with the user. */
export const farShopKm = 8;
export const farShopZoom = 15.5;
export const fitMaxZoom = 16;

export interface FitPadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Room for the controls at the top and, at the bottom, for the detail sheet (compact) or a margin (wide). */
export function fitPadding(wide: boolean, height: number): FitPadding {
  const room = wide ? 48 : 0.55 * height;
  return { left: 48, top: 96, right: 48, bottom: room + 24 };
}

export function selectionMove(origin: GeoPoint, shop: GeoPoint): 'fit' | 'move' {
  const km = distanceKm(origin.latitude, origin.longitude, shop.latitude, shop.longitude);
  return km <= farShopKm ? 'fit' : 'move';
}

export function zoomedBy(zoom: number, step: number): number {
  return clamp(zoom + step, zoomLimits.min, zoomLimits.max);
}

/** Moves the camera; a map that is not ready yet is left as it is. */
export function moveCamera(map: L.Map | null, point: GeoPoint, zoom: number): void {
  if (!map) return;
  try {
    map.setView([point.latitude, point.longitude], zoom);
  } catch {
    // Not laid out yet: the next move will do.
  }
}

/** Shows the user and the shop together, or, far apart or when fitting fails, centres on the shop. */
export function cameraToShop(map: L.Map | null, origin: GeoPoint, shop: GeoPoint, padding: FitPadding): void {
  if (!map) return;
  if (selectionMove(origin, shop) === 'move') {
    moveCamera(map, shop, farShopZoom);
    return;
  }
  try {
    map.fitBounds(L.latLngBounds([origin.latitude, origin.longitude], [shop.latitude, shop.longitude]), {
      paddingTopLeft: [padding.left, padding.top],
      paddingBottomRight: [padding.right, padding.bottom],
      maxZoom: fitMaxZoom,
    });
  } catch {
    moveCamera(map, shop, farShopZoom);
  }
}
