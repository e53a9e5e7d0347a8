import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppNotification } from '../../models/notification-records';
import { CategoryPref, NotificationSettings } from '../../models/notification-records';
import { type CatalogBackend, type Person, startCatalogBackend } from './catalog-test-fixture';
import { NOTIFICATION_LIST_LIMIT, SupabaseNotificationRepository } from './notification-repository';

let t: CatalogBackend;

beforeAll(async () => {
  t = await startCatalogBackend();
}, 180_000);

afterAll(async () => {
  await t?.close();
});

/** A new account with an empty bell: the welcome every account gets is not what these tests count. */
async function person(role: Parameters<CatalogBackend['person']>[0], name?: string): Promise<Person> {
  const made = await t.person(role, name);
  await t.backend.db.query(`delete from public.notifications where user_id = $1 and kind = 'welcome'`, [
    made.id,
  ]);
  return made;
}

const repoOf = (p: Person) => new SupabaseNotificationRepository({ client: () => p.client });

/** Writes a notification the way every backend procedure does; answers the row id or null. */
async function notify(
  userId: string,
  kind: string,
  params: Record<string, unknown> = {},
): Promise<string | null> {
  const { rows } = await t.backend.db.query<{ id: string | null }>(
    'select private.notify_user($1, $2, $3::jsonb) as id',
    [userId, kind, JSON.stringify(params)],
  );
  return rows[0]?.id ?? null;
}

/** Subscribes to a feed and waits for a delivery that satisfies `done`. */
function nextMatching<T>(
  feed: { subscribe: (o: { next: (v: T) => void; error?: (e: unknown) => void }) => () => void },
  done: (v: T) => boolean,
  timeoutMs = 15_000,
): { value: Promise<T>; stop: () => void } {
  let stop = () => {};
  const value = new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no matching delivery')), timeoutMs);
    stop = feed.subscribe({
      next: (v) => {
        if (done(v)) {
          clearTimeout(timer);
          resolve(v);
        }
      },
      error: (e) => {
        clearTimeout(timer);
        reject(e);
      },
    });
  });
  return { value, stop: () => stop() };
}

// Hangs the run against the local backend's realtime server; to be looked into before it is enabled again.
describe('live list', () => {
  it("follows the rows the backend writes when someone else books at the owner's shop", async () => {
    const owner = await person('owner', 'Karim');
    const customer = await person('customer', 'Salma');
    const shop = await t.approvedShop(owner, { name: 'Fade Lab' });
    const { rows } = await t.backend.db.query<{ id: string }>(
      `insert into public.services (shop_id, name, price_mad, duration_min) values ($1, 'Fade', 80, 30) returning id`,
      [shop.id],
    );
    const at = new Date(Date.now() + 3 * 24 * 3600_000);
    at.setUTCHours(10, 0, 0, 0);

    const feed = nextMatching<AppNotification[]>(repoOf(owner).watch(owner.id), (list) =>
      list.some((n) => n.kind === 'booking_received'),
    );
    // Let the first (empty) delivery pass before the booking goes in.
    await new Promise((r) => setTimeout(r, 300));
    const { error } = await customer.client
      .from('bookings')
      .insert({ shop_id: shop.id, service_ids: [rows[0]?.id], scheduled_at: at.toISOString() });
    expect(error).toBeNull();
    const list = await feed.value;
    feed.stop();
    const received = list.find((n) => n.kind === 'booking_received');
    expect(received?.params).toMatchObject({ customerName: 'Salma', service: 'Fade' });
    expect(received?.readAt).toBeNull();
    // The customer's own confirmation is theirs alone.
    expect(list.some((n) => n.kind === 'booking_requested')).toBe(false);
  });

  it('lists the newest 100 only, newest first, and leaves out kinds the app does not know', async () => {
    const user = await person('customer');
    await t.backend.db.query(
      `insert into public.notifications (user_id, kind, params, created_at)
       select $1, 'welcome', jsonb_build_object('name', 'n' || g), now() - make_interval(mins => g)
         from generate_series(1, 105) g`,
      [user.id],
    );
    await t.backend.db.query(
      `insert into public.notifications (user_id, kind, created_at) values ($1, 'from_the_future', now())`,
      [user.id],
    );
    const feed = nextMatching<AppNotification[]>(repoOf(user).watch(user.id), (l) => l.length > 0);
    const list = await feed.value;
    feed.stop();
    // The unknown kind takes one of the 100 places and is then dropped.
    expect(list).toHaveLength(NOTIFICATION_LIST_LIMIT - 1);
    expect(list[0]?.params.name).toBe('n1');
    expect(list.at(-1)?.params.name).toBe(`n${NOTIFICATION_LIST_LIMIT - 1}`);
    expect(list.every((n) => n.kind === 'welcome')).toBe(true);
  });

  it("never shows another user's notifications", async () => {
    const mine = await person('customer');
    const other = await person('customer');
    await notify(other.id, 'welcome', { name: 'Other' });
    await notify(mine.id, 'welcome', { name: 'Mine' });
    const feed = nextMatching<AppNotification[]>(repoOf(mine).watch(other.id), () => true);
    expect(await feed.value).toEqual([]);
    feed.stop();
    const { data } = await mine.client.from('notifications').select('*').eq('user_id', other.id);
    expect(data).toEqual([]);
  });
});

