// Profiles of other users, as lists and detail pages show them; both fetch again after any database change.

import type { AppUser } from '../models/account-records';
import { authRepositoryProvider } from './auth-repository-provider';
import { watchDatabaseChanges } from './change-feed';
import { futureProvider, providerFamily } from './core';
import { SortedIdsKey } from './sorted-ids-key';

/** A set of user ids in any order: the ids sorted (duplicates kept) and joined with ",". */
export class UsersByIdsKey extends SortedIdsKey {}

/** The profiles of the key's ids that have one; no ids give an empty map without a call. */
export const usersByIdsProvider = providerFamily(
  (key: UsersByIdsKey) =>
    futureProvider(async (get): Promise<Map<string, AppUser>> => {
      watchDatabaseChanges(get);
      if (key.ids.length === 0) return new Map();
      return get(authRepositoryProvider).usersByIds(key.ids);
    }),
  { keyOf: (key) => key.key },
);

/** One user's profile, or null when there is no row. */
export const customerByIdProvider = providerFamily((id: string) =>
  futureProvider(async (get): Promise<AppUser | null> => {
    watchDatabaseChanges(get);
    return get(authRepositoryProvider).userById(id);
  }),
);
