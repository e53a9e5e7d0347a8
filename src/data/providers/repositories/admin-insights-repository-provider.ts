// One repository's provider, in a module of its own so that a route loads only the repositories it reads.
import type { AdminInsightsRepository } from '../../repositories/interfaces/admin-insights-repository';
import { SupabaseAdminInsightsRepository } from '../../repositories/supabase/admin-insights-repository';
import { keepAliveProvider } from '../core';

export const adminInsightsRepositoryProvider = keepAliveProvider<AdminInsightsRepository>(
  () => new SupabaseAdminInsightsRepository(),
);