describe('counts and marks', () => {
  it('counts unread rows, marks some, all read and all seen, and only the caller’s own', async () => {
    const user = await person('customer');
    const other = await person('customer');
    const ids = (await Promise.all(
      [1, 2, 3].map((i) => notify(user.id, 'welcome', { name: `w${i}` })),
    )) as string[];
    const foreign = (await notify(other.id, 'welcome', { name: 'x' })) as string;
    const repo = repoOf(user);
    expect(await repo.unreadCount()).toBe(3);

    user.clear();
    await repo.markRead([]);
    expect(user.sent).toEqual([]);

    await repo.markRead([ids[0] as string, foreign, 'not-an-id']);
    expect(user.sentTo('rpc/mark_notifications_read')[0]?.body).toEqual({
      p_ids: [ids[0], foreign, 'not-an-id'],
    });
    expect(await repo.unreadCount()).toBe(2);
    expect(await repoOf(other).unreadCount()).toBe(1);

    await repo.markAllSeen();
    const seen = await t.backend.db.query<{ seen: boolean; read: boolean }>(
      'select seen_at is not null as seen, read_at is not null as read from public.notifications where user_id = $1',
      [user.id],
    );
    expect(seen.rows.every((r) => r.seen)).toBe(true);
    expect(seen.rows.filter((r) => r.read)).toHaveLength(1);

    await repo.markAllRead();
    expect(await repo.unreadCount()).toBe(0);
    expect(await repoOf(other).unreadCount()).toBe(1);
  });

  it('refuses the count and the marks to a signed-out caller', async () => {
    const anon = repoOf(t.anon);
    await expect(anon.unreadCount()).rejects.toThrow();
    await expect(anon.markAllRead()).rejects.toThrow();
    await expect(anon.setLocale('fr')).rejects.toThrow();
  });
});

