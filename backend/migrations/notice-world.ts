// What the notice tests share: a person's notices, each checked to render whole and to open its page, and
// the person's notification language and categories set through their own client.
import type { SupabaseClient } from '@supabase/supabase-js';
import { expect } from 'vitest';
import { type AttackWorld, codeOf, type Signed } from './attack-world.ts';
import type { JobsWorld } from './jobs-world.ts';
import { noticeFaults, type StoredNotice, storedNotices } from './notice-check.ts';

export interface Notice {
  kind: string;
  params: Record<string, unknown>;
  route: string | null;
}

/** The person's notices of the kind, oldest first, each checked to render whole and open its page. */
export async function noticesOf(t: AttackWorld, who: Signed, kind: string): Promise<Notice[]> {
  const rows = await t.sql<{ kind: string; params: string; route: string | null }>(
    `select kind, params::text as params, route from public.notifications
      where user_id = $1 and kind = $2 order by created_at, id`,
    [who.id, kind],
  );
  const notices = rows.map((r) => ({ kind: r.kind, params: JSON.parse(r.params), route: r.route }));
  for (const n of notices) expect(noticeFaults(n)).toEqual([]);
  return notices;
}

/** The person's notices of these kinds, oldest first, each checked to render whole. */
export async function checkedNotices(
  sql: AttackWorld['sql'],
  userId: string,
  kinds: string[],
): Promise<StoredNotice[]> {
  const { notices, faults } = await storedNotices(sql, userId, kinds);
  expect(faults).toEqual([]);
  return notices;
}

/** Someone signed in: their id and their own client. */
interface Person {
  id: string;
  client: SupabaseClient;
}

export async function speaks(who: Pick<Person, 'client'>, locale: 'en' | 'fr' | 'ar') {
  const { error } = await who.client.rpc('set_notification_locale', { p_locale: locale });
  expect(codeOf(error)).toBe('ok');
}

/** The person turns a category's in-app notices off. */
export async function switchOff(who: Person, category: string) {
  const { error } = await who.client
    .from('notification_prefs')
    .upsert({ user_id: who.id, category, inapp: false }, { onConflict: 'user_id,category' });
  expect(codeOf(error)).toBe('ok');
}

/** A barber who travels from the point, serving `radiusKm` around it. */
export async function barberAt(t: AttackWorld, lat: number, lng: number, radiusKm: number): Promise<Signed> {
  const barber = await t.person('barber');
  await t.profile(barber, true);
  await t.sql(
    `update public.barbers set home_lat = $2, home_lng = $3, service_radius_km = $4 where id = $1`,
    [barber.id, lat, lng, radiusKm],
  );
  return barber;
}

/** The job run twice at the same time, as two schedulers might: what each run answered. */
export const twiceAtOnce = (w: JobsWorld, job: string) => Promise.all([w.run(job), w.run(job)]);

/** The notices the runs say they sent, all together. */
export const sentIn = (answers: unknown[]) => answers.reduce<number>((total, n) => total + Number(n), 0);
