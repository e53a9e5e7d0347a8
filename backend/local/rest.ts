/*
 * Answers PostgREST-style HTTP requests on tables and functions of the `public` schema by turning
 * them into SQL. `handle` routes a path to a table operation or a function call; the query string
 * becomes a `ReadShape`, and small builders turn that into SQL fragments that share one `Params`
 * per statement. Column names are looked up in the catalogue before they are quoted, and Postgres
 * itself builds the JSON of the reply. Reads and function calls go out as one batch that begins
 * with the request settings, while table writes run in a transaction that begins with
 * `enterRequest`. Errors thrown on the way come back to `handle`, where `postgrestError` turns
 * them into a status and a JSON body.
 */
import type { Catalog, Column, Relation, RpcFunction } from './catalog.ts';
import { type Db, type DbTx, isDbError, type Statement } from './db.ts';
import { decodeSegment } from './http-path.ts';
import {
  ApiError,
  badRequest,
  type Filter,
  type OrderItem,
  parseLogicTree,
  parseNonNegativeInt,
  parseOperation,
  parseOrder,
  parsePrefer,
  parseSelect,
  type SelectItem,
} from './query-parse.ts';

/**
 * These strings are passed to Postgres as the `role` setting, so each must exist there as a role.
 * `postgrestError` also uses the role to choose between 401 and 403.
 */
export type DbRole = 'anon' | 'authenticated' | 'service_role';

export interface RequestAuth {
  role: DbRole;
  claims: Record<string, unknown>;
}

export interface HttpReply {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer;
}

/**
 * Alias of the row source in the statements built here. Filters, select lists and order clauses
 * refer to columns as `_pgrst_t."name"`, so a statement that uses those fragments must give its
 * table, function call or CTE this alias.
 */
export const T = '_pgrst_t';

/** Double-quotes an identifier; callers pass only names already found in the catalogue. */
export const ident = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Collects bound parameters while SQL text is built. */
export class Params {
  readonly values: unknown[] = [];
  /**
   * The placeholder is the position just filled: the first call returns `$1`, the second `$2`. A
   * fragment is therefore valid only together with the `values` of the instance that numbered it,
   * and a second statement needs its own `Params`.
   */
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

/**
 * Gate between names sent by the client and SQL text: an unknown column stops here with Postgres's
 * own code for an undefined column, before a statement is sent.
 */
function columnOf(columns: Map<string, Column>, table: string, name: string): Column {
  const column = columns.get(name);
  if (!column) throw new ApiError(400, '42703', `column ${table}.${name} does not exist`);
  return column;
}

/**
 * Operators that take one bound value on the right. `filterSql` comes to this table last, after
 * `in`, `is` and the text searches, which need SQL of another form.
 */
const COMPARISON: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
  match: '~',
  imatch: '~*',
  isdistinct: 'is distinct from',
  cs: '@>',
  cd: '<@',
  ov: '&&',
  sl: '<<',
  sr: '>>',
  nxr: '&<',
  nxl: '&>',
  adj: '-|-',
};

/**
 * Also serves as the test for a text search: `filterSql` checks whether the operator is a key
 * here.
 */
const TS_QUERY: Record<string, string> = {
  fts: 'to_tsquery',
  plfts: 'plainto_tsquery',
  phfts: 'phraseto_tsquery',
  wfts: 'websearch_to_tsquery',
};

/** Builds the SQL of a filter tree over `alias`, every value bound. */
export function filterSql(
  filter: Filter,
  columns: Map<string, Column>,
  table: string,
  params: Params,
  alias = T,
): string {
  // Recursion handles nested trees, and the brackets keep a group whole inside its parent. An `or`
  // of two filters gives `(a or b)`, and the negated form gives `not (a or b)`.
  if (filter.kind === 'tree') {
    const joined = filter.items
      .map((f) => filterSql(f, columns, table, params, alias))
      .join(` ${filter.op} `);
    return `${filter.negated ? 'not ' : ''}(${joined})`;
  }
  const column = columnOf(columns, table, filter.column);
  const ref = `${alias}.${ident(column.name)}`;
  let sql: string;
  if (filter.operator === 'in') {
    // `in ()` is a syntax error in Postgres, so an empty list becomes `false` and matches no row.
    // Three values give `in ($1, $2, $3)`.
    const values = filter.value as string[];
    sql = values.length === 0 ? 'false' : `${ref} in (${values.map((v) => params.add(v)).join(', ')})`;
  } else if (filter.operator === 'is') {
    // Postgres takes a keyword after `is`, not a bound parameter, so this value goes into the SQL
    // as text. A filter passed in must already hold such a keyword here; `not_null` is spelt out
    // because SQL writes it as two words.
    const v = filter.value as string;
    sql = v === 'not_null' ? `${ref} is not null` : `${ref} is ${v}`;
  } else if (filter.operator in TS_QUERY) {
    const fn = TS_QUERY[filter.operator] as string;
    // The configuration is added first and so takes the lower number, as in
    // `to_tsquery($1::regconfig, $2)`. Without one, the function uses the default text search
    // configuration of the database.
    const query = filter.config
      ? `${fn}(${params.add(filter.config)}::regconfig, ${params.add(filter.value)})`
      : `${fn}(${params.add(filter.value)})`;
    sql = `${ref} @@ ${query}`;
  } else {
    let value = filter.value as string;
    // Clients write `*` as the wildcard, which needs no escaping in a URL, so `*ab*` is bound as
    // `%ab%`. The regular expression operators keep their `*`, where it has its own meaning.
    if (filter.operator === 'like' || filter.operator === 'ilike') value = value.replace(/\*/g, '%');
    sql = `${ref} ${COMPARISON[filter.operator]} ${params.add(value)}`;
  }
  // The brackets make `not` cover the whole condition. A comparison with a null column gives null,
  // and `not (null)` is null too, so such a row matches neither the filter nor its negation.
  return filter.negated ? `not (${sql})` : sql;
}

