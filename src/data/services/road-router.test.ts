import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { distanceKm } from '../../core/infra/format';
import { GeoPoint } from '../models/geo-point';
import {
  type FetchLike,
  Lru,
  RoadRouter,
  RoutePath,
  straightLineEstimate,
  TravelEstimate,
  TravelTarget,
} from './road-router';

const BASE = 'https://osrm.test';
const origin = new GeoPoint(33.5731, -7.5898);

/** Targets spread east of the origin; target i is about i × 100 m away. */
function targets(count: number, prefix = 't'): TravelTarget[] {
  return Array.from(
    { length: count },
    (_, i) => new TravelTarget(`${prefix}${i}`, new GeoPoint(33.5731, -7.5898 + (i + 1) * 0.001)),
  );
}

type Reply = { status?: number; body: unknown } | 'network-error';

/** A fake OSRM server: records every address asked and answers with `handler`. */
function fakeService(handler: (url: URL, coords: string[]) => Reply) {
  const requests: URL[] = [];
  const client: FetchLike = async (address) => {
    const url = new URL(address);
    requests.push(url);
    const coords = decodeURIComponent(url.pathname.split('/').pop() ?? '').split(';');
    const reply = handler(url, coords);
    if (reply === 'network-error') throw new TypeError('Failed to fetch');
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    return new Response(text, { status: reply.status ?? 200 });
  };
  RoadRouter.clientFactory = () => client;
  return {
    requests,
    tables: () => requests.filter((u) => u.pathname.includes('/table/')),
    coordCounts: () =>
      requests.map((u) => decodeURIComponent(u.pathname.split('/').pop() ?? '').split(';').length),
  };
}

/** A table answer where the road to column c takes c minutes and c km. */
function tableAnswer(coords: string[]) {
  const columns = coords.map((_, c) => c);
  return { code: 'Ok', durations: [columns.map((c) => c * 60)], distances: [columns.map((c) => c * 1000)] };
}

const routeAnswer = (coordinates: unknown[][], extra: Record<string, unknown> = {}) => ({
  code: 'Ok',
  routes: [{ distance: 2500, duration: 330, geometry: { type: 'LineString', coordinates }, ...extra }],
});

const road = (km: number, minutes: number) => new TravelEstimate({ estimated: false, km, minutes });

