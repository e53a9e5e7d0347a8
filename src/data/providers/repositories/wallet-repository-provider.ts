// One repository's provider, in a module of its own so that a route loads only the repositories it reads.
import type { WalletRepository } from '../../repositories/interfaces/wallet-repository';
import { SupabaseWalletRepository } from '../../repositories/supabase/wallet-repository';
import { keepAliveProvider } from '../core';

export const walletRepositoryProvider = keepAliveProvider<WalletRepository>(
  () => new SupabaseWalletRepository(),
);
