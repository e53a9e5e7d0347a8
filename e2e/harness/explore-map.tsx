import { createStore } from 'jotai';
import L from 'leaflet';
import { MemoryRouter } from 'react-router';
import { AppConstants } from '../../src/core/infra/app-constants';
import { AppUser, BarberShop } from '../../src/data/models/account-records';
import { asyncData } from '../../src/data/models/async-value';
import { ExploreFilters } from '../../src/data/models/booking-records';
import { WeekHours } from '../../src/data/models/shop-time-records';
import { authControllerProvider } from '../../src/data/providers/account-providers';
import {
  barberShopRepositoryProvider,
  walletRepositoryProvider,
} from '../../src/data/providers/repository-providers';
import { RoadRouter } from '../../src/data/services/road-router';
import { ExploreRanker } from '../../src/features/customer/explore/explore-ranking';
import { ShopExploreView } from '../../src/features/customer/explore/shop-explore-view';
import { exploreMarkers } from '../../src/features/customer/explore/use-explore-markers';
import { fontFamily } from '../../src/ui/theme/theme';
import { pageLang as lang, mountTestPage, pageParams as query } from './test-page';

const n = Number(query.get('n') ?? 2000);
const centre = AppConstants.defaultCenter;

function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}
const random = lcg(7);
const shops = Array.from({ length: n }, (_, i) => {
  // A dense centre thinning out to about 15 km.
  const r = 0.14 * random() ** 1.6;
  const a = random() * 2 * Math.PI;
  return new BarberShop({
    id: `shop-${i}`,
    name: `Salon ${i}`,
    description: '',
    lat: centre.latitude + r * Math.sin(a),
    lng: centre.longitude + r * Math.cos(a),
    address: `${i} rue de la Médina`,
    phone: '',
    rating: Math.round(30 + random() * 20) / 10,
    photos: [],
    openingHours: '9:00–21:00',
    offersHomeService: random() < 0.3,
    barberManagedBookings: false,
    serviceIds: [],
    ownerId: random() < 0.85 ? `owner-${i}` : null,
    status: 'approved',
    trustLevel: random() < 0.5 ? 'verified' : 'newShop',
    rejectionReason: null,
    createdAt: null,
  });
});
const prices = new Map(shops.map((s, i) => [s.id, { min: 30 + (i % 12) * 10, max: 200 }]));
const availability = new Map(shops.map((s, i) => [s.id, (['open', 'busy', 'closed'] as const)[i % 3]!]));
const week = new WeekHours(Array.from({ length: 168 }, (_, i) => i % 24 >= 9 && i % 24 < 21));
const weeks = new Map(shops.map((s) => [s.id, week]));
const boosted = new Set(shops.filter((_, i) => i % 97 === 0).map((s) => s.id));

// A road service that answers at once: roads a third longer than the straight line.
RoadRouter.clientFactory = () => async (url) => {
  const coords = new URL(url).pathname
    .split('/')
    .pop()!
    .split(';')
    .map((p) => p.split(',').map(Number));
  const [o, ...targets] = coords;
  const metres = targets.map((t) => Math.round(Math.hypot(t[0]! - o![0]!, t[1]! - o![1]!) * 111_000 * 1.33));
  const body = url.includes('/table/')
    ? { code: 'Ok', distances: [[0, ...metres]], durations: [[0, ...metres.map((m) => m / 6)]] }
    : {
        code: 'Ok',
        routes: [{ distance: metres[0], duration: metres[0]! / 6, geometry: { coordinates: coords } }],
      };
  return new Response(JSON.stringify(body), { status: 200 });
};

const store = createStore();
store.set(
  authControllerProvider,
  asyncData(AppUser.fromRow({ id: 'u', name: 'A', email: 'a@x.ma', phone: '', role: 'customer' })),
);
store.set(barberShopRepositoryProvider, {
  approved: async () => shops,
  servicePriceRanges: async () => prices,
  shopAvailability: async () => availability,
  weekHours: async () => weeks,
  searchShops: async () => shops.slice(0, 20),
  servicesForShop: async () => [],
  portfolio: async () => [],
  publicChairsForShop: async () => [],
} as never);
store.set(walletRepositoryProvider, { boostedShopIds: async () => boosted } as never);