const originalFactory = RoadRouter.clientFactory;
beforeEach(() => {
  RoadRouter.resetForTests();
  RoadRouter.baseUrl = BASE;
});
afterEach(() => {
  RoadRouter.clientFactory = originalFactory;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('point texts', () => {
  it('keys origins on 3 decimals, latitude first, and sends 6 decimals, longitude first', () => {
    expect(RoadRouter.originKey(origin)).toBe('33.573,-7.590');
    expect(RoadRouter.coord(origin)).toBe('-7.589800,33.573100');
  });
});

describe('straightLineEstimate', () => {
  // A point due north of (0, 0) at the given straight-line km (after the 1.35 factor).
  const northAt = (km: number) => new GeoPoint((km / 1.35 / 6371) * (180 / Math.PI), 0);

  it.each([
    [6, 18],
    [0.1, 1],
    [0, 1],
    [20, 60],
  ])('%d km gives %d minutes', (km, minutes) => {
    const estimate = straightLineEstimate(new GeoPoint(0, 0), northAt(km));
    expect(estimate.estimated).toBe(true);
    expect(estimate.km).toBeCloseTo(km, 9);
    expect(estimate.minutes).toBe(minutes);
  });
});

describe('Lru', () => {
  it('evicts the least recently used entry, where a read counts as a use', () => {
    const lru = new Lru<number>(2);
    lru.set('a', 1);
    lru.set('b', 2);
    expect(lru.get('a')).toBe(1);
    lru.set('c', 3);
    expect(lru.get('b')).toBeUndefined();
    expect(lru.get('a')).toBe(1);
    expect(lru.get('c')).toBe(3);
    lru.set('a', 10);
    lru.set('d', 4);
    expect(lru.get('c')).toBeUndefined();
    expect(lru.get('a')).toBe(10);
    expect(lru.size).toBe(2);
  });
});

describe('RoadRouter.estimates', () => {
  it('sends nothing for an empty target list', async () => {
    const service = fakeService((_u, coords) => ({ body: tableAnswer(coords) }));
    expect((await RoadRouter.estimates(origin, [])).size).toBe(0);
    expect(service.requests).toHaveLength(0);
  });

  it('asks in chunks of 60 and caches the road answers', async () => {
    const service = fakeService((_u, coords) => ({ body: tableAnswer(coords) }));
    const all = targets(130);
    const result = await RoadRouter.estimates(origin, all);

    expect(service.coordCounts()).toEqual([61, 61, 11]);
    expect(result.size).toBe(130);
    // Target 0 of each chunk is column 1: every chunk starts counting from the origin again.
    expect(result.get('t0')).toEqual(road(1, 1));
    expect(result.get('t59')).toEqual(road(60, 60));
    expect(result.get('t60')).toEqual(road(1, 1));
    expect(result.get('t129')).toEqual(road(10, 10));

    const first = service.requests[0]!;
    expect(`${first.origin}${first.pathname}`).toBe(
      `${BASE}/table/v1/driving/${[origin, ...all.slice(0, 60).map((t) => t.point)].map((p) => RoadRouter.coord(p)).join(';')}`,
    );
    expect(first.search).toBe('?sources=0&annotations=distance,duration');

    // An origin within the same 3 decimals reuses every answer.
    const again = await RoadRouter.estimates(new GeoPoint(33.5734, -7.5901), all);
    expect(service.requests).toHaveLength(3);
    expect(again).toEqual(result);
  });

  it('asks only for the misses, and keeps the last value of a repeated id', async () => {
    const service = fakeService((_u, coords) => ({ body: tableAnswer(coords) }));
    await RoadRouter.estimates(origin, targets(2));
    const [a, b] = targets(2);
    const c = new TravelTarget('c', new GeoPoint(33.6, -7.6));
    const result = await RoadRouter.estimates(origin, [a!, c, b!, c]);
    expect(service.coordCounts()).toEqual([3, 3]);
    expect([...result.keys()].sort()).toEqual(['c', 't0', 't1']);
    // c was asked twice (columns 1 and 2); the later answer stays.
    expect(result.get('c')).toEqual(road(2, 2));
  });

  it('falls back for the failed chunk and all later ones, then stays quiet for 60 s', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 1, 12, 0, 0));
    let tableCalls = 0;
    const service = fakeService((url, coords) => {
      if (url.pathname.includes('/route/')) return { body: routeAnswer([[-7.6, 33.5]]) };
      tableCalls += 1;
      return tableCalls === 2 ? { status: 503, body: 'busy' } : { body: tableAnswer(coords) };
    });
    const all = targets(130);
    const result = await RoadRouter.estimates(origin, all);

    expect(service.coordCounts()).toEqual([61, 61]);
    expect(result.size).toBe(130);
    all.forEach((target, i) => {
      const entry = result.get(target.id)!;
      if (i < 60) expect(entry.estimated).toBe(false);
      else expect(entry).toEqual(straightLineEstimate(origin, target.point));
    });

    // Cold: cached entries still answer, misses fall back, nothing is sent.
    vi.setSystemTime(new Date(2025, 2, 1, 12, 0, 59));
    const cold = await RoadRouter.estimates(origin, all);
    expect(cold).toEqual(result);
    expect(await RoadRouter.path(origin, new GeoPoint(33.6, -7.6))).toBeUndefined();
    expect(service.requests).toHaveLength(2);

    // Warm again after 60 s; only the 70 that fell back are asked (straight lines are never cached).
    vi.setSystemTime(new Date(2025, 2, 1, 12, 1, 0, 1));
    const warm = await RoadRouter.estimates(origin, all);
    expect(service.coordCounts().slice(2)).toEqual([61, 11]);
    expect([...warm.values()].every((e) => !e.estimated)).toBe(true);
  });

  it('extends the cool-down from a new failure', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 1, 12, 0, 0));
    const service = fakeService(() => ({ status: 500, body: '' }));
    await RoadRouter.estimates(origin, targets(1));
    vi.setSystemTime(new Date(2025, 2, 1, 12, 1, 0, 1));
    await RoadRouter.estimates(origin, targets(1));
    vi.setSystemTime(new Date(2025, 2, 1, 12, 1, 30));
    await RoadRouter.estimates(origin, targets(1));
    expect(service.requests).toHaveLength(2);
  });

  it('gives a straight line to a target without a road duration and keeps the others', async () => {
    fakeService(() => ({
      body: { code: 'Ok', durations: [[0, 120, null, 600]], distances: [[0, 1500, 0, 9000]] },
    }));
    const [a, b, c, d] = targets(4);
    const result = await RoadRouter.estimates(origin, [a!, b!, c!, d!]);
    expect(result.get('t0')).toEqual(road(1.5, 2));
    expect(result.get('t1')).toEqual(straightLineEstimate(origin, b!.point));
    expect(result.get('t2')).toEqual(road(9, 10));
    // The durations row ends before column 4.
    expect(result.get('t3')).toEqual(straightLineEstimate(origin, d!.point));
  });

  it('takes road minutes with straight-line km when distances are missing, and caches them', async () => {
    const service = fakeService(() => ({ body: { code: 'Ok', durations: [[0, 29, 30, 150]] } }));
    const all = targets(3);
    const result = await RoadRouter.estimates(origin, all);
    expect([...result.values()].map((e) => e.minutes)).toEqual([1, 1, 3]);
    all.forEach((target) => {
      const entry = result.get(target.id)!;
      expect(entry.estimated).toBe(false);
      expect(entry.km).toBeCloseTo(
        distanceKm(origin.latitude, origin.longitude, target.point.latitude, target.point.longitude) * 1.35,
        12,
      );
    });
    await RoadRouter.estimates(origin, all);
    expect(service.requests).toHaveLength(1);
  });

  it.each<[string, Reply]>([
    ['a status other than 200', { status: 429, body: tableAnswer(['', '']) }],
    ['a network error', 'network-error'],
    ['a body that is not JSON', { body: '<html>oops</html>' }],
    ['a JSON value that is not an object', { body: '[1,2]' }],
    ['a code other than Ok', { body: { code: 'InvalidQuery', message: 'x' } }],
    ['no durations row', { body: { code: 'Ok', distances: [[0, 1]] } }],
    ['a duration of the wrong kind', { body: { code: 'Ok', durations: [[0, '60']] } }],
    ['durations that are not a list', { body: { code: 'Ok', durations: 'none' } }],
  ])('treats %s as a failure: straight lines and a cool-down', async (_label, reply) => {
    const service = fakeService(() => reply);
    const [a] = targets(1);
    const result = await RoadRouter.estimates(origin, [a!]);
    expect(result.get('t0')).toEqual(straightLineEstimate(origin, a!.point));
    await RoadRouter.estimates(origin, targets(2, 'other'));
    expect(service.requests).toHaveLength(1);
  });

  it('gives up after 8 seconds and cools down', async () => {
    const timeouts: AbortController[] = [];
    const timeout = vi.spyOn(AbortSignal, 'timeout').mockImplementation(() => {
      const controller = new AbortController();
      timeouts.push(controller);
      return controller.signal;
    });
    RoadRouter.clientFactory = () => (_url, init) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('timed out', 'TimeoutError')));
      });
    const [a] = targets(1);
    const pending = RoadRouter.estimates(origin, [a!]);
    await vi.waitFor(() => expect(timeouts).toHaveLength(1));
    expect(timeout).toHaveBeenCalledWith(8000);
    timeouts[0]!.abort();
    expect((await pending).get('t0')).toEqual(straightLineEstimate(origin, a!.point));
    expect(await RoadRouter.path(origin, a!.point)).toBeUndefined();
    expect(timeouts).toHaveLength(1);
  });
});

