// What the explore ranking keeps of a shop list between rankings: each id's position, and the columns that
// depend only on the list and on the boost set or the price map. A rebuilt list holding the very same shop
// records in the same order counts as the same list, so these are worked out again only when a shop changes.
import type { ExploreColumns } from '../../../core/explore-order';
import { latitudeCosines } from '../../../core/infra/format';
import type { BarberShop } from '../../../data/models/account-records';
import type { GeoPoint } from '../../../data/models/geo-point';
import type { PriceRange } from '../../../data/providers/shop-providers';
import { straightLineKms, straightLineMinutes } from '../../../data/services/road-router';
import type { RankEntries, RankEntry } from './explore-ranking';

/** The same shop records in the same order. */
function sameShops(a: readonly BarberShop[], b: readonly BarberShop[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A value worked out from a shop list and one other input, kept while both stay the same. */
class Kept<I, V> {
  private shops: readonly BarberShop[] | null = null;
  private input: I | null = null;
  private value: V | null = null;

  constructor(private readonly make: (shops: readonly BarberShop[], input: I) => V) {}

  of(shops: readonly BarberShop[], input: I): V {
    if (this.value === null || this.input !== input || !sameShops(this.shops!, shops)) {
      this.value = this.make(shops, input);
      this.input = input;
    }
    // The list last asked for is kept, so the next call with it is a single comparison.
    this.shops = shops;
    return this.value;
  }
}

function positionsOf(shops: readonly BarberShop[]): ReadonlyMap<string, number> {
  const positions = new Map<string, number>();
  for (let i = 0; i < shops.length; i++) positions.set(shops[i]!.id, i);
  return positions;
}

interface Places {
  readonly lats: Float64Array;
  readonly lngs: Float64Array;
  readonly cosLats: Float64Array;
}

function placesOf(shops: readonly BarberShop[]): Places {
  const lats = new Float64Array(shops.length);
  const lngs = new Float64Array(shops.length);
  for (let i = 0; i < shops.length; i++) {
    lats[i] = shops[i]!.lat;
    lngs[i] = shops[i]!.lng;
  }
  return { lats, lngs, cosLats: latitudeCosines(lats) };
}

function boostColumn(shops: readonly BarberShop[], boosted: ReadonlySet<string>): Uint8Array {
  const column = new Uint8Array(shops.length);
  if (boosted.size > 0) for (let i = 0; i < shops.length; i++) column[i] = boosted.has(shops[i]!.id) ? 1 : 0;
  return column;
}

function priceColumn(shops: readonly BarberShop[], prices: ReadonlyMap<string, PriceRange>): Float64Array {
  const column = new Float64Array(shops.length);
  for (let i = 0; i < shops.length; i++) column[i] = prices.get(shops[i]!.id)?.min ?? Number.NaN;
  return column;
}

/** The minutes of the straight-line estimate for each distance. */
export function straightMinutes(km: Float64Array): Float64Array {
  const minutes = new Float64Array(km.length);
  for (let i = 0; i < km.length; i++) minutes[i] = straightLineMinutes(km[i]!);
  return minutes;
}

const noMinutes = new Float64Array(0);

/** The per-list values of one explore view. */
export class ShopColumns {
  private readonly positions = new Kept<null, ReadonlyMap<string, number>>(positionsOf);
  private readonly places = new Kept<null, Places>(placesOf);
  private readonly boosts = new Kept(boostColumn);
  private readonly prices = new Kept(priceColumn);

  /** Each shop id's position in the list (the last one where an id occurs twice). */
  positionsOf(shops: readonly BarberShop[]): ReadonlyMap<string, number> {
    return this.positions.of(shops, null);
  }

  /**
   * The straight-line columns of the list from `origin`: distances, boosts and prices, and minutes when the
   * order reads them (`withMinutes`; else the column is empty).
   */
  straight(
    shops: readonly BarberShop[],
    origin: GeoPoint,
    boosted: ReadonlySet<string>,
    prices: ReadonlyMap<string, PriceRange>,
    withMinutes: boolean,
  ): ExploreColumns {
    const { lats, lngs, cosLats } = this.places.of(shops, null);
    const km = straightLineKms(origin, lats, lngs, cosLats);
    return {
      km,
      minutes: withMinutes ? straightMinutes(km) : noMinutes,
      boosted: this.boosts.of(shops, boosted),
      minPriceMAD: this.prices.of(shops, prices),
    };
  }
}

/**
 * The straight-line stage's entries, each made when first read and then kept, so a view that reads a few
 * hundred shops makes only those.
 */
export class StraightEntries implements RankEntries {
  private readonly made: (RankEntry | undefined)[];

  constructor(
    private readonly positions: ReadonlyMap<string, number>,
    private readonly km: Float64Array,
    private readonly boosted: ReadonlySet<string>,
    private readonly prices: ReadonlyMap<string, PriceRange>,
  ) {
    this.made = new Array(km.length);
  }

  get size(): number {
    return this.positions.size;
  }

  has(id: string): boolean {
    return this.positions.has(id);
  }

  get(id: string): RankEntry | undefined {
    const p = this.positions.get(id);
    if (p === undefined) return undefined;
    let entry = this.made[p];
    if (entry === undefined) {
      const km = this.km[p]!;
      entry = {
        boosted: this.boosted.has(id),
        estimated: true,
        km,
        minPriceMAD: this.prices.get(id)?.min ?? null,
        minutes: straightLineMinutes(km),
      };
      this.made[p] = entry;
    }
    return entry;
  }
}
