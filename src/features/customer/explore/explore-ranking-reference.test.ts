// Both ranking stages against a plain reference: every figure worked out afresh with the one-point helpers,
// the shops filtered one rule at a time and ordered by a comparison sort (stable, as the array sort is).
// Shops with a road value come after shops without one that are equal on every key.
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

// Names as shops write them, each with the plain form search should match; the fixture's texts are built
// from these, so the reference matches on the plain forms alone.
const words: readonly (readonly [string, string])[] = [
  ['Fade', 'fade'],
  ['ATLAS', 'atlas'],
  ['Médina', 'medina'],
  ['Zen', 'zen'],
  ['Tétouan', 'tetouan'],
  ['مَدِينَة', 'مدينة'],
  ['الحـلاق', 'الحلاق'],
];
const plainTexts = new Map<string, string>();

/** `text` is the typed text in its plain form. */
function reference(inputs: RankInputs, road: ReadonlyMap<string, TravelEstimate>, text: string) {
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
  const passing = inputs.shops.filter(
    (s) =>
      plainTexts.get(s.id)!.includes(text) &&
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
    if (la !== lb) return la < lb ? -1 : 1;
    if (e(a).km !== e(b).km) return e(a).km < e(b).km ? -1 : 1;
    return Number(road.has(a.id)) - Number(road.has(b.id));
  });
  return { ids: ranked.map((s) => s.id), entries };
}

function fixture(seed: number) {
  let x = seed;
  const random = () => {
    x = (x * 16807) % 2147483647;
    return x / 2147483647;
  };
  const pick = () => words[Math.floor(random() * words.length)]!;
  const origin = new GeoPoint(35.7595, -5.834);
  const shops = Array.from({ length: 400 }, (_, i) => {
    const [name, plainName] = pick();
    const [street, plainStreet] = pick();
    plainTexts.set(`s${i}`, `${plainName} ${i}\n${i % 7} rue ${plainStreet}`);
    return exploreShop(`s${i}`, 0, {
      name: `${name} ${i}`,
      address: `${i % 7} rue ${street}`,
      // A few shops share a spot, so that distance ties occur.
      lat: origin.latitude + (i % 9 === 0 ? 0.01 : (random() - 0.5) * 0.2),
      lng: origin.longitude + (i % 9 === 0 ? 0.01 : (random() - 0.5) * 0.2),
      rating: Math.round(random() * 10) / 2,
      offersHomeService: random() < 0.4,
    });
  });
  const prices = new Map(
    shops
      .filter(() => random() < 0.85)
      .map((s) => [s.id, { min: 30 + 10 * Math.floor(random() * 12), max: 300 }]),
  );
  const boosted = new Set(shops.filter(() => random() < 0.08).map((s) => s.id));
  return { shops, prices, boosted, origin, random };
}

/**
 * Road values for the straight stage's targets, a few of them tying with another shop's straight-line
 * figures; for a few shops the road router was never asked about, some far off by the straight line; and for
 * an id that is not in the list.
 */
function roadValues(
  targets: readonly { id: string }[],
  shops: readonly BarberShop[],
  straightEntry: (id: string) => Figures,
  random: () => number,
): Map<string, TravelEstimate> {
  const road = new Map<string, TravelEstimate>();
  targets.forEach((t, i) => {
    const twin = i % 10 === 0 ? straightEntry(shops[shops.length - 1 - i]!.id) : null;
    road.set(
      t.id,
      new TravelEstimate({
        estimated: false,
        km: twin ? twin.km : random() * 9,
        minutes: twin ? twin.minutes : 1 + Math.floor(random() * 30),
      }),
    );
  });
  for (const shop of shops.slice(-5))
    road.set(shop.id, new TravelEstimate({ estimated: false, km: 1 + random(), minutes: 4 }));
  road.set('not-listed', new TravelEstimate({ estimated: false, km: 1, minutes: 1 }));
  return road;
}

describe('both ranking stages against a plain reference', () => {
  it.each<[string, Partial<ConstructorParameters<typeof ExploreFilters>[0]>, string, string]>([
    ['nearest, no filter', {}, '', ''],
    ['fastest, no filter', { sort: 'fastest' }, '', ''],
    ['cheapest, no filter', { sort: 'cheapest' }, '', ''],
    ['top rated, no filter', { sort: 'topRated' }, '', ''],
    ['fastest within 6 km', { sort: 'fastest', maxDistanceKm: 6 }, '', ''],
    ['cheapest up to 80 MAD', { sort: 'cheapest', maxPriceMAD: 80 }, '', ''],
    ['nearest within 4 km up to 60 MAD', { maxDistanceKm: 4, maxPriceMAD: 60 }, '', ''],
    ['top rated, 3.5 and up, home service', { sort: 'topRated', minRating: 3.5, homeOnly: true }, '', ''],
    ['nearest, a typed text', {}, 'atlas', 'atlas'],
    ['fastest, a text typed with capitals and an accent', { sort: 'fastest' }, 'MÉDINA', 'medina'],
    ['cheapest, a text in Arabic with its marks', { sort: 'cheapest' }, 'مَدِينَة', 'مدينة'],
    [
      'top rated, an Arabic text with a stretching stroke, home service',
      { sort: 'topRated', homeOnly: true },
      'الحـلاق',
      'الحلاق',
    ],
    ['nearest, a text across a name and its number', { maxDistanceKm: 8 }, '  Tétouan   1 ', 'tetouan 1'],
    ['a text no shop holds', {}, 'barbière', 'barbiere'],
  ])('%s', (_name, filters, text, plain) => {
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
      const expectedStraight = reference(inputs, new Map(), plain);
      expect(straight.ranked.map((s) => s.id)).toEqual(expectedStraight.ids);
      for (const shop of shops)
        expect(straight.entries.get(shop.id)).toEqual(expectedStraight.entries.get(shop.id));

      const road = roadValues(
        straight.query.targets,
        shops,
        (id) => expectedStraight.entries.get(id)!,
        random,
      );
      const ranked = ranker.rank(inputs, road);
      const expectedRoad = reference(inputs, road, plain);
      expect(ranked.ranked.map((s) => s.id)).toEqual(expectedRoad.ids);
      for (const shop of shops)
        expect(ranked.entries.get(shop.id)).toMatchObject(expectedRoad.entries.get(shop.id)!);
      expect(ranked.entries.size).toBe(shops.length);
      expect(ranked.entries.get('not-listed')).toBeUndefined();
    }
  });
});
