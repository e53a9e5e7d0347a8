import { useStore } from 'jotai';
import { type ReactNode, useCallback } from 'react';
import type { ListQuery } from '../../data/models/paging';
import { asyncValueOf, type ProviderFamily, useAsyncValue } from '../../data/providers/core';
import { loadMore, type PagedNotifier } from '../../data/providers/paged-notifier';
import { AsyncSection } from '../../ui/feedback/async-section';
import { SkeletonList } from '../../ui/feedback/state-views';
import { PullToRefresh } from '../../ui/layout/shells';
import { PagedListView } from '../../ui/lists/paged-list-view';

type Store = ReturnType<typeof useStore>;

/** Fetches the list's first page again; settles once it is back (or has failed), so a spinner can wait. */
export async function refreshPagedList<T>(store: Store, list: PagedNotifier<T>): Promise<void> {
  await store.set(list, 'refresh');
  const view = asyncValueOf(list);
  await new Promise<void>((resolve) => {
    const done = () => store.get(view).status !== 'loading';
    if (done()) return resolve();
    const stop = store.sub(view, () => {
      if (!done()) return;
      stop();
      resolve();
    });
  });
}

export interface PagedSectionProps<T, Q extends ListQuery> {
  provider: ProviderFamily<Q, PagedNotifier<T>>;
  query: Q;
  itemBuilder: (item: T) => ReactNode;
  empty: ReactNode;
  loading?: ReactNode;
  padding?: number;
}

/**
 * A paged list provider drawn as its rows, the empty view, and a footer that loads the next page near the end;
 * pulled down at its top, it fetches the first page again.
 */
export function PagedSection<T, Q extends ListQuery>({
  provider,
  query,
  itemBuilder,
  empty,
  loading,
  padding = 12,
}: PagedSectionProps<T, Q>) {
  const store = useStore();
  const list = provider(query);
  const value = useAsyncValue(list);
  const refresh = useCallback(() => refreshPagedList(store, list), [store, list]);
  return (
    <PullToRefresh onRefresh={refresh}>
      <AsyncSection
        value={value}
        loading={loading ?? <SkeletonList rows={4} leading />}
        onRetry={() => store.set(list, 'refresh')}
        slowAfter={3000}
        data={(state) => (
          <PagedListView
            items={state.items}
            hasMore={state.hasMore}
            loadingMore={state.loadingMore}
            moreError={state.moreError}
            itemBuilder={itemBuilder}
            empty={empty}
            padding={padding}
            onLoadMore={() => void loadMore(store, list)}
            onRetry={() => void loadMore(store, list)}
          />
        )}
      />
    </PullToRefresh>
  );
}
