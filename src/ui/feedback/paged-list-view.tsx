import { Box } from '@mui/material';
import { type ReactNode, useEffect, useRef } from 'react';
import type { PagedState } from '../../data/models/paging';
import { ErrorView, SkeletonList } from './state-views';

export interface PagedListViewProps<T> {
  state: PagedState<T>;
  itemBuilder: (item: T) => ReactNode;
  empty: ReactNode;
  padding: number;
  /** Asks for the next page; called once per item count when the end of the list comes near. */
  onLoadMore: () => void;
}

/** The rows of a paged list, its empty view, and a footer that asks for the next page near the end. */
export function PagedListView<T>({ state, itemBuilder, empty, padding, onLoadMore }: PagedListViewProps<T>) {
  const sentinel = useRef<HTMLDivElement | null>(null);
  // Fires once per item count; after a failure only Retry loads again.
  const firedFor = useRef<number | null>(null);
  const loadMore = useRef(onLoadMore);
  loadMore.current = onLoadMore;
  const count = state.items.length;
  const canLoad = state.hasMore && !state.loadingMore && state.moreError === null;
  useEffect(() => {
    const el = sentinel.current;
    if (!el || !canLoad || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting) || firedFor.current === count) return;
        firedFor.current = count;
        loadMore.current();
      },
      { rootMargin: '0px 0px 400px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [canLoad, count]);

  if (count === 0 && !state.hasMore && state.moreError === null)
    return <Box sx={{ p: `${padding}px` }}>{empty}</Box>;
  return (
    <Box sx={{ p: `${padding}px` }}>
      {state.items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are deduplicated by the list; order is stable
        <Box key={i}>{itemBuilder(item)}</Box>
      ))}
      {state.moreError ? (
        <ErrorView failure={state.moreError} compact onRetry={() => loadMore.current()} />
      ) : state.loadingMore ? (
        <SkeletonList rows={2} />
      ) : null}
      <div ref={sentinel} />
    </Box>
  );
}
