// One repository's provider, in a module of its own so that a route loads only the repositories it reads.
import type { BookingRepository } from '../../repositories/interfaces/booking-repository';
import { SupabaseBookingRepository } from '../../repositories/supabase/booking-repository';
import { keepAliveProvider } from '../core';

export const bookingRepositoryProvider = keepAliveProvider<BookingRepository>(
  () => new SupabaseBookingRepository(),
);
