// Which account is signed in, for the values that belong to one account: a value fetched for one account is
// never shown to the next.
import { atom } from 'jotai';

/** The signed-in account's id, or none when signed out. The auth controller keeps it current. */
export const signedInUserIdProvider = atom<string | null>(null);
signedInUserIdProvider.debugLabel = 'signedInUserIdProvider';
