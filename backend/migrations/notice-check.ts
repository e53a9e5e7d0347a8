// What a stored notification row must hold for the app to show it whole: a kind the catalogue knows, a
// value for every placeholder of its copy in each language, and, when its kind opens a page, the ids that
// page needs (or a stored route to it).
import { notificationCopy } from '../../src/data/models/notification-catalogue.ts';
import { notificationKind } from '../../src/data/models/notification-kinds.ts';
import { notificationRoute, plainText } from '../../src/data/models/notification-routes.ts';

export interface NoticeRow {
  kind: string;
  params: Record<string, unknown>;
  route?: string | null;
}

/** The faults of a row, empty when the app renders it fully and opens what its kind opens. */
export function noticeFaults(row: NoticeRow): string[] {
  const spec = notificationKind(row.kind);
  if (spec === undefined) return [`${row.kind}: not in the catalogue`];
  const faults: string[] = [];
  for (const lang of ['en', 'fr', 'ar']) {
    const copy = notificationCopy[lang]?.[row.kind];
    if (copy === undefined) continue;
    for (const [, name] of `${copy.title} ${copy.body}`.matchAll(/\{(\w+)\}/g)) {
      const value = plainText(row.params[name as string]).trim();
      if (value === '' && !faults.includes(`${row.kind}: no ${name}`)) faults.push(`${row.kind}: no ${name}`);
    }
  }
  const route = row.route ?? notificationRoute(row.kind, row.params);
  if (spec.route !== '/' && route !== notificationRoute(row.kind, row.params))
    faults.push(`${row.kind}: stored route ${route} is not its kind's`);
  if (spec.route !== '/' && route === '/') faults.push(`${row.kind}: opens nothing (${spec.route})`);
  return faults;
}

export interface StoredNotice {
  kind: string;
  params: Record<string, unknown>;
  route: string | null;
}

type Sql = <T>(text: string, params?: unknown[]) => Promise<T[]>;

/** A person's stored notices of these kinds, oldest first, each with the faults that keep it from rendering. */
export async function storedNotices(
  sql: Sql,
  userId: string,
  kinds: string[],
): Promise<{ notices: StoredNotice[]; faults: string[] }> {
  const rows = await sql<{ kind: string; params: string | Record<string, unknown>; route: string | null }>(
    `select kind, params::text as params, route from public.notifications
      where user_id = $1 and kind = any($2) order by created_at, id`,
    [userId, kinds],
  );
  const notices = rows.map((r) => ({
    kind: r.kind,
    params: typeof r.params === 'string' ? JSON.parse(r.params) : r.params,
    route: r.route,
  }));
  return { notices, faults: notices.flatMap(noticeFaults) };
}
