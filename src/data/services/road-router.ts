import { distanceFromKm, distanceKm, distancesKm } from '../../core/infra/format';
import { roundHalfAwayFromZero } from '../../core/math';
import { GeoPoint } from '../models/geo-point';

/** Travel to one destination: by road (`estimated` false) or by the straight line (`estimated` true). */
export class TravelEstimate {
  readonly estimated: boolean;
  readonly km: number;
  readonly minutes: number;

  constructor(fields: { estimated: boolean; km: number; minutes: number }) {
    this.estimated = fields.estimated;
    this.km = fields.km;
    this.minutes = fields.minutes;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TravelEstimate &&
      other.estimated === this.estimated &&
      other.km === this.km &&
      other.minutes === this.minutes
    );
  }
}

/** One road route: its length, driving time and geometry from start to end (never empty). */
export class RoutePath {
  readonly km: number;
  readonly minutes: number;
  readonly points: readonly GeoPoint[];

  constructor(fields: { km: number; minutes: number; points: readonly GeoPoint[] }) {
    this.km = fields.km;
    this.minutes = fields.minutes;
    this.points = Object.freeze([...fields.points]);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RoutePath &&
      other.km === this.km &&
      other.minutes === this.minutes &&
      other.points.length === this.points.length &&
      other.points.every((p, i) => p.equals(this.points[i]))
    );
  }
}

/** A destination as the caller names it (a shop id or a request id) and where it is. */
export class TravelTarget {
  constructor(
    readonly id: string,
    readonly point: GeoPoint,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof TravelTarget && other.id === this.id && other.point.equals(this.point);
  }
}

/** Roads are longer than the straight line, and city traffic is slow. */
const ROAD_FACTOR = 1.35;
const STRAIGHT_LINE_KMH = 20;

/** The straight-line estimate's minutes for its `km`. */
export function straightLineMinutes(km: number): number {
  return Math.max(1, roundHalfAwayFromZero((km / STRAIGHT_LINE_KMH) * 60));
}

/** The straight-line estimate's kilometres from `origin` to a latitude and longitude. */
export function straightLineKm(origin: GeoPoint, lat: number, lng: number): number {
  return distanceKm(origin.latitude, origin.longitude, lat, lng) * ROAD_FACTOR;
}

/** `straightLineKm` from one origin to many points, the same figures with less work per point. */
export function straightLineKmFrom(origin: GeoPoint): (lat: number, lng: number) => number {
  const from = distanceFromKm(origin.latitude, origin.longitude);
  return (lat, lng) => from(lat, lng) * ROAD_FACTOR;
}

/**
 * `straightLineKm` from `origin` to each of many points, given their latitudes' cosines (`latitudeCosines`):
 * the same figures.
 */
export function straightLineKms(
  origin: GeoPoint,
  lats: Float64Array,
  lngs: Float64Array,
  cosLats: Float64Array,
): Float64Array {
  const out = distancesKm(origin.latitude, origin.longitude, lats, lngs, cosLats);
  for (let i = 0; i < out.length; i++) out[i] = out[i]! * ROAD_FACTOR;
  return out;
}

/** The immediate estimate: 1.35 × the great-circle distance, at 20 km/h. */
export function straightLineEstimate(origin: GeoPoint, point: GeoPoint): TravelEstimate {
  const km = straightLineKm(origin, point.latitude, point.longitude);
  return new TravelEstimate({ estimated: true, km, minutes: straightLineMinutes(km) });
}

/** A least-recently-used map; a `Map`'s insertion order keeps the least recent entry first. */
export class Lru<V> {
  private readonly entries = new Map<string, V>();

  constructor(readonly capacity: number) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: string): V | undefined {
    if (!this.entries.has(key)) return undefined;
    const value = this.entries.get(key) as V;
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  set(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    while (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next();
      if (oldest.done) break;
      this.entries.delete(oldest.value);
    }
  }
}

/** The part of `fetch` the router and the geocoder use; tests hand in a fake. */
export type FetchLike = (url: string, init?: RequestInit) => Promise<Response>;

