// The explore view's ranking: every approved shop by a straight-line estimate first, then the best 60 of
// that order by road values from the road router, after which the whole list is filtered and sorted again.
// Each stage keeps its last result and runs again only when one of its inputs is a different object (or, for
// the text, filters and origin, a different value), so a rebuild of the screen costs a few comparisons.
import { type ExploreColumns, exploreOrder, leadAt, orderKey } from '../../../core/explore-order';
import type { ShopFigures } from '../../../core/explore-ranking';
import { foldSearchText } from '../../../core/search-text';
import type { BarberShop } from '../../../data/models/account-records';
import type { ExploreFilters } from '../../../data/models/booking-records';
import type { GeoPoint } from '../../../data/models/geo-point';
import { TravelQuery } from '../../../data/providers/location-providers';
import type { PriceRange } from '../../../data/providers/shop-providers';
import { type TravelEstimate, TravelTarget } from '../../../data/services/road-router';
import { ShopColumns, StraightEntries } from './explore-rank-columns';

/** A shop's explore values, read by the map, the list, the trip bar and the filter sheet's count. */
export interface RankEntry extends ShopFigures {
  readonly boosted: boolean;
  readonly estimated: boolean;
  readonly km: number;
  readonly minPriceMAD: number | null;
  readonly minutes: number;
}

/** Shops' explore values by shop id. */
export type RankEntries = Pick<ReadonlyMap<string, RankEntry>, 'get' | 'has' | 'size'>;

export interface RankResult {
  /** One entry for every approved shop, also those the filters leave out. */
  readonly entries: RankEntries;
  /** The shops that pass the filters and text, best first. */
  readonly ranked: readonly BarberShop[];
}

export interface RankInputs {
  readonly shops: readonly BarberShop[];
  readonly boosted: ReadonlySet<string>;
  readonly prices: ReadonlyMap<string, PriceRange>;
  readonly text: string;
  readonly filters: ExploreFilters;
  readonly origin: GeoPoint;
}

/** How many shops of the straight-line order are asked for road values. */
export const roadQueryLimit = 60;

const noEntries: RankEntries = new Map();

/** The road stage's entries: the few shops with road values over the straight-line entries of all. */
class LayeredEntries implements RankEntries {
  constructor(
    private readonly base: RankEntries,
    private readonly top: ReadonlyMap<string, RankEntry>,
  ) {}

  get size(): number {
    return this.base.size;
  }

  get(id: string): RankEntry | undefined {
    return this.top.get(id) ?? this.base.get(id);
  }

  has(id: string): boolean {
    return this.base.has(id);
  }
}
const emptyResult: RankResult = Object.freeze({ entries: noEntries, ranked: Object.freeze([]) });

class RankKey {
  constructor(
    readonly inputs: RankInputs,
    readonly road: ReadonlyMap<string, TravelEstimate> | null,
  ) {}

  /** Collections by identity (a refetch is a new object and re-ranks), the rest by value. */
  matches(other: RankKey | null): boolean {
    if (!other) return false;
    const a = this.inputs;
    const b = other.inputs;
    return (
      a.shops === b.shops &&
      a.boosted === b.boosted &&
      a.prices === b.prices &&
      this.road === other.road &&
      a.text === b.text &&
      a.filters.equals(b.filters) &&
      a.origin.latitude === b.origin.latitude &&
      a.origin.longitude === b.origin.longitude
    );
  }
}

export type ExploreOrderFn = typeof exploreOrder;

function entryOf(
  shopId: string,
  estimate: Pick<TravelEstimate, 'estimated' | 'km' | 'minutes'>,
  inputs: RankInputs,
): RankEntry {
  return {
    boosted: inputs.boosted.has(shopId),
    estimated: estimate.estimated,
    km: estimate.km,
    minPriceMAD: inputs.prices.get(shopId)?.min ?? null,
    minutes: estimate.minutes,
  };
}

/** The straight-line ranking, and the road query it leads to. */
export interface StraightStage extends RankResult {
  readonly query: TravelQuery;
}

/** What the road stage reads of the straight-line stage it follows. */
interface StraightKeep {
  readonly entries: RankEntries;
  readonly positions: ReadonlyMap<string, number>;
  readonly columns: ExploreColumns;
  readonly order: Int32Array;
  /** Each list position's place in `order`, −1 for shops left out. */
  readonly placeOf: Int32Array;
  readonly needle: string;
}

/** The ranking state of one explore view; nothing of it outlives the view. */
export class ExploreRanker {
  private straightKey: RankKey | null = null;
  private straightResult: RankResult = emptyResult;
  private straightQuery: TravelQuery | null = null;
  private straightKeep: StraightKeep | null = null;
  private roadKey: RankKey | null = null;
  private roadResult: RankResult = emptyResult;
  private readonly columns = new ShopColumns();

  constructor(private readonly order: ExploreOrderFn = exploreOrder) {}

  /** The straight-line stage and the query of its first 60 shops (no targets without shops). */
  straight(inputs: RankInputs): StraightStage {
    if (inputs.shops.length === 0) return { ...emptyResult, query: new TravelQuery(inputs.origin, []) };
    const key = new RankKey(inputs, null);
    if (!key.matches(this.straightKey)) {
      const { shops, origin, boosted, prices, filters } = inputs;
      const positions = this.columns.positionsOf(shops);
      const fastest = filters.sort === 'fastest';
      const columns = this.columns.straight(shops, origin, boosted, prices, fastest);
      const needle = foldSearchText(inputs.text);
      const order = this.order(shops, columns, filters, needle);
      const placeOf = new Int32Array(shops.length).fill(-1);
      const ranked: BarberShop[] = new Array(order.length);
      for (let i = 0; i < order.length; i++) {
        const p = order[i]!;
        ranked[i] = shops[p]!;
        placeOf[p] = i;
      }
      const entries = new StraightEntries(positions, columns.km, boosted, prices);
      this.straightKeep = { entries, positions, columns, order, placeOf, needle };
      this.straightResult = { entries, ranked };
      const targets: TravelTarget[] = [];
      for (let i = 0; i < Math.min(roadQueryLimit, ranked.length); i++)
        targets.push(new TravelTarget(ranked[i]!.id, pointOf(ranked[i]!)));
      this.straightQuery = new TravelQuery(origin, targets);
      this.straightKey = key;
    }
    return { ...this.straightResult, query: this.straightQuery! };
  }

