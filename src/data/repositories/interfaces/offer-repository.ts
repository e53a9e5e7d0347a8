import type { Offer } from '../../models/request-records';
import type { LiveFeed } from '../supabase/live-feed';

/** Offers on home-visit requests and their live feeds. */
export interface OfferRepository {
  addOffer(offer: Offer): Promise<void>;
  acceptOffer(requestId: string, offerId: string): Promise<void>;
  acceptedOffersFor(requestIds: readonly string[]): Promise<Map<string, Offer>>;
  /** Cheapest first. */
  watchOffersForRequest(requestId: string): LiveFeed<Offer[]>;
  /** Newest first; no ids gives one empty list and the end, without a backend feed. */
  watchOffersForRequests(requestIds: readonly string[]): LiveFeed<Offer[]>;
}
