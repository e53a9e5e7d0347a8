// The explore order's keys and its sort: shops filtered by the search text and filters, then ordered by the
// chosen sort's key and then by distance, ties in list order. Figures may come as one record per shop or as
// columns by the shop's position in its list; both give the same order.
import type { ExploreSort } from '../data/models/enums.ts';
import { foldSearchText } from './search-text.ts';

/** What the query reads of the explore filters. */
export interface ExploreQueryFilters {
  readonly homeOnly: boolean;
  readonly maxDistanceKm: number | null | undefined;
  readonly maxPriceMAD: number | null | undefined;
  readonly minRating: number;
  readonly sort: ExploreSort;
}

/** What the query reads of a shop. */
export interface ExploreShop {
  readonly name: string;
  readonly address: string;
  readonly rating: number;
  readonly offersHomeService: boolean;
}

/**
 * The ranking figures of a list of shops, one entry per position of the list. A shop without a priced
 * service has NaN as its price, which a price ceiling leaves out and the cheapest sort puts last.
 */
export interface ExploreColumns {
  readonly km: Float64Array;
  /** Read by the fastest sort only. */
  readonly minutes: Float64Array;
  readonly minPriceMAD: Float64Array;
  /** 1 where the shop has an active explore boost. */
  readonly boosted: Uint8Array;
}

export const hasPrice = (price: number | null | undefined): price is number =>
  price !== null && price !== undefined;

/** A sort key with a value that is not a number read as the largest, so such shops come last. */
export const orderKey = (k: number) => (Number.isNaN(k) ? Number.POSITIVE_INFINITY : k);

/**
 * The chosen sort's first key of a shop, lower first; every sort then goes by distance. Paid boosts lead the
 * distance order only.
 */
export function leadKey(
  sort: ExploreSort,
  rating: number,
  boosted: boolean,
  minutes: number,
  minPriceMAD: number | null | undefined,
): number {
  switch (sort) {
    case 'nearest':
      return boosted ? 0 : 1;
    case 'fastest':
      return orderKey(minutes);
    case 'cheapest':
      return hasPrice(minPriceMAD) ? orderKey(minPriceMAD) : Number.POSITIVE_INFINITY;
    case 'topRated':
      return orderKey(-rating);
    default:
      return 0;
  }
}

// Shop records are kept between queries, so each one's folded name and address is worked out once. The two
// are joined by a line break, which a folded query never holds, so a match never runs from one into the other.
const searchTexts = new WeakMap<ExploreShop, string>();
export function searchTextOf(shop: ExploreShop): string {
  let text = searchTexts.get(shop);
  if (text === undefined) {
    text = `${foldSearchText(shop.name)}\n${foldSearchText(shop.address)}`;
    searchTexts.set(shop, text);
  }
  return text;
}

/** Whether a shop passes the text and the filters that read the shop alone. */
export function passesShopFilters(shop: ExploreShop, needle: string, filters: ExploreQueryFilters): boolean {
  if (filters.homeOnly && !shop.offersHomeService) return false;
  if (filters.minRating > 0 && !(shop.rating >= filters.minRating)) return false;
  return needle === '' || searchTextOf(shop).includes(needle);
}

/** `leadKey` of the shop at position `p`, read from the columns. */
export function leadAt(
  sort: ExploreSort,
  shops: readonly ExploreShop[],
  columns: ExploreColumns,
  p: number,
): number {
  switch (sort) {
    case 'nearest':
      return 1 - columns.boosted[p]!;
    case 'fastest':
      return orderKey(columns.minutes[p]!);
    case 'cheapest':
      // A shop without a price has NaN here, which reads as the largest.
      return orderKey(columns.minPriceMAD[p]!);
    case 'topRated':
      return orderKey(-shops[p]!.rating);
    default:
      return 0;
  }
}

