// One repository's provider, in a module of its own so that a route loads only the repositories it reads.
import type { BarberShopRepository } from '../../repositories/interfaces/barber-shop-repository';
import { SupabaseBarberShopRepository } from '../../repositories/supabase/shop-repository';
import { keepAliveProvider } from '../core';

export const barberShopRepositoryProvider = keepAliveProvider<BarberShopRepository>(
  () => new SupabaseBarberShopRepository(),
);
