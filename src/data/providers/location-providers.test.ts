import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LocationPlatform, setDevicePlatform } from '../../core/infra/device-services';
import { GeoPoint } from '../models/geo-point';
import { ReverseGeocoding } from '../services/reverse-geocoding';
import { type FetchLike, RoadRouter, straightLineEstimate, TravelTarget } from '../services/road-router';
import {
  RoutePathQuery,
  routePathProvider,
  TravelQuery,
  travelEstimatesProvider,
  userLocationLabelProvider,
  userLocationProvider,
} from './location-providers';

const casablanca = new GeoPoint(33.5731, -7.5898);

/** A fake network: geocoder answers by the asked latitude; OSRM answers road values. */
let requests: string[];
const network: FetchLike = async (address) => {
  requests.push(address);
  const url = new URL(address);
  if (url.pathname === '/reverse') {
    const city = url.searchParams.get('lat') === '35.7595' ? 'Tangier' : 'Casablanca';
    return Response.json({ address: { suburb: 'Centre', city } });
  }
  if (url.pathname.includes('/table/')) {
    const columns = url.pathname.split('/').pop()!.split(';').length;
    const row = Array.from({ length: columns }, (_, c) => c * 60);
    return Response.json({ code: 'Ok', durations: [row], distances: [row.map((s) => s * 10)] });
  }
  return Response.json({
    code: 'Ok',
    routes: [{ distance: 1200, duration: 240, geometry: { coordinates: [[-7.6, 33.5]] } }],
  });
};

function locationAnswering(permission: 'granted' | 'deniedForever') {
  let reads = 0;
  const location: LocationPlatform = {
    isServiceEnabled: async () => true,
    checkPermission: async () => permission,
    requestPermission: async () => permission,
    currentPosition: async () => {
      reads += 1;
      return { latitude: casablanca.latitude, longitude: casablanca.longitude };
    },
  };
  const restore = setDevicePlatform({ location });
  return { reads: () => reads, restore };
}

const geocoding = { ...ReverseGeocoding };
let restoreLocation = () => {};
beforeEach(() => {
  requests = [];
  RoadRouter.resetForTests();
  RoadRouter.baseUrl = 'https://osrm.test';
  RoadRouter.clientFactory = () => network;
  ReverseGeocoding.baseUrl = 'https://geo.test';
  ReverseGeocoding.clientFactory = () => network;
});
afterEach(() => {
  restoreLocation();
  Object.assign(ReverseGeocoding, geocoding);
});

describe('userLocationProvider and its label', () => {
  it('gives the default centre and its label when location is refused', async () => {
    restoreLocation = locationAnswering('deniedForever').restore;
    const store = createStore();
    expect(await store.get(userLocationProvider)).toEqual(new GeoPoint(35.7595, -5.834));
    expect(await store.get(userLocationLabelProvider)).toBe('Centre, Tangier');
    expect(requests).toEqual(['https://geo.test/reverse?format=jsonv2&lat=35.7595&lon=-5.834&zoom=14']);
  });

  it('reads the device once per run, however often it is watched', async () => {
    const fake = locationAnswering('granted');
    restoreLocation = fake.restore;
    const store = createStore();
    const stop = store.sub(userLocationProvider, () => {});
    expect(await store.get(userLocationProvider)).toEqual(casablanca);
    stop();
    await new Promise((r) => setTimeout(r, 0));
    expect(await store.get(userLocationProvider)).toEqual(casablanca);
    expect(await store.get(userLocationLabelProvider)).toBe('Centre, Casablanca');
    expect(fake.reads()).toBe(1);
  });
});

describe('TravelQuery', () => {
  const a = new TravelTarget('a', new GeoPoint(33.58, -7.6));
  const b = new TravelTarget('b', new GeoPoint(33.59, -7.61));
  const query = new TravelQuery(casablanca, [a, b]);

  it('keys on the origin to 3 decimals and the ids in order', () => {
    expect(query.key).toBe('33.573,-7.590|a,b');
    expect(query.equals(new TravelQuery(casablanca, [b, a]))).toBe(false);
    const moved = new TravelQuery(new GeoPoint(33.5734, -7.5901), [
      new TravelTarget('a', new GeoPoint(34, -6)),
      new TravelTarget('b', new GeoPoint(35, -5)),
    ]);
    expect(query.equals(moved)).toBe(true);
    expect(travelEstimatesProvider(moved)).toBe(travelEstimatesProvider(query));
    expect(travelEstimatesProvider(new TravelQuery(casablanca, [b, a]))).not.toBe(
      travelEstimatesProvider(query),
    );
  });
});

describe('travelEstimatesProvider', () => {
  it('gives an empty map without asking the road router', async () => {
    let made = 0;
    RoadRouter.clientFactory = () => {
      made += 1;
      return network;
    };
    const value = await createStore().get(travelEstimatesProvider(new TravelQuery(casablanca, [])));
    expect(value.size).toBe(0);
    expect(made).toBe(0);
  });

  it('gives the road answers, and straight lines when the service fails', async () => {
    const targets = [
      new TravelTarget('x', new GeoPoint(33.58, -7.6)),
      new TravelTarget('y', new GeoPoint(33.6, -7.5)),
    ];
    const road = await createStore().get(travelEstimatesProvider(new TravelQuery(casablanca, targets)));
    expect([...road.entries()].map(([id, e]) => [id, e.estimated, e.km, e.minutes])).toEqual([
      ['x', false, 0.6, 1],
      ['y', false, 1.2, 2],
    ]);

    RoadRouter.resetForTests();
    RoadRouter.clientFactory = () => () => Promise.resolve(new Response('', { status: 503 }));
    const fallback = await createStore().get(travelEstimatesProvider(new TravelQuery(casablanca, targets)));
    expect(fallback.get('y')).toEqual(straightLineEstimate(casablanca, targets[1]!.point));
  });
});

describe('routePathProvider', () => {
  const to = new GeoPoint(33.5, -7.6);

  it('shares one member per pair of equal points and gives the route', async () => {
    const query = new RoutePathQuery(casablanca, to);
    expect(
      routePathProvider(new RoutePathQuery(new GeoPoint(33.5731, -7.5898), new GeoPoint(33.5, -7.6))),
    ).toBe(routePathProvider(query));
    expect(routePathProvider(new RoutePathQuery(new GeoPoint(33.5732, -7.5898), to))).not.toBe(
      routePathProvider(query),
    );
    const path = await createStore().get(routePathProvider(query));
    expect(path?.points).toEqual([to]);
    expect(path?.minutes).toBe(4);
  });

  it('gives none when the service fails', async () => {
    RoadRouter.clientFactory = () => () => Promise.reject(new TypeError('Failed to fetch'));
    expect(
      await createStore().get(routePathProvider(new RoutePathQuery(casablanca, new GeoPoint(34, -6)))),
    ).toBeUndefined();
  });
});
