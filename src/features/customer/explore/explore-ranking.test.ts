/*
 * Checks how the explore ranker turns shops, prices, boosts, text, filters and an origin into an
 * order and a set of entries by shop id. Cases build a ranker through a shared helper, then run
 * the straight-line stage alone or pass a map of road values to add the road stage; an empty map
 * stops after the first. The cache cases count calls of the order function, which runs once per
 * straight-line pass and once more per road pass. The last group compares the merged road order
 * with a full sort over the same entries.
 */
import { describe, expect, it, vi } from 'vitest';
import { exploreOrder } from '../../../core/explore-order';
import { applyExploreQuery } from '../../../core/explore-ranking';
import { ExploreFilters } from '../../../data/models/booking-records';
import { GeoPoint } from '../../../data/models/geo-point';
import { TravelEstimate } from '../../../data/services/road-router';
import { ExploreRanker, type RankInputs } from './explore-ranking';
import { exploreShop, origin } from './explore-test-fixture';

/**
 * The spy wraps the real order function, so rankings stay real while its calls can be counted.
 * `patch` is spread last and so replaces any default, the shops included.
 */
function setup(shops = [exploreShop('a', 2), exploreShop('b', 3)], patch: Partial<RankInputs> = {}) {
  const query = vi.fn(exploreOrder);
  const ranker = new ExploreRanker(query);
  const inputs: RankInputs = {
    shops,
    boosted: new Set(),
    prices: new Map(),
    text: '',
    filters: new ExploreFilters(),
    origin,
    ...patch,
  };
  return { ranker, query, inputs };
}

const road = (km: number, minutes: number) => new TravelEstimate({ estimated: false, km, minutes });
const ids = (shops: readonly { id: string }[]) => shops.map((s) => s.id);

describe('the straight-line stage', () => {
  // The rows fit a factor of 1.35 on the straight line and about 3 minutes per km: 2 km gives 2.7
  // km and 8.1, rounded to 8 minutes. The 0.1 km row comes to 0.4 minutes yet expects 1, so a trip
  // is not shown as taking no time.
  it.each([
    [2, 2.7, 8],
    [3, 4.05, 12],
    [0.1, 0.135, 1],
  ])('a shop %s km away by the straight line gets %s km and %s min, estimated', (km, roadKm, minutes) => {
    const { ranker, inputs } = setup([exploreShop('x', km)]);
    const entry = ranker.rank(inputs, new Map()).entries.get('x')!;
    expect(entry.km).toBeCloseTo(roadKm, 6);
    expect(entry).toMatchObject({ minutes, estimated: true, boosted: false, minPriceMAD: null });
  });

  // A boost leads only under `nearest`; under `fastest` the travel minutes decide, so 1 km beats 9
  // km.
  it.each([
    ['nearest', ['far-boosted', 'near']],
    ['fastest', ['near', 'far-boosted']],
  ] as const)('with sort %s a boosted shop 9 km away comes %s', (sort, order) => {
    const { ranker, inputs } = setup([exploreShop('near', 1), exploreShop('far-boosted', 9)], {
      boosted: new Set(['far-boosted']),
      filters: new ExploreFilters({ sort }),
    });
    expect(ids(ranker.rank(inputs, new Map()).ranked)).toEqual(order);
  });

  // An unknown price counts as neither free nor within the ceiling. With a limit of 100 only
  // `cheap` stays, and under `cheapest` the nearest shop, `free`, still comes after the one
  // starting at 150.
  it('a shop without a price range fails a price ceiling and sorts last when cheapest', () => {
    const shops = [exploreShop('free', 1), exploreShop('cheap', 2), exploreShop('dear', 3)];
    const prices = new Map([
      ['cheap', { min: 40, max: 80 }],
      ['dear', { min: 150, max: 200 }],
    ]);
    const capped = setup(shops, { prices, filters: new ExploreFilters({ maxPriceMAD: 100 }) });
    expect(ids(capped.ranker.rank(capped.inputs, new Map()).ranked)).toEqual(['cheap']);
    const cheapest = setup(shops, { prices, filters: new ExploreFilters({ sort: 'cheapest' }) });
    expect(ids(cheapest.ranker.rank(cheapest.inputs, new Map()).ranked)).toEqual(['cheap', 'dear', 'free']);
    expect(cheapest.ranker.rank(cheapest.inputs, new Map()).entries.get('cheap')?.minPriceMAD).toBe(40);
  });

  // The shops lie 1 to 7.9 km away and `s69` is the farthest. Its boost puts it first, which
  // leaves 59 of the 60 places for `s0` to `s58`.
  it('asks the road router for the first 60 shops of its order, boosted first', () => {
    const shops = Array.from({ length: 70 }, (_, i) => exploreShop(`s${i}`, 1 + i * 0.1));
    const { ranker, inputs } = setup(shops, { boosted: new Set(['s69']) });
    const { query } = ranker.straight(inputs);
    expect(query.targets.map((t) => t.id)).toEqual(['s69', ...shops.slice(0, 59).map((s) => s.id)]);
  });
});

