// One repository's provider, in a module of its own so that a route loads only the repositories it reads.
import type { DiscountRepository } from '../../repositories/interfaces/discount-repository';
import { SupabaseDiscountRepository } from '../../repositories/supabase/discount-repository';
import { keepAliveProvider } from '../core';

export const discountRepositoryProvider = keepAliveProvider<DiscountRepository>(
  () => new SupabaseDiscountRepository(),
);