  /**
   * The final ranking: the straight-line one while no road values are known, else every shop re-ranked with
   * its road value where the map has one.
   */
  rank(inputs: RankInputs, road: ReadonlyMap<string, TravelEstimate>): RankResult {
    if (inputs.shops.length === 0) return emptyResult;
    const straight = this.straight(inputs);
    if (road.size === 0) return straight;
    const key = new RankKey(inputs, road);
    if (!key.matches(this.roadKey)) {
      const keep = this.straightKeep!;
      const { shops, filters } = inputs;
      // Shops without a road value keep their straight-line entry; only those with one get a new entry.
      const valued = new Map<string, RankEntry>();
      const found: number[] = [];
      for (const [id, estimate] of road) {
        const p = keep.positions.get(id);
        if (p === undefined) continue;
        valued.set(id, entryOf(id, estimate, inputs));
        found.push(p);
      }
      // In list order, so that equal shops keep the order a full re-sort would give them.
      const moved = Int32Array.from(found).sort();
      const m = moved.length;
      const movedShops: BarberShop[] = new Array(m);
      const km = new Float64Array(m);
      const minutes = new Float64Array(m);
      const minPriceMAD = new Float64Array(m);
      const boosted = new Uint8Array(m);
      for (let i = 0; i < m; i++) {
        const p = moved[i]!;
        const shop = shops[p]!;
        const entry = valued.get(shop.id)!;
        movedShops[i] = shop;
        km[i] = entry.km;
        minutes[i] = entry.minutes;
        minPriceMAD[i] = keep.columns.minPriceMAD[p]!;
        boosted[i] = keep.columns.boosted[p]!;
      }
      // The others keep their places relative to each other: the few re-valued shops are filtered and sorted
      // on their own, then merged in, which orders the whole list as a full re-sort would.
      const movedColumns: ExploreColumns = { km, minutes, minPriceMAD, boosted };
      const movedOrder = this.order(movedShops, movedColumns, filters, keep.needle);
      const kept = withoutPlaces(keep.order, keep.placeOf, moved);
      const order = mergeOrders(
        kept,
        shops,
        keep.columns,
        movedOrder,
        movedShops,
        movedColumns,
        moved,
        filters.sort,
      );
      const entries = new LayeredEntries(keep.entries, valued);
      const ranked: BarberShop[] = new Array(order.length);
      for (let i = 0; i < order.length; i++) ranked[i] = shops[order[i]!]!;
      this.roadResult = { entries, ranked };
      this.roadKey = key;
    }
    return this.roadResult;
  }
}

/** `order` without the entries of the given list positions, copied a stretch at a time. */
function withoutPlaces(order: Int32Array, placeOf: Int32Array, positions: Int32Array): Int32Array {
  const places: number[] = [];
  for (let i = 0; i < positions.length; i++) {
    const place = placeOf[positions[i]!]!;
    if (place >= 0) places.push(place);
  }
  if (places.length === 0) return order;
  const sorted = Int32Array.from(places).sort();
  const out = new Int32Array(order.length - sorted.length);
  let from = 0;
  let o = 0;
  for (let i = 0; i < sorted.length; i++) {
    const place = sorted[i]!;
    out.set(order.subarray(from, place), o);
    o += place - from;
    from = place + 1;
  }
  out.set(order.subarray(from), o);
  return out;
}

/**
 * The kept order (list positions) and the moved order (places in the moved shops' own columns, which
 * `movedAt` turns into list positions), each in the sort's order, merged into one in that order; on a tie the
 * kept shop goes first. Each moved shop finds its place in `kept` by bisection, from the place of the one
 * before it, so the long order is compared a few times per moved shop rather than once per shop.
 */
function mergeOrders(
  kept: Int32Array,
  shops: readonly BarberShop[],
  columns: ExploreColumns,
  moved: Int32Array,
  movedShops: readonly BarberShop[],
  movedColumns: ExploreColumns,
  movedAt: Int32Array,
  sort: ExploreFilters['sort'],
): Int32Array {
  const out = new Int32Array(kept.length + moved.length);
  let o = 0;
  let from = 0;
  for (let i = 0; i < moved.length; i++) {
    const k = moved[i]!;
    const lp = leadAt(sort, movedShops, movedColumns, k);
    const kp = orderKey(movedColumns.km[k]!);
    // The first entry of `kept` that the moved shop comes strictly before; `kept` is in order, so this is
    // monotone.
    let lo = from;
    let hi = kept.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const q = kept[mid]!;
      const lq = leadAt(sort, shops, columns, q);
      if (lp < lq || (lp === lq && kp < orderKey(columns.km[q]!))) hi = mid;
      else lo = mid + 1;
    }
    out.set(kept.subarray(from, lo), o);
    o += lo - from;
    out[o++] = movedAt[k]!;
    from = lo;
  }
  out.set(kept.subarray(from), o);
  return out;
}

/** A shop's position as a geographic point. */
export function pointOf(shop: Pick<BarberShop, 'lat' | 'lng'>): GeoPoint {
  return { latitude: shop.lat, longitude: shop.lng, equals: () => false } as unknown as GeoPoint;
}