/**
 * Keys that must not be read as column filters. The branches of `parseQuery` take the first four
 * themselves; `on_conflict` and `columns` are skipped there because `insert` reads them from the
 * query directly.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

export interface ReadShape {
  filters: Filter[];
  select: SelectItem[];
  order: OrderItem[];
  limit?: number;
  offset?: number;
}

/** Reads the query parameters of a table or function request. */
export function parseQuery(
  query: URLSearchParams,
  table: string,
  ignore: Set<string> = new Set(),
): ReadShape {
  const shape: ReadShape = { filters: [], select: [{ column: '*' }], order: [] };
  // Filters add up, while the other settings are replaced by a later one. `age=gte.18&age=lt.65`
  // gives two filters that `whereSql` joins with `and`, but of two `order` parameters the last one
  // counts.
  for (const [key, value] of query) {
    // `rpc` passes the keys it has already used as function arguments. This test comes first so
    // that a function with an argument called `limit` receives the value as that argument and not
    // as paging.
    if (ignore.has(key)) continue;
    if (key === 'select') shape.select = parseSelect(value, table);
    else if (key === 'order') shape.order = parseOrder(value);
    else if (key === 'limit') shape.limit = parseNonNegativeInt('limit', value);
    else if (key === 'offset') shape.offset = parseNonNegativeInt('offset', value);
    else if (RESERVED.has(key)) continue;
    else if (key === 'or' || key === 'and') shape.filters.push(parseLogicTree(key, false, value));
    else if (key === 'not.or' || key === 'not.and')
      shape.filters.push(parseLogicTree(key.slice(4) as 'and' | 'or', true, value));
    else if (key.includes('.')) {
      // `not.or` and `not.and` were handled above, so a key that still holds a dot points into
      // another resource and is refused instead of being looked up as a column.
      throw badRequest(`"failed to parse filter (${key})"`, 'embedded resources are not supported');
    } else shape.filters.push(parseOperation(key, value, false));
  }
  return shape;
}

function selectListSql(items: SelectItem[], columns: Map<string, Column>, table: string): string {
  return items
    .map((item) => {
      if (item.column === '*') return `${T}.*`;
      const column = columnOf(columns, table, item.column);
      const ref = `${T}.${ident(column.name)}`;
      // The output name becomes the key in the JSON, so it is always written out, even after a
      // cast. Column `price` with cast `text` and alias `total` gives `_pgrst_t."price"::text as
      // "total"`.
      return `${item.cast ? `${ref}::${item.cast}` : ref} as ${ident(item.alias ?? column.name)}`;
    })
    .join(', ');
}

function whereSql(filters: Filter[], columns: Map<string, Column>, table: string, params: Params): string {
  // The result starts with a space or is empty, so callers can append it without checking. The
  // order and paging fragments work the same way.
  if (filters.length === 0) return '';
  return ` where ${filters.map((f) => filterSql(f, columns, table, params)).join(' and ')}`;
}

/**
 * Sorts by columns of the source and not of the select list, so a request can order by a column it
 * doesn't return. Without `nulls`, Postgres's default applies: nulls last for `asc`, first for
 * `desc`.
 */
function orderSql(order: OrderItem[], columns: Map<string, Column>, table: string): string {
  if (order.length === 0) return '';
  const parts = order.map((o) => {
    const column = columnOf(columns, table, o.column);
    return `${T}.${ident(column.name)} ${o.descending ? 'desc' : 'asc'}${o.nulls ? ` nulls ${o.nulls}` : ''}`;
  });
  return ` order by ${parts.join(', ')}`;
}

function pageSql(shape: ReadShape, params: Params): string {
  let sql = '';
  // Compared with `undefined` because 0 is a real limit: `limit 0` has to reach the database and
  // return no rows.
  if (shape.limit !== undefined) sql += ` limit ${params.add(shape.limit)}`;
  if (shape.offset !== undefined) sql += ` offset ${params.add(shape.offset)}`;
  return sql;
}

/** Wraps a row source so one query answers the JSON array, the row count and the first row. */
const aggregate = (source: string, selectList: string) =>
  `select coalesce(json_agg(_pgrst_r), '[]')::text as body, count(*)::int as n, (json_agg(_pgrst_r) -> 0)::text as first
     from (select ${selectList} from ${source}) _pgrst_r`;

/**
 * What a statement produced, before it becomes a reply. `body` is missing when a write didn't ask
 * for its rows back, and `total` is set only by a read that was asked for a count.
 */
interface Outcome {
  body?: { text: string; first: string | null; n: number };
  affected: number;
  total?: number;
}