describe('the stage caches', () => {
  // The number counts both calls together, so 1 means that the second was served from the stored
  // stage. Shops, prices and boosts are compared by identity, text, filters and origin by value;
  // the origin has no tolerance, so even 1e-7 of a degree ranks again.
  it.each<[string, (i: RankInputs) => Partial<RankInputs>, number]>([
    ['the very same inputs', () => ({}), 1],
    ['equal filters made afresh', () => ({ filters: new ExploreFilters() }), 1],
    ['an equal origin made afresh', () => ({ origin: new GeoPoint(origin.latitude, origin.longitude) }), 1],
    ['a refetched shops list with the same content', (i) => ({ shops: [...i.shops] }), 2],
    ['a refetched price map', () => ({ prices: new Map() }), 2],
    ['a refetched boosted set', () => ({ boosted: new Set() }), 2],
    ['a new typed text', () => ({ text: 'shop' }), 2],
    ['other filters', () => ({ filters: new ExploreFilters({ homeOnly: true }) }), 2],
    ['a moved origin', () => ({ origin: new GeoPoint(origin.latitude + 1e-7, origin.longitude) }), 2],
  ])('after %s the straight line ranks %i time(s) in all', (_name, change, runs) => {
    const { ranker, query, inputs } = setup();
    // With an empty road map `rank` returns right after the straight-line stage, so the spy counts
    // that stage alone.
    ranker.rank(inputs, new Map());
    ranker.rank({ ...inputs, ...change(inputs) }, new Map());
    expect(query).toHaveBeenCalledTimes(runs);
  });

  it('the road stage runs once per road map and re-ranks every shop with road values where present', () => {
    const shops = Array.from({ length: 62 }, (_, i) => exploreShop(`s${i}`, 1 + i * 0.05));
    const { ranker, query, inputs } = setup(shops);
    const first = ranker.rank(inputs, new Map());
    expect(first.ranked[0]?.id).toBe('s0');
    // The nearest by straight line turns out far by road; the 62nd shop, never asked, keeps its estimate.
    const roads = new Map([['s0', road(30, 40)]]);
    const result = ranker.rank(inputs, roads);
    expect(ids(result.ranked).at(-1)).toBe('s0');
    expect(result.entries.get('s0')).toMatchObject({ estimated: false, km: 30, minutes: 40 });
    expect(result.entries.get('s61')?.estimated).toBe(true);
    // The same road map object gives back the stored result object itself. The count of 2 is one
    // straight-line pass plus one ordering of the shop with a road value.
    expect(ranker.rank(inputs, roads)).toBe(result);
    expect(query).toHaveBeenCalledTimes(2);
    // A copy with equal content is another object, so the road stage runs again while the
    // straight-line stage stays stored.
    ranker.rank(inputs, new Map(roads));
    expect(query).toHaveBeenCalledTimes(3);
  });

  // Both shops pass the 5 km limit as estimates, at 2.7 and 4.05 km. The road value of 6.2 km then
  // takes `a` out, while `b` has none and is still judged by its estimate.
  it('filters apply to road values: a shop within reach by the straight line can drop out by road', () => {
    const { ranker, inputs } = setup([exploreShop('a', 2), exploreShop('b', 3)], {
      filters: new ExploreFilters({ maxDistanceKm: 5 }),
    });
    expect(ids(ranker.rank(inputs, new Map()).ranked)).toEqual(['a', 'b']);
    expect(ids(ranker.rank(inputs, new Map([['a', road(6.2, 14)]])).ranked)).toEqual(['b']);
  });

  // An empty list returns before any key is compared or stored. The earlier inputs therefore still
  // match afterwards, and the order function has run once in all.
  it('no shops gives an empty ranking and leaves the stored stages as they were', () => {
    const { ranker, query, inputs } = setup();
    ranker.rank(inputs, new Map());
    const empty = ranker.rank({ ...inputs, shops: [] }, new Map());
    expect(empty.ranked).toEqual([]);
    expect(empty.entries.size).toBe(0);
    expect(ranker.straight({ ...inputs, shops: [] }).query.targets).toEqual([]);
    ranker.rank(inputs, new Map());
    expect(query).toHaveBeenCalledTimes(1);
  });

  it('a typed text ranks only the shops whose name or address holds it, in any case', () => {
    const shops = [
      exploreShop('a', 1, { name: 'Salon Wilaya' }),
      exploreShop('b', 2, { address: 'Rue WILAYA' }),
      exploreShop('c', 3),
    ];
    // The outer spaces and mixed case must not matter: the text is folded before it is matched.
    const { ranker, inputs } = setup(shops, { text: '  wiLaya ' });
    expect(ids(ranker.rank(inputs, new Map()).ranked)).toEqual(['a', 'b']);
    expect(ids(ranker.rank({ ...inputs, text: '' }, new Map()).ranked)).toEqual(['a', 'b', 'c']);
  });
  it('shops the text or filters leave out still get their entries, in both stages', () => {
    const shops = [exploreShop('a', 1, { name: 'Salon Wilaya' }), exploreShop('b', 2), exploreShop('c', 3)];
    const { ranker, inputs } = setup(shops, {
      text: 'wilaya',
      filters: new ExploreFilters({ homeOnly: false, minRating: 3 }),
      boosted: new Set(['b']),
    });
    const straight = ranker.rank(inputs, new Map());
    expect(ids(straight.ranked)).toEqual(['a']);
    expect(straight.entries.size).toBe(3);
    expect(straight.entries.get('b')).toMatchObject({ boosted: true, estimated: true, minutes: 8 });
    // `c` gets a road value although the text leaves it out: its entry changes, but it does not
    // join the ranking.
    const roads = ranker.rank(inputs, new Map([['c', road(1, 2)]]));
    expect(roads.entries.size).toBe(3);
    expect(roads.entries.get('c')).toMatchObject({ estimated: false, km: 1 });
    // Identity, not just equality: a shop without a road value is looked up in the straight-line
    // entries, which must hand out the same object on each read.
    expect(roads.entries.get('b')).toBe(straight.entries.get('b'));
    expect(ids(roads.ranked)).toEqual(['a']);
  });
});

