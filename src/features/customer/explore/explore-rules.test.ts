/*
 * Checks the rules behind the explore view with fixed inputs: filter sliders and chips, travel and
 * status texts, map labels and the bottom sheet. The groups share no state and can run in any
 * order. Slider and chip functions take a filter set and give the next one, and texts are compared
 * word for word. The sheet cases cover the steps of a drag: finger movement becomes a fraction of
 * the page height, recent samples give a speed, and fraction and speed together pick the stop.
 */
import { describe, expect, it } from 'vitest';
import { ExploreFilters } from '../../../data/models/booking-records';
import {
  activeFilterCount,
  distancePosition,
  matchCountText,
  pricePosition,
  quickChips,
  withDistancePosition,
  withPricePosition,
} from './explore-filter-rules';
import { exploreShop } from './explore-test-fixture';
import {
  exploreStatusKind,
  exploreStatusLabel,
  exploreTexts,
  shortDistance,
  travelLine,
} from './explore-texts';
import { labelledShops, mercatorPixel, zoomStepTaken } from './map-labels';
import {
  clampFraction,
  detailSheetStops,
  draggedFraction,
  listSheetStops,
  releaseVelocity,
  settleFraction,
  sheetOffset,
} from './sheet-snap';

describe('the filter sheet sliders', () => {
  // The last step, 25, means no maximum and is stored as null, so 24 is the largest distance limit
  // the slider can set.
  it.each([
    [24, 24],
    [25, null],
    [1, 1],
  ])('distance at %s stores %s', (position, stored) => {
    // Starting from a limit of 3 shows that position 25 removes an existing limit.
    expect(withDistancePosition(new ExploreFilters({ maxDistanceKm: 3 }), position).maxDistanceKm).toBe(
      stored,
    );
  });
  // Here 500 is the step for no maximum. A position between steps is rounded before it is stored,
  // as 99.6 becomes 100.
  it.each([
    [20, 20],
    [480, 480],
    [500, null],
    [99.6, 100],
  ])('price at %s stores %s', (position, stored) => {
    expect(withPricePosition(new ExploreFilters(), position).maxPriceMAD).toBe(stored);
  });
  // The way back from filters to sliders: null has no position of its own, so it must map to the
  // same end step that stores null.
  it('no maximum puts each slider on its last step', () => {
    expect([distancePosition(new ExploreFilters()), pricePosition(new ExploreFilters())]).toEqual([25, 500]);
    expect(distancePosition(new ExploreFilters({ maxDistanceKm: 3 }))).toBe(3);
  });
  // Zero and one have wording of their own; the Arabic text for one uses a word and no digit.
  it.each([
    [0, 'No matches', 'لا نتائج'],
    [1, 'Show 1 barber', 'عرض حلاق واحد'],
    [2, 'Show 2 barbers', 'عرض 2 حلاقين'],
  ])('the result button for %i reads "%s"', (n, en, ar) => {
    expect([matchCountText('en', n), matchCountText('ar', n)]).toEqual([en, ar]);
  });
});

