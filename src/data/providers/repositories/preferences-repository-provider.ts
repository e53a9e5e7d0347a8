// One repository's provider, in a module of its own so that a route loads only the repositories it reads.
import type { PreferencesRepository } from '../../repositories/interfaces/preferences-repository';
import { SupabasePreferencesRepository } from '../../repositories/supabase/preferences-repository';
import { keepAliveProvider } from '../core';

export const preferencesRepositoryProvider = keepAliveProvider<PreferencesRepository>(
  () => new SupabasePreferencesRepository(),
);
