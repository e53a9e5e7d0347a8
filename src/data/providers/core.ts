/**
 * The provider layer: every value a screen watches is a Jotai atom built by one of the helpers here, so that
 * loading, errors, invalidation and disposal work the same way everywhere.
 *
 * - `futureProvider`: an asynchronous value (a promise atom). Other providers read it with `await get(p)`;
 *   screens read it as an `AsyncValue` through `useAsyncValue(p)`.
 * - `streamProvider`: the latest value of a live feed, subscribed while something watches it; its value is an
 *   `AsyncValue` that is loading until the first value arrives.
 * - `providerFamily`: one provider per key, keys compared by a stable key text.
 * - `invalidate`: runs a provider (or every member of a family) again.
 *
 * Providers are auto-disposed unless `keepAlive` is set: when nothing watches a provider any more, its value is
 * dropped (the next watcher fetches again) and a family forgets the member.
 */
import { type Atom, atom, type Getter, type Setter, useAtomValue, useStore, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import { useCallback } from 'react';
import { type AsyncValue, asyncData, asyncError, asyncLoading, isAsyncValue } from '../models/async-value';
import type { LiveFeed } from '../repositories/supabase/live-feed';
import { type AnyProvider, type Command, type InvalidatableFamily, invalidate } from './invalidation';

export { type AnyProvider, type InvalidatableFamily, invalidate } from './invalidation';

// ---------------------------------------------------------------------------------------------------------------
// Provider kinds

export interface ProviderContext {
  /** Aborted when the provider runs again or is disposed before this run finished. */
  readonly signal: AbortSignal;
}

export type FutureProvider<T> = WritableAtom<Promise<T>, [command?: Command], void>;
export type StreamProvider<T> = WritableAtom<AsyncValue<T>, [command?: Command], void>;

export interface ProviderOptions {
  /** Keep the value when nothing watches the provider (repositories, app-wide values). */
  keepAlive?: boolean;
  debugLabel?: string;
}

/** The generation of each future provider's value: it moves on when the value is dropped. */
const generations = new WeakMap<Atom<unknown>, Atom<number>>();

/** An asynchronous provider: `read` runs on first watch, after invalidation and when a value it read changes. */
export function futureProvider<T>(
  read: (get: Getter, context: ProviderContext) => Promise<T> | T,
  options: ProviderOptions = {},
): FutureProvider<T> {
  const refreshAtom = atom(0);
  const disposedAtom = atom(0);
  const provider: FutureProvider<T> = atom(
    async (get, { signal }) => {
      get(refreshAtom);
      get(disposedAtom);
      return read(get, { signal });
    },
    (_get, set, command?: Command) => {
      if (command === 'dispose') set(disposedAtom, (n) => n + 1);
      else if (command === undefined || command === 'refresh') set(refreshAtom, (n) => n + 1);
    },
  );
  generations.set(provider, disposedAtom);
  if (!options.keepAlive) {
    // Dropping the value when the last watcher goes makes the next watcher fetch afresh.
    provider.onMount = (dispatch) => () => dispatch('dispose');
  }
  if (options.debugLabel) provider.debugLabel = options.debugLabel;
  return provider;
}

/**
 * The latest value of a live feed, subscribed from the first watcher to the last. Loading until the first value;
 * a failure of the feed becomes the error state (feeds wrapped in `resilientStream` never fail). `open` reads the
 * providers it needs (a repository) with `get`; invalidating the provider subscribes again. A subscription lives
 * only while something watches the provider; a feed that must outlive its screens is watched from the app's root.
 *
 *   export const notificationsProvider = providerFamily((userId: string) =>
 *     streamProvider((get) => resilientStream(() => get(notificationRepositoryProvider).watch(userId))),
 *   );
 */
export function streamProvider<T>(
  open: (get: Getter) => LiveFeed<T>,
  options: ProviderOptions = {},
): StreamProvider<T> {
  const stateAtom = atom<AsyncValue<T>>(asyncLoading<T>());
  // One mutable holder per store for the current subscription.
  const holderAtom = atom(() => ({ stop: null as null | (() => void), session: 0, mounted: false }));
  const subscribe = (get: Getter, set: Setter) => {
    const holder = get(holderAtom);
    holder.stop?.();
    holder.stop = null;
    const session = ++holder.session;
    const live = () => holder.session === session;
    try {
      const stop = open(get).subscribe({
        next: (value) => {
          if (live()) set(stateAtom, asyncData(value));
        },
        error: (error) => {
          if (live()) set(stateAtom, (prev) => asyncError(error, prev));
        },
      });
      if (live()) holder.stop = stop;
      else stop();
    } catch (error) {
      set(stateAtom, (prev) => asyncError(error, prev));
    }
  };
  const provider: StreamProvider<T> = atom(
    (get) => get(stateAtom),
    (get, set, command?: Command) => {
      const holder = get(holderAtom);
      if (command === 'mount') {
        holder.mounted = true;
        subscribe(get, set);
      } else if (command === 'unmount' || command === 'dispose') {
        holder.mounted = false;
        holder.session++;
        holder.stop?.();
        holder.stop = null;
        set(stateAtom, asyncLoading<T>());
      } else if (holder.mounted) {
        set(stateAtom, (prev) => asyncLoading(prev));
        subscribe(get, set);
      }
    },
  );
  provider.onMount = (dispatch) => {
    dispatch('mount');
    return () => dispatch('unmount');
  };
  if (options.debugLabel) provider.debugLabel = options.debugLabel;
  return provider;
}

// ---------------------------------------------------------------------------------------------------------------
// Families

/** A key class whose equality is that of a stable key text. */
export interface ProviderKey {
  readonly cacheKey: string;
}

export interface ProviderFamily<K, P extends AnyProvider> {
  (key: K): P;
  /** The keys of the members alive now. */
  keys(): K[];
  /** Forgets a member (its value goes with it). */
  remove(key: K): void;
  /** The members alive now. */
  members(): P[];
}

// Key classes are told apart by identity, not by name (names do not survive minifying).
const classIds = new WeakMap<object, number>();
let nextClassId = 1;

function classIdOf(key: object): number {
  const ctor = Object.getPrototypeOf(key) ?? key;
  let id = classIds.get(ctor);
  if (id === undefined) {
    id = nextClassId++;
    classIds.set(ctor, id);
  }
  return id;
}

function defaultKeyOf(key: unknown): string {
  if (key === null || key === undefined) return String(key);
  if (typeof key === 'object') {
    const k = key as { cacheKey?: unknown; key?: unknown };
    if (typeof k.cacheKey === 'string') return `#${classIdOf(key)}:${k.cacheKey}`;
    if (typeof k.key === 'string') return `#${classIdOf(key)}:${k.key}`;
    throw new Error('A family key object needs a `cacheKey` or `key` text, or pass `keyOf`.');
  }
  return `${typeof key}:${String(key)}`;
}

export interface FamilyOptions<K> extends ProviderOptions {
  /**
   * The key text that decides equality. Defaults: the text of a primitive key; for an object, its class and its
   * `cacheKey` (or `key`), so two key classes with the same text stay different keys.
   */
  keyOf?: (key: K) => string;
}

/**
 * One provider per key. Keys are equal when their key texts are; unless `keepAlive`, a member nobody watches is
 * removed (the next watcher of that key gets a fresh member).
 */
export function providerFamily<K, P extends AnyProvider>(
  create: (key: K) => P,
  options: FamilyOptions<K> = {},
): ProviderFamily<K, P> {
  const keyOf = options.keyOf ?? defaultKeyOf;
  // Members are kept by key text, which the family finds in a map: a screen looks its members up on every
  // change of day or barber, among hundreds of them (an equality function would compare the key with each).
  const keys = new Map<string, K>();
  const family = atomFamily<string, P>((text) => {
    const key = keys.get(text) as K;
    const member = create(key);
    if (!options.keepAlive) {
      let mounts = 0;
      const inner = member.onMount;
      member.onMount = (dispatch) => {
        mounts++;
        const cleanup = inner?.(dispatch);
        return () => {
          cleanup?.();
          mounts--;
          // Wait a turn so that a watcher that immediately re-subscribes (a re-render) keeps the member.
          setTimeout(() => {
            if (mounts === 0 && keys.has(text) && family(text) === member) forget(text);
          }, 0);
        };
      };
    }
    return member;
  });
  const forget = (text: string) => {
    family.remove(text);
    keys.delete(text);
  };
  const result = ((key: K) => {
    const text = keyOf(key);
    if (!keys.has(text)) keys.set(text, key);
    return family(text);
  }) as ProviderFamily<K, P>;
  result.keys = () => Array.from(family.getParams(), (text) => keys.get(text) as K);
  result.remove = (key) => forget(keyOf(key));
  result.members = () => Array.from(family.getParams(), (text) => family(text));
  return result;
}

// ---------------------------------------------------------------------------------------------------------------
// Invalidation and reading

/** A hook giving `invalidate` bound to the current store. */
export function useInvalidate(): (provider: AnyProvider | InvalidatableFamily) => void {
  const store = useStore();
  return useCallback((provider) => invalidate(store, provider), [store]);
}

const pending = Symbol('pending');

const asyncViews = new WeakMap<Atom<unknown>, Atom<AsyncValue<unknown>>>();

/**
 * The `AsyncValue` view of a provider: a future provider's promise becomes loading / error / data with the
 * previous value kept while it reloads; a stream provider is already one; any other value is data.
 */
export function asyncValueOf<T>(source: Atom<Promise<T> | AsyncValue<T> | T>): Atom<AsyncValue<T>> {
  const cached = asyncViews.get(source);
  if (cached) return cached as Atom<AsyncValue<T>>;
  // A promise that never rejects, so that `unwrap` can hand back the outcome once it settles.
  type Settled = { ok: true; data: T | AsyncValue<T> } | { ok: false; error: unknown };
  const settledSource = atom((get): Settled | Promise<Settled> => {
    let v: Promise<T> | AsyncValue<T> | T;
    try {
      v = get(source);
    } catch (error) {
      return { ok: false, error };
    }
    if (v instanceof Promise) {
      return v.then(
        (data): Settled => ({ ok: true, data }),
        (error): Settled => ({ ok: false, error }),
      );
    }
    return { ok: true, data: v };
  });
  const outcome = unwrap(settledSource, (): typeof pending => pending);
  const generation = generations.get(source);
  const inner: Atom<{ value: AsyncValue<T>; gen: number }> = atom((get) => {
    const gen = generation ? get(generation) : 0;
    let prev: { value: AsyncValue<T>; gen: number } | undefined;
    try {
      prev = get(inner);
    } catch {
      prev = undefined;
    }
    // A value dropped on disposal is not shown again while the next one loads.
    const previous = prev && prev.gen === gen ? prev.value : undefined;
    const o = get(outcome);
    if (o === pending) return { value: asyncLoading(previous), gen };
    if (!o.ok) return { value: asyncError<T>(o.error, previous), gen };
    const data = o.data;
    return { value: isAsyncValue(data) ? (data as AsyncValue<T>) : asyncData(data as T), gen };
  });
  const view = atom((get) => get(inner).value);
  asyncViews.set(source, view as Atom<AsyncValue<unknown>>);
  return view;
}

/** Watches a provider as an `AsyncValue` from a component. */
export function useAsyncValue<T>(provider: Atom<Promise<T> | AsyncValue<T> | T>): AsyncValue<T> {
  return useAtomValue(asyncValueOf(provider));
}

/**
 * Reads a provider once from a store (action handlers, tests): watches it while its value is awaited, so an
 * auto-disposed provider that no screen watches answers a fresh value and is dropped again afterwards.
 */
export async function readProvider<T>(
  store: { get: Getter; sub: (atom: Atom<unknown>, listener: () => void) => () => void },
  provider: Atom<Promise<T> | T>,
): Promise<T> {
  const unsubscribe = store.sub(provider, () => {});
  try {
    return await store.get(provider);
  } finally {
    unsubscribe();
  }
}

export type ValueProvider<T> = WritableAtom<T, [replacement: T | null], void>;

/**
 * A plain provider created on first use and kept for the app's lifetime (the repositories). Tests may put
 * another value in a store with `store.set(provider, fake)` (and `null` to go back to the default).
 */
export function keepAliveProvider<T>(create: () => T): ValueProvider<T> {
  let instance: { value: T } | undefined;
  const replacement = atom<{ value: T } | null>(null);
  return atom(
    (get) => {
      const r = get(replacement);
      if (r) return r.value;
      if (!instance) instance = { value: create() };
      return instance.value;
    },
    (_get, set, value: T | null) => set(replacement, value === null ? null : { value }),
  );
}
