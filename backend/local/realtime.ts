/*
 * Serves Postgres row changes over a Phoenix-style websocket, sending a channel only the events
 * that its filters and read rights let through. Work comes in from two sides: socket messages
 * join, leave or re-authorise channels, while database notifications put changes on a promise
 * queue that dispatch works through one at a time. The two meet in the set of connections, whose
 * channels dispatch walks, asking the database which bindings match. Changes arrive only after
 * start, and sockets only after attach.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import type { Catalog, Relation } from './catalog.ts';
import type { Db } from './db.ts';
import { requestUrl } from './http-path.ts';
import { ApiError, type Filter, parseOperation, splitTopLevel } from './query-parse.ts';
import { filterSql, ident, Params, type RequestAuth, requestSettings, T } from './rest.ts';

/**
 * One requested subscription within a channel. The id goes to the client in the join reply and
 * again with each change, which is how the client finds the right callback. The raw filter is kept
 * to be echoed back, while conditions is its parsed form; an empty list matches every row.
 */
interface Binding {
  id: number;
  event: string;
  schema: string;
  table?: string;
  filter?: string;
  conditions: Filter[];
}

/**
 * The joinRef is repeated on every push, so the client can tie it to the join it belongs to. The
 * auth is read afresh for each change, so replacing it takes effect from the next check on.
 */
interface Channel {
  topic: string;
  joinRef: string | null;
  bindings: Binding[];
  auth: RequestAuth;
}

interface Connection {
  socket: WebSocket;
  /** The peer address: the client whose channels are counted together. */
  client: string;
  /**
   * Decides the form of outgoing frames only: an array for 2.0.0, an object for 1.0.0.
   */
  vsn: '2.0.0' | '1.0.0';
  /**
   * Rights from the apikey, used by each join that brings no token of its own.
   */
  fallback: RequestAuth;
  channels: Map<string, Channel>;
  /** Topics of joins being checked: they count against the caps until they are answered. */
  joining: Set<string>;
}

/**
 * One captured row change. The old row is never passed on as it stands: keysOf cuts it down to the
 * key both for matching deletes and for the data sent.
 */
interface Change {
  schema: string;
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  commit_timestamp: string;
  record: Record<string, unknown> | null;
  old_record: Record<string, unknown> | null;
}

/**
 * In order: join_ref, ref, topic, event, payload. The ref is null on pushes that answer no
 * request.
 */
type Message = [string | null, string | null, string, string, Record<string, unknown>];

/** The primary key of an old row; nothing of a row in a table without one. */
function keysOf(row: Record<string, unknown> | null, rel: Relation): Record<string, unknown> {
  if (!row) return {};
  return Object.fromEntries(rel.primaryKey.map((k) => [k, row[k]]));
}

/** The column a realtime condition tests (realtime filters are plain conditions, never trees). */
function conditionColumn(filter: Filter): string {
  // The empty string is no key column, so a binding with any other kind of filter is left out of
  // deletes.
  return filter.kind === 'condition' ? filter.column : '';
}

/** Parses a realtime filter: AND-joined `col=op.value` conditions. */
export function parseRealtimeFilter(filter: string, rel: Relation): Filter[] {
  return splitTopLevel(filter).map((part) => {
    // Only the first equals sign separates, so the value may contain more of them: 'room=eq.a'
    // gives column 'room' and operation 'eq.a'. The check below catches both a missing sign (-1)
    // and an empty column name (0).
    const eq = part.indexOf('=');
    if (eq <= 0) throw new ApiError(400, 'filter', `invalid filter "${filter}"`);
    const column = part.slice(0, eq).trim();
    if (!rel.columns.has(column))
      throw new ApiError(400, 'filter', `column ${column} does not exist on ${rel.name}`);
    return parseOperation(column, part.slice(eq + 1), true);
  });
}

export interface RealtimeOptions {
  db: Db;
  catalog: Catalog;
  /** Verifies a JWT; throws when invalid or expired. */
  authenticate: (token: string) => RequestAuth;
  limits?: Partial<RealtimeLimits>;
}

