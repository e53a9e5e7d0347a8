// One repository's provider, in a module of its own so that a route loads only the repositories it reads.
import type { AdminRepository } from '../../repositories/interfaces/admin-repository';
import { SupabaseAdminRepository } from '../../repositories/supabase/admin-repository';
import { keepAliveProvider } from '../core';

export const adminRepositoryProvider = keepAliveProvider<AdminRepository>(
  () => new SupabaseAdminRepository(),
);