describe('the quick chips and the filter count', () => {
  // An unknown id gives undefined here, so the case fails as soon as it reads a property.
  const chip = (f: ExploreFilters, id: string) => quickChips(f, 'en').find((c) => c.id === id)!;
  // The chip stands for exactly 3 km. A limit of 10 leaves it unselected, so a tap sets 3 and does
  // not clear the limit.
  it('a distance set elsewhere counts as a filter, selects no chip, and its chip replaces it with 3 km', () => {
    const f = new ExploreFilters({ maxDistanceKm: 10 });
    expect(activeFilterCount(f)).toBe(1);
    expect(chip(f, 'all').selected).toBe(false);
    expect(chip(f, 'near').selected).toBe(false);
    expect(chip(f, 'near').next.maxDistanceKm).toBe(3);
  });
  // Each row gives a chip, the filters before the tap and the fields to expect after it. The `all`
  // row clears the filters but keeps the sort, which is not a filter.
  it.each<[string, ExploreFilters, Partial<ExploreFilters>]>([
    ['near', new ExploreFilters({ maxDistanceKm: 3 }), { maxDistanceKm: null }],
    ['cheap', new ExploreFilters(), { maxPriceMAD: 100 }],
    ['cheap', new ExploreFilters({ maxPriceMAD: 100 }), { maxPriceMAD: null }],
    ['rated', new ExploreFilters({ minRating: 4 }), { minRating: 0 }],
    ['home', new ExploreFilters({ homeOnly: true }), { homeOnly: false }],
    [
      'all',
      new ExploreFilters({ homeOnly: true, minRating: 4, sort: 'cheapest' }),
      { homeOnly: false, minRating: 0, sort: 'cheapest' },
    ],
  ])('%s toggles its filter', (id, from, expected) => {
    expect(chip(from, id).next).toMatchObject(expected);
  });
  // Four limits are set along with a sort, and the count is 4: the sort adds nothing, as the
  // second check shows on its own.
  it('counts each of home-only, distance, price and rating once', () => {
    expect(
      activeFilterCount(
        new ExploreFilters({
          homeOnly: true,
          maxDistanceKm: 2,
          maxPriceMAD: 60,
          minRating: 3.5,
          sort: 'fastest',
        }),
      ),
    ).toBe(4);
    expect(activeFilterCount(new ExploreFilters({ sort: 'topRated' }))).toBe(0);
  });
});

describe('the travel and status texts', () => {
  // The tilde marks an estimate. Below 1 km the distance turns to metres, 0.85 to 850 m, and 75
  // minutes are split into 1 h 15.
  it.each([
    [{ estimated: true, km: 2.7, minutes: 8 }, 'en', '~2.7 km · 8 min by road'],
    [{ estimated: true, km: 2.7, minutes: 8 }, 'fr', '~2.7 km · 8 min par la route'],
    [{ estimated: false, km: 2.7, minutes: 8 }, 'en', '2.7 km · 8 min by road'],
    [{ estimated: false, km: 0.85, minutes: 75 }, 'fr', '850 m · 1 h 15 par la route'],
  ] as const)('%o in %s reads "%s"', (entry, lang, text) => {
    expect(travelLine(lang, entry)).toBe(text);
  });
  it('keeps the figures left to right in Arabic, "by road" after a road value and an estimate alike', () => {
    expect(travelLine('ar', { estimated: false, km: 3, minutes: 9 })).toBe(
      '\u20663.0 km · 9 min\u2069 عبر الطريق',
    );
    expect(travelLine('ar', { estimated: true, km: 3, minutes: 9 })).toBe(
      '\u2066~3.0 km · 9 min\u2069 عبر الطريق',
    );
    expect(shortDistance({ estimated: true, km: 12.34, minutes: 1 })).toBe('~12.3 km');
  });
  // Only busy and closed carry a word. A shop missing from the map has the kind `none`, which
  // keeps unknown apart from closed.
  it.each([
    ['open', 'open', ''],
    ['busy', 'busy', 'Busy'],
    ['closed', 'closed', 'Closed'],
    [undefined, 'none', ''],
  ] as const)('availability %s shows as %s with the word "%s"', (state, kind, word) => {
    const map = new Map(state ? [['s', state]] : []);
    expect([exploreStatusKind(map, { id: 's' }), exploreStatusLabel(map, { id: 's' }, 'en')]).toEqual([
      kind,
      word,
    ]);
  });
  // The Arabic noun changes with the number, so 2 and 12 need different forms and one plural would
  // not do.
  it.each([
    [0, 'No barbers nearby', 'لا يوجد حلاقون بالقرب منك'],
    [1, '1 barber nearby', 'حلاق واحد بالقرب منك'],
    [2, '2 barbers nearby', '2 حلاقين بالقرب منك'],
    [12, '12 barbers nearby', '12 حلاقًا بالقرب منك'],
  ])('the list header for %i', (n, en, ar) => {
    expect([exploreTexts.nearby('en', n), exploreTexts.nearby('ar', n)]).toEqual([en, ar]);
  });
});