const DEFAULT_ROUTING_BASE = 'https://router.project-osrm.org';

/** The OSRM-speaking routing service (build setting `VITE_ROUTING_URL`), without a trailing slash. */
export function routingServiceBase(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  return (env.VITE_ROUTING_URL?.trim() || DEFAULT_ROUTING_BASE).replace(/\/+$/, '');
}

const CHUNK = 60;
const COOL_DOWN_MS = 60_000;
const TIMEOUT_MS = 8_000;

type Json = Record<string, unknown>;

/** Thrown when an answer does not have the shape the router reads. */
class MalformedAnswer extends Error {}

function asObject(value: unknown): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new MalformedAnswer();
  return value as Json;
}

function asOptionalList(value: unknown): unknown[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new MalformedAnswer();
  return value;
}

function asOptionalNumber(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new MalformedAnswer();
  return value;
}

function asNumber(value: unknown): number {
  const n = asOptionalNumber(value);
  if (n === undefined) throw new MalformedAnswer();
  return n;
}

/**
 * Road distances and driving times from a public OSRM service, with the straight line as fallback.
 * All state is process-wide and shared by every caller.
 */
export class RoadRouter {
  /** Makes the HTTP client of one request; tests replace it with a fake. */
  static clientFactory: () => FetchLike = () => (url, init) => fetch(url, init);
  /** Base address of the routing service; the driving profile is appended. */
  static baseUrl: string = routingServiceBase();

  private static cache = new Lru<TravelEstimate>(3000);
  private static pathCache = new Lru<RoutePath>(64);
  private static coldUntil: number | undefined;

  /** Forgets caches and the cool-down: for tests, which share one process. */
  static resetForTests(): void {
    RoadRouter.cache = new Lru<TravelEstimate>(3000);
    RoadRouter.pathCache = new Lru<RoutePath>(64);
    RoadRouter.coldUntil = undefined;
  }

  /** One entry per distinct target id; never fails (failures give straight-line entries). */
  static async estimates(
    origin: GeoPoint,
    targets: readonly TravelTarget[],
  ): Promise<Map<string, TravelEstimate>> {
    const originKey = RoadRouter.originKey(origin);
    const result = new Map<string, TravelEstimate>();
    const misses: TravelTarget[] = [];
    for (const target of targets) {
      const hit = RoadRouter.cache.get(`${originKey}|${target.id}`);
      if (hit) result.set(target.id, hit);
      else misses.push(target);
    }
    if (misses.length === 0) return result;
    if (RoadRouter.cold) {
      for (const target of misses) result.set(target.id, straightLineEstimate(origin, target.point));
      return result;
    }
    // Chunks go one after the other: a failure stops the walk, and the rest fall back at once.
    for (let start = 0; start < misses.length; start += CHUNK) {
      const chunk = misses.slice(start, start + CHUNK);
      const entries = await RoadRouter.table(origin, chunk);
      chunk.forEach((target, i) => {
        const entry = entries?.[i];
        if (entry) {
          RoadRouter.cache.set(`${originKey}|${target.id}`, entry);
          result.set(target.id, entry);
        } else {
          result.set(target.id, straightLineEstimate(origin, target.point));
        }
      });
      if (!entries) {
        for (const target of misses.slice(start + CHUNK)) {
          result.set(target.id, straightLineEstimate(origin, target.point));
        }
        break;
      }
    }
    return result;
  }