function singularError(n: number): ApiError {
  return new ApiError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${n} rows`,
  );
}

/**
 * Carries a finished result out of `db.transaction`. Throwing is what makes the transaction roll
 * back, so the outcome travels inside the error and `table` unpacks it again.
 */
class Rollback extends Error {
  constructor(readonly outcome: Outcome) {
    super('rollback');
  }
}

export function postgrestError(
  error: unknown,
  role: DbRole,
): { status: number; body: Record<string, unknown> } {
  if (error instanceof ApiError) {
    return {
      status: error.status,
      body: { code: error.code, details: error.details, hint: error.hint, message: error.message },
    };
  }
  if (isDbError(error)) {
    const code = error.code as string;
    // Codes that match no rule stay 400. Exact codes are tested before the class patterns, and
    // that order matters: `55006`, `P0002` and `P0001` would otherwise fall into the `55` and `P0`
    // classes and become 500. A procedure can pick its own status with a `PT` code, so `PT404`
    // becomes 404.
    let status = 400;
    // Permission denied: an anonymous caller gets 401, because signing in may help, while a
    // signed-in role gets 403.
    if (code === '42501') status = role === 'anon' ? 401 : 403;
    else if (code === '23505' || code === '23503') status = 409;
    else if (code === '42P01' || code === '42883') status = 404;
    // Refusals a procedure raises on purpose: nothing by that key (no_data_found), or it is taken.
    else if (code === 'P0002') status = 404;
    else if (code === '55006') status = 409;
    else if (code === '25006') status = 405;
    else if (/^PT\d{3}$/.test(code)) status = Number(code.slice(2));
    else if (code === 'P0001') status = 400;
    else if (/^(08|53)/.test(code)) status = 503;
    else if (/^(54|55|57|58|XX|F0|HV|P0|40)/.test(code)) status = 500;
    return {
      status,
      body: { code, details: error.detail ?? null, hint: error.hint ?? null, message: error.message },
    };
  }
  // An unexpected error gets a fixed text, so its message stays out of the reply; `handle` logs
  // the error itself.
  return {
    status: 500,
    body: { code: 'PGRST000', details: null, hint: null, message: 'Internal server error' },
  };
}

export interface RestRequest {
  method: string;
  /** The path after `/rest/v1`, e.g. `/shops` or `/rpc/shop_search`. */
  path: string;
  query: URLSearchParams;
  /**
   * Looked up by lower-case names such as `prefer` and `accept-profile`, so the caller must supply
   * the keys in lower case.
   */
  headers: Record<string, string | undefined>;
  body: Buffer;
}

/**
 * How long one statement of a request may run (as a hosted project's `authenticated` role): a request that
 * runs longer is cancelled (57014) instead of holding its connection and locks. The embedded database cannot
 * interrupt a running statement, so there the row cap of inserts and the body limit bound the work instead.
 */
export const STATEMENT_TIMEOUT_MS = 8000;

/** The most rows one insert (or upsert) may carry. */
export const MAX_INSERT_ROWS = 1000;

/** The request settings PostgREST makes: role, claims, statement time limit, and read-only for reads. */
export function requestSettings(
  auth: RequestAuth,
  method: string,
  path: string,
  readOnly: boolean,
  statementTimeoutMs: number = STATEMENT_TIMEOUT_MS,
): Statement {
  // The third argument `true` makes each setting local to the transaction, so the work must follow
  // in the same transaction, and nothing is left on the connection for the next request. The time
  // limit is rounded down but kept at 1 ms or more, because Postgres reads 0 as no limit: 0.4
  // becomes 1, and 250.9 becomes 250.
  return {
    sql: `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
            set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $1, true),
            set_config('request.method', $4, true), set_config('request.path', $5, true),
            set_config('statement_timeout', $6, true)
            ${readOnly ? `, set_config('transaction_read_only', 'on', true)` : ''}`,
    params: [
      auth.role,
      JSON.stringify(auth.claims),
      typeof auth.claims.sub === 'string' ? auth.claims.sub : '',
      method,
      path,
      String(Math.max(1, Math.floor(statementTimeoutMs))),
    ],
  };
}

/** Starts a request transaction the way PostgREST does. */
export async function enterRequest(
  tx: DbTx,
  auth: RequestAuth,
  method: string,
  path: string,
  readOnly: boolean,
  statementTimeoutMs?: number,
) {
  const { sql, params } = requestSettings(auth, method, path, readOnly, statementTimeoutMs);
  // Must run before the first statement that touches data: the role, claims and time limit hold
  // only from here on.
  await tx.query(sql, params);
}

/** A table or function name from the path, percent-decoded. */
function pathName(segment: string, path: string): string {
  // `handle` splits the path while it is still encoded, so a `%2F` inside a name doesn't start a
  // new segment.
  const name = decodeSegment(segment);
  if (name === undefined) throw badRequest(`"failed to parse path (${path})"`, 'malformed percent-encoding');
  return name;
}

function parseJsonBody(body: Buffer): unknown {
  const text = body.toString('utf8');
  // An empty body is not an error yet, because callers treat it differently: `insert` and `update`
  // refuse `undefined`, while `rpc` takes it as a call without arguments.
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  }
}

export interface RestLimits {
  /** See `STATEMENT_TIMEOUT_MS`. */
  statementTimeoutMs?: number;
  /** See `MAX_INSERT_ROWS`. */
  maxInsertRows?: number;
}

/**
 * Keeps no state of a single request: the fields are the database, the catalogue and the limits,
 * shared by the requests it serves. What belongs to one request lives in local variables and in
 * its transaction.
 */
export class RestApi {
  private readonly statementTimeoutMs: number;
  private readonly maxInsertRows: number;

  constructor(
    private readonly db: Db,
    private readonly catalog: Catalog,
    limits: RestLimits = {},
  ) {
    // `??` keeps an explicit 0 instead of replacing it with the default. A timeout of 0 then
    // reaches the database as 1 ms, because `requestSettings` raises it.
    this.statementTimeoutMs = limits.statementTimeoutMs ?? STATEMENT_TIMEOUT_MS;
    this.maxInsertRows = limits.maxInsertRows ?? MAX_INSERT_ROWS;
  }

  async handle(req: RestRequest, auth: RequestAuth): Promise<HttpReply> {
    try {
      // `accept-profile` is preferred when both headers are present. No header means `public`, the
      // schema that the SQL below names.
      const profile = req.headers['accept-profile'] ?? req.headers['content-profile'];
      if (profile && profile !== 'public') {
        throw new ApiError(406, 'PGRST106', 'The schema must be one of the following: public', null, null);
      }
      const rpc = /^\/rpc\/([^/]+)$/.exec(req.path);
      // The `await` matters: with a bare `return` of the promise, a later rejection would bypass
      // this `try` and reach the caller instead of becoming an error reply. The same holds for the
      // table call.
      if (rpc) return await this.rpc(pathName(rpc[1] as string, req.path), req, auth);
      const table = /^\/([^/]+)$/.exec(req.path);
      if (!table) throw new ApiError(404, 'PGRST125', `Invalid path specified in request URL`);
      return await this.table(pathName(table[1] as string, req.path), req, auth);
    } catch (error) {
      const { status, body } = postgrestError(error, auth.role);
      // One line per refusal or failure of the database: a flood of refusals must not flood the log with stacks.
      if (error instanceof ApiError) {
        // The request itself was malformed: answered, nothing to log.
      } else if (isDbError(error)) {
        const line = `rest: ${status} ${body.code} ${req.method} ${req.path}: ${String(body.message).split('\n')[0]}`;
        if (status >= 500) console.error(line);
        else console.warn(line);
      } else console.error('rest:', error);
      return {
        status,
        headers: {
          'content-type': 'application/json; charset=utf-8',
          'proxy-status': `PostgREST; error=${body.code}`,
        },
        body: JSON.stringify(body),
      };
    }
  }

  /**
   * A name missing from the catalogue may belong to a table created since it was loaded, so a miss
   * asks for a refresh and looks once more before answering 404.
   */
  private async relation(name: string): Promise<Relation> {
    let rel = this.catalog.relations.get(name);
    if (!rel) {
      await this.catalog.refreshOnMiss(this.db);
      rel = this.catalog.relations.get(name);
    }
    if (!rel) {
      throw new ApiError(
        404,
        'PGRST205',
        `Could not find the table 'public.${name}' in the schema cache`,
        null,
        null,
      );
    }
    return rel;
  }

  private async table(name: string, req: RestRequest, auth: RequestAuth): Promise<HttpReply> {
    const rel = await this.relation(name);
    const prefer = parsePrefer(req.headers.prefer);
    const wantsObject = (req.headers.accept ?? '').includes('application/vnd.pgrst.object+json');
    // The three kinds of count are treated alike: the rows are really counted, even for `planned`
    // and `estimated`.
    const countRequested = ['exact', 'planned', 'estimated'].includes(prefer.get('count') ?? '');
    const method = req.method;
    const readOnly = method === 'GET' || method === 'HEAD';
    const shape = parseQuery(req.query, name);
    const range = parseRangeHeader(req.headers.range);
    // Ranges include both ends, so `0-24` gives offset 0 and limit 25, and `10-` gives offset 10
    // without a limit. `??=` lets `limit` and `offset` in the query string win over the header.
    // Writes ignore the range.
    if (range && readOnly) {
      shape.offset ??= range.from;
      if (range.to !== undefined) shape.limit ??= range.to - range.from + 1;
    }
    const representation = prefer.get('return') === 'representation';

    // The body of a write transaction. An error thrown in here undoes the write, so the checks
    // after the statement can still refuse it.
    const run = async (tx: DbTx): Promise<Outcome> => {
      await enterRequest(tx, auth, method, req.path, readOnly, this.statementTimeoutMs);
      let outcome: Outcome;
      // A requested count also makes the write return its rows, because `write` counts them from
      // that result. When only the count was wanted, the rows are dropped below and the reply has
      // no body.
      if (method === 'POST')
        outcome = await this.insert(tx, rel, req, prefer, shape, representation || countRequested);
      else if (method === 'PATCH')
        outcome = await this.update(tx, rel, req, shape, representation || countRequested);
      else if (method === 'DELETE')
        outcome = await this.remove(tx, rel, shape, representation || countRequested);
      else throw new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
      // Checked before the commit: if a PATCH that returns its rows matches three of them and the
      // client asked for a single object, it gets 406 and the three rows stay as they were.
      if (wantsObject && outcome.body && outcome.body.n !== 1) throw singularError(outcome.body.n);
      if (wantsObject && !outcome.body && !readOnly && outcome.affected !== 1)
        throw singularError(outcome.affected);
      // Comes after the checks, so a trial run reports the same errors as a real one before its
      // changes are undone.
      if (prefer.get('tx') === 'rollback') throw new Rollback(outcome);
      return outcome;
    };
    let outcome: Outcome;
    if (readOnly) {
      outcome = await this.read(auth, req.path, method, rel, shape, countRequested);
      if (wantsObject && outcome.body && outcome.body.n !== 1) throw singularError(outcome.body.n);
    } else {
      try {
        outcome = await this.db.transaction(run);
      } catch (error) {
        // A requested rollback is a normal result and gets a normal reply; other errors go on to
        // `handle`.
        if (!(error instanceof Rollback)) throw error;
        outcome = error.outcome;
      }
    }

    const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
    if (readOnly) {
      const n = outcome.body?.n ?? 0;
      const from = shape.offset ?? 0;
      const total = outcome.total !== undefined ? String(outcome.total) : '*';
      headers['content-range'] = n === 0 ? `*/${total}` : `${from}-${from + n - 1}/${total}`;
      const text = wantsObject ? (outcome.body?.first ?? 'null') : (outcome.body?.text ?? '[]');
      // HEAD runs the same query as GET and drops the text at the end, so its headers, including
      // the range and count, are worked out in the same way.
      return { status: 200, headers, body: method === 'HEAD' ? '' : text };
    }
    headers['content-range'] = `*/${countRequested ? outcome.affected : '*'}`;
    // POST answers 201 with or without rows. PATCH and DELETE answer 200 when they return rows and
    // 204 when they don't.
    const status = method === 'POST' ? 201 : representation ? 200 : 204;
    if (!representation) return { status, headers, body: '' };
    const text = wantsObject ? (outcome.body?.first ?? 'null') : (outcome.body?.text ?? '[]');
    return { status, headers, body: text };
  }

  /** A read in one round trip: settings, rows, and the count when asked. */
  private async read(
    auth: RequestAuth,
    path: string,
    method: string,
    rel: Relation,
    shape: ReadShape,
    count: boolean,
  ): Promise<Outcome> {
    const params = new Params();
    // The fragments are built from left to right, which fixes the numbering: one filter takes
    // `$1`, then the limit `$2` and the offset `$3`. Since all of this ends up inside the subquery
    // of `aggregate`, `n` counts the rows of the page and not of the table.
    const source = `${ident('public')}.${ident(rel.name)} ${T}${whereSql(shape.filters, rel.columns, rel.name, params)}${orderSql(shape.order, rel.columns, rel.name)}${pageSql(shape, params)}`;
    const list = selectListSql(shape.select, rel.columns, rel.name);
    // The order is fixed: the settings must apply before the rows are read, and the results are
    // picked by index below, 1 for the rows and 2 for the count.
    const statements: Statement[] = [
      requestSettings(auth, method, path, true, this.statementTimeoutMs),
      { sql: aggregate(source, list), params: params.values },
    ];
    if (count) {
      // The count is a statement of its own, so its placeholders start again at `$1`. It repeats
      // the filters but leaves out limit and offset, which would cut the total down to one page.
      const countParams = new Params();
      const where = whereSql(shape.filters, rel.columns, rel.name, countParams);
      statements.push({
        sql: `select count(*)::int as n from ${ident('public')}.${ident(rel.name)} ${T}${where}`,
        params: countParams.values,
      });
    }
    const results = await this.db.batch(statements);
    // An aggregate without `group by` returns exactly one row even when nothing matches, so this
    // row exists for an empty table too, with body `[]` and `n` 0.
    const row = results[1]?.[0] as { body: string; n: number; first: string | null };
    const total = count ? Number(results[2]?.[0]?.n ?? 0) : undefined;
    return { body: { text: row.body, first: row.first, n: Number(row.n) }, affected: Number(row.n), total };
  }

  /** Runs a write; with `returning` the rows come back through the select list. */
  private async write(
    tx: DbTx,
    rel: Relation,
    statement: string,
    params: Params,
    shape: ReadShape,
    returning: boolean,
  ): Promise<Outcome> {
    if (!returning) {
      await tx.query(statement, params.values);
      return { affected: 0 };
    }
    const list = selectListSql(shape.select, rel.columns, rel.name);
    // The changed rows are read from the CTE and not from the table, because the outer query still
    // sees the table as it was before the write. The statement passed in must alias its target as
    // `T` for `returning` to work, and the CTE takes the same alias so that the select list fits.
    const sql = `with _pgrst_w as (${statement} returning ${T}.*) ${aggregate(`_pgrst_w ${T}`, list)}`;
    const result = await tx.query<{ body: string; n: number; first: string | null }>(sql, params.values);
    const row = result.rows[0] as { body: string; n: number; first: string | null };
    return { body: { text: row.body, first: row.first, n: row.n }, affected: row.n };
  }

  private async insert(
    tx: DbTx,
    rel: Relation,
    req: RestRequest,
    prefer: Map<string, string>,
    shape: ReadShape,
    returning: boolean,
  ): Promise<Outcome> {
    if (!rel.writable) throw new ApiError(405, 'PGRST117', `Cannot insert into '${rel.name}'`);
    if (shape.filters.length > 0) throw badRequest('Filters are not allowed on inserts');
    const payload = parseJsonBody(req.body);
    // A single object is handled as a list of one row.
    const rows = Array.isArray(payload) ? payload : [payload];
    if (payload === undefined || rows.some((r) => typeof r !== 'object' || r === null || Array.isArray(r))) {
      throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
    }
    // One request must not hold the single-threaded embedded database for long: big loads go in batches.
    if (rows.length > this.maxInsertRows) {
      throw new ApiError(
        413,
        'PGRST413',
        'Too many rows in one insert',
        `An insert takes at most ${this.maxInsertRows} rows; this one has ${rows.length}.`,
        'Send the rows in smaller batches.',
      );
    }
    const objects = rows as Record<string, unknown>[];
    let names: string[];
    const columnsParam = req.query.get('columns');
    if (columnsParam !== null) {
      // With `columns` the client fixes the list itself: other keys in the rows are ignored, and
      // the rows need not have equal keys. Quotes around a name are removed, so `"a","b"` gives
      // `a` and `b`.
      names = columnsParam.split(',').map((c) => c.trim().replace(/^"(.*)"$/, '$1'));
    } else {
      // The first row decides the columns and the others must have the same keys. Sorting makes
      // their order irrelevant, so `{a, b}` and `{b, a}` match. An empty array leaves no names and
      // no rows: no statement runs, and the result is an empty list.
      names = Object.keys(objects[0] ?? {});
      const key = names.slice().sort().join(',');
      if (objects.some((o) => Object.keys(o).sort().join(',') !== key)) {
        throw new ApiError(400, 'PGRST102', 'All object keys must match');
      }
    }
    for (const name of names) {
      // The names are quoted into the SQL further down, so each must be a known column first.
      if (!rel.columns.has(name)) {
        throw new ApiError(
          400,
          'PGRST204',
          `Could not find the '${name}' column of '${rel.name}' in the schema cache`,
        );
      }
    }
    const resolution = prefer.get('resolution');
    let conflict = '';
    if (resolution === 'merge-duplicates' || resolution === 'ignore-duplicates') {
      const target = req.query.get('on_conflict');
      // Without `on_conflict` the primary key decides what counts as a duplicate. A table without
      // a primary key leaves the list empty, which is refused below.
      const keys = target ? target.split(',').map((c) => c.trim()) : rel.primaryKey;
      for (const k of keys) columnOf(rel.columns, rel.name, k);
      if (keys.length === 0) throw badRequest('An upsert needs a primary key or on_conflict');
      // Key columns are equal in both rows anyway, so only the others are updated: names `id` and
      // `name` with key `id` give `do update set "name" = excluded."name"`. If just keys were
      // sent, the `set` list would be empty and invalid, so the clause becomes `do nothing`. Rows
      // skipped that way are not among the returned ones.
      const updates = names.filter((n) => !keys.includes(n));
      conflict =
        resolution === 'ignore-duplicates' || updates.length === 0
          ? ` on conflict (${keys.map(ident).join(', ')}) do nothing`
          : ` on conflict (${keys.map(ident).join(', ')}) do update set ${updates.map((n) => `${ident(n)} = excluded.${ident(n)}`).join(', ')}`;
    }
    const target = `${ident('public')}.${ident(rel.name)}`;
    // Keys absent from a row are null, unless the client asked for the column defaults.
    const groups = new Map<string, { names: string[]; rows: Record<string, unknown>[] }>();
    // Rows are grouped by the keys they have, and each group gets an insert that leaves out the
    // missing columns, so the table defaults apply. With names `a` and `b`, the rows `{a, b}`,
    // `{a}`, `{a, b}` form one group of two and one of one. Returned rows follow the groups, not
    // the order sent. Without `columns` the keys already match, so one group results.
    if (prefer.get('missing') === 'default') {
      for (const o of objects) {
        const present = names.filter((n) => n in o);
        const key = present.join(',');
        const group = groups.get(key) ?? { names: present, rows: [] };
        group.rows.push(o);
        groups.set(key, group);
      }
    } else groups.set('', { names, rows: objects });

    const outcomes: Outcome[] = [];
    for (const group of groups.values()) {
      // The rows of a group travel as one JSON parameter, however many cells they have, and
      // `json_populate_recordset` converts the values to the column types of the table.
      const params = new Params();
      const cols = group.names.map(ident).join(', ');
      const statement =
        group.names.length === 0
          ? `insert into ${target} as ${T} default values${conflict}`
          : `insert into ${target} as ${T} (${cols}) select ${cols} from json_populate_recordset(null::${target}, ${params.add(JSON.stringify(group.rows))}::json)${conflict}`;
      // `default values` inserts exactly one row, so the statement runs once for each empty
      // object.
      if (group.names.length === 0) {
        for (let i = 0; i < group.rows.length; i++)
          outcomes.push(await this.write(tx, rel, statement, params, shape, returning));
      } else outcomes.push(await this.write(tx, rel, statement, params, shape, returning));
    }
    return mergeOutcomes(outcomes);
  }

  private async update(
    tx: DbTx,
    rel: Relation,
    req: RestRequest,
    shape: ReadShape,
    returning: boolean,
  ): Promise<Outcome> {
    if (!rel.writable) throw new ApiError(405, 'PGRST117', `Cannot update '${rel.name}'`);
    const payload = parseJsonBody(req.body);
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
      throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
    }
    const names = Object.keys(payload);
    // An `update` with an empty `set` list is invalid SQL, so an empty object changes nothing and
    // answers with an empty result, without running an update.
    if (names.length === 0) return { body: { text: '[]', first: null, n: 0 }, affected: 0 };
    for (const name of names) {
      if (!rel.columns.has(name)) {
        throw new ApiError(
          400,
          'PGRST204',
          `Could not find the '${name}' column of '${rel.name}' in the schema cache`,
        );
      }
    }
    const params = new Params();
    const target = `${ident('public')}.${ident(rel.name)}`;
    // Added before the filters, so the body is `$1` and the filter values start at `$2`.
    const body = params.add(JSON.stringify(payload));
    // `json_populate_record` fills columns missing from the body with null, so only the names that
    // were sent are assigned; the other columns keep their values. The separate alias
    // `_pgrst_body` tells new values from the row's own.
    const sets = names.map((n) => `${ident(n)} = _pgrst_body.${ident(n)}`).join(', ');
    const where = whereSql(shape.filters, rel.columns, rel.name, params);
    const statement = `update ${target} as ${T} set ${sets} from json_populate_record(null::${target}, ${body}::json) as _pgrst_body${where}`;
    return this.write(tx, rel, statement, params, shape, returning);
  }

  private async remove(tx: DbTx, rel: Relation, shape: ReadShape, returning: boolean): Promise<Outcome> {
    if (!rel.writable) throw new ApiError(405, 'PGRST117', `Cannot delete from '${rel.name}'`);
    const params = new Params();
    // Without filters the clause is empty, and the statement covers every row that the role's
    // rights and policies let it delete.
    const where = whereSql(shape.filters, rel.columns, rel.name, params);
    const statement = `delete from ${ident('public')}.${ident(rel.name)} as ${T}${where}`;
    return this.write(tx, rel, statement, params, shape, returning);
  }

  private async rpc(name: string, req: RestRequest, auth: RequestAuth): Promise<HttpReply> {
    const method = req.method;
    if (!['GET', 'HEAD', 'POST'].includes(method))
      throw new ApiError(405, 'PGRST101', 'Only GET, HEAD and POST are allowed for functions');
    // GET and HEAD run in a read-only transaction. A function that tries to write then fails with
    // code `25006`, which `postgrestError` answers with 405.
    const readOnly = method !== 'POST';
    let args: Record<string, unknown> = {};
    const argsFromQuery = new Set<string>();
    if (readOnly) {
      let overloads = this.catalog.functions.get(name);
      if (!overloads) {
        await this.catalog.refreshOnMiss(this.db);
        overloads = this.catalog.functions.get(name);
      }
      // In a query string, arguments and filters look the same, so the catalogue has to tell them
      // apart. The names of all overloads are pooled here because `findFunction` chooses between
      // them only afterwards, by the arguments found.
      const argNames = new Set((overloads ?? []).flatMap((f) => f.args.map((a) => a.name)));
      for (const [key, value] of req.query) {
        if (argNames.has(key)) {
          args[key] = value;
          argsFromQuery.add(key);
        }
      }
    } else {
      const payload = parseJsonBody(req.body) ?? {};
      if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
        throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
      }
      args = payload as Record<string, unknown>;
    }
    const fn = await this.findFunction(name, Object.keys(args));
    const prefer = parsePrefer(req.headers.prefer);
    const wantsObject = (req.headers.accept ?? '').includes('application/vnd.pgrst.object+json');
    const countRequested = ['exact', 'planned', 'estimated'].includes(prefer.get('count') ?? '');
    const shape = parseQuery(req.query, name, argsFromQuery);

    const params = new Params();
    // Arguments are passed by name, as in `"public"."f"("a" => $1::int4)`, so one that was left
    // out falls back to its default. Their values are bound first, before those of filters and
    // paging.
    const call = `${ident('public')}.${ident(fn.name)}(${fn.args
      .filter((a) => a.name in args)
      .map((a) => `${ident(a.name)} => ${argSql(a.type, args[a.name], readOnly, params)}`)
      .join(', ')})`;

    let sql: string;
    // A result with columns can stand in `from` like a table, so the select list, filters, order
    // and paging apply in this branch. The other branches don't use `shape`.
    if (fn.returns === 'rows') {
      const source = `${call} ${T}${whereSql(shape.filters, fn.columns, fn.name, params)}${orderSql(shape.order, fn.columns, fn.name)}${pageSql(shape, params)}`;
      sql = aggregate(source, selectListSql(shape.select, fn.columns, fn.name));
    } else if (fn.returns === 'void') sql = `select ${call}`;
    else if (fn.returnsSet) {
      sql = `select coalesce(json_agg(${T}), '[]')::text as body, count(*)::int as n, (json_agg(${T}) -> 0)::text as first from ${call} ${T}`;
    } else {
      // Evaluated once: a volatile procedure (a fresh chair code, say) must not run twice for one call.
      sql = `with r as materialized (select to_json(${call}) as v) select v::text as body, 1 as n, v::text as first from r`;
    }
    const results = await this.db.batch([
      requestSettings(auth, method, req.path, readOnly, this.statementTimeoutMs),
      { sql, params: params.values },
    ]);
    const row = (results[1]?.[0] ?? {}) as { body?: string; n?: number; first?: string | null };
    const n = Number(row.n ?? 0);
    // A function that returns one composite row still passes through `aggregate`, which builds an
    // array. Its first element is used as the body, so the client gets `{"id":1}` and not
    // `[{"id":1}]`.
    const outcome =
      fn.returns === 'void'
        ? { text: '', n: 1, first: null }
        : fn.returns === 'rows' && !fn.returnsSet
          ? { text: row.first ?? 'null', n, first: row.first ?? null }
          : { text: row.body ?? 'null', n, first: row.first ?? null };

    const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
    if (fn.returns === 'void') return { status: 204, headers, body: '' };
    if (wantsObject && fn.returnsSet && outcome.n !== 1) throw singularError(outcome.n);
    headers['content-range'] =
      outcome.n === 0
        ? `*/${countRequested ? 0 : '*'}`
        : `0-${outcome.n - 1}/${countRequested ? outcome.n : '*'}`;
    const text = wantsObject && fn.returnsSet ? (outcome.first ?? 'null') : outcome.text;
    return { status: 200, headers, body: method === 'HEAD' ? '' : text };
  }

  private async findFunction(name: string, argNames: string[]): Promise<RpcFunction> {
    let overloads = this.catalog.functions.get(name);
    if (!overloads) {
      await this.catalog.refreshOnMiss(this.db);
      overloads = this.catalog.functions.get(name);
    }
    const given = new Set(argNames);
    // An overload fits when each given name is one of its arguments and each argument without a
    // default is given. For `f(a, b default 1)`, the names `a` or `a, b` fit, but `b` alone and
    // `a, c` don't.
    const fits = (overloads ?? []).filter(
      (f) =>
        argNames.every((n) => f.args.some((a) => a.name === n)) &&
        f.args.every((a) => a.hasDefault || given.has(a.name)),
    );
    if (fits.length === 1) return fits[0] as RpcFunction;
    const signature = argNames.slice().sort().join(', ');
    // Defaults can make two overloads fit: `f(a)` and `f(a, b default 1)` both accept a call with
    // just `a`. Such a call is refused instead of picking one.
    if (fits.length > 1) {
      throw new ApiError(
        300,
        'PGRST203',
        `Could not choose the best candidate function between: public.${name}`,
      );
    }
    throw new ApiError(
      404,
      'PGRST202',
      `Could not find the function public.${name}(${signature}) in the schema cache`,
      `Searched for the function public.${name} with parameters ${signature} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    );
  }
}

