import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureOf } from '../../data/models/failure';
import { renderWidget } from '../../test-support/render-screen';
import { LoadMoreFooter, PagedListView, type PagedListViewProps } from './paged-list-view';
import { dropIndex, rowShift } from './reorder-math';
import { ReorderableCardList, type ReorderableCardListProps } from './reorderable-card-list';

/** Gives every element the scroll box of a list `content` px tall in a 500 px view. */
function scrollBox(content: number) {
  const el = screen.getByTestId('paged-list');
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: content });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 });
  return (top: number) => {
    el.scrollTop = top;
    fireEvent.scroll(el);
  };
}

function list(patch: Partial<PagedListViewProps<string>> = {}): PagedListViewProps<string> {
  return {
    items: ['a', 'b'],
    itemBuilder: (x) => <p>row {x}</p>,
    hasMore: false,
    loadingMore: false,
    moreError: null,
    onLoadMore: vi.fn(),
    onRetry: vi.fn(),
    empty: <p>nothing here</p>,
    ...patch,
  };
}

// jsdom lays nothing out: a list starts as one that cannot scroll, so the tests that scroll give it a box
// before the first check runs by rendering with nothing to load, then turning `hasMore` on.
describe('PagedListView', () => {
  it.each([
    ['no rows, no more, no failure', { items: [] }, ['nothing here'], []],
    ['rows and no more', {}, ['row a', 'No more results'], ['nothing here']],
    [
      'no rows but a failed page',
      { items: [], moreError: failureOf('offline', '') },
      ["You're offline", 'Retry'],
      ['nothing here'],
    ],
    ['loading more', { loadingMore: true, hasMore: true }, ['row b'], ['No more results']],
  ] as const)('%s', (_name, patch, shown, absent) => {
    renderWidget(<PagedListView {...list(patch as Partial<PagedListViewProps<string>>)} />);
    for (const text of shown) expect(screen.getByText(text)).toBeInTheDocument();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('draws two placeholder rows while loading', () => {
    renderWidget(<PagedListView {...list({ loadingMore: true, hasMore: true })} />);
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(2);
  });

  it('asks once per row count near the end, and again once new rows arrived', () => {
    const onLoadMore = vi.fn();
    const props = list({ onLoadMore });
    const { rerender } = renderWidget(<PagedListView {...props} />);
    const scroll = scrollBox(2000);
    rerender(<PagedListView {...props} hasMore />);
    expect(screen.getByTestId('paged-footer-idle')).toBeInTheDocument();
    scroll(1000); // 500 px from the end: not yet
    expect(onLoadMore).not.toHaveBeenCalled();
    scroll(1100);
    scroll(1400);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // The same count after a failure: scrolling does not ask again, "Retry" does.
    const onRetry = vi.fn();
    rerender(<PagedListView {...props} hasMore moreError={failureOf('server', '')} onRetry={onRetry} />);
    scroll(1500);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    rerender(<PagedListView {...props} hasMore items={['a', 'b', 'c']} />);
    scroll(1500);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('asks nothing while loading or when there is no next page', () => {
    const onLoadMore = vi.fn();
    const props = list({ onLoadMore });
    const { rerender } = renderWidget(<PagedListView {...props} />);
    const scroll = scrollBox(2000);
    scroll(1500);
    rerender(<PagedListView {...props} hasMore loadingMore />);
    scroll(1500);
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('a first page too short to scroll asks for the next at once, once for its count', () => {
    const onLoadMore = vi.fn();
    const props = list({ onLoadMore, hasMore: true });
    const { rerender } = renderWidget(<PagedListView {...props} />);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    rerender(<PagedListView {...props} loadingMore />);
    rerender(<PagedListView {...props} />);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    rerender(<PagedListView {...props} items={['a', 'b', 'c']} />);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('passes scroll events on', () => {
    const onScroll = vi.fn();
    renderWidget(<PagedListView {...list({ onScroll })} />);
    scrollBox(2000)(10);
    expect(onScroll).toHaveBeenCalledTimes(1);
  });
});

describe('LoadMoreFooter', () => {
  it.each([
    ['fr', 'Charger plus', 'Fin des résultats'],
    ['en', 'Load more', 'No more results'],
    ['ar', 'تحميل المزيد', 'لا مزيد من النتائج'],
  ] as const)('speaks %s', async (lang, more, end) => {
    const onLoadMore = vi.fn();
    const props = { hasMore: true, loadingMore: false, moreError: null, onLoadMore, onRetry: vi.fn() };
    const { rerender } = renderWidget(<LoadMoreFooter {...props} />, lang);
    await userEvent.click(screen.getByRole('button', { name: more }));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    rerender(<LoadMoreFooter {...props} hasMore={false} />);
    expect(screen.getByText(end)).toBeInTheDocument();
  });

  it('shows the failure before anything else', () => {
    renderWidget(
      <LoadMoreFooter
        hasMore
        loadingMore
        moreError={failureOf('server', '')}
        onLoadMore={() => {}}
        onRetry={() => {}}
      />,
    );
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(screen.queryByTestId('skeleton-row')).toBeNull();
  });
});

describe('reorder positions', () => {
  const rows = [0, 1, 2].map((i) => ({ top: i * 58, height: 50 }));
  it.each([
    [0, 0, 0],
    [0, 60, 1],
    [0, 200, 2],
    [2, -200, 0],
    [1, -60, 0],
    [1, 20, 1],
  ])('a row dragged from %i by %i px lands at %i', (from, dy, to) => {
    expect(dropIndex(rows, from, dy)).toBe(to);
  });

  it('moves the rows in between aside by the dragged row and its gap', () => {
    const drag = { from: 0, to: 2, rows };
    expect([0, 1, 2].map((i) => rowShift(drag, i, 8))).toEqual([0, -58, -58]);
    expect([0, 1, 2].map((i) => rowShift({ from: 2, to: 1, rows }, i, 8))).toEqual([0, 58, 0]);
  });
});

describe('ReorderableCardList', () => {
  afterEach(() => vi.restoreAllMocks());
  const titles: Record<string, string> = { a: 'Bookings', b: 'Earnings', c: 'Reviews' };
  const props = (patch: Partial<ReorderableCardListProps> = {}): ReorderableCardListProps => ({
    visibleIds: ['a', 'b', 'c'],
    hiddenIds: [],
    entryOf: (id) => ({ id, icon: null, title: titles[id] ?? id }),
    onReorder: vi.fn(),
    onToggleHidden: vi.fn(),
    onReset: vi.fn(),
    hiddenTitle: 'Hidden cards',
    resetLabel: 'Reset to default',
    ...patch,
  });
  const card = (id: string) => document.querySelector(`[data-card-id="${id}"]`) as HTMLElement;
  const control = (id: string, name: string) =>
    card(id).querySelector(`[data-control="${name}"]`) as HTMLButtonElement;

  it('reports the arrow moves as (from, to) and hides', async () => {
    const p = props();
    renderWidget(<ReorderableCardList {...p} />);
    await userEvent.click(control('b', 'up'));
    await userEvent.click(control('a', 'down'));
    await userEvent.click(control('c', 'hide'));
    expect(p.onReorder).toHaveBeenNthCalledWith(1, 1, 0);
    expect(p.onReorder).toHaveBeenNthCalledWith(2, 0, 1);
    expect(p.onToggleHidden).toHaveBeenCalledWith('c', true);
    expect(control('a', 'up')).toBeDisabled();
    expect(control('c', 'down')).toBeDisabled();
  });

  it('with one card both arrows are disabled; no hidden heading without hidden cards', () => {
    renderWidget(<ReorderableCardList {...props({ visibleIds: ['a'] })} />);
    expect(control('a', 'up')).toBeDisabled();
    expect(control('a', 'down')).toBeDisabled();
    expect(screen.queryByText('Hidden cards')).toBeNull();
    expect(screen.getByRole('button', { name: 'Reset to default' })).toBeInTheDocument();
  });

  it.each([
    ['fr', 'Déplacer vers le haut', 'Masquer', 'Afficher'],
    ['en', 'Move up', 'Hide', 'Show'],
    ['ar', 'نقل لأعلى', 'إخفاء', 'إظهار'],
  ] as const)('hidden cards come back with Show (%s)', async (lang, up, hide, show) => {
    const p = props({ visibleIds: ['a', 'b'], hiddenIds: new Set(['c']) });
    renderWidget(<ReorderableCardList {...p} />, lang);
    expect(screen.getByText('Hidden cards')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: up })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: hide })).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: show }));
    expect(p.onToggleHidden).toHaveBeenCalledWith('c', false);
    await userEvent.click(screen.getByRole('button', { name: 'Reset to default' }));
    expect(p.onReset).toHaveBeenCalledTimes(1);
  });

  it('moves a card with the arrow keys on its handle', () => {
    const p = props();
    renderWidget(<ReorderableCardList {...p} />);
    fireEvent.keyDown(control('a', 'handle'), { key: 'ArrowDown' });
    fireEvent.keyDown(control('a', 'handle'), { key: 'ArrowUp' });
    fireEvent.keyDown(control('c', 'handle'), { key: 'ArrowUp' });
    expect(p.onReorder).toHaveBeenCalledTimes(2);
    expect(p.onReorder).toHaveBeenNthCalledWith(1, 0, 1);
    expect(p.onReorder).toHaveBeenNthCalledWith(2, 2, 1);
  });

  it('reports a drag of the first card below the last as (0, 2), once', () => {
    const p = props();
    renderWidget(<ReorderableCardList {...p} />);
    ['a', 'b', 'c'].forEach((id, i) => {
      vi.spyOn(card(id), 'getBoundingClientRect').mockReturnValue({ top: i * 58, height: 50 } as DOMRect);
    });
    const handle = control('a', 'handle');
    act(() => {
      fireEvent.pointerDown(handle, { button: 0, clientY: 25, pointerId: 1 });
    });
    act(() => {
      fireEvent.pointerMove(handle, { clientY: 200, pointerId: 1 });
    });
    expect(card('a').style.transform).toBe('translateY(175px)');
    act(() => {
      fireEvent.pointerUp(handle, { clientY: 200, pointerId: 1 });
      fireEvent(handle, new Event('lostpointercapture', { bubbles: true }));
    });
    expect(p.onReorder).toHaveBeenCalledTimes(1);
    expect(p.onReorder).toHaveBeenCalledWith(0, 2);
  });
});
