import { LocationService } from '../../core/infra/device-services';
import type { GeoPoint } from '../models/geo-point';
import { reverseGeocode } from '../services/reverse-geocoding';
import { RoadRouter, type RoutePath, type TravelEstimate, type TravelTarget } from '../services/road-router';
import { futureProvider, providerFamily } from './core';

/** The user's position, read once per run: the device's, or the default centre. Never fails. */
export const userLocationProvider = futureProvider(() => LocationService.current(), {
  keepAlive: true,
  debugLabel: 'userLocationProvider',
});

/**
 * The device's own position, or null when it is unknown (off, refused, failed, or no answer within 10 s): for
 * what must never stand on a made-up place. Read once per run. Never fails.
 */
export const devicePositionProvider = futureProvider(
  () =>
    Promise.race([
      LocationService.known(),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), 10_000)),
    ]),
  { keepAlive: true, debugLabel: 'devicePositionProvider' },
);

/** A short place label of the user's position ("Maarif, Casablanca"), or undefined. */
export const userLocationLabelProvider = futureProvider(
  async (get) => reverseGeocode(await get(userLocationProvider)),
  { debugLabel: 'userLocationLabelProvider' },
);

/**
 * The key of `travelEstimatesProvider`: equal when the origin agrees to 3 decimals and the target
 * ids are the same in the same order. The targets' points take no part, so an equal query that is
 * alive shares the value computed for the first one.
 */
export class TravelQuery {
  readonly origin: GeoPoint;
  readonly targets: readonly TravelTarget[];
  readonly key: string;

  constructor(origin: GeoPoint, targets: readonly TravelTarget[]) {
    this.origin = origin;
    this.targets = Object.freeze([...targets]);
    this.key = `${origin.latitude.toFixed(3)},${origin.longitude.toFixed(3)}|${this.targets.map((t) => t.id).join(',')}`;
  }

  equals(other: unknown): boolean {
    return other instanceof TravelQuery && other.key === this.key;
  }
}

/** The key of `routePathProvider`: two points, equal field by field. */
export class RoutePathQuery {
  readonly cacheKey: string;

  constructor(
    readonly from: GeoPoint,
    readonly to: GeoPoint,
  ) {
    this.cacheKey = `${from.latitude},${from.longitude}|${to.latitude},${to.longitude}`;
  }

  equals(other: unknown): boolean {
    return other instanceof RoutePathQuery && other.from.equals(this.from) && other.to.equals(this.to);
  }
}

/** Road (or straight-line) travel from the query's origin to each target, by target id. Never fails. */
export const travelEstimatesProvider = providerFamily((query: TravelQuery) =>
  futureProvider(
    async (): Promise<Map<string, TravelEstimate>> =>
      query.targets.length === 0 ? new Map() : RoadRouter.estimates(query.origin, query.targets),
    { debugLabel: `travelEstimatesProvider(${query.key})` },
  ),
);

/** The road route between two points, or undefined (screens then draw a straight dotted line). */
export const routePathProvider = providerFamily((query: RoutePathQuery) =>
  futureProvider(async (): Promise<RoutePath | undefined> => RoadRouter.path(query.from, query.to), {
    debugLabel: `routePathProvider(${query.cacheKey})`,
  }),
);
