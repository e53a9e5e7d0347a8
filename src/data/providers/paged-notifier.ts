/**
 * The paged list engine: the first page when first watched and after every database change (unless the kind has
 * a live feed of its own); further pages on demand with rows already shown dropped; a failed further page kept
 * beside the rows; optimistic edits put back when the write fails.
 *
 * Each list value carries the generation of the first page it grew from. A further page or an edit that finishes
 * after a rebuild belongs to an older generation and is dropped, so it never lands on the new first page.
 */
import { atom, type Getter, type WritableAtom } from 'jotai';
import { classifyFailure } from '../../core/infra/failure';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '../models/async-value';
import type { Failure } from '../models/failure';
import type { ListQuery, Page, PageCursor } from '../models/paging';
import { PagedState } from '../models/paging';
import { watchDatabaseChanges } from './change-feed';
import {
  asyncValueOf,
  type FamilyOptions,
  futureProvider,
  type ProviderFamily,
  providerFamily,
} from './core';

/** What a list kind supplies: how to fetch one page, and how to tell its rows apart. */
export interface PagedListKind<Q extends ListQuery, T> {
  fetch(get: Getter, query: Q, cursor: PageCursor | null): Promise<Page<T>>;
  idOf(row: T): string;
  /**
   * False for a list kept fresh by a live feed of its own (merged in, or refetched when a merge cannot place a
   * row): the change counter would read the same first page again for every change the feed already carried.
   */
  readonly watchChanges?: boolean;
}

export type PagedAction<T> =
  | { type: 'loadMore' }
  | { type: 'mutate'; id: string; transform: (row: T) => T; write: () => Promise<unknown> }
  | { type: 'replaceItems'; transform: (items: readonly T[]) => readonly T[] };

type Command = 'refresh' | 'dispose' | 'mount' | 'unmount';

/** A paged list: its value is the list's state; writing an action runs it and answers the edit's failure. */
export type PagedNotifier<T> = WritableAtom<
  AsyncValue<PagedState<T>>,
  [action?: PagedAction<T> | Command],
  Promise<Failure | null>
>;

interface Versioned<T> {
  readonly gen: number;
  readonly state: PagedState<T>;
}

let generationCounter = 0;

