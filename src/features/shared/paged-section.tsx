import { Box } from '@mui/material';
import { useStore } from 'jotai';
import { type ReactNode, useEffect, useRef } from 'react';
import type { ListQuery, PagedState } from '../../data/models/paging';
import { type ProviderFamily, useAsyncValue } from '../../data/providers/core';
import { loadMore, type PagedNotifier } from '../../data/providers/paged-notifier';
import { AsyncSection } from '../../ui/feedback/async-section';
import { ErrorView, SkeletonList } from '../../ui/feedback/state-views';

export interface PagedSectionProps<T, Q extends ListQuery> {
  provider: ProviderFamily<Q, PagedNotifier<T>>;
  query: Q;
  itemBuilder: (item: T) => ReactNode;
  empty: ReactNode;
  loading?: ReactNode;
  padding?: number;
}

/** A paged list: its rows, the empty view, and a footer that loads the next page near the end. */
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
        <PagedListView state={state} itemBuilder={itemBuilder} empty={empty} padding={padding} list={list} />
      )}
    />
  );
}

function PagedListView<T>({
  state,
  itemBuilder,
  empty,
  padding,
  list,
}: {
  state: PagedState<T>;
  itemBuilder: (item: T) => ReactNode;
  empty: ReactNode;
  padding: number;
  list: PagedNotifier<T>;
}) {
  const store = useStore();
  const sentinel = useRef<HTMLDivElement | null>(null);
  // Fires once per item count; after a failure only Retry loads again.
  const firedFor = useRef<number | null>(null);
  const count = state.items.length;
  const canLoad = state.hasMore && !state.loadingMore && state.moreError === null;
  useEffect(() => {
    const el = sentinel.current;
    if (!el || !canLoad || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting) || firedFor.current === count) return;
        firedFor.current = count;
        void loadMore(store, list);
      },
      { rootMargin: '0px 0px 400px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [canLoad, count, list, store]);

  if (count === 0 && !state.hasMore && state.moreError === null)
    return <Box sx={{ p: `${padding}px` }}>{empty}</Box>;
  return (
    <Box sx={{ p: `${padding}px` }}>
      {state.items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are deduplicated by the list; order is stable
        <Box key={i}>{itemBuilder(item)}</Box>
      ))}
      {state.moreError ? (
        <ErrorView failure={state.moreError} compact onRetry={() => void loadMore(store, list)} />
      ) : state.loadingMore ? (
        <SkeletonList rows={2} />
      ) : null}
      <div ref={sentinel} />
    </Box>
  );
}
