// One repository's provider, in a module of its own so that a route loads only the repositories it reads.
import type { BarberRepository } from '../../repositories/interfaces/barber-repository';
import { SupabaseBarberRepository } from '../../repositories/supabase/barber-repository';
import { keepAliveProvider } from '../core';

export const barberRepositoryProvider = keepAliveProvider<BarberRepository>(
  () => new SupabaseBarberRepository(),
);
