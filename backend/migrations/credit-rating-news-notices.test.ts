// Notices of money, ratings and news, replayed through supabase-js: credits given back to a provider, a shop's
// rating reaching a milestone, provider wallets past the debt floor for the admins, and a news post for its
// readers; each once, to the right people, in their language, whole and opening what its kind opens.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AttackWorld, codeOf, type Signed, startAttackWorld } from './attack-world.ts';
import { checkedNotices, speaks, switchOff } from './notice-world.ts';

let t: AttackWorld;
let admin: Signed;

beforeAll(async () => {
  t = await startAttackWorld();
  admin = await t.person('customer', 'Salma Admin');
  await t.sql(`update public.profiles set role = 'admin' where id = $1`, [admin.id]);
}, 120_000);

afterAll(async () => {
  await t?.close();
});

const noticesOf = (who: Signed, kinds: string[]) => checkedNotices(t.sql, who.id, kinds);

async function walletId(where: string, value: string, kind?: string): Promise<string> {
  const rows = await t.sql<{ wallet_id: string }>(
    `select wallet_id from public.wallet_balances where ${where} = $1 ${kind ? 'and kind = $2' : ''}`,
    kind ? [value, kind] : [value],
  );
  return rows[0]?.wallet_id ?? '';
}

async function adjust(by: Signed, wallet: string, amount: number) {
  const { error } = await by.client.rpc('admin_adjust_credits', {
    p_wallet_id: wallet,
    p_amount: amount,
    p_note: 'ticket 4411: double burn',
  });
  expect(codeOf(error)).toBe('ok');
}

describe('credits given back to a provider', () => {
  it.each([
    ['a shop’s owner', 'owner', 'fr', 150, 'ajustement par l’équipe Chairly'],
    ['an independent barber', 'barber', 'ar', 40, 'تعديل من فريق Chairly'],
  ] as const)(
    'reach %s for an admin’s adjustment upwards, once, without the admin’s note',
    async (_who, role, lang, amount, reason) => {
      const provider = await t.person(role);
      await speaks(provider, lang);
      if (role === 'barber') await t.profile(provider, true);
      const wallet =
        role === 'owner'
          ? await walletId('shop_id', await t.shop(provider))
          : await walletId('owner_id', provider.id, 'barber');
      await adjust(admin, wallet, amount);
      await adjust(admin, wallet, -10); // a clawback gives nothing back
      expect(await noticesOf(provider, ['credits_refunded'])).toEqual([
        { kind: 'credits_refunded', params: { credits: amount, reason }, route: '/wallet' },
      ]);
    },
  );

  it('tell nobody of points adjusted, of balances set by trusted code, or who switched credits off', async () => {
    const seeded = await t.person('owner');
    await t.setBalance({ shopId: await t.shop(seeded) }, 900);
    expect(await noticesOf(seeded, ['credits_refunded'])).toEqual([]);
    const customer = await t.person('customer');
    await adjust(admin, await walletId('owner_id', customer.id, 'customer'), 30);
    expect(await noticesOf(customer, ['credits_refunded'])).toEqual([]);
    const owner = await t.person('owner');
    await switchOff(owner, 'credits');
    await adjust(admin, await walletId('shop_id', await t.shop(owner)), 30);
    expect(await noticesOf(owner, ['credits_refunded'])).toEqual([]);
  });

  it.each([
    ['a booking', 'booking_id', 'en', 'the booking was called off'],
    ['a home visit', 'request_id', 'fr', 'la visite à domicile a été annulée'],
    ['nothing named', null, 'ar', 'استرداد'],
  ] as const)(
    'say why a refund for %s came, in the provider’s language',
    async (_what, column, lang, reason) => {
      const owner = await t.person('owner');
      await speaks(owner, lang);
      const wallet = await walletId('shop_id', await t.shop(owner));
      await t.sql(
        `insert into public.ledger_entries (wallet_id, amount, reason, source${column ? `, ${column}` : ''})
       values ($1, 25, 'refund', 'booking'${column ? ', gen_random_uuid()' : ''})`,
        [wallet],
      );
      expect((await noticesOf(owner, ['credits_refunded'])).map((n) => n.params)).toEqual([
        { credits: 25, reason },
      ]);
    },
  );
});