describe('RoadRouter.path', () => {
  const to = new GeoPoint(33.5, -7.6);

  it('reads the geometry as [longitude, latitude] pairs and caches the route', async () => {
    const service = fakeService(() => ({
      body: routeAnswer([
        [-7.5898, 33.5731],
        [-7.6, 33.5],
      ]),
    }));
    const path = await RoadRouter.path(origin, to);
    expect(path).toEqual(
      new RoutePath({
        km: 2.5,
        minutes: 6,
        points: [new GeoPoint(33.5731, -7.5898), new GeoPoint(33.5, -7.6)],
      }),
    );
    const url = service.requests[0]!;
    expect(`${url.origin}${url.pathname}${url.search}`).toBe(
      `${BASE}/route/v1/driving/-7.589800,33.573100;-7.600000,33.500000?overview=full&geometries=geojson`,
    );
    // The same start to 3 decimals and the same end: one request.
    expect(await RoadRouter.path(new GeoPoint(33.5733, -7.5899), to)).toBe(path);
    expect(service.requests).toHaveLength(1);
  });

  it('defaults a missing distance to 0 km and a missing duration to 1 minute', async () => {
    fakeService(() => ({ body: routeAnswer([[-7.6, 33.5]], { distance: undefined, duration: undefined }) }));
    expect(await RoadRouter.path(origin, to)).toEqual(
      new RoutePath({ km: 0, minutes: 1, points: [new GeoPoint(33.5, -7.6)] }),
    );
  });

  it.each<[string, unknown]>([
    ['a code other than Ok', { code: 'NoRoute', routes: [] }],
    ['no routes', { code: 'Ok', routes: [] }],
    ['an empty geometry', routeAnswer([])],
  ])('gives none for %s without a cool-down', async (_label, body) => {
    const service = fakeService((url, coords) =>
      url.pathname.includes('/route/') ? { body } : { body: tableAnswer(coords) },
    );
    expect(await RoadRouter.path(origin, to)).toBeUndefined();
    const [a] = targets(1);
    expect((await RoadRouter.estimates(origin, [a!])).get('t0')?.estimated).toBe(false);
    expect(service.requests).toHaveLength(2);
  });

  it.each<[string, Reply]>([
    ['a status other than 200', { status: 500, body: '' }],
    ['a body that is not JSON', { body: 'nope' }],
    ['a point of the wrong kind', { body: routeAnswer([['-7.6', '33.5']]) }],
    ['routes that are not a list', { body: { code: 'Ok', routes: {} } }],
  ])('gives none for %s and cools down', async (_label, reply) => {
    const service = fakeService(() => reply);
    expect(await RoadRouter.path(origin, to)).toBeUndefined();
    expect(await RoadRouter.path(origin, new GeoPoint(34, -6))).toBeUndefined();
    expect(service.requests).toHaveLength(1);
  });
});

