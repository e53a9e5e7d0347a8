import { describe, expect, it } from 'vitest';
import {
  applyExploreQuery,
  type ExploreQueryFilters,
  type LabelBox,
  placeholderPhotoIndex,
  placeLabels,
  type ShopFigures,
  serviceLabel,
  shopHeroUrl,
  shopThumbUrl,
  stableHash,
} from './explore-ranking.ts';

interface Shop {
  id: string;
  name: string;
  address: string;
  rating: number;
  offersHomeService: boolean;
}
const shop = (id: string, over: Partial<Shop> = {}): Shop => ({
  id,
  name: `Shop ${id}`,
  address: '',
  rating: 4,
  offersHomeService: false,
  ...over,
});
const defaults: ExploreQueryFilters = {
  homeOnly: false,
  maxDistanceKm: null,
  maxPriceMAD: null,
  minRating: 0,
  sort: 'nearest',
};

function rank(
  shops: Shop[],
  figures: Record<string, Partial<ShopFigures>>,
  filters: Partial<ExploreQueryFilters>,
  query = '',
) {
  const full = (s: Shop): ShopFigures => ({
    boosted: false,
    estimated: false,
    km: 1,
    minPriceMAD: 50,
    minutes: 5,
    ...figures[s.id],
  });
  return applyExploreQuery(full, { ...defaults, ...filters }, query, shops).map((s) => s.id);
}

describe('applyExploreQuery', () => {
  const a = shop('a', { name: 'Fade House', rating: 4.0 });
  const b = shop('b', {
    name: 'Barber B',
    address: '12 rue du FADE, Tanger',
    rating: 3.9,
    offersHomeService: true,
  });
  const c = shop('c', { name: 'Cuts', rating: 4.8 });
  const figures = {
    a: { km: 3, minutes: 20, minPriceMAD: 80 },
    b: { km: 1, minutes: 25, minPriceMAD: null },
    c: { km: 12, minutes: 20, minPriceMAD: 40, boosted: true },
  };

  it.each([
    ['spaces only filter nothing', {}, '   ', ['c', 'b', 'a']],
    ['search in name or address, any case', {}, '  FADE ', ['b', 'a']],
    ['home only', { homeOnly: true }, '', ['b']],
    ['min rating keeps an equal rating', { minRating: 4.0 }, '', ['c', 'a']],
    ['max distance', { maxDistanceKm: 3 }, '', ['b', 'a']],
    ['max price drops a shop without price', { maxPriceMAD: 80 }, '', ['c', 'a']],
    ['nearest puts boosted first', { sort: 'nearest' }, '', ['c', 'b', 'a']],
    ['fastest ignores boosts, ties by km', { sort: 'fastest' }, '', ['a', 'c', 'b']],
    ['cheapest puts no price last', { sort: 'cheapest' }, '', ['c', 'a', 'b']],
    ['top rated', { sort: 'topRated' }, '', ['c', 'a', 'b']],
  ] as const)('%s', (_, filters, query, expected) => {
    expect(rank([a, b, c], figures, filters, query)).toEqual(expected);
  });

  it.each([
    ['tetouan', ['t']],
    ['MEDINA', ['t']],
    ['  Coupe DE LA  médina ', ['t']],
    ['مدينة', ['m']],
    ['الحلاق', ['m']],
    ['tetouan\nmedina', []],
  ])('finds %j without accents, case or Arabic marks', (query, expected) => {
    const t = shop('t', { name: 'Coupe de la Médina', address: 'Tétouan' });
    const m = shop('m', { name: 'صالون الـحَلّاق', address: 'المَدِينَة' });
    expect(rank([t, m], { t: { km: 1 }, m: { km: 2 } }, {}, query)).toEqual(expected);
  });

  it('keeps the distance order inside the boosted and unboosted parts, and breaks price ties by km', () => {
    const shops = ['p', 'q', 'r', 's'].map((id) => shop(id));
    const f = {
      p: { km: 4, boosted: true, minPriceMAD: 60 },
      q: { km: 2, boosted: false, minPriceMAD: 60 },
      r: { km: 3, boosted: true, minPriceMAD: null },
      s: { km: 1, boosted: false, minPriceMAD: null },
    };
    expect(rank(shops, f, {})).toEqual(['r', 'p', 's', 'q']);
    expect(rank(shops, f, { sort: 'cheapest' })).toEqual(['q', 'p', 's', 'r']);
  });
});

