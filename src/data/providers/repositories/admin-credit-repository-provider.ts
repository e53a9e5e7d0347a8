// One repository's provider, in a module of its own so that a route loads only the repositories it reads.
import type { AdminCreditRepository } from '../../repositories/interfaces/admin-credit-repository';
import { SupabaseAdminCreditRepository } from '../../repositories/supabase/admin-credit-repository';
import { keepAliveProvider } from '../core';

export const adminCreditRepositoryProvider = keepAliveProvider<AdminCreditRepository>(
  () => new SupabaseAdminCreditRepository(),
);