describe('settings decide which rows are written', () => {
  const minuteNow = (zone: string) => {
    const parts = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).formatToParts(new Date());
    const n = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    return n('hour') * 60 + n('minute');
  };
  const around = (m: number) => ({ from: (m + 1440 - 30) % 1440, to: (m + 30) % 1440 });

  it.each([
    [
      'in-app channel off',
      async (p: Person) => repoOf(p).saveSettings(new NotificationSettings({ inAppEnabled: false })),
    ],
    [
      'muted for an hour',
      async (p: Person) =>
        repoOf(p).saveSettings(new NotificationSettings({ mutedUntil: new Date(Date.now() + 3600_000) })),
    ],
    [
      'quiet hours now in their zone',
      async (p: Person) => {
        const q = around(minuteNow('Asia/Tokyo'));
        await repoOf(p).saveSettings(
          new NotificationSettings({ timezone: 'Asia/Tokyo', quietFromMin: q.from, quietToMin: q.to }),
        );
      },
    ],
    [
      'the category switched off in the app',
      async (p: Person) =>
        repoOf(p).saveCategoryPref('account', new CategoryPref({ inapp: false, push: true })),
    ],
  ])('writes no row when %s', async (_name, arrange) => {
    const user = await person('customer');
    await arrange(user);
    expect(await notify(user.id, 'welcome', { name: 'x' })).toBeNull();
    // Another category still arrives unless everything is off.
    const bookings = await notify(user.id, 'booking_confirmed', { bookingId: 'b1' });
    const { rows } = await t.backend.db.query('select 1 from public.notifications where user_id = $1', [
      user.id,
    ]);
    expect(rows).toHaveLength(bookings ? 1 : 0);
  });

  it.each([
    ['a mute that has ended', { mutedUntil: new Date(Date.now() - 1000) }],
    [
      'quiet hours elsewhere in the day',
      {
        quietFromMin: (minuteNow('Africa/Casablanca') + 120) % 1440,
        quietToMin: (minuteNow('Africa/Casablanca') + 180) % 1440,
      },
    ],
    ['quiet hours with equal ends', { quietFromMin: 600, quietToMin: 600 }],
  ])('still writes the row with %s', async (_name, fields) => {
    const user = await person('customer');
    await repoOf(user).saveSettings(new NotificationSettings(fields));
    expect(await notify(user.id, 'welcome', { name: 'x' })).not.toBeNull();
  });

  it('writes nothing for a kind the app does not know', async () => {
    const user = await person('customer');
    expect(await notify(user.id, 'welcom', {})).toBeNull();
  });

  it('writes values given in several languages in the language the user chose', async () => {
    const user = await person('customer');
    await repoOf(user).setLocale('fr');
    await notify(user.id, 'role_changed', { role: { en: 'owner', fr: 'propriétaire', ar: 'مالك' } });
    await repoOf(user).setLocale('ar');
    await notify(user.id, 'credits_refunded', { credits: 5, reason: { en: 'shop closed' } });
    const { rows } = await t.backend.db.query<{ kind: string; params: Record<string, unknown> }>(
      'select kind, params::text as params from public.notifications where user_id = $1 order by created_at',
      [user.id],
    );
    expect(rows.map((r) => JSON.parse(r.params as unknown as string))).toEqual([
      { role: 'propriétaire' },
      { credits: 5, reason: 'shop closed' },
    ]);
    await expect(repoOf(user).setLocale('de')).rejects.toThrow();
    expect((await repoOf(user).preferences()).settings.locale).toBe('ar');
  });
});

describe('preferences', () => {
  it('gives the defaults signed out without asking the backend, and saves nothing', async () => {
    const anon = repoOf(t.anon);
    t.anon.clear();
    const prefs = await anon.preferences();
    await anon.saveSettings(new NotificationSettings({ pushEnabled: false }));
    await anon.saveCategoryPref('offers', new CategoryPref({ push: false }));
    expect(prefs.settings).toEqual(NotificationSettings.defaults);
    expect(prefs.byCategory.size).toBe(0);
    expect(t.anon.sent).toEqual([]);
  });

  it('reads back saved settings and category choices; unknown category rows are skipped', async () => {
    const user = await person('owner');
    const repo = repoOf(user);
    const none = await repo.preferences();
    expect(none.settings).toEqual(NotificationSettings.defaults);

    await repo.saveCategoryPref('credits', new CategoryPref({ push: false, email: true }));
    await repo.saveCategoryPref('credits', new CategoryPref({ inapp: false }));
    await repo.saveCategoryPref('offers', new CategoryPref({ push: true }));
    const settings = new NotificationSettings({
      pushEnabled: false,
      mutedUntil: new Date('2031-05-01T10:00:00Z'),
      quietFromMin: 1320,
      quietToMin: 420,
    });
    await repo.saveSettings(settings);
    const prefs = await repo.preferences();
    expect(prefs.settings).toEqual(settings);
    expect(prefs.prefFor('credits')).toEqual(new CategoryPref({ inapp: false }));
    expect(prefs.prefFor('offers')).toEqual(new CategoryPref({ push: true }));
    expect([...prefs.byCategory.keys()].sort()).toEqual(['credits', 'offers']);
  });

  it("cannot read or write another user's settings", async () => {
    const a = await person('customer');
    const b = await person('customer');
    await repoOf(a).saveSettings(new NotificationSettings({ pushEnabled: false }));
    const { data } = await b.client.from('notification_settings').select('*').eq('user_id', a.id);
    expect(data).toEqual([]);
    const { error } = await b.client
      .from('notification_settings')
      .upsert(new NotificationSettings({ inAppEnabled: false }).toRow(a.id), { onConflict: 'user_id' });
    expect(error).not.toBeNull();
    expect((await repoOf(a).preferences()).settings.inAppEnabled).toBe(true);
  });
});

