import { shortestDecimal } from '../../core/infra/format';
import type { GeoPoint } from '../models/geo-point';
import type { FetchLike } from './road-router';

const DEFAULT_GEOCODING_BASE = 'https://nominatim.openstreetmap.org';
const TIMEOUT_MS = 6_000;
const USER_AGENT = 'Chairly/1.0';

function geocodingServiceBase(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  return (env.VITE_GEOCODING_URL?.trim() || DEFAULT_GEOCODING_BASE).replace(/\/+$/, '');
}

/**
 * The reverse-geocoding service (Nominatim's interface). The service asks clients to identify
 * themselves by User-Agent. Browsers do not let a page set that header (Chrome drops it, and where
 * it is sent it forces a CORS preflight), so it is sent only outside a browser; in a browser the
 * browser's own User-Agent and Referer identify the app.
 */
export const ReverseGeocoding = {
  /** Base address of the service (build setting `VITE_GEOCODING_URL`), no trailing slash. */
  baseUrl: geocodingServiceBase(),
  /** Makes the HTTP client of one request; tests replace it with a fake. */
  clientFactory: (): FetchLike => (url, init) => fetch(url, init),
  sendUserAgent: typeof window === 'undefined',
};

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function firstPresent(address: Json, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = address[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The label of a Nominatim address: "district, city", or the one of them that is there. */
function labelOf(address: Json): string | undefined {
  const area = firstPresent(address, ['suburb', 'neighbourhood', 'city_district', 'town']);
  const city = firstPresent(address, ['city', 'town', 'municipality', 'state']);
  if (typeof area === 'string' && typeof city === 'string' && area !== city) return `${area}, ${city}`;
  const label = city ?? area;
  return typeof label === 'string' ? label : undefined;
}

/** A short place label for a point, or undefined on any failure (never throws). */
export async function reverseGeocode(point: GeoPoint): Promise<string | undefined> {
  const query = `format=jsonv2&lat=${shortestDecimal(point.latitude)}&lon=${shortestDecimal(point.longitude)}&zoom=14`;
  try {
    const client = ReverseGeocoding.clientFactory();
    const response = await client(`${ReverseGeocoding.baseUrl}/reverse?${query}`, {
      headers: ReverseGeocoding.sendUserAgent ? { 'User-Agent': USER_AGENT } : {},
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (response.status !== 200) return undefined;
    const body: unknown = JSON.parse(await response.text());
    if (!isObject(body) || !isObject(body.address)) return undefined;
    return labelOf(body.address);
  } catch {
    return undefined;
  }
}
