// One repository's provider, in a module of its own so that a route loads only the repositories it reads.
import type { ReviewRepository } from '../../repositories/interfaces/review-repository';
import { SupabaseReviewRepository } from '../../repositories/supabase/review-repository';
import { keepAliveProvider } from '../core';

export const reviewRepositoryProvider = keepAliveProvider<ReviewRepository>(
  () => new SupabaseReviewRepository(),
);
