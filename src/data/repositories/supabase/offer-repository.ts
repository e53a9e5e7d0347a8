import { Offer } from '../../models/request-records';
import type { Row } from '../../models/row-reader';
import type { OfferRepository } from '../interfaces/offer-repository';
import { type BackendAnswer, unwrap, unwrapList } from '../repository-exception';
import { feedOf, type LiveFeed, resilientStream } from './live-feed';
import { type BackendClient, db } from './supabase-client';
import { tableFeed } from './table-feed';

/** Distinct ids in ascending text order. */
export function distinctSortedIds(ids: readonly string[]): string[] {
  return [...new Set(ids)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export class SupabaseOfferRepository implements OfferRepository {
  constructor(private readonly client: () => BackendClient = db) {}

  async addOffer(offer: Offer): Promise<void> {
    unwrap(await this.client().from('offers').insert(offer.toRow()));
  }

  async acceptOffer(requestId: string, offerId: string): Promise<void> {
    unwrap(await this.client().rpc('accept_offer', { p_request_id: requestId, p_offer_id: offerId }));
  }

  async acceptedOffersFor(requestIds: readonly string[]): Promise<Map<string, Offer>> {
    const result = new Map<string, Offer>();
    if (requestIds.length === 0) return result;
    const answer = await this.client()
      .from('offers')
      .select('*')
      .in('request_id', [...requestIds])
      .eq('status', 'accepted');
    for (const row of unwrapList(answer as BackendAnswer<Row[]>)) {
      const offer = Offer.fromRow(row);
      // A later row of the same request replaces an earlier one.
      result.set(offer.requestId, offer);
    }
    return result;
  }

  watchOffersForRequest(requestId: string): LiveFeed<Offer[]> {
    return resilientStream(() =>
      tableFeed({
        table: 'offers',
        where: [{ column: 'request_id', op: 'eq', value: requestId }],
        order: { column: 'price_mad', ascending: true },
        read: (rows) => rows.map((r) => Offer.fromRow(r)),
        client: this.client,
      }),
    );
  }

  watchOffersForRequests(requestIds: readonly string[]): LiveFeed<Offer[]> {
    const ids = distinctSortedIds(requestIds);
    if (ids.length === 0) return feedOf<Offer[]>([]);
    return resilientStream(() =>
      tableFeed({
        table: 'offers',
        where: [{ column: 'request_id', op: 'in', values: ids }],
        order: { column: 'created_at', ascending: false },
        read: (rows) => rows.map((r) => Offer.fromRow(r)),
        client: this.client,
      }),
    );
  }
}
