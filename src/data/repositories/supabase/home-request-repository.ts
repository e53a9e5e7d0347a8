import type { RequestAction } from '../../../core/booking-lifecycle';
import { HomeRequest } from '../../models/request-records';
import { type Row, RowReader, writeInstant } from '../../models/row-reader';
import { TripLocation } from '../../models/trip-records';
import type {
  HomeRequestRepository,
  OfferStats,
  RequestHourCount,
} from '../interfaces/home-request-repository';
import { type BackendAnswer, listAnswer, unwrap, unwrapList } from '../repository-exception';
import { type LiveFeed, resilientStream } from './live-feed';
import { type BackendClient, db } from './supabase-client';
import { type FeedCondition, type TableFeedOptions, tableFeed } from './table-feed';

/** The radius of the mobile supply count, in km. */
export const MOBILE_SUPPLY_RADIUS_KM = 15.0;

/**
 * What providers see of the requests they have not won: the name, services, note, time, budget and length,
 * and the position rounded to about a kilometre; never the address or the customer's account.
 */
export const REQUEST_CARDS = 'request_cards';

/** How many requests the customer's active list and whole list hold, and the open list nationwide. */
export const ACTIVE_REQUESTS_LIMIT = 50;
export const CUSTOMER_REQUESTS_LIMIT = 100;
export const OPEN_REQUESTS_LIMIT = 50;
/** The widest area, in km, the backend answers open requests around a place for. */
export const OPEN_REQUESTS_RADIUS_KM = 50;

const requestStatuses = ['open', 'accepted', 'completed', 'cancelled'] as const;
const newestFirst = { column: 'created_at', ascending: false } as const;

/** Reads the first row of a statistics answer; the answer must be a list. */
export function readOfferStats(answer: unknown): OfferStats {
  const rows = listAnswer<unknown>(answer, 'offer statistics');
  const first: unknown = rows.length > 0 ? rows[0] : {};
  const r = new RowReader(first as Row);
  return {
    sent: r.whole('offers_sent'),
    won: r.whole('offers_won'),
    avgResponseSeconds: r.optionalReal('avg_response_seconds'),
  };
}

/** Reads the rows of the nearby request counts; each row must carry its three numbers. */
export function readRequestHourCounts(answer: unknown): RequestHourCount[] {
  return listAnswer<unknown>(answer, 'request counts').map((row) => {
    const r = new RowReader(row as Row);
    return {
      dayOfWeek: r.requiredWhole('day_of_week'),
      hourOfDay: r.requiredWhole('hour_of_day'),
      count: r.requiredWhole('request_count'),
    };
  });
}

/** The two accepted feeds keep only requests under way or done. */
function acceptedOrCompleted(requests: HomeRequest[]): HomeRequest[] {
  return requests.filter((r) => r.status === 'accepted' || r.status === 'completed');
}

export class SupabaseHomeRequestRepository implements HomeRequestRepository {
  constructor(private readonly client: () => BackendClient = db) {}

  async createRequest(request: HomeRequest): Promise<void> {
    unwrap(await this.client().from('home_requests').insert(request.toRow()));
  }

  /**
   * The request itself for its customer, its accepted provider and admins; for any other provider its card
   * (no address, the position rounded), when they may see it.
   */
  async requestById(id: string): Promise<HomeRequest | null> {
    const row = unwrap(await this.client().from('home_requests').select('*').eq('id', id).maybeSingle());
    if (row) return HomeRequest.fromRow(row as Row);
    const card = unwrap(await this.client().from(REQUEST_CARDS).select('*').eq('id', id).maybeSingle());
    return card ? HomeRequest.fromRow(card as Row) : null;
  }

