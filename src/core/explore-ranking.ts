// Explore helpers: filtering and ordering shops for the map and lists, deciding which map labels fit,
// stable placeholder photos for shops without any, and the standard service names in each language.
import { homeServiceLabel } from '../data/models/home-services.ts';
import type { AppLang } from '../l10n/app-localizations.ts';
import {
  type ExploreQueryFilters,
  type ExploreShop,
  hasPrice,
  leadKey,
  orderKey,
  passesShopFilters,
  stableOrder,
} from './explore-order.ts';
import { foldSearchText } from './search-text.ts';

/** Travel and price figures of one shop, computed by the explore screen before ranking. */
export interface ShopFigures {
  /** The shop has an active explore boost. */
  readonly boosted: boolean;
  /** Straight-line estimate rather than road figures (not used for ranking). */
  readonly estimated: boolean;
  readonly km: number;
  /** The cheapest service in whole MAD, or none when the shop has no priced service. */
  readonly minPriceMAD: number | null | undefined;
  readonly minutes: number;
}

export type { ExploreQueryFilters, ExploreShop } from './explore-order.ts';

/** The shops that pass the search text and filters, in the order of the chosen sort. */
export function applyExploreQuery<S extends ExploreShop>(
  rankWith: (shop: S) => ShopFigures,
  filters: ExploreQueryFilters,
  query: string,
  shops: readonly S[],
): S[] {
  const needle = foldSearchText(query);
  const { maxDistanceKm, maxPriceMAD, sort } = filters;
  // Figures are read once per shop, and only for shops the text and the shop's own filters keep: the
  // caller's figures are fixed for one ranking.
  const passing: S[] = [];
  const leads = new Float64Array(shops.length);
  const kms = new Float64Array(shops.length);
  for (const shop of shops) {
    if (!passesShopFilters(shop, needle, filters)) continue;
    const figures = rankWith(shop);
    if (hasPrice(maxDistanceKm) && !(figures.km <= maxDistanceKm)) continue;
    if (hasPrice(maxPriceMAD) && !(hasPrice(figures.minPriceMAD) && figures.minPriceMAD <= maxPriceMAD))
      continue;
    leads[passing.length] = leadKey(sort, shop.rating, figures.boosted, figures.minutes, figures.minPriceMAD);
    kms[passing.length] = orderKey(figures.km);
    passing.push(shop);
  }
  const order = stableOrder(leads, kms, passing.length);
  const out: S[] = new Array(order.length);
  for (let i = 0; i < order.length; i++) out[i] = passing[order[i]!]!;
  return out;
}

