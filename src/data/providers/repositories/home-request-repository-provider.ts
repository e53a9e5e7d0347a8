// One repository's provider, in a module of its own so that a route loads only the repositories it reads.
import type { HomeRequestRepository } from '../../repositories/interfaces/home-request-repository';
import { SupabaseHomeRequestRepository } from '../../repositories/supabase/home-request-repository';
import { keepAliveProvider } from '../core';

export const homeRequestRepositoryProvider = keepAliveProvider<HomeRequestRepository>(
  () => new SupabaseHomeRequestRepository(),
);
