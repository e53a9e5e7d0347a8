// What the notice tests of scheduled runs share: a person's notices of a kind, each checked to render whole
// and to open its page, and the person's notification language set through their own client.
import { expect } from 'vitest';
import { type AttackWorld, codeOf, type Signed } from './attack-world.ts';
import { noticeFaults } from './notice-check.ts';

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

export async function speaks(who: Signed, locale: 'en' | 'fr' | 'ar') {
  const { error } = await who.client.rpc('set_notification_locale', { p_locale: locale });
  expect(codeOf(error)).toBe('ok');
}