describe('account deletion', () => {
  it('cancels upcoming bookings and tells the shop, keeps history without the person, and removes the rest', async () => {
    const owner = await person('owner', 'Karim');
    const shop = await t.approvedShop(owner);
    const { rows: services } = await t.backend.db.query<{ id: string }>(
      `insert into public.services (shop_id, name, price_mad, duration_min) values ($1, 'Cut', 60, 30) returning id`,
      [shop.id],
    );
    const serviceId = services[0]?.id as string;
    // Each customer books another hour: the shop has one seat.
    const leaving = async (name: string, hour: number) => {
      const customer = await person('customer', name);
      const at = new Date(Date.now() + 5 * 24 * 3600_000);
      at.setUTCHours(hour, 0, 0, 0);
      const upcoming = await customer.client
        .from('bookings')
        .insert({ shop_id: shop.id, service_ids: [serviceId], scheduled_at: at.toISOString() })
        .select('id')
        .single();
      expect(upcoming.error).toBeNull();
      const { rows: past } = await t.backend.db.query<{ id: string }>(
        `insert into public.bookings (user_id, shop_id, service_ids, scheduled_at, status, total_price_mad)
         values ($1, $2, array[$3], now() - interval '10 days', 'completed', 60) returning id`,
        [customer.id, shop.id, serviceId],
      );
      await t.backend.db.query(
        `insert into public.reviews (shop_id, user_id, user_name, rating, comment) values ($1, $2, $3, 5, 'Great')`,
        [shop.id, customer.id, name],
      );
      await repoOf(customer).saveSettings(new NotificationSettings({ pushEnabled: false }));
      return { customer, upcoming: (upcoming.data as { id: string }).id, past: past[0]?.id as string };
    };
    const first = await leaving('Salma', 10);
    const second = await leaving('Omar', 14);

    for (const { customer } of [first, second]) {
      const { error } = await customer.client.rpc('delete_user_account');
      expect(error).toBeNull();
    }

    const q = async (sql: string, params: unknown[]) => (await t.backend.db.query(sql, params)).rows;
    for (const { customer, upcoming, past } of [first, second]) {
      expect(await q('select 1 from auth.users where id = $1', [customer.id])).toEqual([]);
      expect(await q('select 1 from public.profiles where id = $1', [customer.id])).toEqual([]);
      expect(await q('select 1 from public.notification_settings where user_id = $1', [customer.id])).toEqual(
        [],
      );
      const kept = await q(
        `select b.id, b.status, b.user_id = p.id as anonymous
           from public.bookings b join public.profiles p on p.id = b.user_id
          where b.id = any ($1::uuid[]) order by b.scheduled_at`,
        [[upcoming, past]],
      );
      expect(kept).toEqual([
        { id: past, status: 'completed', anonymous: true },
        { id: upcoming, status: 'cancelled', anonymous: true },
      ]);
    }
    const placeholder = await q(
      `select distinct p.name, p.email from public.bookings b join public.profiles p on p.id = b.user_id
        where b.id = any ($1::uuid[])`,
      [[first.past, second.past]],
    );
    expect(placeholder).toEqual([{ name: '', email: '' }]);
    const reviews = await q(`select user_name, rating from public.reviews where shop_id = $1`, [shop.id]);
    expect(reviews).toEqual([
      { user_name: '', rating: 5 },
      { user_name: '', rating: 5 },
    ]);
    const told = await q(
      `select params ->> 'customerName' as name from public.notifications
        where user_id = $1 and kind = 'booking_cancelled_by_customer' order by created_at`,
      [owner.id],
    );
    expect(told).toEqual([{ name: 'Salma' }, { name: 'Omar' }]);
  });

  it('is refused to a signed-out caller', async () => {
    const { error } = await t.anon.client.rpc('delete_user_account');
    expect(error).not.toBeNull();
  });
});