describe('a shop’s rating milestones', () => {
  async function review(shopId: string, rating: number) {
    const customer = await t.person('customer');
    const { error } = await customer.client
      .from('reviews')
      .insert({ shop_id: shopId, user_id: customer.id, user_name: '', rating, comment: '' });
    expect(codeOf(error)).toBe('ok');
  }

  it.each([
    // Ratings in the order given, and the milestones the owner hears of, in order.
    ['four perfect reviews are too few', [5, 5, 5, 5], []],
    ['the fifth makes both at once: the higher one', [5, 5, 5, 5, 5], ['4.8']],
    ['4.6 over five, then 4.8 over ten', [5, 5, 5, 4, 4, 5, 5, 5, 5, 5], ['4.5', '4.8']],
    ['4.4 over five is none', [5, 5, 4, 4, 4], []],
    ['falling below and climbing back is no news', [5, 5, 5, 4, 4, 1, 5, 5, 5, 5, 5, 5, 5, 5], ['4.5']],
  ] as const)('%s', async (_case, ratings, heard) => {
    const owner = await t.person('owner');
    const shopId = await t.shop(owner);
    for (const r of ratings) await review(shopId, r);
    const [shop] = await t.sql<{ name: string }>(`select name from public.shops where id = $1`, [shopId]);
    expect((await noticesOf(owner, ['rating_milestone'])).map((n) => n.params)).toEqual(
      heard.map((rating) => ({ rating, shopName: shop?.name })),
    );
  });

  it('writes the rating the owner’s way, and nothing for ratings already reached in stored reviews', async () => {
    const owner = await t.person('owner');
    await speaks(owner, 'fr');
    const shopId = await t.shop(owner);
    for (const r of [5, 5, 4, 4, 5]) await review(shopId, r);
    expect((await noticesOf(owner, ['rating_milestone'])).map((n) => n.params.rating)).toEqual(['4,5']);

    // Reviews imported at once, already past 4.8: the next review is no milestone.
    const other = await t.person('owner');
    const imported = await t.shop(other);
    const people = await Promise.all([1, 2, 3, 4, 5, 6].map(() => t.person('customer')));
    await t.sql(
      `insert into public.reviews (shop_id, user_id, user_name, rating, comment)
       select $1, u, '', 5, '' from unnest($2::uuid[]) u`,
      [imported, people.map((p) => p.id)],
    );
    await review(imported, 5);
    expect(await noticesOf(other, ['rating_milestone'])).toEqual([]);
  });

  it('writes nothing for an owner who switched reviews off', async () => {
    const owner = await t.person('owner');
    await switchOff(owner, 'reviews');
    const shopId = await t.shop(owner);
    for (const r of [5, 5, 5, 5, 5]) await review(shopId, r);
    expect(await noticesOf(owner, ['rating_milestone'])).toEqual([]);
  });
});

describe('wallets for the admins to review', () => {
  it('keeps one unread notice per admin with the count of suspended providers, and a new one once read', async () => {
    const second = await t.person('customer');
    await t.sql(`update public.profiles set role = 'admin' where id = $1`, [second.id]);
    const quiet = await t.person('customer');
    await t.sql(`update public.profiles set role = 'admin' where id = $1`, [quiet.id]);
    await switchOff(quiet, 'admin');
    const suspended = async () =>
      Number(
        (
          await t.sql<{ n: string }>(
            `select count(*) as n from public.provider_status where state = 'suspended'`,
          )
        )[0]?.n,
      );
    // A shop's wallet, emptied (its approval bonus taken out) by trusted code.
    const shopWallet = async () => {
      const shopId = await t.shop(await t.person('owner'));
      await t.setBalance({ shopId }, 0);
      return walletId('shop_id', shopId);
    };
    const before = await suspended();
    const first = await shopWallet();
    await adjust(admin, first, -400); // past the -300 floor
    await adjust(admin, first, -50); // further down: nothing new to review
    await adjust(admin, await shopWallet(), -100); // restricted, not suspended
    const counts = async (who: Signed) =>
      (await noticesOf(who, ['admin_payout_review'])).map((n) => [n.params.count, n.route]);
    expect(await counts(admin)).toEqual([[before + 1, '/admin/credits']]);
    expect(await counts(second)).toEqual([[before + 1, '/admin/credits']]);

    await adjust(admin, await shopWallet(), -301);
    expect(await counts(admin)).toEqual([[before + 2, '/admin/credits']]);
    const read = await second.client.rpc('mark_all_notifications_read');
    expect(codeOf(read.error)).toBe('ok');
    await adjust(admin, await shopWallet(), -500);
    expect(await suspended()).toBe(before + 3);
    expect(await counts(admin)).toEqual([[before + 3, '/admin/credits']]);
    expect(await counts(second)).toEqual([
      [before + 2, '/admin/credits'],
      [before + 3, '/admin/credits'],
    ]);
    expect(await noticesOf(quiet, ['admin_payout_review'])).toEqual([]);
  });
});