interface Frames {
  work: number[];
  intervals: number[];
}
declare global {
  interface Window {
    exploreBench: {
      /**
       * ms of each full ranking (both stages) of fresh inputs; with `newRecords`, every ranking is of new
       * shop records too, as a refetch from the backend gives, so nothing kept of the last list applies.
       */
      rank(runs: number, newRecords?: boolean): number[];
      /** ms of each label placement and marker rebuild at zoom 15, fresh sizes each time. */
      markers(runs: number): number[];
      /** Pans the map a little on every frame. */
      pan(frames: number): Promise<Frames>;
      /** Drags the sheet's handle up and down, one pointer move per frame. */
      drag(frames: number): Promise<Frames>;
      map: () => L.Map | null;
    };
  }
}

function everyFrame(frames: number, step: (i: number) => void): Promise<Frames> {
  return new Promise((resolve) => {
    const work: number[] = [];
    const intervals: number[] = [];
    let last = 0;
    let i = 0;
    const frame = (now: number) => {
      if (last) intervals.push(now - last);
      last = now;
      const t0 = performance.now();
      step(i);
      void document.body.getBoundingClientRect();
      work.push(performance.now() - t0);
      if (++i < frames) requestAnimationFrame(frame);
      else resolve({ work, intervals });
    };
    requestAnimationFrame(frame);
  });
}

// The view's map, once Leaflet makes it.
let leafletMap: L.Map | null = null;
L.Map.addInitHook(function (this: L.Map) {
  leafletMap = this;
});

window.exploreBench = {
  rank(runs, newRecords = false) {
    const out: number[] = [];
    const ranker = new ExploreRanker();
    const filters = new ExploreFilters();
    for (let i = 0; i < runs; i++) {
      // A refetched list is a new object: both stages run.
      const list = newRecords ? shops.map((s) => new BarberShop(s)) : [...shops];
      const inputs = { shops: list, boosted, prices, text: '', filters, origin: centre };
      const t0 = performance.now();
      const straight = ranker.straight(inputs);
      const roads = new Map(
        straight.query.targets.map((t, k) => [t.id, { estimated: false, km: 1 + k * 0.1, minutes: 3 + k }]),
      );
      ranker.rank(inputs, roads as never);
      out.push(performance.now() - t0);
    }
    return out;
  },
  markers(runs) {
    const ranker = new ExploreRanker();
    const inputs = { shops, boosted, prices, text: '', filters: new ExploreFilters(), origin: centre };
    const { ranked, entries } = ranker.rank(inputs, new Map());
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      exploreMarkers({
        ranked,
        entries,
        availability,
        selected: null,
        // A quarter step of zoom each time, as a pinch gives.
        trackedZoom: 15 + (i % 8) * 0.25,
        lang,
        baseStyle: { fontFamily },
        textScale: 1,
      });
      out.push(performance.now() - t0);
    }
    return out;
  },
  pan(frames) {
    const map = window.exploreBench.map();
    return everyFrame(frames, (i) => map?.panBy([i % 40 < 20 ? 4 : -4, 2], { animate: false }));
  },
  drag(frames) {
    const handle = document.querySelector('[data-testid="grab-handle"]') as HTMLElement;
    const box = handle.getBoundingClientRect();
    const x = box.x + box.width / 2;
    const y0 = box.y + box.height / 2;
    const fire = (type: string, y: number) =>
      handle.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          pointerId: 7,
          pointerType: 'touch',
          isPrimary: true,
          clientX: x,
          clientY: y,
          button: 0,
        }),
      );
    fire('pointerdown', y0);
    return everyFrame(frames, (i) => {
      const phase = i % 60;
      const y = y0 - (phase < 30 ? phase : 60 - phase) * 8;
      fire('pointermove', y);
      if (i === frames - 1) fire('pointerup', y);
    });
  },
  map: () => leafletMap,
};

mountTestPage(
  <MemoryRouter initialEntries={['/explore/map']}>
    <ShopExploreView />
  </MemoryRouter>,
  store,
);
