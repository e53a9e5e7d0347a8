import type { Page, PageCursor } from '../../models/paging';
import type { Post, PostDraft } from '../../models/post-records';

/** News posts and tips: reading in a language, the feed pages and publishing. */
export interface ContentRepository {
  postById(id: string, locale: string): Promise<Post | null>;
  publishedFeed(cursor: PageCursor | null, locale: string): Promise<Page<Post>>;
  adminPosts(): Promise<Post[]>;
  createAndPublish(draft: PostDraft): Promise<void>;
}