describe('a news post', () => {
  async function publish(audience: string[], translations: Record<string, { title: string; body: string }>) {
    const slug = `news-${crypto.randomUUID()}`;
    const { error } = await admin.client.rpc('create_and_publish_post', {
      p_kind: 'news',
      p_slug: slug,
      p_audience: audience,
      p_image_url: null,
      p_translations: translations,
    });
    expect(codeOf(error)).toBe('ok');
    const [post] = await t.sql<{ id: string }>(`select id::text as id from public.posts where slug = $1`, [
      slug,
    ]);
    return post?.id ?? '';
  }

  it('reaches its audience in the languages it is written in, once, and nobody else', async () => {
    const speaker = async (role: 'customer' | 'owner' | 'barber', lang: 'en' | 'fr' | 'ar') => {
      const who = await t.person(role);
      await speaks(who, lang);
      return who;
    };
    const frOwner = await speaker('owner', 'fr');
    const enBarber = await speaker('barber', 'en');
    const arOwner = await speaker('owner', 'ar');
    const frCustomer = await speaker('customer', 'fr');
    const optedOut = await speaker('owner', 'fr');
    await switchOff(optedOut, 'marketing');
    const long = `${'Les boosts coûtent moins cher ce mois-ci. '.repeat(5)}\n\nFin.`;
    const postId = await publish(['owner', 'barber'], {
      fr: { title: 'Boosts à -20 %', body: long },
      en: { title: 'Boosts 20% off', body: '' },
      ar: { title: '', body: '' },
    });
    // Archived and published again through the table: no second notice.
    await admin.client.from('posts').update({ status: 'archived' }).eq('id', postId);
    await admin.client.from('posts').update({ status: 'published' }).eq('id', postId);

    const [fr] = await noticesOf(frOwner, ['product_news']);
    expect(fr?.route).toBe(`/news/${postId}`);
    expect(fr?.params.headline).toBe('Boosts à -20 %');
    expect(fr?.params.postId).toBe(postId);
    const detail = String(fr?.params.detail);
    expect(detail.length).toBeLessThanOrEqual(140);
    expect(detail).toMatch(/^Les boosts coûtent moins cher ce mois-ci\. Les boosts .*…$/);
    expect(await noticesOf(enBarber, ['product_news'])).toEqual([
      {
        kind: 'product_news',
        params: { headline: 'Boosts 20% off', detail: 'Open it to read more.', postId },
        route: `/news/${postId}`,
      },
    ]);
    for (const nobody of [arOwner, frCustomer, optedOut, admin])
      expect(await noticesOf(nobody, ['product_news'])).toEqual([]);
    expect((await noticesOf(frOwner, ['product_news'])).length).toBe(1);
  });

  it('reaches everyone when a draft without translations is published through the table', async () => {
    const reader = await t.person('customer');
    await speaks(reader, 'ar');
    const id = crypto.randomUUID();
    const made = await admin.client.from('posts').insert({
      id,
      kind: 'tip',
      slug: `tip-${id}`,
      audience: [],
      title: 'Astuce',
      body: 'Réservez tôt le vendredi.',
      status: 'draft',
    });
    expect(codeOf(made.error)).toBe('ok');
    expect(await noticesOf(reader, ['product_news'])).toEqual([]);
    const published = await admin.client
      .from('posts')
      .update({ status: 'published', published_at: new Date().toISOString() })
      .eq('id', id);
    expect(codeOf(published.error)).toBe('ok');
    expect((await noticesOf(reader, ['product_news'])).map((n) => n.params)).toEqual([
      { headline: 'Astuce', detail: 'Réservez tôt le vendredi.', postId: id },
    ]);
  });
});
