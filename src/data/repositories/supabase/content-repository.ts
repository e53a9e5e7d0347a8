import { Page, PageCursor } from '../../models/paging';
import { Post, type PostDraft } from '../../models/post-records';
import type { Row } from '../../models/row-reader';
import type { ContentRepository } from '../interfaces/content-repository';
import { type BackendAnswer, BackendError, unwrap, unwrapList } from '../repository-exception';
import { type BackendClient, db } from './supabase-client';

/** Posts per page of the news feed. */
export const NEWS_FEED_PAGE_SIZE = 20;

export interface SupabaseContentRepositoryOptions {
  client?: () => BackendClient;
}

/**
 * The language a post is read in: the asked one when the post has it, else English, else the first
 * translation the backend answered; none without translations.
 */
export function chooseTranslationLocale(locales: readonly string[], wanted: string): string | null {
  if (locales.includes(wanted)) return wanted;
  if (locales.includes('en')) return 'en';
  return locales[0] ?? null;
}

/** News and tips on the backend: one post in a language, the feed pages, the admin list and publishing. */
export class SupabaseContentRepository implements ContentRepository {
  private readonly client: () => BackendClient;

  constructor(options: SupabaseContentRepositoryOptions = {}) {
    this.client = options.client ?? db;
  }

  async postById(id: string, locale: string): Promise<Post | null> {
    const row = unwrap(
      (await this.client().from('posts').select('*').eq('id', id).maybeSingle()) as BackendAnswer<Row>,
    );
    if (!row) return null;
    const translations = unwrapList(
      (await this.client()
        .from('post_translations')
        .select('title, body, locale')
        .eq('post_id', id)) as BackendAnswer<Row[]>,
    );
    const chosen = chooseTranslationLocale(
      translations.map((t) => (typeof t.locale === 'string' ? t.locale : '')),
      locale,
    );
    const translation = chosen === null ? undefined : translations.find((t) => t.locale === chosen);
    return Post.fromRow({
      ...row,
      title: translation?.title ?? '',
      body: translation?.body ?? '',
    });
  }

  async publishedFeed(cursor: PageCursor | null, locale: string): Promise<Page<Post>> {
    const answer = unwrap(
      await this.client().rpc('published_feed', {
        p_before_at: cursor?.beforeAt ?? null,
        p_before_id: cursor?.id ?? null,
        p_limit: NEWS_FEED_PAGE_SIZE,
        p_locale: locale,
      }),
    );
    if (answer !== null && !Array.isArray(answer)) {
      throw new BackendError('published_feed did not answer a list of posts', { code: 'unexpected_answer' });
    }
    const posts = ((answer ?? []) as Row[]).map((row) => Post.fromRow(row));
    const last = posts.at(-1);
    return new Page(posts, last ? PageCursor.after(last.publishedAt, last.id) : null);
  }

  async adminPosts(): Promise<Post[]> {
    const rows = unwrapList(
      (await this.client()
        .from('posts')
        .select('*')
        .order('created_at', { ascending: false, nullsFirst: false })) as BackendAnswer<Row[]>,
    );
    return rows.map((row) => Post.fromRow(row));
  }

  async createAndPublish(draft: PostDraft): Promise<void> {
    unwrap(await this.client().rpc('create_and_publish_post', draft.toParams()));
  }
}