/** The positions of the shops that pass the text (folded) and filters, in the order of the chosen sort. */
export function exploreOrder(
  shops: readonly ExploreShop[],
  columns: ExploreColumns,
  filters: ExploreQueryFilters,
  needle: string,
): Int32Array {
  const { km, minPriceMAD } = columns;
  const { maxDistanceKm, maxPriceMAD, sort } = filters;
  const count = shops.length;
  const byShop = needle !== '' || filters.homeOnly || filters.minRating > 0;
  const byKm = hasPrice(maxDistanceKm);
  const byPrice = hasPrice(maxPriceMAD);
  const positions = new Int32Array(count);
  const leads = new Float64Array(count);
  const kms = new Float64Array(count);
  let n = 0;
  for (let p = 0; p < count; p++) {
    if (byKm && !(km[p]! <= maxDistanceKm)) continue;
    if (byPrice && !(minPriceMAD[p]! <= maxPriceMAD)) continue;
    if (byShop && !passesShopFilters(shops[p]!, needle, filters)) continue;
    const d = km[p]!;
    positions[n] = p;
    kms[n] = orderKey(d);
    leads[n] = leadAt(sort, shops, columns, p);
    n++;
  }
  const order = stableOrder(leads, kms, n);
  for (let i = 0; i < n; i++) order[i] = positions[order[i]!]!;
  return order;
}

/**
 * The entries 0…n−1 ordered by `lead`, then `km`, equal pairs keeping their order. `lead` and `km` may be
 * overwritten.
 */
export function stableOrder(lead: Float64Array, km: Float64Array, n: number): Int32Array {
  return (n >= packedFrom && packedOrder(lead, km, n)) || mergeOrder(lead, km, n);
}

/** Below this many entries the merge sort is as quick as the packed sort. */
const packedFrom = 64;

// The high 32 bits of a double, read through a one-entry buffer; which word holds them depends on the
// platform's byte order.
const scratch = new Float64Array(1);
const words = new Uint32Array(scratch.buffer);
const highWord = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1 ? 1 : 0;

/**
 * The order through the engine's own sort of numbers: each entry becomes one whole number made of the rank
 * of its lead among the distinct leads, the top bits of its km and its position, so that the sort orders by
 * lead, then roughly by km, then by position. Entries whose km agree in those top bits but not in full are
 * then put in order among themselves. Null when the three parts do not fit in a double's 53 exact bits or a
 * key is not a number.
 */
function packedOrder(lead: Float64Array, km: Float64Array, n: number): Int32Array | null {
  const distinct = distinctLeads(lead, n);
  if (distinct === null) return null;
  const d = distinct.length;
  const indexBits = 32 - Math.clz32(n - 1);
  const leadBits = d > 1 ? 32 - Math.clz32(d - 1) : 0;
  const kmBits = Math.min(32, 53 - indexBits - leadBits);
  if (kmBits < 16) return null;
  const kmShift = 32 - kmBits;
  const indexScale = 2 ** indexBits;
  const leadScale = 2 ** (indexBits + kmBits);
  const keys = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const x = lead[i]!;
    let lo = 0;
    let hi = d - 1;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (distinct[mid]! < x) lo = mid + 1;
      else hi = mid;
    }
    const k = km[i]!;
    if (Number.isNaN(k)) return null;
    // Adding zero turns −0 into 0, which the order holds equal; the high word is then made to grow with the
    // number: negatives are flipped, others get the sign bit.
    scratch[0] = k + 0;
    const high = words[highWord]!;
    const ordered = (high >= 0x80000000 ? ~high : high | 0x80000000) >>> 0;
    keys[i] = lo * leadScale + (ordered >>> kmShift) * indexScale + i;
  }
  keys.sort();
  const order = new Int32Array(n);
  let runStart = 0;
  let runGroup = -1;
  for (let j = 0; j < n; j++) {
    const key = keys[j]!;
    const group = Math.floor(key / indexScale);
    order[j] = key - group * indexScale;
    if (group !== runGroup) {
      if (j - runStart > 1) orderRunByKm(order, runStart, j, km);
      runStart = j;
      runGroup = group;
    }
  }
  if (n - runStart > 1) orderRunByKm(order, runStart, n, km);
  return order;
}

/** Few leads are looked up in a short list; more are sorted. */
const fewLeads = 8;

/** The distinct leads in increasing order, or null when one is not a number. */
function distinctLeads(lead: Float64Array, n: number): Float64Array | null {
  const few = new Float64Array(fewLeads);
  let d = 0;
  for (let i = 0; i < n && d <= fewLeads; i++) {
    const x = lead[i]!;
    let j = 0;
    while (j < d && few[j] !== x) j++;
    if (j === d) {
      if (d === fewLeads) d++;
      else few[d++] = x;
    }
  }
  const sorted = d <= fewLeads ? few.subarray(0, d).sort() : lead.slice(0, n).sort();
  let m = 0;
  for (let i = 0; i < sorted.length; i++) {
    const x = sorted[i]!;
    if (Number.isNaN(x)) return null;
    // −0 and 0 are one lead.
    if (m === 0 || x !== sorted[m - 1]) sorted[m++] = x;
  }
  return sorted.subarray(0, m);
}

