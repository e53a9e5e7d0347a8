// Which drawn shops show a price pill rather than a brand pin, and what each pill says. Labels are laid out at
// the tracked zoom in Web-Mercator pixels, best-ranked first, each keeping 6 px from those kept before it.
import { placeLabels } from '../../../core/explore-ranking';
import { formatMAD } from '../../../core/infra/format';
import type { BarberShop } from '../../../data/models/account-records';
import type { ShopAvailability } from '../../../data/models/enums';
import type { AppLang } from '../../../l10n/app-localizations';
import type { MarkerStatus } from '../../../ui/map/marker-colors';
import type { MarkerSize } from '../../../ui/map/marker-size';
import type { RankEntry } from './explore-ranking';
import { exploreStatusKind, exploreStatusLabel, shortDistance } from './explore-texts';

/** Markers drawn on the map; the rest of the ranking lives only in the list. */
export const drawnLimit = 250;
/** Pills measured and placed per rebuild. */
export const labelLimit = 60;
/** Below this tracked zoom every shop but the selected one is a brand pin. */
export const pillZoom = 15;

/** A point's Web-Mercator pixel at a zoom (256-px tiles), as the map projects it. */
export function mercatorPixel(lat: number, lng: number, zoom: number): { x: number; y: number } {
  const scale = 256 * 2 ** zoom;
  const limited = Math.max(-85.0511287798, Math.min(85.0511287798, lat));
  const sin = Math.sin((limited * Math.PI) / 180);
  return {
    x: scale * ((lng + 180) / 360),
    y: scale * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
  };
}

export interface PillInput {
  readonly priceLabel: string;
  readonly distanceLabel: string;
  readonly statusLabel: string;
  readonly status: MarkerStatus;
  readonly boosted: boolean;
  readonly homeService: boolean;
  readonly claimed: boolean;
}

/** A pill's texts and flags: the lowest price over the distance, or the distance alone without a price. */
export function pillInputFor(
  shop: BarberShop,
  entry: RankEntry | undefined,
  availability: ReadonlyMap<string, ShopAvailability>,
  lang: AppLang,
): PillInput {
  const distance = entry ? shortDistance(entry) : '';
  const price = entry?.minPriceMAD ?? null;
  return {
    priceLabel: price !== null ? formatMAD(price) : distance,
    distanceLabel: price !== null ? distance : '',
    statusLabel: exploreStatusLabel(availability, shop, lang),
    status: exploreStatusKind(availability, shop),
    boosted: entry?.boosted ?? false,
    homeService: shop.offersHomeService,
    claimed: shop.ownerId !== null,
  };
}

/**
 * The ids of the shops that get a pill: none below the pill zoom; else, of the first 60 drawn shops, each whose
 * pill rectangle (centred on the projected point, its top edge at the point) keeps clear of the better ones.
 */
export function labelledShops(
  drawn: readonly BarberShop[],
  zoom: number,
  sizeOf: (shop: BarberShop) => MarkerSize,
): Set<string> {
  const labelled = new Set<string>();
  if (zoom < pillZoom) return labelled;
  const candidates = drawn.slice(0, labelLimit);
  const boxes = candidates.map((shop) => {
    const size = sizeOf(shop);
    const p = mercatorPixel(shop.lat, shop.lng, zoom);
    return { x: p.x - size.width / 2, y: p.y, w: size.width, h: size.height };
  });
  const kept = placeLabels(boxes);
  candidates.forEach((shop, i) => {
    if (kept[i]) labelled.add(shop.id);
  });
  return labelled;
}

/** True when the camera's zoom has moved far enough from the tracked one to redo the labels. */
export function zoomStepTaken(tracked: number, camera: number): boolean {
  return Math.abs(camera - tracked) >= 0.25 - 1e-9;
}
