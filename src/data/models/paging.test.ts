import { describe, expect, it } from 'vitest';
import { Failure } from './failure';
import { ListQuery, Page, PageCursor, PagedState } from './paging';
import { UtcInstant } from './row-reader';

class DayQuery extends ListQuery {
  constructor(readonly day: string) {
    super();
  }
  get cacheKey() {
    return this.day;
  }
}
class FeedQuery extends ListQuery {
  constructor(readonly locale: string) {
    super();
  }
  get cacheKey() {
    return this.locale;
  }
}

describe('PageCursor', () => {
  it('keys a sequence cursor by "i" and its number', () => {
    expect(PageCursor.afterSeq(1042).key).toBe('i1042');
  });

  it('keys a time cursor by its UTC instant and id, whatever zone the instant is held in', () => {
    // 10:00 in Casablanca on 1 June 2024 (UTC+1) is 09:00 UTC.
    const local = new Date(2024, 5, 1, 10, 0, 0);
    const cursor = PageCursor.after(local, 'b7');
    expect(cursor.key).toBe('2024-06-01T09:00:00.000Z|b7');
    const sameInstantInUtc = new UtcInstant(local.getTime());
    expect(cursor.equals(PageCursor.after(sameInstantInUtc, 'b7'))).toBe(true);
    expect(cursor.equals(PageCursor.after(local, 'b8'))).toBe(false);
    expect(cursor.beforeAt).toBe('2024-06-01T09:00:00.000Z');
    expect(PageCursor.after(null, null).beforeAt).toBeNull();
  });
});

describe('PagedState', () => {
  const failure = new Failure('offline', true, 'fetch failed');
  const cursor = PageCursor.afterSeq(5);

  it('clears moreError on any change that passes none, and tells an omitted next from a null one', () => {
    const failed = new PagedState([1, 2], cursor, false, failure);
    const loading = failed.copyWith({ loadingMore: true });
    expect([loading.moreError, loading.loadingMore, loading.next]).toEqual([null, true, cursor]);
    expect(failed.copyWith({ next: null }).next).toBeNull();
    expect(failed.copyWith({ items: [3] }).next).toBe(cursor);
    expect(failed.copyWith({ moreError: failure }).moreError).toBe(failure);
  });

  it('ends paging after an empty first page even when a cursor came with it', () => {
    expect(PagedState.fromFirstPage(new Page([], cursor)).next).toBeNull();
    expect(PagedState.fromFirstPage(new Page(['a'], cursor)).next).toBe(cursor);
  });
});

describe('ListQuery', () => {
  it('is equal only to a query of the same class with the same cache key', () => {
    expect(new DayQuery('2024-06-01').equals(new DayQuery('2024-06-01'))).toBe(true);
    expect(new DayQuery('2024-06-01').equals(new DayQuery('2024-06-02'))).toBe(false);
    expect(new DayQuery('').equals(new FeedQuery(''))).toBe(false);
    expect(new DayQuery('').equals(null)).toBe(false);
  });
});
