// Both ranking stages against a plain reference: every figure worked out afresh with the one-point helpers,
// the shops filtered one rule at a time and ordered by a comparison sort (stable, as the array sort is).
import { describe, expect, it } from 'vitest';
import type { BarberShop } from '../../../data/models/account-records';
import { ExploreFilters } from '../../../data/models/booking-records';
import { GeoPoint } from '../../../data/models/geo-point';
import { straightLineKm, straightLineMinutes, TravelEstimate } from '../../../data/services/road-router';
import { ExploreRanker, type RankInputs } from './explore-ranking';
import { exploreShop } from './explore-test-fixture';

interface Figures {
  boosted: boolean;
  estimated: boolean;
  km: number;
  minPriceMAD: number | null;
  minutes: number;
}

function reference(inputs: RankInputs, road: ReadonlyMap<string, TravelEstimate>) {
  const entries = new Map<string, Figures>();
  for (const shop of inputs.shops) {
    const km = straightLineKm(inputs.origin, shop.lat, shop.lng);
    const r = road.get(shop.id);
    entries.set(shop.id, {
      boosted: inputs.boosted.has(shop.id),
      estimated: r ? r.estimated : true,
      km: r ? r.km : km,
      minPriceMAD: inputs.prices.get(shop.id)?.min ?? null,
      minutes: r ? r.minutes : straightLineMinutes(km),
    });
  }
  const f = inputs.filters;
  const e = (s: BarberShop) => entries.get(s.id)!;
  const text = inputs.text.toLowerCase();
  const passing = inputs.shops.filter(
    (s) =>
      `${s.name}\n${s.address}`.toLowerCase().includes(text) &&
      (!f.homeOnly || s.offersHomeService) &&
      s.rating >= f.minRating &&
      (f.maxDistanceKm === null || e(s).km <= f.maxDistanceKm) &&
      (f.maxPriceMAD === null || (e(s).minPriceMAD !== null && e(s).minPriceMAD! <= f.maxPriceMAD)),
  );
  const lead = (s: BarberShop) =>
    f.sort === 'nearest'
      ? e(s).boosted
        ? 0
        : 1
      : f.sort === 'fastest'
        ? e(s).minutes
        : f.sort === 'cheapest'
          ? (e(s).minPriceMAD ?? Number.POSITIVE_INFINITY)
          : -s.rating;
  const ranked = [...passing].sort((a, b) => {
    const la = lead(a);
    const lb = lead(b);
    return la < lb ? -1 : la > lb ? 1 : e(a).km - e(b).km;
  });
  return { ids: ranked.map((s) => s.id), entries };
}

function fixture(seed: number) {
  let x = seed;
  const random = () => {
    x = (x * 16807) % 2147483647;
    return x / 2147483647;
  };
  const origin = new GeoPoint(35.7595, -5.834);
  const words = ['fade', 'atlas', 'medina', 'zen'];
  const shops = Array.from({ length: 400 }, (_, i) =>
    exploreShop(`s${i}`, 0, {
      name: `${words[i % 4]} ${i}`,
      address: `${i % 7} rue ${words[(i * 3) % 4]}`,
      // A few shops share a spot, so that distance ties occur.
      lat: origin.latitude + (i % 9 === 0 ? 0.01 : (random() - 0.5) * 0.2),
      lng: origin.longitude + (i % 9 === 0 ? 0.01 : (random() - 0.5) * 0.2),
      rating: Math.round(random() * 10) / 2,
      offersHomeService: random() < 0.4,
    }),
  );
  const prices = new Map(
    shops
      .filter(() => random() < 0.85)
      .map((s) => [s.id, { min: 30 + 10 * Math.floor(random() * 12), max: 300 }]),
  );
  const boosted = new Set(shops.filter(() => random() < 0.08).map((s) => s.id));
  return { shops, prices, boosted, origin, random };
}

describe('both ranking stages against a plain reference', () => {
  it.each<[string, Partial<ConstructorParameters<typeof ExploreFilters>[0]>, string]>([
    ['nearest, no filter', {}, ''],
    ['fastest within 6 km', { sort: 'fastest', maxDistanceKm: 6 }, ''],
    ['cheapest up to 80 MAD', { sort: 'cheapest', maxPriceMAD: 80 }, ''],
    ['top rated, 3.5 and up, home service', { sort: 'topRated', minRating: 3.5, homeOnly: true }, ''],
    ['nearest, a typed text', {}, 'atlas'],
  ])('%s', (_name, filters, text) => {
    for (const seed of [3, 17]) {
      const { shops, prices, boosted, origin, random } = fixture(seed);
      const inputs: RankInputs = {
        shops,
        prices,
        boosted,
        origin,
        text,
        filters: new ExploreFilters(filters),
      };
      const ranker = new ExploreRanker();
      const straight = ranker.straight(inputs);
      const expectedStraight = reference(inputs, new Map());
      expect(straight.ranked.map((s) => s.id)).toEqual(expectedStraight.ids);
      for (const shop of shops)
        expect(straight.entries.get(shop.id)).toEqual(expectedStraight.entries.get(shop.id));

      const road = new Map(
        straight.query.targets.map((t) => [
          t.id,
          new TravelEstimate({ estimated: false, km: random() * 9, minutes: 1 + Math.floor(random() * 30) }),
        ]),
      );
      const ranked = ranker.rank(inputs, road);
      const expectedRoad = reference(inputs, road);
      expect(ranked.ranked.map((s) => s.id)).toEqual(expectedRoad.ids);
      for (const shop of shops)
        expect(ranked.entries.get(shop.id)).toMatchObject(expectedRoad.entries.get(shop.id)!);
    }
  });
});
