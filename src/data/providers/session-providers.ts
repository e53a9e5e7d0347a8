// Who is signed in, for screens outside the sign-in area; dropped once no screen watches it, so the next
// account reads afresh.

import type { AppUser } from '../models/account-records';
import { futureProvider } from './core';
import { authRepositoryProvider } from './repository-providers';

export const signedInUserProvider = futureProvider(
  (get): Promise<AppUser | null> => get(authRepositoryProvider).currentUser(),
  { debugLabel: 'signedInUserProvider' },
);