describe('RoadRouter over HTTP', () => {
  let server: Server;
  const seen: string[] = [];

  beforeEach(async () => {
    seen.length = 0;
    server = createServer((req, res) => {
      seen.push(req.url ?? '');
      const coords = decodeURIComponent((req.url ?? '').split('?')[0]!.split('/').pop() ?? '').split(';');
      res.setHeader('content-type', 'application/json');
      res.end(
        JSON.stringify(req.url?.startsWith('/table/') ? tableAnswer(coords) : routeAnswer([[-7.6, 33.5]])),
      );
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    RoadRouter.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('speaks the table and route forms of a local OSRM stand-in', async () => {
    const result = await RoadRouter.estimates(origin, targets(2));
    expect([...result.values()]).toEqual([road(1, 1), road(2, 2)]);
    const path = await RoadRouter.path(origin, new GeoPoint(33.5, -7.6));
    expect(path?.points).toEqual([new GeoPoint(33.5, -7.6)]);
    expect(seen).toEqual([
      '/table/v1/driving/-7.589800,33.573100;-7.588800,33.573100;-7.587800,33.573100?sources=0&annotations=distance,duration',
      '/route/v1/driving/-7.589800,33.573100;-7.600000,33.500000?overview=full&geometries=geojson',
    ]);
  });
});
