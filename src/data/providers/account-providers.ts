// The signed-in account, once: the auth controller (features/auth) writes its value here, every screen and
// command reads the user from here, and the values that belong to one account follow its id, so a value fetched
// for one account is never shown to the next.
import { atom } from 'jotai';
import type { AppUser } from '../models/account-records';
import { type AsyncValue, asyncLoading } from '../models/async-value';
import type { UserRole } from '../models/enums';

/** The signed-in account's id, or none when signed out. Follows the controller's value; kept while it reloads. */
export const signedInUserIdProvider = atom<string | null>(null);
signedInUserIdProvider.debugLabel = 'signedInUserIdProvider';

export type AuthValue = AsyncValue<AppUser | null>;

const authValueAtom = atom<AuthValue>(asyncLoading<AppUser | null>());

/**
 * The controller's value: loading, the signed-in user, null when signed out, or the failed load. Writing a
 * settled value also moves the account id, so the two never disagree.
 */
export const authControllerProvider = atom(
  (get) => get(authValueAtom),
  (_get, set, value: AuthValue) => {
    set(authValueAtom, value);
    if (value.status === 'data') set(signedInUserIdProvider, value.value?.id ?? null);
  },
);
authControllerProvider.debugLabel = 'authControllerProvider';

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
