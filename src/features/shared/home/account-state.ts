// What a home keeps while its account stays signed in during this run: the home itself goes away under every
// page opened over it, so its chosen tab and a tab's own choices live here, by account, and come back with it.
// Signing out forgets them all, so the next sign-in opens each home afresh on its first tab.
import { atom, type PrimitiveAtom, useAtom, useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect } from 'react';
import { currentUserProvider } from '../../../data/providers/account-providers';

type Store = ReturnType<typeof useStore>;

const slots: AccountState<unknown>[] = [];
const watchedStores = new WeakSet<Store>();

/**
 * Empties every slot when the account signs out. Watched on the store itself, since the home is usually not
 * on screen at that moment (the account tab's sign-out replaces it).
 */
function useForgetOnSignOut() {
  const store = useStore();
  useEffect(() => {
    if (watchedStores.has(store)) return;
    watchedStores.add(store);
    store.sub(currentUserProvider, () => {
      if (store.get(currentUserProvider) !== null) return;
      for (const slot of slots) store.set(slot, {});
    });
  }, [store]);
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
