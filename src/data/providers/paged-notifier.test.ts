import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { ListQuery, Page, PageCursor, type PagedState } from '../models/paging';
import { invalidate } from './core';
import { loadMore, mutate, type PagedNotifier, pagedNotifier, replaceItems } from './paged-notifier';

interface RowT {
  id: string;
  v: number;
}
class TestQuery extends ListQuery {
  constructor(readonly name: string) {
    super();
  }
  get cacheKey() {
    return this.name;
  }
}

const row = (id: string, v = 0): RowT => ({ id, v });
const cursorAfter = (id: string) => PageCursor.after(new Date(Date.UTC(2024, 0, 1)), id);

/** A list kind whose pages the test hands out one request at a time. */
function scriptedList() {
  const requests: Array<{
    cursor: PageCursor | null;
    resolve: (p: Page<RowT>) => void;
    reject: (e: unknown) => void;
  }> = [];
  const family = pagedNotifier<TestQuery, RowT>({
    fetch: (_get, _q, cursor) =>
      new Promise<Page<RowT>>((resolve, reject) => requests.push({ cursor, resolve, reject })),
    idOf: (r) => r.id,
  });
  return { family, requests };
}

const page = (ids: string[], next?: string) =>
  new Page(
    ids.map((id) => row(id)),
    next ? cursorAfter(next) : null,
  );

