// One repository's provider, in a module of its own so that a route loads only the repositories it reads.
import type { ContentRepository } from '../../repositories/interfaces/content-repository';
import { SupabaseContentRepository } from '../../repositories/supabase/content-repository';
import { keepAliveProvider } from '../core';

export const contentRepositoryProvider = keepAliveProvider<ContentRepository>(
  () => new SupabaseContentRepository(),
);
