// The live feed of a table over the backend client's realtime channel: the matching rows, read again after
// every change.

import type { SupabaseClient } from '@supabase/supabase-js';
import type { Row } from '../../models/row-reader';
import { type BackendAnswer, unwrapList } from '../repository-exception';
import { type LiveFeed, liveFeed } from './live-feed';
import { realtimeReady } from './realtime-on-demand';
import { db } from './supabase-client';

/** One condition of a live table feed: a column equal to a value, or in a list of values. */
export type FeedCondition =
  | { column: string; op: 'eq'; value: string | number | boolean }
  | { column: string; op: 'in'; values: readonly (string | number)[] };

export interface TableFeedOptions<V> {
  table: string;
  /** All conditions apply to every read; the first one also narrows the change events the channel delivers. */
  where?: readonly FeedCondition[];
  order?: { column: string; ascending: boolean };
  limit?: number;
  /**
   * Reads the rows through this instead of the table select (a procedure over the table, say); `where` then
   * only narrows the change events, and order and limit are the reader's.
   */
  query?: (client: SupabaseClient) => PromiseLike<BackendAnswer<Row[]>>;
  /** Turns the current rows (filtered, ordered, limited) into what the feed delivers. */
  read: (rows: Row[]) => V;
  /** The backend client; the app-wide one by default. */
  client?: () => SupabaseClient;
  /** The table's primary key column, `id` unless told: a delete event names its row by it alone. */
  key?: string;
  /**
   * Changes of other tables that name a listed row: the feed reads again when the change's row holds, in
   * `column`, the key of a row it delivered last (a change the table's own events cannot tell this reader).
   */
  namedBy?: readonly { table: string; column: string }[];
}

let feedCounter = 0;

function realtimeValue(v: string | number | boolean): string {
  const text = String(v);
  // Values with separators or quotes travel double-quoted, backslash and quote escaped.
  return /[,()"\\\s]/.test(text) ? `"${text.replace(/[\\"]/g, (c) => `\\${c}`)}"` : text;
}

/** The realtime filter text of one condition (`column=eq.value`, `column=in.(a,b)`). */
export function realtimeFilterOf(condition: FeedCondition): string {
  if (condition.op === 'eq') return `${condition.column}=eq.${realtimeValue(condition.value)}`;
  return `${condition.column}=in.(${condition.values.map(realtimeValue).join(',')})`;
}

type ChangePayload = { new?: Record<string, unknown>; old?: Record<string, unknown> };

/** The value of a column in a change: a delete's from the old row (its key), any other's from the new row. */
function valueIn(payload: ChangePayload, column: string, deleted: boolean): unknown {
  return deleted ? payload.old?.[column] : payload.new?.[column];
}

/**
 * A live feed of a table: reads the rows that match (filter, order, limit) once the change subscription is in
 * place, and reads them all again after every change event, so each delivery is the whole current list. Reads are
 * never patched from the event, since a limit or a second condition would make the patch wrong. A channel failure
 * or a failed read fails the feed (wrap it in `resilientStream`).
 *
 * The realtime service never passes a delete through a filter on a column other than the key (the old row
 * carries the key alone), so a filtered feed also hears every delete of the table and reads again when the
 * deleted key is one it lists.
 */
export function tableFeed<V>(options: TableFeedOptions<V>): LiveFeed<V> {
  return liveFeed((o) => {
    const client = (options.client ?? db)();
    const where = options.where ?? [];
    const key = options.key ?? 'id';
    /** The keys of the rows of the last read. */
    let listed = new Set<string>();
    let closed = false;
    let reading = false;
    let again = false;

    const select = async (): Promise<Row[]> => {
      if (options.query) return unwrapList(await options.query(client));
      let q = client.from(options.table).select('*');
      for (const c of where) q = c.op === 'eq' ? q.eq(c.column, c.value) : q.in(c.column, [...c.values]);
      const ordered = options.order
        ? q.order(options.order.column, { ascending: options.order.ascending, nullsFirst: false })
        : q;
      const limited = options.limit !== undefined ? ordered.limit(options.limit) : ordered;
      const answer = await limited;
      return unwrapList(answer as BackendAnswer<Row[]>);
    };

    // One read at a time; changes during a read ask for one more read after it.
    const refresh = async () => {
      if (closed) return;
      if (reading) {
        again = true;
        return;
      }
      reading = true;
      try {
        do {
          again = false;
          const rows = await select();
          if (closed) return;
          listed = new Set(rows.map((r) => String(r[key])));
          if (!again) o.next(options.read(rows));
        } while (again && !closed);
      } catch (error) {
        if (!closed) o.error(error);
      } finally {
        reading = false;
      }
    };

    const first = where[0];
    const binding = {
      event: '*' as const,
      schema: 'public',
      table: options.table,
      ...(first ? { filter: realtimeFilterOf(first) } : {}),
    };
    // A change naming a row: read again when the row is listed, or when a read under way may list it.
    const naming = (column: string, deleted: boolean) => (payload: ChangePayload) => {
      const value = valueIn(payload, column, deleted);
      if (reading || (value !== undefined && value !== null && listed.has(String(value)))) void refresh();
    };
    const named = [
      ...(first && first.column !== key
        ? [{ table: options.table, column: key, event: 'DELETE' as const }]
        : []),
      ...(options.namedBy ?? []).map((n) => ({ ...n, event: '*' as const })),
    ];
    let channel: ReturnType<SupabaseClient['channel']> | null = null;
    const open = () => {
      if (closed) return;
      channel = client
        .channel(`live:${options.table}:${++feedCounter}:${Math.random().toString(36).slice(2, 8)}`)
        .on('postgres_changes', binding, () => {
          void refresh();
        });
      for (const n of named) {
        channel = channel.on(
          'postgres_changes',
          { event: n.event, schema: 'public', table: n.table },
          naming(n.column, n.event === 'DELETE'),
        );
      }
      channel.subscribe((status, error) => {
        if (closed) return;
        if (status === 'SUBSCRIBED') void refresh();
        else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT' || status === 'CLOSED') {
          o.error(error ?? new Error(`live feed of ${options.table}: ${status}`));
        }
      });
    };
    // The realtime client may still have to load (the first live feed brings it).
    const loading = realtimeReady(client);
    if (loading) {
      loading.then(open, (error: unknown) => {
        if (!closed) o.error(error);
      });
    } else {
      open();
    }
    return () => {
      closed = true;
      if (channel) void client.removeChannel(channel);
    };
  });
}
