import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Page, PageCursor, type PagedState } from '../models/paging';
import { Post } from '../models/post-records';
import type { ContentRepository } from '../repositories/interfaces/content-repository';
import { setBackendClient } from '../repositories/supabase/supabase-client';
import { NewsFeedQuery, newsFeedProvider, postByIdProvider } from './content-providers';
import { asyncValueOf } from './core';
import { loadMore } from './paged-notifier';
import { contentRepositoryProvider } from './repository-providers';

afterEach(() => setBackendClient(null));

const post = (id: string, at: string) =>
  Post.fromRow({
    id,
    kind: 'news',
    slug: id,
    audience: [],
    published_at: at,
    title: id,
    body: '',
    status: 'published',
  });

describe('news feed keys', () => {
  it('make one feed per language', () => {
    expect(new NewsFeedQuery('fr').cacheKey).toBe('news|fr');
    expect(newsFeedProvider(new NewsFeedQuery('fr'))).toBe(newsFeedProvider(new NewsFeedQuery('fr')));
    expect(newsFeedProvider(new NewsFeedQuery('fr'))).not.toBe(newsFeedProvider(new NewsFeedQuery('ar')));
    expect(postByIdProvider({ id: 'p', locale: 'en' })).toBe(postByIdProvider({ id: 'p', locale: 'en' }));
    expect(postByIdProvider({ id: 'p', locale: 'en' })).not.toBe(postByIdProvider({ id: 'p', locale: 'ar' }));
  });
});

describe('news feed', () => {
  it('asks in its language, pages on with the cursor of the last post and stops at an empty page', async () => {
    const first = [post('b', '2026-02-02T10:00:00Z'), post('a', '2026-02-01T10:00:00Z')];
    const publishedFeed = vi.fn((cursor: PageCursor | null, _locale: string) =>
      Promise.resolve(
        cursor === null
          ? new Page(first, PageCursor.after(first[1]?.publishedAt ?? null, 'a'))
          : new Page([], null),
      ),
    );
    const store = createStore();
    store.set(contentRepositoryProvider, { publishedFeed } as unknown as ContentRepository);
    const feed = newsFeedProvider(new NewsFeedQuery('ar'));
    const view = asyncValueOf(feed);
    const stop = store.sub(view, () => {});
    await vi.waitFor(() => expect(store.get(view).status).toBe('data'));
    expect(publishedFeed).toHaveBeenLastCalledWith(null, 'ar');
    await loadMore(store, feed);
    expect(publishedFeed.mock.calls[1]?.[0]?.id).toBe('a');
    const state = store.get(view).value as PagedState<Post>;
    expect(state.items.map((p) => p.id)).toEqual(['b', 'a']);
    expect(state.hasMore).toBe(false);
    stop();
  });
});
