// One repository's provider, in a module of its own so that a route loads only the repositories it reads.
import type { BillingRepository } from '../../repositories/interfaces/billing-repository';
import { SupabaseBillingRepository } from '../../repositories/supabase/billing-repository';
import { keepAliveProvider } from '../core';

export const billingRepositoryProvider = keepAliveProvider<BillingRepository>(
  () => new SupabaseBillingRepository(),
);
