/*
 * Drives the news screen as a user would, through roles, labels and clicks, and checks both what
 * reaches the repository and what the page shows. Each test calls `show`, which puts a fake
 * content repository into a new store, renders the screen with it and returns the fake, so that
 * its recorded calls can be read afterwards. The composer tests follow a draft from the fields to
 * `createAndPublish` and then look at which fields were emptied or kept. The list tests feed posts
 * in through `adminPosts` and read the rows.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { Post, type PostDraft } from '../../../data/models/post-records';
import { contentRepositoryProvider } from '../../../data/providers/repository-providers';
import type { ContentRepository } from '../../../data/repositories/interfaces/content-repository';
import { BackendError } from '../../../data/repositories/repository-exception';
import { renderScreen } from '../../../test-support/render-screen';
import { AdminNewsScreen } from './admin-news-screen';
import { postSubtitle } from './post-composer';

/**
 * Makes a new fake and a new store on each call, so no posts, calls or cached values pass from one
 * test to the next. The page is English unless a test asks otherwise, which is why most queries
 * use English names.
 */
function show(posts: Post[] = [], lang: 'en' | 'fr' | 'ar' = 'en') {
  // Covers just the two repository methods these tests need, hence the cast below. The unused `_d`
  // parameter gives the recorded calls their type.
  const repo = {
    adminPosts: vi.fn(async () => posts),
    createAndPublish: vi.fn(async (_d: PostDraft) => {}),
  };
  const store = createStore();
  // The fake has to be in the store before rendering, since the post list reads its provider as
  // soon as it mounts.
  store.set(contentRepositoryProvider, repo as unknown as ContentRepository);
  renderScreen(<AdminNewsScreen />, { store, lang });
  return repo;
}

/**
 * Each language block is a fieldset named by its legend. The title and body labels are identical
 * in the three blocks, so a field must be looked up inside its group.
 */
const fieldsOf = (label: string) => screen.getByRole('group', { name: label });

/** Puts a text in a field at once, as a paste would: typing it key by key is slow on a busy machine. */
async function fill(u: ReturnType<typeof userEvent.setup>, field: HTMLElement, text: string) {
  // The click gives the field focus; the paste goes to whatever element has it.
  await u.click(field);
  await u.paste(text);
}

