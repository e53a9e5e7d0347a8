import type { RequestAction } from '../../../core/booking-lifecycle';
import { HomeRequest, requestOpenUntil } from '../../models/request-records';
import { type Row, RowReader, writeInstant } from '../../models/row-reader';
import { TripLocation } from '../../models/trip-records';
import type {
  HomeRequestRepository,
  OfferStats,
  RequestHourCount,
} from '../interfaces/home-request-repository';
import { type BackendAnswer, listAnswer, unwrap, unwrapList } from '../repository-exception';
import { type LiveFeed, resilientStream, untilEnded } from './live-feed';
import { type BackendClient, db } from './supabase-client';
import { type FeedCondition, type TableFeedOptions, tableFeed } from './table-feed';

/** The radius of the mobile supply count, in km. */
export const MOBILE_SUPPLY_RADIUS_KM = 15.0;

/**
 * What providers see of the requests they have not won: the name, services, note, time, budget and length,
 * and the position rounded to about a kilometre; never the address or the customer's account.
 */
export const REQUEST_CARDS = 'request_cards';
/** That a request stopped being open, by its id alone: what tells every provider's open list of the close. */
export const REQUEST_CLOSURES = 'request_closures';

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

  private requestFeed<V>(f: {
    where: readonly FeedCondition[];
    limit?: number;
    read: (requests: HomeRequest[]) => V;
    table?: string;
    query?: TableFeedOptions<V>['query'];
    namedBy?: TableFeedOptions<V>['namedBy'];
  }): LiveFeed<V> {
    return resilientStream(() =>
      tableFeed({
        table: f.table ?? 'home_requests',
        where: f.where,
        order: newestFirst,
        ...(f.limit !== undefined ? { limit: f.limit } : {}),
        ...(f.query ? { query: f.query } : {}),
        ...(f.namedBy ? { namedBy: f.namedBy } : {}),
        read: (rows) => f.read(rows.map((r) => HomeRequest.fromRow(r))),
        client: this.client,
      }),
    );
  }

  /**
   * Open cards as providers see them. A card that closes is no longer theirs to read unless they offered, so
   * its change never reaches the others: each close also writes a closure naming the card, which every
   * provider hears. A card whose time has run out leaves on the device's clock, before the backend's expiry
   * run closes it.
   */
  private openCardFeed(query?: TableFeedOptions<HomeRequest[]>['query']): LiveFeed<HomeRequest[]> {
    return untilEnded(
      this.requestFeed({
        // The change events must include a card that leaves "open" (for those who may still read it), which a
        // filter on the status would drop, so the events are narrowed by nothing and the reads by the status.
        where: [
          { column: 'status', op: 'in', values: [...requestStatuses] },
          ...(query ? [] : [{ column: 'status', op: 'eq', value: 'open' } as const]),
        ],
        limit: OPEN_REQUESTS_LIMIT,
        read: (list) => list,
        table: REQUEST_CARDS,
        namedBy: [{ table: REQUEST_CLOSURES, column: 'request_id' }],
        ...(query ? { query } : {}),
      }),
      requestOpenUntil,
    );
  }

  watchActiveForCustomer(customerId: string): LiveFeed<HomeRequest[]> {
    return this.requestFeed({
      where: [
        { column: 'customer_id', op: 'eq', value: customerId },
        { column: 'status', op: 'in', values: ['open', 'accepted'] },
      ],
      limit: ACTIVE_REQUESTS_LIMIT,
      read: (list) => list,
    });
  }

  watchByCustomer(customerId: string): LiveFeed<HomeRequest[]> {
    return this.requestFeed({
      where: [{ column: 'customer_id', op: 'eq', value: customerId }],
      limit: CUSTOMER_REQUESTS_LIMIT,
      read: (list) => list,
    });
  }

  watchOpenRequests(): LiveFeed<HomeRequest[]> {
    return this.openCardFeed();
  }

  watchOpenRequestsNear(latitude: number, longitude: number, radiusKm: number): LiveFeed<HomeRequest[]> {
    // The same change events as the nationwide list; each read asks the backend for the cards around the
    // point, so a provider far from the busy cities still gets the requests near them.
    return this.openCardFeed(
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
    return this.requestFeed({
      where: [{ column: 'accepted_barber_id', op: 'eq', value: barberId }],
      read: acceptedOrCompleted,
    });
  }

  watchAcceptedForShop(shopId: string): LiveFeed<HomeRequest[]> {
    return this.requestFeed({
      where: [{ column: 'accepted_shop_id', op: 'eq', value: shopId }],
      read: acceptedOrCompleted,
    });
  }

  watchTripLocation(requestId: string): LiveFeed<TripLocation | null> {
    return resilientStream(() =>
      tableFeed({
        table: 'trip_locations',
        key: 'request_id',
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
