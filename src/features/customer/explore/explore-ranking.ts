// The explore view's ranking: every approved shop by a straight-line estimate first, then the best 60 of
// that order by road values from the road router, after which the whole list is filtered and sorted again.
// Each stage keeps its last result and runs again only when one of its inputs is a different object (or, for
// the text, filters and origin, a different value), so a rebuild of the screen costs a few comparisons.
import { applyExploreQuery, type ShopFigures } from '../../../core/explore-ranking';
import type { BarberShop } from '../../../data/models/account-records';
import type { ExploreFilters } from '../../../data/models/booking-records';
import type { GeoPoint } from '../../../data/models/geo-point';
import { TravelQuery } from '../../../data/providers/location-providers';
import type { PriceRange } from '../../../data/repositories/interfaces/barber-shop-repository';
import { straightLineEstimate, type TravelEstimate, TravelTarget } from '../../../data/services/road-router';

/** A shop's explore values, read by the map, the list, the trip bar and the filter sheet's count. */
export interface RankEntry extends ShopFigures {
  readonly boosted: boolean;
  readonly estimated: boolean;
  readonly km: number;
  readonly minPriceMAD: number | null;
  readonly minutes: number;
}

export interface RankResult {
  /** One entry for every approved shop, also those the filters leave out. */
  readonly entries: ReadonlyMap<string, RankEntry>;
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

const noEntries: ReadonlyMap<string, RankEntry> = new Map();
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

export type ExploreQueryFn = typeof applyExploreQuery;

function entryOf(shopId: string, estimate: TravelEstimate, inputs: RankInputs): RankEntry {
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

/** The ranking state of one explore view; nothing of it outlives the view. */
export class ExploreRanker {
  private straightKey: RankKey | null = null;
  private straightResult: RankResult = emptyResult;
  private straightQuery: TravelQuery | null = null;
  private roadKey: RankKey | null = null;
  private roadResult: RankResult = emptyResult;

  constructor(private readonly query: ExploreQueryFn = applyExploreQuery) {}

  private straightEntries: ReadonlyMap<string, RankEntry> = noEntries;

  /** The straight-line stage and the query of its first 60 shops (no targets without shops). */
  straight(inputs: RankInputs): StraightStage {
    if (inputs.shops.length === 0) return { ...emptyResult, query: new TravelQuery(inputs.origin, []) };
    const key = new RankKey(inputs, null);
    if (!key.matches(this.straightKey)) {
      const entries = new Map<string, RankEntry>();
      for (const shop of inputs.shops) {
        entries.set(shop.id, entryOf(shop.id, straightLineEstimate(inputs.origin, pointOf(shop)), inputs));
      }
      const ranked = this.query((s) => entries.get(s.id)!, inputs.filters, inputs.text, inputs.shops);
      this.straightEntries = entries;
      this.straightResult = { entries, ranked };
      this.straightQuery = new TravelQuery(
        inputs.origin,
        ranked.slice(0, roadQueryLimit).map((s) => new TravelTarget(s.id, pointOf(s))),
      );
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
      // Shops without a road value keep their straight-line entry; only those with one get a new entry.
      const entries = new Map(this.straightEntries);
      const changed: BarberShop[] = [];
      for (const shop of inputs.shops) {
        const estimate = road.get(shop.id);
        if (!estimate) continue;
        entries.set(shop.id, entryOf(shop.id, estimate, inputs));
        changed.push(shop);
      }
      // The others keep their places relative to each other: the few re-valued shops are filtered and sorted
      // on their own, then merged in, which orders the whole list as a full re-sort would.
      const rankWith = (s: BarberShop) => entries.get(s.id)!;
      const moved = this.query(rankWith, inputs.filters, inputs.text, changed);
      const changedIds = new Set(changed.map((s) => s.id));
      const kept = straight.ranked.filter((s) => !changedIds.has(s.id));
      const ranked = mergeRanked(kept, moved, precedes(inputs.filters.sort, rankWith));
      this.roadResult = { entries, ranked };
      this.roadKey = key;
    }
    return this.roadResult;
  }
}

/** The order of the explore sort as a comparison: true when `a` comes strictly before `b`. */
function precedes(
  sort: ExploreFilters['sort'],
  rankWith: (shop: BarberShop) => RankEntry,
): (a: BarberShop, b: BarberShop) => boolean {
  const price = (e: RankEntry) => e.minPriceMAD ?? Number.POSITIVE_INFINITY;
  return (a, b) => {
    const x = rankWith(a);
    const y = rankWith(b);
    if (sort === 'nearest' && x.boosted !== y.boosted) return x.boosted;
    if (sort === 'fastest' && x.minutes !== y.minutes) return x.minutes < y.minutes;
    if (sort === 'cheapest' && price(x) !== price(y)) return price(x) < price(y);
    if (sort === 'topRated' && a.rating !== b.rating) return a.rating > b.rating;
    return x.km < y.km;
  };
}

/** Two lists each in the sort's order, merged into one in that order. */
function mergeRanked(
  a: readonly BarberShop[],
  b: readonly BarberShop[],
  before: (x: BarberShop, y: BarberShop) => boolean,
): BarberShop[] {
  const out: BarberShop[] = new Array(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length && j < b.length) out[k++] = before(b[j]!, a[i]!) ? b[j++]! : a[i++]!;
  while (i < a.length) out[k++] = a[i++]!;
  while (j < b.length) out[k++] = b[j++]!;
  return out;
}

/** A shop's position as a geographic point. */
export function pointOf(shop: Pick<BarberShop, 'lat' | 'lng'>): GeoPoint {
  return { latitude: shop.lat, longitude: shop.lng, equals: () => false } as unknown as GeoPoint;
}
