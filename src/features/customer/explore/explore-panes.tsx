// The list and detail views of the explore sheet (compact) and side panel (wide): the ranked list with its
// header, its loading and empty states, and a selected shop's details with the trip bar and "Book now".
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import FilterAltOffRoundedIcon from '@mui/icons-material/FilterAltOffRounded';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { lazy, type ReactNode, Suspense, useCallback, useRef, useState } from 'react';
import type { BarberShop } from '../../../data/models/account-records';
import type { ExploreSort, ShopAvailability } from '../../../data/models/enums';
import type { WeekHours } from '../../../data/models/shop-time-records';
import { WeekHours as Week } from '../../../data/models/shop-time-records';
import { useLang } from '../../../l10n/lang-context';
import { EmptyState } from '../../../ui/feedback/state-views';
import { useScheme } from '../../../ui/theme/theme';
import type { RankEntries, RankEntry } from './explore-ranking';
import { exploreTexts, travelLine } from './explore-texts';
import { GrabHandle, SheetHeader, TripBar } from './sheet-parts';
import { ShopCard } from './shop-card';

export interface ListState {
  ranked: readonly BarberShop[];
  entries: RankEntries;
  availability: ReadonlyMap<string, ShopAvailability>;
  weeks: ReadonlyMap<string, WeekHours>;
  initialLoad: boolean;
  /** A filter is active or a text typed: the empty state offers to clear them. */
  canClear: boolean;
  sort: ExploreSort;
  onSort: (sort: ExploreSort) => void;
  onClear: () => void;
  onSelect: (shop: BarberShop) => void;
}

/** The header row of the ranked list, or nothing while it is loading or empty. */
export function RankedListHeader({ list, grabHandle }: { list: ListState; grabHandle: boolean }) {
  if (list.ranked.length === 0) return grabHandle ? <GrabHandle /> : null;
  return (
    <SheetHeader
      count={list.ranked.length}
      showGrabHandle={grabHandle}
      sort={list.sort}
      onSort={list.onSort}
    />
  );
}

/** Cards drawn at first; more join as the end of the list scrolls into view. */
const cardPage = 30;

/** How many rows to draw: a page more each time the sentinel after the last drawn row comes into view. */
function useGrowingCount(total: number): [number, (el: HTMLElement | null) => void] {
  const [count, setCount] = useState(cardPage);
  const observer = useRef<IntersectionObserver | null>(null);
  const sentinel = useCallback((el: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    observer.current = new IntersectionObserver(
      (seen) => {
        if (seen.some((e) => e.isIntersecting)) setCount((c) => c + cardPage);
      },
      { rootMargin: '600px 0px' },
    );
    observer.current.observe(el);
  }, []);
  // Without a way to watch the scroll (a test page), every row is drawn.
  const all = typeof IntersectionObserver === 'undefined';
  return [all ? total : Math.min(total, count), sentinel];
}

export function RankedListBody({ list }: { list: ListState }) {
  const lang = useLang();
  const [drawn, sentinel] = useGrowingCount(list.ranked.length);
  if (list.ranked.length === 0) {
    if (list.initialLoad)
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '48px' }}>
          <CircularProgress aria-label={exploreTexts.shopList(lang)} />
        </Box>
      );
    return (
      <EmptyState
        icon={<FilterAltOffRoundedIcon />}
        title={exploreTexts.noneMatch(lang)}
        message={exploreTexts.widen(lang)}
        actionLabel={list.canClear ? exploreTexts.clearFilters(lang) : undefined}
        onAction={list.canClear ? list.onClear : undefined}
      />
    );
  }
  return (
    <Box
      component="ul"
      aria-label={exploreTexts.shopList(lang)}
      sx={{
        listStyle: 'none',
        m: 0,
        px: '16px',
        pt: 0,
        pb: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      {list.ranked.slice(0, drawn).map((shop) => {
        const entry = list.entries.get(shop.id);
        return (
          <li key={shop.id}>
            <ShopCard
              shop={shop}
              travelLine={entry ? travelLine(lang, entry) : ''}
              minPriceMAD={entry?.minPriceMAD ?? null}
              availability={list.availability.get(shop.id)}
              week={list.weeks.get(shop.id) ?? Week.empty}
              onTap={list.onSelect}
            />
          </li>
        );
      })}
      {drawn < list.ranked.length && <li ref={sentinel} aria-hidden style={{ height: 1 }} />}
    </Box>
  );
}

export interface DetailState {
  shop: BarberShop;
  entry: RankEntry | undefined;
  onClose: () => void;
}

export function DetailHeader({ detail, grabHandle }: { detail: DetailState; grabHandle: boolean }) {
  const lang = useLang();
  const s = useScheme();
  const { entry } = detail;
  return (
    <Box sx={{ pb: '12px' }}>
      {grabHandle && <GrabHandle />}
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
        <Typography sx={{ flex: 1, fontSize: 13, color: s.onSurfaceVariant }}>
          {exploreTexts.backToList(lang)}
        </Typography>
        <IconButton aria-label={exploreTexts.backToList(lang)} onClick={detail.onClose}>
          <CloseRoundedIcon />
        </IconButton>
      </Box>
      {entry && (
        <TripBar
          travelLine={travelLine(lang, entry)}
          estimated={entry.estimated}
          minPriceMAD={entry.minPriceMAD}
        />
      )}
    </Box>
  );
}

// The shop's page content loads with the first selection, not with the map.
const ShopDetailBody = lazy(() => import('./shop-detail-body'));

export function DetailBody({ detail }: { detail: DetailState }) {
  return (
    <Suspense
      fallback={
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '32px' }}>
          <CircularProgress size={28} aria-hidden />
        </Box>
      }
    >
      <ShopDetailBody shop={detail.shop} />
    </Suspense>
  );
}

/** The wide windows' side panel: 380 px beside the map, switching at once between list and detail. */
export function SidePanel({
  label,
  header,
  children,
}: {
  label: string;
  header: ReactNode;
  children: ReactNode;
}) {
  const s = useScheme();
  return (
    <Box
      component="aside"
      aria-label={label}
      data-testid="explore-panel"
      sx={{
        width: 380,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: s.surfaceContainerLow ?? s.surface,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.18)',
        zIndex: 1,
        minHeight: 0,
      }}
    >
      <Box sx={{ flex: 'none', px: '16px', pt: '12px' }}>{header}</Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
    </Box>
  );
}
