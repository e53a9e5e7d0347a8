// The signed-in user as every screen reads it. The auth controller (features/auth) writes these values; the
// screens of every area read them from here, below the areas.
import { atom } from 'jotai';
import type { AppUser } from '../../data/models/account-records';
import { type AsyncValue, asyncLoading } from '../../data/models/async-value';
import type { UserRole } from '../../data/models/enums';

export type AuthValue = AsyncValue<AppUser | null>;

/** The controller's value: loading, the signed-in user, null when signed out, or the failed load. */
export const authControllerProvider = atom<AuthValue>(asyncLoading<AppUser | null>());

export const currentUserProvider = atom<AppUser | null>((get) => {
  const v = get(authControllerProvider);
  return v.status === 'data' ? v.value : null;
});

export const currentRoleProvider = atom<UserRole | null>((get) => get(currentUserProvider)?.role ?? null);
