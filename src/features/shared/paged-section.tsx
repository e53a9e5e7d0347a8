import { useStore } from 'jotai';
import type { ReactNode } from 'react';
import type { ListQuery } from '../../data/models/paging';
import { type ProviderFamily, useAsyncValue } from '../../data/providers/core';
import { loadMore, type PagedNotifier } from '../../data/providers/paged-notifier';
import { AsyncSection } from '../../ui/feedback/async-section';
import { SkeletonList } from '../../ui/feedback/state-views';
import { PagedListView } from '../../ui/lists/paged-list-view';

export interface PagedSectionProps<T, Q extends ListQuery> {
  provider: ProviderFamily<Q, PagedNotifier<T>>;
  query: Q;
  itemBuilder: (item: T) => ReactNode;
  empty: ReactNode;
  loading?: ReactNode;
  padding?: number;
}

/** A paged list provider drawn as its rows, the empty view, and a footer that loads the next page near the end. */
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
  return (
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
  );
}
