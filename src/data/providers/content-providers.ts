// What the news screens and the admin news screen watch.

import { ListQuery } from '../models/paging';
import type { Post } from '../models/post-records';
import { watchDatabaseChanges } from './change-feed';
import { futureProvider, providerFamily } from './core';
import { type PagedListKind, pagedNotifier } from './paged-notifier';
import { contentRepositoryProvider } from './repositories/content-repository-provider';

/** The news feed in one language; two queries with the same language are the same feed. */
export class NewsFeedQuery extends ListQuery {
  constructor(readonly locale: string) {
    super();
  }

  get cacheKey(): string {
    return `news|${this.locale}`;
  }
}

/** One post read in one language. */
export interface PostByIdKey {
  readonly id: string;
  readonly locale: string;
}

/** One post in a language; read again after any change on the watched tables. */
export const postByIdProvider = providerFamily(
  (key: PostByIdKey) =>
    futureProvider(
      async (get): Promise<Post | null> => {
        watchDatabaseChanges(get);
        return get(contentRepositoryProvider).postById(key.id, key.locale);
      },
      { debugLabel: `postByIdProvider(${key.id}, ${key.locale})` },
    ),
  { keyOf: (key) => `${key.id}|${key.locale}` },
);

/** How the news feed fetches a page and tells posts apart. */
export const NewsFeedNotifier: PagedListKind<NewsFeedQuery, Post> = {
  fetch: (get, query, cursor) => get(contentRepositoryProvider).publishedFeed(cursor, query.locale),
  idOf: (post) => post.id,
};

/** The published posts page by page, newest first, in the query's language. */
export const newsFeedProvider = pagedNotifier(NewsFeedNotifier);

/** Every post for the admin, newest first; read again after any change on the watched tables. */
export const adminPostsProvider = futureProvider(
  async (get): Promise<Post[]> => {
    watchDatabaseChanges(get);
    return get(contentRepositoryProvider).adminPosts();
  },
  { debugLabel: 'adminPostsProvider' },
);
