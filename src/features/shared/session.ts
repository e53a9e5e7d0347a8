// The signed-in account as every screen sees it. The auth controller (features/auth) writes these; the
// shared screens read them and act through the account actions, without depending on the controller.

import { atom } from 'jotai';
import type { AppUser } from '../../data/models/account-records';
import { type AsyncValue, asyncLoading } from '../../data/models/async-value';
import type { UserRole } from '../../data/models/enums';

export type AuthValue = AsyncValue<AppUser | null>;

/** The controller's value: loading, the signed-in user, null when signed out, or the failed load. */
export const authControllerProvider = atom<AuthValue>(asyncLoading<AppUser | null>());

/** The signed-in user; none while loading, after a failed load or when signed out. */
export const currentUserProvider = atom<AppUser | null>((get) => {
  const v = get(authControllerProvider);
  return v.status === 'data' ? v.value : null;
});

export const currentRoleProvider = atom<UserRole | null>((get) => get(currentUserProvider)?.role ?? null);

/** What screens may ask of the signed-in account. */
export interface AccountActions {
  /** Signs out at the backend, then sets the signed-in user to none. */
  logout(): Promise<void>;
  /** Reads the signed-in user again; never raises. */
  reload(): Promise<void>;
}

/** The live controller's account actions; set whenever a controller starts. */
export const accountActionsProvider = atom<AccountActions | null>(null);
