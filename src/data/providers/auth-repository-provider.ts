// The auth repository's provider on its own: the first page needs it, and importing it must not bring the
// other repositories (and their records) into the first page's code. `repository-providers` re-exports it.

import type { AuthRepository } from '../repositories/interfaces/auth-repository';
import { SupabaseAuthRepository } from '../repositories/supabase/auth-repository';
import { keepAliveProvider } from './core';

export const authRepositoryProvider = keepAliveProvider<AuthRepository>(() => new SupabaseAuthRepository());