export interface RealtimeLimits {
  /** Channels one socket may hold at once (100, as the hosted service). */
  channelsPerConnection: number;
  /** Channels one client address may hold over all its sockets (500). */
  channelsPerClient: number;
}

/**
 * Every change is checked against every channel's bindings: one client holding thousands of channels would
 * slow every write's delivery for everyone. The app opens a handful per tab.
 */
export const DEFAULT_REALTIME_LIMITS: RealtimeLimits = { channelsPerConnection: 100, channelsPerClient: 500 };

export class Realtime {
  /**
   * With noServer the sockets are handed over by attach, after path and key have been checked. An
   * incoming message above 1 MiB makes ws end the connection.
   */
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  private readonly connections = new Set<Connection>();
  /**
   * One counter for all connections, so a binding id is unique across the server. Refused joins
   * may leave gaps.
   */
  private nextId = 1000;
  /**
   * Tail of the chain of dispatches. Changes go out strictly one after another, in the order their
   * notifications came in.
   */
  private queue: Promise<void> = Promise.resolve();
  private stopListening?: () => Promise<void>;
  /**
   * Tables known to carry the capture trigger, so that a join on one of them needs no query.
   */
  private readonly triggered = new Set<string>();
  /** Resolves when every change received so far has been delivered (tests and benchmarks wait on it). */
  idle = () => this.queue;

  private readonly limits: RealtimeLimits;

  constructor(private readonly options: RealtimeOptions) {
    this.limits = { ...DEFAULT_REALTIME_LIMITS, ...options.limits };
  }

  async start(): Promise<void> {
    await this.syncTriggers();
    this.stopListening = await this.options.db.listen('local_realtime', (payload) => {
      // The catch belongs to the chain itself: a failed dispatch is logged and the next change
      // still runs. Without it, one rejection would make every later step be skipped.
      this.queue = this.queue
        .then(() => this.dispatch(payload))
        .catch((error) => console.error('realtime:', error));
    });
  }

  private syncing: Promise<void> = Promise.resolve();

  /**
   * Attaches the capture trigger to every public table in the `supabase_realtime` publication. Joins arriving
   * together take turns: two of them would otherwise both create the same trigger.
   */
  syncTriggers(): Promise<void> {
    // The caller gets run, with its error if there is one, while the stored tail swallows the
    // error so that the next caller's turn still comes.
    const run = this.syncing.then(() => this.attachTriggers());
    this.syncing = run.catch(() => undefined);
    return run;
  }

