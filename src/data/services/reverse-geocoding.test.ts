import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeoPoint } from '../models/geo-point';
import { ReverseGeocoding, reverseGeocode } from './reverse-geocoding';
import type { FetchLike } from './road-router';

const original = { ...ReverseGeocoding };
afterEach(() => {
  Object.assign(ReverseGeocoding, original);
  vi.restoreAllMocks();
});

function answering(status: number, body: unknown) {
  const urls: string[] = [];
  const client: FetchLike = async (url) => {
    urls.push(url);
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  };
  ReverseGeocoding.clientFactory = () => client;
  ReverseGeocoding.baseUrl = 'https://geo.test';
  return urls;
}

const point = new GeoPoint(33.5731, -7.5898);

describe('reverseGeocode', () => {
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['district and city', { suburb: 'Maarif', city: 'Casablanca', country: 'Morocco' }, 'Maarif, Casablanca'],
    ['a town alone (area and city are the same)', { town: 'Asilah' }, 'Asilah'],
    [
      'neighbourhood before city district',
      { neighbourhood: 'Gauthier', city_district: 'Sidi Belyout', city: 'Casablanca' },
      'Gauthier, Casablanca',
    ],
    ['city district and municipality', { city_district: 'Agdal', municipality: 'Rabat' }, 'Agdal, Rabat'],
    ['a state only', { state: 'Tanger-Tétouan-Al Hoceïma' }, 'Tanger-Tétouan-Al Hoceïma'],
    ['an area only', { suburb: 'Malabata' }, 'Malabata'],
    ['a null area skipped', { suburb: null, neighbourhood: 'Marshan', city: 'Tangier' }, 'Marshan, Tangier'],
    ['no field of either list', { road: 'Rue X', country: 'Morocco' }, undefined],
    ['a city that is not text', { suburb: 'Maarif', city: 42 }, undefined],
    ['an area that is not text beside a city', { suburb: 7, city: 'Casablanca' }, 'Casablanca'],
  ])('labels %s', async (_label, address, expected) => {
    answering(200, { place_id: 1, address });
    expect(await reverseGeocode(point)).toBe(expected);
  });

  it('asks /reverse with jsonv2, the coordinates in shortest form and zoom 14', async () => {
    const urls = answering(200, { address: { city: 'Tangier' } });
    await reverseGeocode(new GeoPoint(35.7595, -5.834));
    await reverseGeocode(new GeoPoint(35, -6));
    expect(urls).toEqual([
      'https://geo.test/reverse?format=jsonv2&lat=35.7595&lon=-5.834&zoom=14',
      'https://geo.test/reverse?format=jsonv2&lat=35.0&lon=-6.0&zoom=14',
    ]);
  });

  it.each<[string, number, unknown]>([
    ['status 429', 429, { address: { city: 'Casablanca' } }],
    ['status 500', 500, 'oops'],
    ['a body that is not JSON', 200, '<html></html>'],
    ['a body that is not an object', 200, '["Casablanca"]'],
    ['no address', 200, { error: 'Unable to geocode' }],
    ['an address that is not an object', 200, { address: 'Casablanca' }],
  ])('gives none for %s', async (_label, status, body) => {
    answering(status, body);
    expect(await reverseGeocode(point)).toBeUndefined();
  });

  it('gives none when the network fails', async () => {
    ReverseGeocoding.clientFactory = () => () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await reverseGeocode(point)).toBeUndefined();
  });

  it('gives up after 6 seconds', async () => {
    const controllers: AbortController[] = [];
    const timeout = vi.spyOn(AbortSignal, 'timeout').mockImplementation(() => {
      const controller = new AbortController();
      controllers.push(controller);
      return controller.signal;
    });
    ReverseGeocoding.clientFactory = () => (_url, init) =>
      new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('timed out', 'TimeoutError')));
      });
    const pending = reverseGeocode(point);
    await vi.waitFor(() => expect(controllers).toHaveLength(1));
    expect(timeout).toHaveBeenCalledWith(6000);
    controllers[0]!.abort();
    expect(await pending).toBeUndefined();
  });
});

describe('reverseGeocode over HTTP', () => {
  let server: Server;
  let seen: { url: string; headers: IncomingHttpHeaders }[];

  beforeEach(async () => {
    seen = [];
    server = createServer((req, res) => {
      seen.push({ url: req.url ?? '', headers: req.headers });
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ address: { suburb: 'Maarif', city: 'Casablanca' } }));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    ReverseGeocoding.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('identifies itself as Chairly/1.0 where the platform lets it', async () => {
    expect(ReverseGeocoding.sendUserAgent).toBe(true);
    expect(await reverseGeocode(point)).toBe('Maarif, Casablanca');
    expect(seen[0]?.url).toBe('/reverse?format=jsonv2&lat=33.5731&lon=-7.5898&zoom=14');
    expect(seen[0]?.headers['user-agent']).toBe('Chairly/1.0');
  });

  it('leaves the User-Agent to the browser when it may not be set', async () => {
    ReverseGeocoding.sendUserAgent = false;
    await reverseGeocode(point);
    expect(seen[0]?.headers['user-agent']).not.toBe('Chairly/1.0');
  });
});
