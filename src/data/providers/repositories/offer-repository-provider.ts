// One repository's provider, in a module of its own so that a route loads only the repositories it reads.
import type { OfferRepository } from '../../repositories/interfaces/offer-repository';
import { SupabaseOfferRepository } from '../../repositories/supabase/offer-repository';
import { keepAliveProvider } from '../core';

export const offerRepositoryProvider = keepAliveProvider<OfferRepository>(
  () => new SupabaseOfferRepository(),
);