/** Entries `start`…`end`−1 of `order`, with one lead and in position order, put in order by km, stably. */
function orderRunByKm(order: Int32Array, start: number, end: number, km: Float64Array): void {
  if (end - start <= insertionRun * 2) {
    for (let i = start + 1; i < end; i++) {
      const x = order[i]!;
      const kx = km[x]!;
      let j = i - 1;
      for (; j >= start && kx < km[order[j]!]!; j--) order[j + 1] = order[j]!;
      order[j + 1] = x;
    }
    return;
  }
  const run = order.slice(start, end);
  const kms = new Float64Array(run.length);
  for (let i = 0; i < run.length; i++) kms[i] = km[run[i]!]!;
  const within = mergeOrder(new Float64Array(run.length), kms, run.length);
  for (let i = 0; i < run.length; i++) order[start + i] = run[within[i]!]!;
}

/** Runs this short are put in order by insertion before the merges. */
const insertionRun = 16;

/**
 * The entries 0…n−1 ordered by `lead`, then `km`, equal pairs keeping their order: a bottom-up merge sort
 * with no comparison callback. The keys move with their entries, so each comparison reads keys side by side
 * rather than through the entry. `lead` and `km` are used as scratch space.
 */
function mergeOrder(lead: Float64Array, km: Float64Array, n: number): Int32Array {
  let ia = new Int32Array(n);
  let la: Float64Array = lead;
  let ka: Float64Array = km;
  for (let i = 0; i < n; i++) ia[i] = i;
  for (let start = 0; start < n; start += insertionRun) {
    const end = Math.min(n, start + insertionRun);
    for (let i = start + 1; i < end; i++) {
      const x = ia[i]!;
      const lx = la[i]!;
      const kx = ka[i]!;
      let j = i - 1;
      for (; j >= start; j--) {
        const lj = la[j]!;
        if (!(lx < lj || (lx === lj && kx < ka[j]!))) break;
        ia[j + 1] = ia[j]!;
        la[j + 1] = lj;
        ka[j + 1] = ka[j]!;
      }
      ia[j + 1] = x;
      la[j + 1] = lx;
      ka[j + 1] = kx;
    }
  }
  if (n <= insertionRun) return ia;
  let ib = new Int32Array(n);
  let lb: Float64Array = new Float64Array(n);
  let kb: Float64Array = new Float64Array(n);
  for (let width = insertionRun; width < n; width *= 2) {
    for (let start = 0; start < n; start += 2 * width) {
      const mid = Math.min(n, start + width);
      const end = Math.min(n, start + 2 * width);
      let i = start;
      let j = mid;
      let o = start;
      // Runs already in order, as sorted input often gives, are copied whole.
      if (mid < end && !(la[mid]! < la[mid - 1]! || (la[mid]! === la[mid - 1]! && ka[mid]! < ka[mid - 1]!))) {
        i = end;
        j = end;
        ib.set(ia.subarray(start, end), start);
        lb.set(la.subarray(start, end), start);
        kb.set(ka.subarray(start, end), start);
      }
      while (i < mid && j < end) {
        const li = la[i]!;
        const lj = la[j]!;
        // The right run's entry goes first only when strictly before: equal entries keep their order.
        if (lj < li || (lj === li && ka[j]! < ka[i]!)) {
          ib[o] = ia[j]!;
          lb[o] = lj;
          kb[o++] = ka[j++]!;
        } else {
          ib[o] = ia[i]!;
          lb[o] = li;
          kb[o++] = ka[i++]!;
        }
      }
      for (; i < mid; i++, o++) {
        ib[o] = ia[i]!;
        lb[o] = la[i]!;
        kb[o] = ka[i]!;
      }
      for (; j < end; j++, o++) {
        ib[o] = ia[j]!;
        lb[o] = la[j]!;
        kb[o] = ka[j]!;
      }
    }
    const ti = ia;
    ia = ib;
    ib = ti;
    const tl = la;
    la = lb;
    lb = tl;
    const tk = ka;
    ka = kb;
    kb = tk;
  }
  return ia;
}