describe('applyExploreQuery against a comparison sort', () => {
  it.each(['nearest', 'fastest', 'cheapest', 'topRated'] as const)(
    'orders %s like the comparator',
    (sort) => {
      let seed = 11;
      const rnd = (k: number) => {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return Math.floor((seed / 2147483648) * k);
      };
      // Few distinct values, so that ties at every level are common.
      const shops = Array.from({ length: 300 }, (_, i) => shop(`s${i}`, { rating: rnd(4) + 2 }));
      const figures = new Map(
        shops.map((s) => [
          s,
          {
            boosted: rnd(5) === 0,
            estimated: false,
            km: rnd(6),
            minPriceMAD: rnd(4) === 0 ? null : 40 + 10 * rnd(3),
            minutes: rnd(5),
          },
        ]),
      );
      const f = (s: Shop) => figures.get(s)!;
      const km = (a: Shop, b: Shop) => f(a).km - f(b).km;
      const price = (s: Shop) => f(s).minPriceMAD ?? Number.POSITIVE_INFINITY;
      const reference = [...shops].sort(
        sort === 'fastest'
          ? (a, b) => f(a).minutes - f(b).minutes || km(a, b)
          : sort === 'cheapest'
            ? (a, b) => price(a) - price(b) || km(a, b)
            : sort === 'topRated'
              ? (a, b) => b.rating - a.rating || km(a, b)
              : km,
      );
      const expected =
        sort === 'nearest'
          ? [...reference.filter((s) => f(s).boosted), ...reference.filter((s) => !f(s).boosted)]
          : reference;
      expect(applyExploreQuery(f, { ...defaults, sort }, '', shops).map((s) => s.id)).toEqual(
        expected.map((s) => s.id),
      );
    },
  );
});

describe('placeLabels', () => {
  const box = (x: number, y: number, w = 50, h = 20): LabelBox => ({ x, y, w, h });
  it.each([
    ['nothing', [], []],
    ['5 px apart', [box(0, 0), box(55, 0)], [true, false]],
    ['6 px apart', [box(0, 0), box(56, 0)], [true, true]],
    ['6 px apart vertically', [box(0, 0), box(0, 26)], [true, true]],
    ['hidden boxes do not hide others', [box(0, 0), box(40, 0), box(80, 0)], [true, false, true]],
    [
      'diagonal neighbours in other cells',
      [box(100, 100), box(150, 120), box(1000, -500)],
      [true, false, true],
    ],
    ['far apart, with a close pair', [box(0, 0), box(1e6, 0), box(1e6 + 40, 0)], [true, true, false]],
    ['a huge box hides the rest', [box(-1e7, -1e7, 2e7, 2e7), box(5, 5)], [true, false]],
    [
      'a box that is not a number overlaps',
      [box(0, 0), box(Number.NaN, 0), box(300, 0)],
      [true, false, true],
    ],
  ])('%s', (_, boxes, expected) => {
    expect(placeLabels(boxes)).toEqual(expected);
  });

  it.each([1500, 2e6])('agrees with comparing every pair over %i px', (spread) => {
    let seed = 7;
    const rnd = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const boxes = Array.from({ length: 400 }, () =>
      box(rnd() * spread - 200, rnd() * spread * 0.6 - 100, 20 + rnd() * 300, 10 + rnd() * 40),
    );
    const expected: boolean[] = [];
    boxes.forEach((b, i) => {
      expected.push(
        boxes
          .slice(0, i)
          .every(
            (a, j) =>
              !expected[j] ||
              b.x >= a.x + a.w + 6 ||
              a.x >= b.x + b.w + 6 ||
              b.y >= a.y + a.h + 6 ||
              a.y >= b.y + b.h + 6,
          ),
      );
    });
    expect(placeLabels(boxes)).toEqual(expected);
  });
});

describe('placeholder photos', () => {
  it('hashes by the 31-multiplier string hash and picks a stable entry', () => {
    expect(stableHash('abc')).toBe(96354);
    expect(placeholderPhotoIndex('abc')).toBe(6);
    expect(shopThumbUrl('abc')).toBe(shopThumbUrl('abc'));
    expect(shopThumbUrl('abc')).toMatch(/^https:\/\/\S+\?w=240&h=240&fit=crop&q=60&auto=format$/);
    expect(shopHeroUrl('abc')).toMatch(/\?w=960&h=520&fit=crop&q=75&auto=format$/);
    expect(shopHeroUrl('abc').split('?')[0]).toBe(shopThumbUrl('abc').split('?')[0]);
  });
  it('never picks a negative entry, even for long ids', () => {
    for (const id of ['', 'z'.repeat(500), '\uffff'.repeat(50), 'b1c2-uuid-ffff']) {
      const i = placeholderPhotoIndex(id);
      expect(i >= 0 && i < 12 && Number.isInteger(i)).toBe(true);
    }
  });
});

describe('serviceLabel', () => {
  it.each([
    ['fr', 'Haircut', 'Coupe'],
    ['en', 'Beard trim', 'Beard trim'],
    ['ar', 'Kids cut', 'قص شعر الأطفال'],
    ['ar', 'Hair coloring', 'صبغ الشعر'],
    ['fr', 'Shave', 'Rasage'],
    ['fr', 'haircut', 'haircut'],
    ['ar', 'toString', 'toString'],
  ] as const)('%s %s → %s', (lang, name, expected) => {
    expect(serviceLabel(lang, name)).toBe(expected);
  });
});