function createPagedNotifier<Q extends ListQuery, T>(kind: PagedListKind<Q, T>, query: Q): PagedNotifier<T> {
  const firstPage = futureProvider(async (get): Promise<Versioned<T>> => {
    if (kind.watchChanges !== false) watchDatabaseChanges(get);
    const gen = ++generationCounter;
    const page = await kind.fetch(get, query, null);
    return { gen, state: PagedState.fromFirstPage(page) };
  });
  const firstView = asyncValueOf(firstPage);
  /** The latest published state of a generation (further pages, edits, merges). */
  const published = atom<Versioned<T> | null>(null);

  const current = atom((get): { value: AsyncValue<PagedState<T>>; current: Versioned<T> | null } => {
    const first = get(firstView);
    if (!first.hasValue) {
      return { value: first.status === 'error' ? asyncError(first.error) : asyncLoading(), current: null };
    }
    const base = first.value as Versioned<T>;
    const p = get(published);
    const shown = p && p.gen === base.gen ? p : base;
    const data = asyncData(shown.state);
    if (first.status === 'data') return { value: data, current: shown };
    // While a rebuild runs (or after it failed) the last value stays current.
    return {
      value: first.status === 'loading' ? asyncLoading(data) : asyncError(first.error, data),
      current: shown,
    };
  });

  const notifier: PagedNotifier<T> = atom(
    (get) => get(current).value,
    async (get, set, action?: PagedAction<T> | Command): Promise<Failure | null> => {
      const now = () => get(current).current;
      const publish = (gen: number, state: PagedState<T>) => {
        const c = now();
        // A value of an older generation gave way to a rebuild.
        if (c && c.gen === gen) set(published, { gen, state });
      };

      if (action === undefined || typeof action === 'string') {
        if (action === undefined || action === 'refresh') set(firstPage);
        return null;
      }

      if (action.type === 'replaceItems') {
        const c = now();
        if (c)
          publish(
            c.gen,
            c.state.copyWith({ items: action.transform(c.state.items), moreError: c.state.moreError }),
          );
        return null;
      }

      if (action.type === 'loadMore') {
        const start = now();
        if (!start || start.state.loadingMore || start.state.next === null) return null;
        const { gen } = start;
        publish(gen, start.state.copyWith({ loadingMore: true }));
        try {
          const page = await kind.fetch(get, query, start.state.next);
          const c = now();
          if (!c || c.gen !== gen) return null;
          const seen = new Set(c.state.items.map((row) => kind.idOf(row)));
          const taken: T[] = [];
          for (const row of page.items) {
            const id = kind.idOf(row);
            if (seen.has(id)) continue;
            seen.add(id);
            taken.push(row);
          }
          publish(
            gen,
            c.state.copyWith({
              items: [...c.state.items, ...taken],
              next: page.items.length > 0 ? page.next : null,
              loadingMore: false,
            }),
          );
        } catch (error) {
          const c = now();
          if (c && c.gen === gen) {
            publish(gen, c.state.copyWith({ loadingMore: false, moreError: classifyFailure(error) }));
          }
        }
        return null;
      }

      // mutate
      const start = now();
      if (!start) {
        try {
          await action.write();
          return null;
        } catch (error) {
          return classifyFailure(error);
        }
      }
      const { gen } = start;
      const originals: T[] = [];
      const edited: T[] = [];
      const items = start.state.items.map((row) => {
        if (kind.idOf(row) !== action.id) return row;
        originals.push(row);
        const changed = action.transform(row);
        edited.push(changed);
        return changed;
      });
      publish(gen, start.state.copyWith({ items }));
      try {
        await action.write();
        return null;
      } catch (error) {
        const failure = classifyFailure(error);
        const c = now();
        if (c && c.gen === gen) {
          // Put back only the edited rows, by id, into the rows as they are now.
          let i = 0;
          const restored = c.state.items.map((row) => {
            if (kind.idOf(row) !== action.id || i >= originals.length) return row;
            return originals[i++] as T;
          });
          publish(gen, c.state.copyWith({ items: restored, moreError: c.state.moreError }));
        }
        return failure;
      }
    },
  );
  return notifier;
}

/**
 * A paged-list family keyed by `ListQuery` (equal when of the same class with the same cache key), auto-disposed
 * when no screen watches a list.
 */
export function pagedNotifier<Q extends ListQuery, T>(
  kind: PagedListKind<Q, T>,
  options: Omit<FamilyOptions<Q>, 'keyOf'> = {},
): ProviderFamily<Q, PagedNotifier<T>> {
  return providerFamily((query: Q) => createPagedNotifier(kind, query), options);
}

type StoreLike = { set: <V, A extends unknown[], R>(atom: WritableAtom<V, A, R>, ...args: A) => R };

/** Appends the next page; never fails (a failure is kept in `moreError`). */
export async function loadMore<T>(store: StoreLike, list: PagedNotifier<T>): Promise<void> {
  await store.set(list, { type: 'loadMore' });
}

/** Edits the rows with `id` at once and writes; on failure puts them back and answers the failure. */
export function mutate<T>(
  store: StoreLike,
  list: PagedNotifier<T>,
  id: string,
  transform: (row: T) => T,
  write: () => Promise<unknown>,
): Promise<Failure | null> {
  return store.set(list, { type: 'mutate', id, transform, write });
}

/** Replaces the shown rows (a live merge), keeping cursor and flags. */
export async function replaceItems<T>(
  store: StoreLike,
  list: PagedNotifier<T>,
  transform: (items: readonly T[]) => readonly T[],
): Promise<void> {
  await store.set(list, { type: 'replaceItems', transform });
}
