import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevicePlatform } from '../../../core/infra/device-services';
import { Page, PageCursor } from '../../../data/models/paging';
import { Post } from '../../../data/models/post-records';
import { contentRepositoryProvider } from '../../../data/providers/repository-providers';
import type { ContentRepository } from '../../../data/repositories/interfaces/content-repository';
import { renderScreenAt } from '../../../test-support/render-screen';
import { NewsDetailScreen } from './news-detail-screen';
import { NewsFeedScreen } from './news-feed-screen';

const postId = '3f0c8f1e-8a4c-4f7e-9d59-3a9d3f3f6a01';
function post(fields: Partial<ConstructorParameters<typeof Post>[0]> = {}): Post {
  return new Post({
    id: postId,
    kind: 'news',
    slug: 'hello',
    audience: ['customer'],
    // 10:00 UTC is 11:00 in Casablanca outside Ramadan.
    publishedAt: new Date('2026-05-04T10:00:00Z'),
    title: 'Chairly comes to Tétouan',
    body: 'Book your barber in seconds.',
    status: 'published',
    ...fields,
  });
}

function showWith(
  repo: Partial<ContentRepository>,
  node: React.ReactNode,
  lang: 'en' | 'fr' | 'ar' = 'en',
  at?: string,
) {
  return renderScreenAt(node, {
    entries: ['/', at ?? '/screen'],
    user: null,
    lang,
    arrange: (store) => store.set(contentRepositoryProvider, repo as ContentRepository),
  });
}

const launch = vi.fn(async (_url: string) => {});
let restore: () => void;
beforeEach(() => {
  launch.mockClear();
  restore = setDevicePlatform({ launcher: { launch } });
});
afterEach(() => restore());

describe('NewsFeedScreen', () => {
  it('lists the posts of the page language: title, body cut short, time; a tip and a news item apart', async () => {
    const publishedFeed = vi.fn(
      async () =>
        new Page([post(), post({ id: 'b', kind: 'tip', title: 'Tip: book early', body: '' })], null),
    );
    showWith({ publishedFeed }, <NewsFeedScreen />, 'fr');
    expect(await screen.findByText('Chairly comes to Tétouan')).toBeInTheDocument();
    expect(publishedFeed).toHaveBeenCalledWith(null, 'fr');
    expect(screen.getByText('Book your barber in seconds.')).toBeInTheDocument();
    expect(screen.getAllByText(/11:00/)).toHaveLength(2);
    const news = screen.getByText('Chairly comes to Tétouan').closest('button')!;
    const tip = screen.getByText('Tip: book early').closest('button')!;
    // Under the title: body and time, or the time alone for a post without a body.
    expect(news.querySelectorAll('p')).toHaveLength(2);
    expect(tip.querySelectorAll('p')).toHaveLength(1);
    expect(news.querySelector('[data-kind="news"]')).not.toBeNull();
    expect(tip.querySelector('[data-kind="tip"]')).not.toBeNull();
  });

  it('says when there is nothing, and opens a post on top of the feed', async () => {
    const u = userEvent.setup();
    const empty = showWith({ publishedFeed: async () => new Page([], null) }, <NewsFeedScreen />);
    expect(await screen.findByText('Nothing here yet')).toBeInTheDocument();
    empty.unmount();
    const view = showWith(
      { publishedFeed: async () => new Page([post()], PageCursor.after(new Date(), postId)) },
      <NewsFeedScreen />,
    );
    await u.click(await screen.findByText('Chairly comes to Tétouan'));
    expect(view.path()).toBe(`/news/${postId}`);
  });
});

describe('NewsDetailScreen', () => {
  const detail = (repo: Partial<ContentRepository>, id = postId, lang: 'en' | 'ar' = 'en') =>
    showWith(repo, <NewsDetailScreen postId={id} />, lang);

  it('shows the post in the page language, its body as plain text with only safe links', async () => {
    const u = userEvent.setup();
    const body =
      '<b>Big</b> news\nSee https://chairly.ma/tetouan. <a href="javascript:alert(1)">win</a> javascript:alert(2) tel:+212600000000';
    const postById = vi.fn(async () => post({ body }));
    detail({ postById }, postId, 'ar');
    const article = await screen.findByRole('article');
    expect(postById).toHaveBeenCalledWith(postId, 'ar');
    expect(article.querySelector('b')).toBeNull();
    expect(article).toHaveTextContent('<b>Big</b> news');
    expect(article).toHaveTextContent('<a href="javascript:alert(1)">win</a> javascript:alert(2)');
    const links = within(article).getAllByRole('link');
    expect(links.map((l) => l.getAttribute('href'))).toEqual([
      'https://chairly.ma/tetouan',
      'tel:+212600000000',
    ]);
    await u.click(links[0]!);
    expect(launch).toHaveBeenCalledWith('https://chairly.ma/tetouan');
  });

  it.each([
    ['a post the backend no longer returns', postId, async () => null],
    ['an id that is no post id', 'not-a-post', async () => post()],
  ])('says "This post is no longer available" for %s', async (_name, id, postById) => {
    const fetch = vi.fn(postById);
    detail({ postById: fetch }, id);
    expect(await screen.findByText('This post is no longer available')).toBeInTheDocument();
    if (id !== postId) expect(fetch).not.toHaveBeenCalled();
  });

  it('offers Retry after a failed read', async () => {
    const u = userEvent.setup();
    const postById = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(post());
    detail({ postById });
    await u.click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Chairly comes to Tétouan' })).toBeInTheDocument();
  });
});