/** One argument of a function call: JSON from a body is converted in SQL, query text is cast as it is. */
function argSql(type: string, value: unknown, fromQuery: boolean, params: Params): string {
  // The type is written into the SQL and the value is bound. Query text uses Postgres's own input
  // syntax, so an `int4[]` argument is sent as `{1,2}`.
  if (fromQuery) return `${params.add(value)}::${type}`;
  // Must come before the conversions below, where `String(null)` would send the word `null` as
  // text.
  if (value === null || value === undefined) return `null::${type}`;
  // Re-encoded even when it is a plain string, because the text `a` is not valid JSON but `"a"`
  // is.
  if (type === 'json' || type === 'jsonb') return `${params.add(JSON.stringify(value))}::${type}`;
  if (type.endsWith('[]') && Array.isArray(value)) {
    const p = params.add(JSON.stringify(value));
    const element = type.slice(0, -2);
    // `#>> '{}'` takes a scalar out as text without JSON quotes and turns a JSON null into an SQL
    // null, while nested objects and arrays stay JSON text. For `int4[]`, `[1, null]` becomes
    // `{1,NULL}`. `array_agg` over no elements gives null, so the `coalesce` below keeps an empty
    // array empty.
    const cell = `case when jsonb_typeof(_e) in ('object', 'array') then _e::text else _e #>> '{}' end`;
    // JSON elements skip the text step, so strings keep their quotes and a JSON null stays a JSON
    // value.
    if (element === 'json' || element === 'jsonb') {
      return `coalesce((select array_agg(_e::${element}) from jsonb_array_elements(${p}::jsonb) _e), '{}')::${type}`;
    }
    return `coalesce((select array_agg((${cell})::${element}) from jsonb_array_elements(${p}::jsonb) _e), '{}')::${type}`;
  }
  if (typeof value === 'object') return `${params.add(JSON.stringify(value))}::jsonb::${type}`;
  // Numbers and booleans are sent as text and cast by Postgres: 5 becomes `'5'` cast to the
  // argument's type.
  return `${params.add(String(value))}::${type}`;
}

function mergeOutcomes(outcomes: Outcome[]): Outcome {
  // The usual case, a single statement, keeps the text built by Postgres without parsing it again.
  if (outcomes.length === 1) return outcomes[0] as Outcome;
  const affected = outcomes.reduce((sum, o) => sum + o.affected, 0);
  if (outcomes.some((o) => !o.body)) return { affected };
  // Several results are joined into one array, and count and first row are worked out again. With
  // no outcomes at all this gives `[]`, 0 and null.
  const rows = outcomes.flatMap((o) => JSON.parse(o.body?.text ?? '[]') as unknown[]);
  return {
    affected,
    body: { text: JSON.stringify(rows), n: rows.length, first: rows.length ? JSON.stringify(rows[0]) : null },
  };
}

function parseRangeHeader(header: string | undefined): { from: number; to?: number } | undefined {
  if (!header) return undefined;
  // Accepts `0-9`, `items=0-9` and the open form `10-`. A header in another form is ignored, and
  // the read goes on as if none had been sent.
  const m = /^(?:items=)?(\d+)-(\d*)$/.exec(header.trim());
  if (!m) return undefined;
  return { from: Number(m[1]), to: m[2] ? Number(m[2]) : undefined };
}
