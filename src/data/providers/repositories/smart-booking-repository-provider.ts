// One repository's provider, in a module of its own so that a route loads only the repositories it reads.
import type { SmartBookingRepository } from '../../repositories/interfaces/smart-booking-repository';
import { SupabaseSmartBookingRepository } from '../../repositories/supabase/smart-booking-repository';
import { keepAliveProvider } from '../core';

export const smartBookingRepositoryProvider = keepAliveProvider<SmartBookingRepository>(
  () => new SupabaseSmartBookingRepository(),
);
