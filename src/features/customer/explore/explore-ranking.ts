// The explore view's ranking: every approved shop by a straight-line estimate first, then the best 60 of
// that order by road values from the road router, after which the whole list is filtered and sorted again.
// Each stage keeps its last result and runs again only when one of its inputs is a different object (or, for
// the text, filters and origin, a different value), so a rebuild of the screen costs a few comparisons.
import { applyExploreQuery, explorePrecedes, type ShopFigures } from '../../../core/explore-ranking';
import type { BarberShop } from '../../../data/models/account-records';
import type { ExploreFilters } from '../../../data/models/booking-records';
import type { GeoPoint } from '../../../data/models/geo-point';
import { TravelQuery } from '../../../data/providers/location-providers';
import type { PriceRange } from '../../../data/providers/shop-providers';
import {
  straightLineKmFrom,
  straightLineMinutes,
  type TravelEstimate,
  TravelTarget,
} from '../../../data/services/road-router';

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

export type ExploreQueryFn = typeof applyExploreQuery;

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

/** The ranking state of one explore view; nothing of it outlives the view. */
export class ExploreRanker {
  private straightKey: RankKey | null = null;
  private straightResult: RankResult = emptyResult;
  private straightQuery: TravelQuery | null = null;
  private roadKey: RankKey | null = null;
  private roadResult: RankResult = emptyResult;

  constructor(private readonly query: ExploreQueryFn = applyExploreQuery) {}

  private straightEntries: RankEntries = noEntries;

  /** The straight-line stage and the query of its first 60 shops (no targets without shops). */
  straight(inputs: RankInputs): StraightStage {
    if (inputs.shops.length === 0) return { ...emptyResult, query: new TravelQuery(inputs.origin, []) };
    const key = new RankKey(inputs, null);
    if (!key.matches(this.straightKey)) {
      const entries = new Map<string, RankEntry>();
      const { origin, boosted, prices } = inputs;
      const kmTo = straightLineKmFrom(origin);
      const entryFor = (shop: BarberShop) => {
        const km = kmTo(shop.lat, shop.lng);
        const entry: RankEntry = {
          boosted: boosted.has(shop.id),
          estimated: true,
          km,
          minPriceMAD: prices.get(shop.id)?.min ?? null,
          minutes: straightLineMinutes(km),
        };
        entries.set(shop.id, entry);
        return entry;
      };
      // The query reads each shop's figures once, so they are made as it reads them; the shops it filters
      // out before reading get theirs after.
      const ranked = this.query(entryFor, inputs.filters, inputs.text, inputs.shops);
      if (entries.size !== inputs.shops.length) {
        for (const shop of inputs.shops) if (!entries.has(shop.id)) entryFor(shop);
      }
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
      const valued = new Map<string, RankEntry>();
      const changed: BarberShop[] = [];
      for (const shop of inputs.shops) {
        const estimate = road.get(shop.id);
        if (!estimate) continue;
        valued.set(shop.id, entryOf(shop.id, estimate, inputs));
        changed.push(shop);
      }
      const entries = new LayeredEntries(this.straightEntries, valued);
      // The others keep their places relative to each other: the few re-valued shops are filtered and sorted
      // on their own, then merged in, which orders the whole list as a full re-sort would.
      const rankWith = (s: BarberShop) => entries.get(s.id)!;
      const moved = this.query(rankWith, inputs.filters, inputs.text, changed);
      const kept: BarberShop[] = [];
      for (const shop of straight.ranked) if (!valued.has(shop.id)) kept.push(shop);
      // Kept shops have no road value: their straight-line entry is theirs, read from one map, not two.
      const base = this.straightEntries;
      const ranked = mergeRanked(kept, moved, inputs.filters.sort, rankWith, (s) => base.get(s.id)!);
      this.roadResult = { entries, ranked };
      this.roadKey = key;
    }
    return this.roadResult;
  }
}

/**
 * Two lists each in the sort's order, merged into one in that order; on a tie the shop of `kept` goes first.
 * Each shop of the short `moved` list finds its place in `kept` by bisection, from the place of the one
 * before it, so the long list is compared a few times per moved shop rather than once per shop.
 */
function mergeRanked(
  kept: readonly BarberShop[],
  moved: readonly BarberShop[],
  sort: ExploreFilters['sort'],
  rankWith: (shop: BarberShop) => RankEntry,
  keptEntry: (shop: BarberShop) => RankEntry,
): BarberShop[] {
  const out: BarberShop[] = [];
  let from = 0;
  for (const shop of moved) {
    const entry = rankWith(shop);
    // The first shop of `kept` that `shop` comes strictly before; `kept` is in order, so this is monotone.
    let lo = from;
    let hi = kept.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const other = kept[mid]!;
      if (explorePrecedes(sort, shop, entry, other, keptEntry(other))) hi = mid;
      else lo = mid + 1;
    }
    for (let i = from; i < lo; i++) out.push(kept[i]!);
    out.push(shop);
    from = lo;
  }
  for (let i = from; i < kept.length; i++) out.push(kept[i]!);
  return out;
}

/** A shop's position as a geographic point. */
export function pointOf(shop: Pick<BarberShop, 'lat' | 'lng'>): GeoPoint {
  return { latitude: shop.lat, longitude: shop.lng, equals: () => false } as unknown as GeoPoint;
}