async function setUp(name: string, first: Page<RowT>) {
  const { family, requests } = scriptedList();
  const store = createStore();
  const list = family(new TestQuery(name));
  const stop = store.sub(list, () => {});
  await vi.waitFor(() => expect(requests).toHaveLength(1));
  requests[0]!.resolve(first);
  await vi.waitFor(() => expect(store.get(list).status).toBe('data'));
  const state = () => store.get(list).value as PagedState<RowT>;
  const ids = () => state().items.map((r) => r.id);
  return { store, list, requests, stop, state, ids, family };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('PagedNotifier load-more', () => {
  it('appends pages, drops rows already shown or repeated, and ends on an empty page', async () => {
    const t = await setUp('a', page(['1', '2'], '2'));
    const more = loadMore(t.store, t.list);
    expect(t.state().loadingMore).toBe(true);
    expect(t.requests[1]!.cursor?.key).toBe(cursorAfter('2').key);
    t.requests[1]!.resolve(page(['2', '3', '3', '4'], '4'));
    await more;
    expect(t.ids()).toEqual(['1', '2', '3', '4']);
    expect(t.state().next?.key).toBe(cursorAfter('4').key);

    // A page of rows already shown adds nothing but moves the cursor on.
    const again = loadMore(t.store, t.list);
    t.requests[2]!.resolve(page(['3', '4'], '9'));
    await again;
    expect(t.ids()).toEqual(['1', '2', '3', '4']);
    expect(t.state().next?.key).toBe(cursorAfter('9').key);

    const last = loadMore(t.store, t.list);
    t.requests[3]!.resolve(new Page([], cursorAfter('x')));
    await last;
    expect(t.state().next).toBeNull();
    await loadMore(t.store, t.list);
    expect(t.requests).toHaveLength(4);
    t.stop();
  });

  it('does nothing on an empty first page, or while another page loads', async () => {
    const empty = await setUp('b', new Page([], cursorAfter('z')));
    expect(empty.state().next).toBeNull();
    await loadMore(empty.store, empty.list);
    expect(empty.requests).toHaveLength(1);
    empty.stop();

    const t = await setUp('c', page(['1'], '1'));
    const first = loadMore(t.store, t.list);
    await loadMore(t.store, t.list);
    expect(t.requests).toHaveLength(2);
    t.requests[1]!.resolve(page([]));
    await first;
    t.stop();
  });

  it('keeps rows and cursor after a failed page, and the retry clears the error and asks for the same page', async () => {
    const t = await setUp('d', page(['1'], '1'));
    const failing = loadMore(t.store, t.list);
    t.requests[1]!.reject(new Error('TypeError: fetch failed'));
    await failing;
    expect(t.ids()).toEqual(['1']);
    expect(t.state().next?.key).toBe(cursorAfter('1').key);
    expect(t.state().moreError).not.toBeNull();
    expect(t.state().loadingMore).toBe(false);

    const retry = loadMore(t.store, t.list);
    expect(t.state().moreError).toBeNull();
    expect(t.requests[2]!.cursor?.key).toBe(cursorAfter('1').key);
    t.requests[2]!.resolve(page(['2'], '2'));
    await retry;
    expect(t.ids()).toEqual(['1', '2']);
    t.stop();
  });

  it('drops a page fetched for a list that was rebuilt meanwhile', async () => {
    const t = await setUp('e', page(['1', '2'], '2'));
    const more = loadMore(t.store, t.list);
    invalidate(t.store, t.list);
    await vi.waitFor(() => expect(t.requests).toHaveLength(3));
    // While the rebuild runs, the last value stays.
    expect(t.ids()).toEqual(['1', '2']);
    t.requests[2]!.resolve(page(['9'], '9'));
    await vi.waitFor(() => expect(t.ids()).toEqual(['9']));
    t.requests[1]!.resolve(page(['3']));
    await more;
    await settle();
    expect(t.ids()).toEqual(['9']);
    expect(t.state().loadingMore).toBe(false);
    t.stop();
  });

  it('shows only the first page again after a rebuild, even with several pages loaded', async () => {
    const t = await setUp('f', page(['1'], '1'));
    const more = loadMore(t.store, t.list);
    t.requests[1]!.resolve(page(['2'], '2'));
    await more;
    invalidate(t.store, t.family);
    await vi.waitFor(() => expect(t.requests).toHaveLength(3));
    t.requests[2]!.resolve(page(['1'], '1'));
    await vi.waitFor(() => expect(t.ids()).toEqual(['1']));
    t.stop();
  });
});

describe('PagedNotifier optimistic edits', () => {
  const bump = (r: RowT) => ({ ...r, v: r.v + 1 });

  it('shows the edit at once and keeps it when the write succeeds', async () => {
    const t = await setUp('g', page(['1', '2'], '2'));
    let finish!: () => void;
    const result = mutate(t.store, t.list, '2', bump, () => new Promise<void>((r) => (finish = r)));
    expect(t.state().items[1]).toEqual(row('2', 1));
    finish();
    expect(await result).toBeNull();
    expect(t.state().items[1]).toEqual(row('2', 1));
    t.stop();
  });

  it('puts back only the edited rows when the write fails, keeping rows added meanwhile', async () => {
    const t = await setUp('h', page(['1', '2'], '2'));
    let fail!: (e: unknown) => void;
    const result = mutate(t.store, t.list, '1', bump, () => new Promise<void>((_r, j) => (fail = j)));
    expect(t.state().items[0]).toEqual(row('1', 1));
    const more = loadMore(t.store, t.list);
    t.requests[1]!.resolve(page(['3'], '3'));
    await more;
    fail(new Error('permission denied for table shops'));
    const failure = await result;
    expect(failure?.kind).toBe('forbidden');
    expect(t.state().items).toEqual([row('1', 0), row('2'), row('3')]);
    t.stop();
  });

  it('for an id not shown, keeps the rows and still runs the write', async () => {
    const t = await setUp('i', page(['1'], '1'));
    const write = vi.fn(async () => {
      throw new Error('boom');
    });
    const failure = await mutate(t.store, t.list, 'zzz', bump, write);
    expect(write).toHaveBeenCalledOnce();
    expect(failure).not.toBeNull();
    expect(t.state().items).toEqual([row('1')]);
    t.stop();
  });

  it('before the first page has loaded, only runs the write', async () => {
    const { family, requests } = scriptedList();
    const store = createStore();
    const list: PagedNotifier<RowT> = family(new TestQuery('j'));
    const stop = store.sub(list, () => {});
    const write = vi.fn(async () => undefined);
    expect(await mutate(store, list, '1', bump, write)).toBeNull();
    expect(write).toHaveBeenCalledOnce();
    expect(store.get(list).status).toBe('loading');
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    stop();
  });

  it('replaces the items for a live merge, keeping the cursor', async () => {
    const t = await setUp('k', page(['1'], '1'));
    await replaceItems(t.store, t.list, (items) => [row('0'), ...items]);
    expect(t.ids()).toEqual(['0', '1']);
    expect(t.state().next?.key).toBe(cursorAfter('1').key);
    t.stop();
  });
});

describe('PagedNotifier lifecycle', () => {
  it('is one list per equal query, and starts again from the first page after nobody watched it', async () => {
    const t = await setUp('l', page(['1'], '1'));
    expect(t.family(new TestQuery('l'))).toBe(t.list);
    t.stop();
    await settle();
    const again = t.family(new TestQuery('l'));
    expect(again).not.toBe(t.list);
    const stop = t.store.sub(again, () => {});
    await vi.waitFor(() => expect(t.requests).toHaveLength(2));
    expect(t.requests[1]!.cursor).toBeNull();
    stop();
  });
});