describe('news composer', () => {
  it('publishes the three languages with the slug, the kind and the audience in the order chosen', async () => {
    const u = userEvent.setup();
    const repo = show();
    await u.click(screen.getByRole('button', { name: 'Tip' }));
    // Spaces and capitals are deliberate: the parameters below must hold 'spring-offer'. `draftOf`
    // only trims, so the lower case comes from the draft class.
    await fill(u, screen.getByLabelText('Slug (URL)'), '  Spring-Offer ');
    // The customer chip stands first on screen, but the role is added to the end of the starting
    // audience: owner, barber, then customer.
    await u.click(screen.getByRole('button', { name: 'Customer' }));
    const en = fieldsOf('English');
    const fr = fieldsOf('Français');
    const ar = fieldsOf('العربية');
    await fill(u, en.querySelector('input') as HTMLElement, ' Spring ');
    await fill(u, en.querySelector('textarea') as HTMLElement, 'Book <b>now</b>');
    await fill(u, fr.querySelector('input') as HTMLElement, 'Printemps');
    await fill(u, ar.querySelector('input') as HTMLElement, 'الربيع');
    await fill(u, ar.querySelector('textarea') as HTMLElement, 'احجز الآن');
    await u.click(screen.getByRole('button', { name: 'Publish' }));
    const draft = repo.createAndPublish.mock.calls[0]?.[0] as PostDraft;
    // The French body was never filled and still goes out as an empty string, because a draft
    // carries all three languages. The spaces around ' Spring ' are gone, while the markup in the
    // body is passed on unchanged.
    expect(draft.toParams()).toEqual({
      p_kind: 'tip',
      p_slug: 'spring-offer',
      p_audience: ['owner', 'barber', 'customer'],
      p_image_url: null,
      p_translations: {
        en: { title: 'Spring', body: 'Book <b>now</b>' },
        fr: { title: 'Printemps', body: '' },
        ar: { title: 'الربيع', body: 'احجز الآن' },
      },
    });
    expect(await screen.findByText('Post published and sent')).toBeInTheDocument();
    // The texts empty; the kind and the audience stay.
    expect(screen.getByLabelText('Slug (URL)')).toHaveValue('');
    // `en` was looked up before publishing and is still the live element, because the blocks keep
    // their keys and are updated in place.
    expect(en.querySelector('input')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Tip' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Customer' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('does nothing without an English title and a slug; sends an empty audience; a refusal keeps the texts', async () => {
    const u = userEvent.setup();
    const repo = show();
    // The refusal is queued for the first call that reaches the fake. The first press below must
    // not use it up, as the slug is still blank then.
    repo.createAndPublish.mockRejectedValueOnce(
      new BackendError('each translation needs a supported language and a title', { code: '22023' }),
    );
    await fill(u, fieldsOf('English').querySelector('input') as HTMLElement, 'Hello');
    await u.click(screen.getByRole('button', { name: 'Publish' }));
    expect(repo.createAndPublish).not.toHaveBeenCalled();
    await fill(u, screen.getByLabelText('Slug (URL)'), 'hello');
    // Owner and barber are chosen from the start, so these two clicks empty the audience. A name
    // given as a string must match in full, so 'Barber' does not also find 'Barber Shop'.
    await u.click(screen.getByRole('button', { name: 'Barber Shop' }));
    await u.click(screen.getByRole('button', { name: 'Barber' }));
    await fill(u, fieldsOf('Français').querySelector('textarea') as HTMLElement, 'Sans titre');
    await u.click(screen.getByRole('button', { name: 'Publish' }));
    expect(repo.createAndPublish.mock.calls[0]?.[0]?.audience).toEqual([]);
    // The page shows its own wording for the refusal, not the message carried by the error.
    expect(await screen.findByText('Each language with a body needs a title.')).toBeInTheDocument();
    expect(screen.getByLabelText('Slug (URL)')).toHaveValue('hello');
  });

  it('keeps the language labels and field labels the same in every page language', () => {
    show([], 'ar');
    expect(screen.getByRole('group', { name: 'Français' })).toBeInTheDocument();
    // Three matches, one title field for each language block, even though the page itself is in
    // Arabic.
    expect(screen.getAllByLabelText('Title / Titre / العنوان')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'نشر' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'صالون حلاقة' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('post list', () => {
  it('lists posts by slug with audience, status and time; no audience starts with the dot', async () => {
    // Months count from zero, so 2 is March. The date is built from local parts and the label is
    // local too, so the expected text holds in any time zone.
    const at = new Date(2026, 2, 5, 14, 7, 0, 0);
    const posts = [
      new Post({
        id: '1',
        kind: 'tip',
        slug: 'book-early',
        audience: ['owner', 'barber'],
        publishedAt: at,
        title: 't',
        body: '',
        status: 'published',
      }),
      new Post({
        id: '2',
        kind: 'news',
        slug: 'hello',
        audience: [],
        publishedAt: at,
        title: 't',
        body: '',
        status: 'draft',
      }),
    ];
    show(posts);
    await waitFor(() => expect(screen.getAllByTestId('post-row')).toHaveLength(2));
    expect(screen.getByText('owner, barber · published · 2026-03-05 14:07:00.000')).toBeInTheDocument();
    // Joining an empty audience gives '', so the subtitle begins with the separator. The function
    // is called directly because text queries trim leading spaces and would hide this.
    expect(postSubtitle(posts[1] as Post).startsWith(' · draft')).toBe(true);
    expect(screen.getAllByTestId('post-row')[0]?.querySelector('[data-kind="tip"]')).not.toBeNull();
  });

  it('says when there are no posts', async () => {
    show([]);
    expect(await screen.findByText('No posts yet')).toBeInTheDocument();
  });
});
