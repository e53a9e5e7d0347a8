// What a home keeps while its account stays signed in during this run: the home itself goes away under every
// page opened over it, so its chosen tab and a tab's own choices live here, by account, and come back with it.
// Signing out forgets them all, so the next sign-in opens each home afresh on its first tab.
import { atom, type PrimitiveAtom, useAtom, useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo } from 'react';
import { currentUserProvider } from '../../../data/providers/account-providers';

type Store = ReturnType<typeof useStore>;

const slots: AccountState<unknown>[] = [];
/** Run-wide atoms put back to their first value at sign-out. */
const resets: ((store: Store) => void)[] = [];
const watchedStores = new WeakSet<Store>();

/**
 * Empties every slot when the account signs out. Watched on the store itself, since the home is usually not
 * on screen at that moment (the account tab's sign-out replaces it).
 */
export function useForgetOnSignOut() {
  const store = useStore();
  useEffect(() => {
    if (watchedStores.has(store)) return;
    watchedStores.add(store);
    store.sub(currentUserProvider, () => {
      if (store.get(currentUserProvider) !== null) return;
      for (const slot of slots) store.set(slot, {});
      for (const reset of resets) reset(store);
    });
  }, [store]);
}

/** An atom that lives for the run but not past the account: it holds `initial` again after sign-out. */
export function signedInAtom<T>(initial: T): PrimitiveAtom<T> {
  const kept = atom(initial);
  resets.push((store) => store.set(kept, initial));
  return kept;
}

/** One slot of account-kept state: a value per account id. */
export type AccountState<T> = PrimitiveAtom<Readonly<Record<string, T>>>;

export function accountState<T>(): AccountState<T> {
  const slot = atom<Readonly<Record<string, T>>>({});
  slots.push(slot as AccountState<unknown>);
  return slot;
}

/** The signed-in account's value of the slot (the initial value until set), and its setter. */
export function useAccountState<T>(
  slot: AccountState<T>,
  initial: T,
): [T, (next: T | ((previous: T) => T)) => void] {
  useForgetOnSignOut();
  const userId = useAtomValue(currentUserProvider)?.id ?? '';
  const [all, setAll] = useAtom(slot);
  const value = Object.hasOwn(all, userId) ? (all[userId] as T) : initial;
  const set = useCallback(
    (next: T | ((previous: T) => T)) =>
      setAll((every) => {
        const previous = Object.hasOwn(every, userId) ? (every[userId] as T) : initial;
        const value = typeof next === 'function' ? (next as (p: T) => T)(previous) : next;
        return { ...every, [userId]: value };
      }),
    [setAll, userId, initial],
  );
  return [value, set];
}

const selectedTabs = accountState<Readonly<Record<string, number>>>();
const noTabs: Readonly<Record<string, number>> = Object.freeze({});

/** The selected tab of a home (by its name) for the signed-in account; 0 at first. */
export function useHomeTab(home: string): [number, (index: number) => void] {
  const [tabs, setTabs] = useAccountState(selectedTabs, noTabs);
  const set = useCallback((index: number) => setTabs((all) => ({ ...all, [home]: index })), [setTabs, home]);
  return [tabs[home] ?? 0, set];
}

/**
 * A thing the signed-in account keeps under `key` (a scroll record, the atom of a page's choices): made on first
 * use and the same object until sign-out. Writing into it redraws nothing, so it suits what changes on every
 * frame or is read only when a page comes back.
 */
export function useAccountKept<T>(
  slot: AccountState<Readonly<Record<string, T>>>,
  key: string,
  make: () => T,
): T {
  useForgetOnSignOut();
  const store = useStore();
  const userId = useAtomValue(currentUserProvider)?.id ?? '';
  // biome-ignore lint/correctness/useExhaustiveDependencies: `make` runs once per account and key
  return useMemo(() => {
    const all = store.get(slot);
    const mine = all[userId] ?? {};
    if (Object.hasOwn(mine, key)) return mine[key] as T;
    const made = make();
    store.set(slot, { ...all, [userId]: { ...mine, [key]: made } });
    return made;
  }, [store, slot, userId, key]);
}