  async transition(requestId: string, action: RequestAction): Promise<HomeRequest> {
    const answer = unwrap(
      await this.client().rpc('transition_request', {
        p_request_id: requestId,
        p_action: action,
        p_reason: null,
      }),
    );
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      throw new TypeError('transition_request: expected the request as one object');
    }
    return HomeRequest.fromRow(answer as Row);
  }

  async releaseTarget(requestId: string): Promise<void> {
    unwrap(await this.client().rpc('release_target_request', { p_request_id: requestId }));
  }

  async acceptedForShop(shopId: string): Promise<HomeRequest[]> {
    const answer = await this.client()
      .from('home_requests')
      .select('*')
      .eq('accepted_shop_id', shopId)
      .in('status', ['accepted', 'completed'])
      .order('created_at', { ascending: false, nullsFirst: false });
    return unwrapList(answer as BackendAnswer<Row[]>).map((r) => HomeRequest.fromRow(r));
  }

  async publishTripLocation(
    requestId: string,
    barberId: string,
    latitude: number,
    longitude: number,
    accuracyM: number,
    heading: number | null,
  ): Promise<void> {
    const row = TripLocation.publishRow({
      requestId,
      barberId,
      lat: latitude,
      lng: longitude,
      accuracyM,
      heading,
    });
    unwrap(await this.client().from('trip_locations').upsert(row, { onConflict: 'request_id' }));
  }

  async offerStatsForBarber(since: Date, until: Date): Promise<OfferStats> {
    const answer = unwrap(
      await this.client().rpc('barber_offer_stats', {
        p_since: writeInstant(since),
        p_until: writeInstant(until),
      }),
    );
    return readOfferStats(answer);
  }

  async offerStatsForShop(shopId: string, since: Date, until: Date): Promise<OfferStats> {
    const answer = unwrap(
      await this.client().rpc('shop_offer_stats', {
        p_shop_id: shopId,
        p_since: writeInstant(since),
        p_until: writeInstant(until),
      }),
    );
    return readOfferStats(answer);
  }

  async nearbyRequestStats(
    since: Date,
    until: Date,
    latitude: number,
    longitude: number,
    radiusKm: number,
  ): Promise<RequestHourCount[]> {
    const answer = unwrap(
      await this.client().rpc('nearby_request_stats_guarded', {
        p_lat: latitude,
        p_lng: longitude,
        p_radius_km: radiusKm,
        p_since: writeInstant(since),
        p_until: writeInstant(until),
      }),
    );
    return readRequestHourCounts(answer);
  }

  async mobileSupplyNear(latitude: number, longitude: number): Promise<number> {
    const answer = unwrap(
      await this.client().rpc('mobile_supply_near', {
        p_lat: latitude,
        p_lng: longitude,
        p_radius_km: MOBILE_SUPPLY_RADIUS_KM,
      }),
    );
    if (answer === null || answer === undefined) return 0;
    if (typeof answer !== 'number') throw new TypeError('mobile_supply_near: expected a number');
    return Math.trunc(answer) + 0;
  }

  private requestFeed<V>(
    where: readonly FeedCondition[],
    limit: number | undefined,
    read: (requests: HomeRequest[]) => V,
    table = 'home_requests',
    query?: TableFeedOptions<V>['query'],
  ): LiveFeed<V> {
    return resilientStream(() =>
      tableFeed({
        table,
        where,
        order: newestFirst,
        ...(limit !== undefined ? { limit } : {}),
        ...(query ? { query } : {}),
        read: (rows) => read(rows.map((r) => HomeRequest.fromRow(r))),
        client: this.client,
      }),
    );
  }

  watchActiveForCustomer(customerId: string): LiveFeed<HomeRequest[]> {
    return this.requestFeed(
      [
        { column: 'customer_id', op: 'eq', value: customerId },
        { column: 'status', op: 'in', values: ['open', 'accepted'] },
      ],
      ACTIVE_REQUESTS_LIMIT,
      (list) => list,
    );
  }

  watchByCustomer(customerId: string): LiveFeed<HomeRequest[]> {
    return this.requestFeed(
      [{ column: 'customer_id', op: 'eq', value: customerId }],
      CUSTOMER_REQUESTS_LIMIT,
      (list) => list,
    );
  }

  watchOpenRequests(): LiveFeed<HomeRequest[]> {
    // Providers read the requests' cards. The change events must include a card that leaves "open" (taken or
    // withdrawn), which a filter on the status would drop, so the events are narrowed by nothing and the
    // reads by the status.
    return this.requestFeed(
      [
        { column: 'status', op: 'in', values: [...requestStatuses] },
        { column: 'status', op: 'eq', value: 'open' },
      ],
      OPEN_REQUESTS_LIMIT,
      (list) => list,
      REQUEST_CARDS,
    );
  }

  watchOpenRequestsNear(latitude: number, longitude: number, radiusKm: number): LiveFeed<HomeRequest[]> {
    // The same change events as the nationwide list; each read asks the backend for the cards around the
    // point, so a provider far from the busy cities still gets the requests near them.
    return this.requestFeed(
      [{ column: 'status', op: 'in', values: [...requestStatuses] }],
      OPEN_REQUESTS_LIMIT,
      (list) => list,
      REQUEST_CARDS,
      (client) =>
        client.rpc('open_requests_near', {
          p_lat: latitude,
          p_lng: longitude,
          p_radius_km: Math.min(radiusKm, OPEN_REQUESTS_RADIUS_KM),
          p_limit: OPEN_REQUESTS_LIMIT,
        }) as unknown as PromiseLike<BackendAnswer<Row[]>>,
    );
  }

  watchAcceptedForBarber(barberId: string): LiveFeed<HomeRequest[]> {
    return this.requestFeed(
      [{ column: 'accepted_barber_id', op: 'eq', value: barberId }],
      undefined,
      acceptedOrCompleted,
    );
  }

  watchAcceptedForShop(shopId: string): LiveFeed<HomeRequest[]> {
    return this.requestFeed(
      [{ column: 'accepted_shop_id', op: 'eq', value: shopId }],
      undefined,
      acceptedOrCompleted,
    );
  }

  watchTripLocation(requestId: string): LiveFeed<TripLocation | null> {
    return resilientStream(() =>
      tableFeed({
        table: 'trip_locations',
        where: [{ column: 'request_id', op: 'eq', value: requestId }],
        read: (rows) => {
          const first = rows[0];
          return first ? TripLocation.fromJson(first) : null;
        },
        client: this.client,
      }),
    );
  }
}
