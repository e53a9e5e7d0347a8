import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PostDraft } from '../../models/post-records';
import { type CatalogBackend, type Person, startCatalogBackend } from './catalog-test-fixture';
import { chooseTranslationLocale, SupabaseContentRepository } from './content-repository';

let t: CatalogBackend;
let admin: Person;

beforeAll(async () => {
  t = await startCatalogBackend();
  admin = await t.person('admin');
}, 180_000);

afterAll(async () => {
  await t?.close();
});

const repoOf = (p: Person) => new SupabaseContentRepository({ client: () => p.client });

let slugCounter = 0;
const draft = (translations: Record<string, { title: string; body: string }>, audience: string[] = []) =>
  new PostDraft({
    kind: 'news',
    slug: `  Opening-Week-${++slugCounter} `,
    audience: audience as PostDraft['audience'],
    imageUrl: null,
    translations,
  });

/** A post stored directly, with the given translation rows in that order. */
async function storedPost(locales: string[], status = 'published'): Promise<string> {
  const { rows } = await t.backend.db.query<{ id: string }>(
    `insert into public.posts (slug, status, published_at, title, body)
     values ($1, $2, now(), 'row title', 'row body') returning id`,
    [`stored-${++slugCounter}`, status],
  );
  const id = rows[0]?.id as string;
  for (const locale of locales) {
    await t.backend.db.query(
      `insert into public.post_translations (post_id, locale, title, body) values ($1, $2, $3, $4)`,
      [id, locale, `${locale} title`, `${locale} body`],
    );
  }
  return id;
}

describe('choosing the language', () => {
  it.each([
    [['fr', 'ar'], 'ar', 'ar'],
    [['fr', 'en'], 'ar', 'en'],
    [['fr', 'ar'], 'en', 'fr'],
    [[], 'en', null],
  ])('translations %j read in %s give %s', (locales, wanted, chosen) => {
    expect(chooseTranslationLocale(locales, wanted)).toBe(chosen);
  });
});

describe('one post', () => {
  it('reads the asked translation, falls back to another one, and has empty texts without any', async () => {
    const reader = await t.person('customer');
    const repo = repoOf(reader);
    const both = await storedPost(['fr', 'ar']);
    expect((await repo.postById(both, 'ar'))?.title).toBe('ar title');
    expect(['fr title', 'ar title']).toContain((await repo.postById(both, 'en'))?.title);
    const withEnglish = await storedPost(['ar', 'en']);
    expect((await repo.postById(withEnglish, 'fr'))?.body).toBe('en body');
    const bare = await storedPost([]);
    expect(await repo.postById(bare, 'en')).toMatchObject({ title: '', body: '', status: 'published' });
  });

  it('answers none for an unknown id without reading translations, and hides drafts from readers', async () => {
    const reader = await t.person('customer');
    reader.clear();
    expect(await repoOf(reader).postById(crypto.randomUUID(), 'en')).toBeNull();
    expect(reader.sentTo('post_translations')).toEqual([]);
    const draftId = await storedPost(['en'], 'draft');
    expect(await repoOf(reader).postById(draftId, 'en')).toBeNull();
    expect((await repoOf(admin).postById(draftId, 'en'))?.status).toBe('draft');
  });
});

describe('publishing and the feed', () => {
  it('publishes with the slug trimmed and lower-cased; the feed answers it in the asked language', async () => {
    admin.clear();
    await repoOf(admin).createAndPublish(
      draft({ en: { title: 'Open', body: 'Come in' }, fr: { title: 'Ouvert', body: 'Entrez' } }),
    );
    const sent = admin.sentTo('rpc/create_and_publish_post')[0]?.body as Record<string, unknown>;
    expect(sent.p_slug).toBe(`opening-week-${slugCounter}`);
    expect(sent.p_translations).toEqual({
      en: { title: 'Open', body: 'Come in' },
      fr: { title: 'Ouvert', body: 'Entrez' },
    });

    const reader = await t.person('customer');
    const inFrench = await repoOf(reader).publishedFeed(null, 'fr');
    expect(inFrench.items[0]).toMatchObject({
      title: 'Ouvert',
      body: 'Entrez',
      slug: `opening-week-${slugCounter}`,
    });
    const inArabic = await repoOf(reader).publishedFeed(null, 'ar');
    expect(inArabic.items[0]).toMatchObject({ title: 'Open', body: 'Come in' });
    expect((await repoOf(admin).adminPosts()).map((p) => p.slug)).toContain(`opening-week-${slugCounter}`);
  });

  it('leaves out a language sent empty, so its readers get the English text; a body needs a title', async () => {
    await repoOf(admin).createAndPublish(
      draft({
        en: { title: 'Only English', body: 'Plain <b>text</b>' },
        fr: { title: '', body: '' },
        ar: { title: ' ', body: '' },
      }),
    );
    const slug = `opening-week-${slugCounter}`;
    const { rows } = await t.backend.db.query<{ locale: string }>(
      `select t.locale from public.post_translations t join public.posts p on p.id = t.post_id where p.slug = $1`,
      [slug],
    );
    expect(rows.map((r) => r.locale)).toEqual(['en']);
    const reader = await t.person('customer');
    const inArabic = await repoOf(reader).publishedFeed(null, 'ar');
    expect(inArabic.items.find((p) => p.slug === slug)).toMatchObject({
      title: 'Only English',
      body: 'Plain <b>text</b>',
    });
    await expect(
      repoOf(admin).createAndPublish(
        draft({ en: { title: 'Hello', body: '' }, fr: { title: '', body: 'Corps sans titre' } }),
      ),
    ).rejects.toMatchObject({ code: '22023' });
  });

  it('refuses publishing to anyone but an admin, and a post without a title', async () => {
    for (const role of ['customer', 'owner', 'barber'] as const) {
      const person = await t.person(role);
      await expect(
        repoOf(person).createAndPublish(draft({ en: { title: 'x', body: 'y' } })),
      ).rejects.toMatchObject({
        code: '42501',
      });
    }
    await expect(repoOf(t.anon).createAndPublish(draft({ en: { title: 'x', body: 'y' } }))).rejects.toThrow();
    await expect(
      repoOf(admin).createAndPublish(draft({ en: { title: ' ', body: 'y' } })),
    ).rejects.toMatchObject({
      code: '22023',
    });
    await expect(repoOf(admin).createAndPublish(draft({}))).rejects.toMatchObject({ code: '22023' });
  });

  it('pages newest first by the last post, ends with an empty page, and keeps to the audience', async () => {
    const { rows } = await t.backend.db.query<{ n: number }>(
      `select count(*)::int as n from public.posts where status = 'published' and cardinality(audience) = 0`,
    );
    const everyone = rows[0]?.n ?? 0;
    for (let i = 0; i < 22; i++)
      await repoOf(admin).createAndPublish(draft({ en: { title: `p${i}`, body: '' } }));
    await repoOf(admin).createAndPublish(draft({ en: { title: 'owners only', body: '' } }, ['owner']));

    const reader = await t.person('customer');
    const seen: string[] = [];
    let page = await repoOf(reader).publishedFeed(null, 'en');
    expect(page.items).toHaveLength(20);
    while (page.items.length > 0) {
      seen.push(...page.items.map((p) => p.id));
      const last = page.items.at(-1);
      expect(page.next?.id).toBe(last?.id);
      page = await repoOf(reader).publishedFeed(page.next, 'en');
    }
    expect(page.next).toBeNull();
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen).toHaveLength(everyone + 22);

    const owner = await t.person('owner');
    expect((await repoOf(owner).publishedFeed(null, 'en')).items[0]?.title).toBe('owners only');
  });
});