/** A map label's box in screen pixels: top-left corner, width and height. */
export interface LabelBox {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** The gap that shown labels keep, horizontally or vertically. */
const labelGap = 6;

function overlaps(a: LabelBox, b: LabelBox): boolean {
  return !(
    b.x >= a.x + a.w + labelGap ||
    a.x >= b.x + b.w + labelGap ||
    b.y >= a.y + a.h + labelGap ||
    a.y >= b.y + b.h + labelGap
  );
}

// Shown boxes are kept in a grid of square cells so a new box is compared only with its neighbours. Boxes
// the grid cannot hold (not finite, far off screen or huge) are compared with every shown box.
const cellSize = 128;
const maxCellsPerBox = 256;
// Cell coordinates stay within ±2^14 so that a cell's number is a small integer.
const cellLimit = 1 << 14;

/**
 * Whether each label is shown: in input order (most important first), a label is shown when it keeps the
 * gap to every label shown before it.
 */
export function placeLabels(boxes: readonly LabelBox[]): boolean[] {
  const n = boxes.length;
  const shown: boolean[] = new Array(n).fill(false);
  const x0s = new Int32Array(n);
  const x1s = new Int32Array(n);
  const y0s = new Int32Array(n);
  const y1s = new Int32Array(n);
  const gridded = new Uint8Array(n);
  let minX = cellLimit;
  let maxX = -cellLimit;
  let minY = cellLimit;
  let maxY = -cellLimit;
  for (let i = 0; i < n; i++) {
    const box = boxes[i]!;
    const x0 = Math.floor(box.x / cellSize);
    const x1 = Math.floor((box.x + box.w + labelGap) / cellSize);
    const y0 = Math.floor(box.y / cellSize);
    const y1 = Math.floor((box.y + box.h + labelGap) / cellSize);
    const fits =
      Math.abs(x0) < cellLimit &&
      Math.abs(x1) < cellLimit &&
      Math.abs(y0) < cellLimit &&
      Math.abs(y1) < cellLimit &&
      x1 >= x0 &&
      y1 >= y0 &&
      (x1 - x0 + 1) * (y1 - y0 + 1) <= maxCellsPerBox;
    if (!fits) continue;
    gridded[i] = 1;
    x0s[i] = x0;
    x1s[i] = x1;
    y0s[i] = y0;
    y1s[i] = y1;
    if (x0 < minX) minX = x0;
    if (x1 > maxX) maxX = x1;
    if (y0 < minY) minY = y0;
    if (y1 > maxY) maxY = y1;
  }

  // Cells as linked lists of shown boxes: an array of list heads when the covered area is small, else a map.
  const spanY = Math.max(0, maxY - minY + 1);
  const cellCount = Math.max(0, maxX - minX + 1) * spanY;
  const heads = cellCount <= Math.max(4096, 8 * n) ? new Int32Array(cellCount).fill(-1) : undefined;
  const headMap = heads ? undefined : new Map<number, number>();
  const entryBox: number[] = [];
  const entryNext: number[] = [];
  const loose: number[] = [];

  for (let i = 0; i < n; i++) {
    const box = boxes[i]!;
    let free = true;
    if (!gridded[i]) {
      for (let j = 0; j < i && free; j++) if (shown[j] && overlaps(boxes[j]!, box)) free = false;
    } else {
      for (let k = 0; k < loose.length && free; k++) if (overlaps(boxes[loose[k]!]!, box)) free = false;
      for (let cx = x0s[i]!; cx <= x1s[i]! && free; cx++) {
        for (let cy = y0s[i]!; cy <= y1s[i]! && free; cy++) {
          const cell = (cx - minX) * spanY + (cy - minY);
          for (
            let e = heads ? heads[cell]! : (headMap!.get(cell) ?? -1);
            e !== -1 && free;
            e = entryNext[e]!
          ) {
            if (overlaps(boxes[entryBox[e]!]!, box)) free = false;
          }
        }
      }
    }
    if (!free) continue;
    shown[i] = true;
    if (!gridded[i]) {
      loose.push(i);
      continue;
    }
    for (let cx = x0s[i]!; cx <= x1s[i]!; cx++) {
      for (let cy = y0s[i]!; cy <= y1s[i]!; cy++) {
        const cell = (cx - minX) * spanY + (cy - minY);
        const entry = entryBox.length;
        entryBox.push(i);
        if (heads) {
          entryNext.push(heads[cell]!);
          heads[cell] = entry;
        } else {
          entryNext.push(headMap!.get(cell) ?? -1);
          headMap!.set(cell, entry);
        }
      }
    }
  }
  return shown;
}

// Barbershop photos on an image service that crops and resizes through the query text.
const placeholderPhotos: readonly string[] = [
  'https://images.unsplash.com/photo-1503951914875-452162b0f3f1',
  'https://images.unsplash.com/photo-1585747860715-2ba37e788b70',
  'https://images.unsplash.com/photo-1599351431202-1e0f0137899a',
  'https://images.unsplash.com/photo-1621605815971-fbc98d665033',
  'https://images.unsplash.com/photo-1622286342621-4bd786c2447c',
  'https://images.unsplash.com/photo-1517832606299-7ae9b720a186',
  'https://images.unsplash.com/photo-1512690459411-b9245aed614b',
  'https://images.unsplash.com/photo-1605497788044-5a32c7078486',
  'https://images.unsplash.com/photo-1596728325488-58c87691e9af',
  'https://images.unsplash.com/photo-1634449571010-02389ed0f9b0',
  'https://images.unsplash.com/photo-1593702288056-7927b442d0fa',
  'https://images.unsplash.com/photo-1622287162716-f311baa1a2b8',
];

/** The same id hashes to the same number on every device (low 31 bits of a 31-multiplier hash). */
export function stableHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) % 0x80000000;
  return h;
}

function baseFor(shopId: string): string {
  return placeholderPhotos[stableHash(shopId) % placeholderPhotos.length]!;
}

/** The placeholder photo of a shop card. */
export function shopThumbUrl(shopId: string): string {
  return `${baseFor(shopId)}?w=240&h=240&fit=crop&q=60&auto=format`;
}

/** The placeholder header picture of a shop page. */
export function shopHeroUrl(shopId: string): string {
  return `${baseFor(shopId)}?w=960&h=520&fit=crop&q=75&auto=format`;
}

/**
 * The picture at the head of a shop: its first portfolio item that is not a video, else the first photo on its
 * row, else the placeholder of its id.
 */
export function shopHeroImage(
  shop: { readonly id: string; readonly photos: readonly string[] },
  portfolio: readonly { readonly kind: string; readonly url: string }[],
): string {
  return portfolio.find((m) => m.kind !== 'video')?.url ?? shop.photos[0] ?? shopHeroUrl(shop.id);
}

/** The placeholder photo entry of a shop id (0–11). */
export function placeholderPhotoIndex(shopId: string): number {
  return stableHash(shopId) % placeholderPhotos.length;
}

/** One of the five come-to-me services (by key or by its older English name) in the language; any other name as it is. */
export function serviceLabel(lang: AppLang, name: string): string {
  return homeServiceLabel(lang, name);
}