  /** The road route, or undefined while cooling down, on failure or without a route. */
  static async path(from: GeoPoint, to: GeoPoint): Promise<RoutePath | undefined> {
    const key = `${RoadRouter.originKey(from)}|${RoadRouter.coord(to)}`;
    const hit = RoadRouter.pathCache.get(key);
    if (hit) return hit;
    if (RoadRouter.cold) return undefined;
    const coordinates = `${RoadRouter.coord(from)};${RoadRouter.coord(to)}`;
    const body = await RoadRouter.get(
      `${RoadRouter.baseUrl}/route/v1/driving/${coordinates}?overview=full&geometries=geojson`,
    );
    if (body === undefined) return undefined;
    try {
      const answer = asObject(JSON.parse(body));
      const routes = asOptionalList(answer.routes);
      // No route between the points is an answer, not a failure of the service.
      if (answer.code !== 'Ok' || !routes || routes.length === 0) return undefined;
      const route = asObject(routes[0]);
      const geometry =
        route.geometry === undefined || route.geometry === null ? {} : asObject(route.geometry);
      const points = (asOptionalList(geometry.coordinates) ?? []).map((pair) => {
        const lngLat = asOptionalList(pair);
        if (!lngLat) throw new MalformedAnswer();
        return new GeoPoint(asNumber(lngLat[1]), asNumber(lngLat[0]));
      });
      if (points.length === 0) return undefined;
      const km = (asOptionalNumber(route.distance) ?? 0) / 1000;
      const duration = asOptionalNumber(route.duration);
      const minutes = duration === undefined ? 1 : Math.max(1, roundHalfAwayFromZero(duration / 60));
      const path = new RoutePath({ km, minutes, points });
      RoadRouter.pathCache.set(key, path);
      return path;
    } catch {
      RoadRouter.markFailed();
      return undefined;
    }
  }

  private static async table(
    origin: GeoPoint,
    chunk: readonly TravelTarget[],
  ): Promise<(TravelEstimate | undefined)[] | undefined> {
    const coordinates = [origin, ...chunk.map((t) => t.point)].map((p) => RoadRouter.coord(p)).join(';');
    const body = await RoadRouter.get(
      `${RoadRouter.baseUrl}/table/v1/driving/${coordinates}?sources=0&annotations=distance,duration`,
    );
    if (body === undefined) return undefined;
    try {
      const answer = asObject(JSON.parse(body));
      if (answer.code !== 'Ok') {
        RoadRouter.markFailed();
        return undefined;
      }
      const durations = asOptionalList(asOptionalList(answer.durations)?.[0]);
      const distances = asOptionalList(asOptionalList(answer.distances)?.[0]);
      if (!durations) {
        RoadRouter.markFailed();
        return undefined;
      }
      return chunk.map((target, i) => RoadRouter.rowEntry(origin, target, distances, durations, i + 1));
    } catch {
      RoadRouter.markFailed();
      return undefined;
    }
  }

  private static rowEntry(
    origin: GeoPoint,
    target: TravelTarget,
    distances: unknown[] | undefined,
    durations: unknown[],
    column: number,
  ): TravelEstimate | undefined {
    if (column >= durations.length) return undefined;
    const seconds = asOptionalNumber(durations[column]);
    if (seconds === undefined) return undefined;
    const metres = distances && column < distances.length ? distances[column] : undefined;
    // A road time with no road distance is still a road answer; only the km come from the line.
    const km =
      typeof metres === 'number'
        ? metres / 1000
        : straightLineKm(origin, target.point.latitude, target.point.longitude);
    const minutes = Math.max(1, roundHalfAwayFromZero(seconds / 60));
    return new TravelEstimate({ estimated: false, km, minutes });
  }

  private static async get(url: string): Promise<string | undefined> {
    const client = RoadRouter.clientFactory();
    try {
      const response = await client(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
      if (response.status !== 200) {
        RoadRouter.markFailed();
        return undefined;
      }
      return await response.text();
    } catch {
      RoadRouter.markFailed();
      return undefined;
    }
  }

  private static markFailed(): void {
    RoadRouter.coldUntil = Date.now() + COOL_DOWN_MS;
  }

  private static get cold(): boolean {
    return RoadRouter.coldUntil !== undefined && Date.now() < RoadRouter.coldUntil;
  }

  /** Cache-key text of an origin: 3 decimals (about 100 m), latitude first. */
  static originKey(point: GeoPoint): string {
    return `${point.latitude.toFixed(3)},${point.longitude.toFixed(3)}`;
  }

  /** OSRM coordinate text: 6 decimals, longitude first. */
  static coord(point: GeoPoint): string {
    return `${point.longitude.toFixed(6)},${point.latitude.toFixed(6)}`;
  }
}
