import ExpandMoreRoundedIcon from '@mui/icons-material/ExpandMoreRounded';
import { Box, Button, Typography } from '@mui/material';
import { type Key, type ReactNode, type UIEvent, useCallback, useEffect, useRef } from 'react';
import type { Failure } from '../../data/models/failure';
import { useTr } from '../../l10n/lang-context';
import { ErrorView, SkeletonList } from '../feedback/state-views';
import { viewportHeight } from '../layout/window-size';
import { useScheme } from '../theme/theme';

export interface FooterProps {
  loadingMore: boolean;
  moreError: Failure | null;
  hasMore: boolean;
  onRetry: () => void;
  onLoadMore?: () => void;
}

/** What the end of a paged list says: the failure, the loading rows, the end, or a "Load more" button. */
function Footer({ loadingMore, moreError, hasMore, onRetry, onLoadMore }: FooterProps) {
  const t = useTr();
  const s = useScheme();
  if (moreError) {
    return (
      <Box sx={{ py: '8px' }}>
        <ErrorView failure={moreError} onRetry={onRetry} compact />
      </Box>
    );
  }
  if (loadingMore) return <SkeletonList rows={2} leading paddingY={0} />;
  if (!hasMore) {
    return (
      <Typography sx={{ py: '12px', fontSize: 12, color: s.onSurfaceVariant, textAlign: 'center' }}>
        {t('Fin des résultats', 'No more results', 'لا مزيد من النتائج')}
      </Typography>
    );
  }
  if (!onLoadMore) return <Box data-testid="paged-footer-idle" sx={{ width: 0, height: 0 }} />;
  return (
    <Box sx={{ py: '8px', display: 'flex', justifyContent: 'center' }}>
      <Button variant="text" startIcon={<ExpandMoreRoundedIcon sx={{ fontSize: 18 }} />} onClick={onLoadMore}>
        {t('Charger plus', 'Load more', 'تحميل المزيد')}
      </Button>
    </Box>
  );
}

export interface LoadMoreFooterProps {
  hasMore: boolean;
  loadingMore: boolean;
  moreError: Failure | null;
  onLoadMore: () => void;
  onRetry: () => void;
}

/** The paged list's footer on its own, with a "Load more" button, for ledgers that lay out their own rows. */
export function LoadMoreFooter(props: LoadMoreFooterProps) {
  return <Footer {...props} />;
}

export interface PagedListViewProps<T> {
  items: readonly T[];
  itemBuilder: (item: T, index: number) => ReactNode;
  /** A row's identity (its position when absent). */
  itemKey?: (item: T, index: number) => Key;
  /** A next page exists (the next-page cursor is set). */
  hasMore: boolean;
  loadingMore: boolean;
  moreError: Failure | null;
  onLoadMore: () => void;
  onRetry: () => void;
  empty: ReactNode;
  padding?: number;
  /** Scroll events are passed on, so that wrappers around the list keep working. */
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
}

const nearEndPx = 400;

/**
 * A scrolling list of rows that asks for the next page near its end, at most once for each row count; a
 * first page too short to scroll asks at once. Give it a bounded height: it is its own scroller.
 */
export function PagedListView<T>({
  items,
  itemBuilder,
  itemKey,
  hasMore,
  loadingMore,
  moreError,
  onLoadMore,
  onRetry,
  empty,
  padding = 12,
  onScroll,
}: PagedListViewProps<T>) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const seen = useRef({ count: 0, fired: false });
  const latest = useRef({ count: items.length, hasMore, loadingMore, onLoadMore });
  latest.current = { count: items.length, hasMore, loadingMore, onLoadMore };

  const check = useCallback((fromScroll: boolean) => {
    const el = scroller.current;
    const now = latest.current;
    // A new row count clears the flag: a page that failed (same count) is asked again only by "Retry".
    if (now.count !== seen.current.count) seen.current = { count: now.count, fired: false };
    if (!el || seen.current.fired || now.loadingMore || !now.hasMore) return;
    const maxScroll = el.scrollHeight - el.clientHeight;
    const nearEnd = maxScroll > 0 && el.scrollTop >= maxScroll - nearEndPx;
    // A list that cannot scroll never sends a scroll: when its end is in view, the next page is asked at once.
    const shortPage =
      !fromScroll &&
      maxScroll <= 0 &&
      el.getBoundingClientRect().bottom <= (typeof window !== 'undefined' ? viewportHeight() : 0) + nearEndPx;
    if (nearEnd || shortPage) {
      seen.current.fired = true;
      now.onLoadMore();
    }
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: re-checked whenever the rows or flags change
  useEffect(() => {
    check(false);
  }, [check, items.length, hasMore, loadingMore]);

  useEffect(() => {
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => check(false));
    observer.observe(el);
    return () => observer.disconnect();
  }, [check]);

  const isEmpty = items.length === 0 && !hasMore && moreError === null;
  // The end of a list that has rows says so ("No more results"); an empty list shows only its empty view.
  const footer = !isEmpty;
  return (
    <Box
      ref={scroller}
      data-testid="paged-list"
      // Its own scroller: reachable from the keyboard even when its rows take no taps.
      tabIndex={0}
      onScroll={(event) => {
        check(true);
        onScroll?.(event);
      }}
      sx={{ height: '100%', overflowY: 'auto', p: `${padding}px`, boxSizing: 'border-box' }}
    >
      {isEmpty
        ? empty
        : items.map((item, i) => <Box key={itemKey ? itemKey(item, i) : i}>{itemBuilder(item, i)}</Box>)}
      {footer && (
        <Footer loadingMore={loadingMore} moreError={moreError} hasMore={hasMore} onRetry={onRetry} />
      )}
    </Box>
  );
}