describe('labels on the map', () => {
  const pill = () => ({ width: 60, height: 30 });
  // Earlier shops in the list win: `a` takes its label first, `b` would overlap it, and `c`, about
  // 2 km on, has room.
  it('none below zoom 15; from 15 a pill too close to a better one stays a pin', () => {
    // 30 m apart: about 11 px at zoom 15, closer than a pill's height.
    const shops = [exploreShop('a', 1), exploreShop('b', 1.03), exploreShop('c', 3)];
    expect(labelledShops(shops, 14.9, pill).size).toBe(0);
    expect([...labelledShops(shops, 15, pill)]).toEqual(['a', 'c']);
  });
  // The shops are 2 km apart, so none is dropped for lack of room and the 60 comes from the cap
  // alone.
  it('measures at most the first 60 drawn shops', () => {
    const shops = Array.from({ length: 80 }, (_, i) => exploreShop(`s${i}`, i * 2));
    expect(labelledShops(shops, 16, pill).size).toBe(60);
  });
  // At zoom 0 the world is 256 px wide with its centre at 128. Each zoom level doubles that, so
  // longitude 180 at zoom 1 is the right edge, 512.
  it('projects as Web Mercator with 256-px tiles', () => {
    expect(mercatorPixel(0, 0, 0)).toEqual({ x: 128, y: 128 });
    expect(mercatorPixel(0, 180, 1).x).toBe(512);
  });
  // A change of 0.2 in either direction keeps the labels and 0.25 redoes them, which spares work
  // during small zoom movements.
  it.each([
    [14.8, 15.0, false],
    [14.8, 15.05, true],
    [14.8, 14.55, true],
    [14.8, 14.6, false],
  ])('tracked at %s, a camera at %s redoes the labels: %s', (tracked, camera, redo) => {
    expect(zoomStepTaken(tracked, camera)).toBe(redo);
  });
});

describe('the bottom sheet', () => {
  // At rest the nearest stop wins: 0.62 is 0.22 from 0.4 and 0.26 from 0.88. A fast release goes
  // to the next stop in its direction, so 0.45 ends at 0.88 upwards and 0.4 downwards, and 0.3
  // moving up stops at 0.4 without skipping on.
  it.each([
    [0.4, 0, listSheetStops, 0.4],
    [0.62, 0, listSheetStops, 0.4],
    [0.7, 0, listSheetStops, 0.88],
    [0.2, 0, listSheetStops, 0.14],
    [0.45, 2, listSheetStops, 0.88],
    [0.45, -2, listSheetStops, 0.4],
    [0.3, 2, listSheetStops, 0.4],
    [0.9, 0.5, detailSheetStops, 0.92],
    [0.5, -3, detailSheetStops, 0.14],
  ])('released at %s moving at %s heights/s settles at the stop %#', (f, v, stops, to) => {
    expect(settleFraction(f, v, stops)).toBe(to);
  });
  it('a drag follows the finger within the stops', () => {
    // Page y grows downwards, so a negative movement raises the sheet: 84.4 of 844 px adds 0.1.
    expect(draggedFraction(0.4, -84.4, 844, listSheetStops)).toBeCloseTo(0.5, 6);
    expect(draggedFraction(0.4, -2000, 844, listSheetStops)).toBe(0.88);
    expect(draggedFraction(0.4, 2000, 844, listSheetStops)).toBe(0.14);
    // NaN fails every comparison and would pass through a plain minimum and maximum, so it needs a
    // fallback stop.
    expect(clampFraction(Number.NaN, detailSheetStops)).toBe(0.55);
  });
  it('moves its box down by what the fraction leaves out of the highest stop', () => {
    // The highest list stop is 0.88, so at 0.4 the box moves down by 0.48 of the page, about 405
    // px.
    expect(sheetOffset(0.4, 844, listSheetStops)).toBeCloseTo(0.48 * 844, 2);
    expect(sheetOffset(0.92, 844, detailSheetStops)).toBe(0);
  });
  it('reads the release speed from the last 80 ms of the drag', () => {
    const samples = [
      { t: 0, y: 600 },
      { t: 100, y: 590 },
      { t: 150, y: 500 },
      { t: 180, y: 400 },
    ];
    // 190 px up in 80 ms on an 800-px page: 2.97 heights a second.
    expect(releaseVelocity(samples, 800)).toBeCloseTo(2.97, 2);
    // One sample spans no time, so the speed is 0 and no division by zero arises.
    expect(releaseVelocity(samples.slice(0, 1), 800)).toBe(0);
  });
});