  private async attachTriggers(): Promise<void> {
    // Looks at ordinary and partitioned tables, whether the publication covers all tables or names
    // them one by one, and reports for each whether the trigger is there already.
    const tables = await this.options.db.query<{ name: string; attached: boolean }>(
      `select c.relname as name,
              exists (select 1 from pg_trigger t where t.tgrelid = c.oid and t.tgname = 'local_realtime_capture') as attached
         from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = 'public' and c.relkind in ('r', 'p')
          and (exists (select 1 from pg_publication p where p.pubname = 'supabase_realtime' and p.puballtables)
               or exists (select 1 from pg_publication_tables pt
                           where pt.pubname = 'supabase_realtime' and pt.schemaname = 'public' and pt.tablename = c.relname))`,
    );
    for (const { name, attached } of tables.rows) {
      // The trigger may outlast this process in the database. Creating it a second time would be
      // an error, so it is only recorded.
      if (attached) {
        this.triggered.add(name);
        continue;
      }
      await this.options.db.exec(
        `create trigger local_realtime_capture after insert or update or delete on public.${ident(name)}
           for each row execute function local_realtime.capture_change()`,
      );
      // Recorded only once the trigger exists, so after a failure a later join on the table tries
      // again.
      this.triggered.add(name);
    }
  }

  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const url = requestUrl(req.url);
      if (url?.pathname !== '/realtime/v1/websocket') {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
        return;
      }
      // The key is checked before the handshake, so a refused client sees a failed connection and
      // never an open socket. No websocket exists yet, which is why the HTTP answers are written
      // to the raw socket by hand.
      let fallback: RequestAuth;
      try {
        fallback = this.options.authenticate(url.searchParams.get('apikey') ?? '');
      } catch {
        socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
        return;
      }
      const vsn = url.searchParams.get('vsn') === '1.0.0' ? '1.0.0' : '2.0.0';
      this.wss.handleUpgrade(req, socket, head, (ws) => {
        const connection: Connection = {
          socket: ws,
          client: req.socket.remoteAddress ?? 'unknown',
          vsn,
          fallback,
          channels: new Map(),
          joining: new Set(),
        };
        this.connections.add(connection);
        ws.on('message', (data, isBinary) => {
          // Broadcast (binary) and presence are not served; their frames are ignored.
          if (isBinary) return;
          // Messages are not awaited, so those of one socket can overlap. Up to its first await,
          // though, each one runs in order of arrival, and the channel caps depend on that.
          void this.receive(connection, data.toString()).catch((error) => console.error('realtime:', error));
        });
        // Dropping the connection also frees its channels from the client's count and from later
        // dispatches. Both events may fire for one socket; the second delete does nothing.
        ws.on('close', () => this.connections.delete(connection));
        ws.on('error', () => this.connections.delete(connection));
      });
    });
  }

  private send(connection: Connection, message: Message): void {
    // The socket may have closed while a query was running for it, in which case the message is
    // dropped.
    if (connection.socket.readyState !== connection.socket.OPEN) return;
    const [join_ref, ref, topic, event, payload] = message;
    const text =
      connection.vsn === '2.0.0'
        ? JSON.stringify(message)
        : JSON.stringify({ join_ref, ref, topic, event, payload });
    connection.socket.send(text);
  }

  private async receive(connection: Connection, text: string): Promise<void> {
    let message: Message;
    try {
      const parsed: unknown = JSON.parse(text);
      // Both frame forms are accepted whatever version the connection asked for: an array of
      // exactly five parts, or an object with named fields.
      if (Array.isArray(parsed) && parsed.length === 5) message = parsed as Message;
      else if (typeof parsed === 'object' && parsed !== null) {
        const o = parsed as Record<string, unknown>;
        message = [
          (o.join_ref as string) ?? null,
          (o.ref as string) ?? null,
          String(o.topic),
          String(o.event),
          (o.payload as Record<string, unknown>) ?? {},
        ];
      } else return;
    } catch {
      // Text that is not JSON gets no answer, as there is no ref to reply to.
      return;
    }
    const [joinRef, ref, topic, event, payload] = message;
    const reply = (status: 'ok' | 'error', response: Record<string, unknown>) =>
      this.send(connection, [joinRef, ref, topic, 'phx_reply', { status, response }]);
    if (topic === 'phoenix' && event === 'heartbeat') return reply('ok', {});
    if (event === 'phx_join') return this.join(connection, message, reply);
    if (event === 'phx_leave') {
      // A dispatch waiting on the database looks the topic up again before it sends, so this also
      // stops a change that is being checked. Leaving a topic that is not held is answered with ok
      // too.
      connection.channels.delete(topic);
      return reply('ok', {});
    }
    if (event === 'access_token') {
      const channel = connection.channels.get(topic);
      const token = typeof payload?.access_token === 'string' ? payload.access_token : undefined;
      if (channel && token) {
        try {
          // Swaps the rights of this one channel in place, without a reply. A token for a topic
          // that is not held is ignored.
          channel.auth = this.options.authenticate(token);
        } catch {
          // A bad token ends the channel rather than keep the old rights.
          connection.channels.delete(topic);
          this.send(connection, [channel.joinRef, null, topic, 'phx_close', {}]);
        }
      }
      return;
    }
    // Events not handled above are still acknowledged, so a client that sent a ref is not left
    // waiting for its answer.
    if (ref !== null) reply('ok', {});
  }

  /**
   * Applies the caps, then lets admit do the slow part. Nothing is awaited between counting and
   * adding to joining, so joins of one burst see each other: with a cap of 100, the 101st finds
   * 100 held even if none has been answered yet.
   */
  private async join(
    connection: Connection,
    [joinRef, , topic, , payload]: Message,
    reply: (status: 'ok' | 'error', response: Record<string, unknown>) => void,
  ): Promise<void> {
    // Joining a topic again replaces its channel rather than adding one, so it passes even when
    // the client is at its cap.
    if (!connection.channels.has(topic) && !connection.joining.has(topic)) {
      // A topic being joined again is in both collections; the set counts it once.
      const held = (c: Connection) => new Set([...c.channels.keys(), ...c.joining]).size;
      const ofClient = [...this.connections]
        .filter((c) => c.client === connection.client)
        .reduce((sum, c) => sum + held(c), 0);
      if (
        held(connection) >= this.limits.channelsPerConnection ||
        ofClient >= this.limits.channelsPerClient
      ) {
        return reply('error', { reason: 'Too many channels' });
      }
    }
    connection.joining.add(topic);
    try {
      await this.admit(connection, joinRef, topic, payload, reply);
    } finally {
      // By now the topic is either among the channels or refused, so an accepted one is counted
      // without a gap. The finally frees the place when admit throws as well.
      connection.joining.delete(topic);
    }
  }

  private async admit(
    connection: Connection,
    joinRef: string | null,
    topic: string,
    payload: Record<string, unknown>,
    reply: (status: 'ok' | 'error', response: Record<string, unknown>) => void,
  ): Promise<void> {
    let auth = connection.fallback;
    const token = typeof payload?.access_token === 'string' ? payload.access_token : undefined;
    if (token) {
      try {
        // A token that is present but fails ends the join, rather than letting it go on with the
        // apikey's rights.
        auth = this.options.authenticate(token);
      } catch {
        return reply('error', { reason: 'Invalid JWT' });
      }
    }
    const config = (payload?.config ?? {}) as { postgres_changes?: unknown };
    // A join without a list of changes is accepted with no bindings; it holds a channel but
    // receives no row changes.
    const requested = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
    const bindings: Binding[] = [];
    try {
      // The channel is registered only after all bindings have been checked. One bad binding
      // refuses the whole join, and a channel already held under the same topic stays as it was.
      for (const raw of requested as Record<string, unknown>[]) {
        const event = String(raw.event ?? '*');
        const schema = String(raw.schema ?? 'public');
        const table = typeof raw.table === 'string' ? raw.table : undefined;
        const filter = typeof raw.filter === 'string' ? raw.filter : undefined;
        // Any letter case is accepted and the client's spelling is kept for the reply; dispatch
        // puts it in upper case when it compares.
        if (!['*', 'INSERT', 'UPDATE', 'DELETE'].includes(event.toUpperCase()))
          throw new ApiError(400, 'event', `invalid event ${event}`);
        if (schema !== 'public') throw new ApiError(400, 'schema', `schema ${schema} is not served`);
        let conditions: Filter[] = [];
        if (table !== undefined && table !== '*') {
          let rel = this.options.catalog.relations.get(table);
          // The table may have been created after the catalog was read, so it is looked up once
          // more after a refresh before the join is refused.
          if (!rel) {
            await this.options.catalog.refreshOnMiss(this.options.db);
            rel = this.options.catalog.relations.get(table);
          }
          if (!rel) throw new ApiError(400, 'table', `table ${table} does not exist`);
          // A table outside the publication gets no trigger and never enters the set, so each join
          // on it asks the database again. The join itself still succeeds.
          if (!this.triggered.has(table)) await this.syncTriggers();
          if (filter) conditions = parseRealtimeFilter(filter, rel);
        } else if (filter) throw new ApiError(400, 'filter', 'a filter needs a table');
        bindings.push({ id: this.nextId++, event, schema, table, filter, conditions });
      }
    } catch (error) {
      return reply('error', { reason: error instanceof Error ? error.message : 'invalid join' });
    }
    // Registered before the reply goes out, so changes dispatched after the client hears ok
    // already find the channel.
    connection.channels.set(topic, { topic, joinRef, bindings, auth });
    // The client pairs these entries with its own bindings by position and compares their fields,
    // so order and spelling stay as requested and an absent table or filter is left out.
    reply('ok', {
      postgres_changes: bindings.map((b) => ({
        id: b.id,
        event: b.event,
        schema: b.schema,
        ...(b.table !== undefined ? { table: b.table } : {}),
        ...(b.filter !== undefined ? { filter: b.filter } : {}),
      })),
    });
    if (bindings.length > 0) {
      this.send(connection, [
        joinRef,
        null,
        topic,
        'system',
        {
          channel: topic.replace(/^realtime:/, ''),
          extension: 'postgres_changes',
          message: 'Subscribed to PostgreSQL',
          status: 'ok',
        },
      ]);
    }
  }

  private async dispatch(payload: string): Promise<void> {
    let parsed = JSON.parse(payload) as Change | { queued: number };
    // A payload holds either the change itself or the id of a stored one. Deleting with returning
    // reads and clears the stored row in one step; if it is already gone, there is nothing to
    // deliver.
    if ('queued' in parsed) {
      const row = await this.options.db.query<{ payload: string }>(
        'delete from local_realtime.changes where id = $1 returning payload',
        [parsed.queued],
      );
      if (!row.rows[0]) return;
      parsed = JSON.parse(row.rows[0].payload) as Change;
    }
    const change = parsed;
    let rel = this.options.catalog.relations.get(change.table);
    if (!rel) {
      await this.options.catalog.load(this.options.db);
      rel = this.options.catalog.relations.get(change.table);
    }
    if (!rel) return;
    for (const connection of this.connections) {
      for (const channel of connection.channels.values()) {
        // A check in memory comes first, so the database is asked only about channels that have a
        // binding for this table and event.
        const candidates = channel.bindings.filter(
          (b) =>
            b.schema === change.schema &&
            (b.table === undefined || b.table === '*' || b.table === change.table) &&
            (b.event === '*' || b.event.toUpperCase() === change.type),
        );
        if (candidates.length === 0) continue;
        const ids = await this.matching(channel, candidates, change, rel);
        // The channel may have been left while the query ran, so it is looked up again. All
        // matching bindings share one message that lists their ids.
        if (ids.length === 0 || !connection.channels.has(channel.topic)) continue;
        this.send(connection, [
          channel.joinRef,
          null,
          channel.topic,
          'postgres_changes',
          { ids, data: this.data(change, rel) },
        ]);
      }
    }
  }

  /** The bindings that may receive a change: filter and the subscriber's own read rights. */
  private async matching(
    channel: Channel,
    bindings: Binding[],
    change: Change,
    rel: Relation,
  ): Promise<number[]> {
    // The claim is in seconds and Date.now() in milliseconds. A token that expired after the join
    // gets no more changes, though the channel stays open and a newer access_token revives it.
    const exp = channel.auth.claims.exp;
    if (typeof exp === 'number' && exp <= Date.now() / 1000) return [];
    if (change.type === 'DELETE') return this.deleteMatching(channel, bindings, change, rel);
    const params = new Params();
    // Each binding becomes one boolean column, named by its position: an unfiltered one and a
    // filtered one give 'true as b0, coalesce(…, false) as b1'. The coalesce turns a comparison
    // with a null column into false.
    const columns = bindings.map((b, i) =>
      b.conditions.length === 0
        ? `true as b${i}`
        : `coalesce(${b.conditions.map((c) => filterSql(c, rel.columns, rel.name, params)).join(' and ')}, false) as b${i}`,
    );
    let flags: Record<string, boolean> | undefined;
    try {
      const record = change.record ?? {};
      // Without a primary key the row is found by comparing all its columns.
      const keys = rel.primaryKey.length > 0 ? rel.primaryKey : [...rel.columns.keys()];
      // Null needs its own test, as '= null' is never true in SQL. Other values are read from the
      // JSON record as text and cast to the column's type, so an id of 2 is compared as '2' cast
      // to that type.
      const where = keys
        .map((k) =>
          record[k] === null
            ? `${T}.${ident(k)} is null`
            : `${T}.${ident(k)} = (${params.add(JSON.stringify(record))}::jsonb ->> ${params.add(k)})::${(rel.columns.get(k)?.type as string) ?? 'text'}`,
        )
        .join(' and ');
      // The settings run first in the same batch, so the select is made with the subscriber's role
      // and claims and the row policies decide. Its answer is therefore results[1].
      const results = await this.options.db.batch([
        requestSettings(channel.auth, 'GET', `/realtime/${rel.name}`, true),
        {
          sql: `select ${columns.join(', ')} from public.${ident(rel.name)} ${T} where ${where} limit 1`,
          params: params.values,
        },
      ]);
      flags = results[1]?.[0] as Record<string, boolean> | undefined;
    } catch (error) {
      // A binding whose filter cannot be evaluated on this row (bad value for the column type) gets nothing.
      if (!(error instanceof Error && 'code' in error)) throw error;
      return [];
    }
    // No row came back: the reader may not see it, or it has been deleted or given other values in
    // the compared columns since the change.
    if (!flags) return [];
    return bindings.filter((_, i) => flags?.[`b${i}`] === true).map((b) => b.id);
  }

  /**
   * A deleted row can no longer be checked against the reader's row rules, so, as on the hosted service, a
   * delete goes only to roles that may read the table, carries the primary key alone, and is matched on the
   * key alone: a binding filtered on any other column never receives deletes (its filter would otherwise be
   * answered from values the subscriber may never have been allowed to read).
   */
  private async deleteMatching(
    channel: Channel,
    bindings: Binding[],
    change: Change,
    rel: Relation,
  ): Promise<number[]> {
    const keys = new Set(rel.primaryKey);
    // For a table keyed on id, 'id=eq.2' stays and 'room=in.(b,c)' is dropped. A binding without
    // conditions stays as well, since every holds on an empty list.
    const eligible = bindings.filter((b) => b.conditions.every((c) => keys.has(conditionColumn(c))));
    if (eligible.length === 0) return [];
    const params = new Params();
    const role = params.add(channel.auth.role);
    const table = params.add(`public.${ident(rel.name)}`);
    const keyRow = params.add(JSON.stringify(keysOf(change.old_record, rel)));
    const columns = eligible.map((b, i) =>
      b.conditions.length === 0
        ? `true as b${i}`
        : `coalesce(${b.conditions.map((c) => filterSql(c, rel.columns, rel.name, params)).join(' and ')}, false) as b${i}`,
    );
    let flags: Record<string, boolean> | undefined;
    try {
      // Builds a row of the table's type with just the key columns filled, under the usual alias,
      // so the filter SQL works as it does on a real row. The subscriber's role is not taken on
      // here; its right to read is asked by name, and without it no row comes back.
      const result = await this.options.db.query<Record<string, boolean>>(
        `select ${columns.join(', ')}
           from jsonb_populate_record(null::public.${ident(rel.name)}, ${keyRow}::jsonb) ${T}
          where has_any_column_privilege(${role}::name, ${table}::text, 'SELECT')`,
        params.values,
      );
      flags = result.rows[0];
    } catch (error) {
      // Errors carrying a code, as database errors do, mean that the filter could not be
      // evaluated. Anything else is passed on and logged by the queue.
      if (!(error instanceof Error && 'code' in error)) throw error;
      return [];
    }
    if (!flags) return [];
    // The positions refer to eligible, from which the columns were numbered, not to the full list
    // of bindings.
    return eligible.filter((_, i) => flags?.[`b${i}`] === true).map((b) => b.id);
  }

  private data(change: Change, rel: Relation): Record<string, unknown> {
    // The client uses these type names to turn the values of the record into JavaScript values.
    const columns = [...rel.columns.values()].map((c) => ({ name: c.name, type: c.udt }));
    const data: Record<string, unknown> = {
      schema: change.schema,
      table: change.table,
      commit_timestamp: change.commit_timestamp,
      type: change.type,
      columns,
      errors: null,
    };
    if (change.type !== 'DELETE') data.record = change.record;
    // An update carries its new row in full but only the key of the old one.
    if (change.type !== 'INSERT') data.old_record = keysOf(change.old_record, rel);
    return data;
  }

  async close(): Promise<void> {
    // Sockets are cut off without a closing handshake, so a silent client cannot hold up the
    // shutdown. With the set emptied, changes still in the queue find no one to send to; the queue
    // is drained before listening stops. If start never ran, there is no listener to stop.
    for (const c of this.connections) c.socket.terminate();
    this.connections.clear();
    this.wss.close();
    await this.queue;
    await this.stopListening?.();
  }
}
