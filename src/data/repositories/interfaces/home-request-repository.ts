import type { RequestAction } from '../../../core/booking-lifecycle';
import type { HomeRequest } from '../../models/request-records';
import type { TripLocation } from '../../models/trip-records';
import type { LiveFeed } from '../supabase/live-feed';

/** A provider's offer figures over a period. */
export interface OfferStats {
  /** Null when the backend has no figure. */
  readonly avgResponseSeconds: number | null;
  readonly sent: number;
  readonly won: number;
}

/** Requests made in one hour of one weekday (0 is Sunday, 6 Saturday). */
export interface RequestHourCount {
  readonly count: number;
  readonly dayOfWeek: number;
  readonly hourOfDay: number;
}

/** Home-visit requests, their transitions, trip positions, statistics and live feeds. */
export interface HomeRequestRepository {
  createRequest(request: HomeRequest): Promise<void>;
  requestById(id: string): Promise<HomeRequest | null>;
  transition(requestId: string, action: RequestAction): Promise<HomeRequest>;
  releaseTarget(requestId: string): Promise<void>;
  acceptedForShop(shopId: string): Promise<HomeRequest[]>;
  publishTripLocation(
    requestId: string,
    barberId: string,
    latitude: number,
    longitude: number,
    accuracyM: number,
    heading: number | null,
  ): Promise<void>;
  offerStatsForBarber(since: Date, until: Date): Promise<OfferStats>;
  offerStatsForShop(shopId: string, since: Date, until: Date): Promise<OfferStats>;
  nearbyRequestStats(
    since: Date,
    until: Date,
    latitude: number,
    longitude: number,
    radiusKm: number,
  ): Promise<RequestHourCount[]>;
  mobileSupplyNear(latitude: number, longitude: number): Promise<number>;

  watchActiveForCustomer(customerId: string): LiveFeed<HomeRequest[]>;
  watchByCustomer(customerId: string): LiveFeed<HomeRequest[]>;
  /**
   * The newest open requests, as providers see them. A request leaves the list once it closes (taken,
   * withdrawn, expired), and once its time has run out on the device's clock.
   */
  watchOpenRequests(): LiveFeed<HomeRequest[]>;
  /**
   * The open requests within `radiusKm` of the point (their rounded positions), newest first, at most 50;
   * they leave as in the list above.
   */
  watchOpenRequestsNear(latitude: number, longitude: number, radiusKm: number): LiveFeed<HomeRequest[]>;
  watchAcceptedForBarber(barberId: string): LiveFeed<HomeRequest[]>;
  watchAcceptedForShop(shopId: string): LiveFeed<HomeRequest[]>;
  watchTripLocation(requestId: string): LiveFeed<TripLocation | null>;
}