describe('the road stage order', () => {
  // The road stage sorts only the shops with road values and merges them into the rest, so this
  // guards that shortcut against a plain sort of all shops.
  it.each(['nearest', 'fastest', 'cheapest', 'topRated'] as const)(
    'under %s equals a full re-sort with the road values, key by key',
    (sort) => {
      // A fixed seed makes the same data on each run. The draws are taken in sequence, so adding
      // or moving one changes all the data after it. The seed must not be 0, which would stay 0.
      let seed = 11;
      const random = () => {
        seed = (seed * 16807) % 2147483647;
        return seed / 2147483647;
      };
      // Half-step ratings, and below them only nine possible minimum prices, make many ties among
      // 150 shops, where a merge is most likely to go wrong.
      const shops = Array.from({ length: 150 }, (_, i) =>
        exploreShop(`s${i}`, random() * 12, { rating: Math.round(random() * 10) / 2 }),
      );
      const prices = new Map(
        shops
          .filter(() => random() < 0.8)
          .map((s) => [s.id, { min: 20 + Math.floor(random() * 9) * 10, max: 300 }]),
      );
      const boosted = new Set(shops.filter(() => random() < 0.1).map((s) => s.id));
      const { ranker, inputs } = setup(shops, {
        prices,
        boosted,
        filters: new ExploreFilters({ sort, maxDistanceKm: 14 }),
      });
      const { query } = ranker.straight(inputs);
      // Road distances run up to 20 km against a limit of 14, so some shops that passed as
      // estimates must drop out in the road stage.
      const roads = new Map(
        query.targets.map((t) => [t.id, road(random() * 20, 1 + Math.floor(random() * 40))]),
      );
      const { ranked, entries } = ranker.rank(inputs, roads);
      const full = applyExploreQuery((s) => entries.get(s.id)!, inputs.filters, '', shops);
      // Keys are compared instead of ids, so shops with equal keys may stand in either order. A
      // key not used by the current sort is held at a constant, and 1e9 puts a missing price after
      // the real ones, which end at 100.
      const keys = (list: typeof shops) =>
        list.map((s) => {
          const e = entries.get(s.id)!;
          return [
            e.boosted && sort === 'nearest',
            sort === 'fastest' ? e.minutes : 0,
            sort === 'cheapest' ? (e.minPriceMAD ?? 1e9) : 0,
            sort === 'topRated' ? s.rating : 0,
            e.km,
          ];
        });
      expect(ranked).toHaveLength(full.length);
      expect(keys([...ranked])).toEqual(keys(full));
    },
  );
});
