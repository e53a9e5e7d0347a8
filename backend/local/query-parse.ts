// The PostgREST query language as supabase-js sends it: filters, logic trees, select lists and order.
// Parsing yields a tree; SQL is built from it elsewhere with every value as a bound parameter.

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }
}

export const badRequest = (message: string, details: string | null = null) =>
  new ApiError(400, 'PGRST100', message, details);

export type Operator =
  | 'eq'
  | 'neq'
  | 'gt'
  | 'gte'
  | 'lt'
  | 'lte'
  | 'like'
  | 'ilike'
  | 'match'
  | 'imatch'
  | 'in'
  | 'is'
  | 'isdistinct'
  | 'cs'
  | 'cd'
  | 'ov'
  | 'sl'
  | 'sr'
  | 'nxr'
  | 'nxl'
  | 'adj'
  | 'fts'
  | 'plfts'
  | 'phfts'
  | 'wfts';

const OPERATORS = new Set<string>([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'in',
  'is',
  'isdistinct',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxr',
  'nxl',
  'adj',
  'fts',
  'plfts',
  'phfts',
  'wfts',
]);

export interface Condition {
  kind: 'condition';
  column: string;
  negated: boolean;
  operator: Operator;
  /** A single value, or the list for `in`. */
  value: string | string[];
  /** The text-search configuration of `fts(<config>)`. */
  config?: string;
}

export interface LogicTree {
  kind: 'tree';
  op: 'and' | 'or';
  negated: boolean;
  items: Filter[];
}

export type Filter = Condition | LogicTree;

/** Splits on commas that are outside parentheses and double quotes. */
export function splitTopLevel(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i] as string;
    if (quoted) {
      current += ch;
      if (ch === '\\' && i + 1 < text.length) {
        current += text[++i];
      } else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(') depth++;
    else if (ch === ')') {
      depth--;
      if (depth < 0) throw badRequest(`"failed to parse logic tree (${text})"`, 'unexpected ")"');
    } else if (ch === ',' && depth === 0) {
      parts.push(current);
      current = '';
      continue;
    }
    current += ch;
  }
  if (quoted || depth !== 0)
    throw badRequest(`"failed to parse filter (${text})"`, 'unbalanced quotes or parentheses');
  parts.push(current);
  return parts;
}

function unquote(value: string): string {
  if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
    return value.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return value;
}

function parseList(raw: string, context: string): string[] {
  if (!raw.startsWith('(') || !raw.endsWith(')')) {
    throw badRequest(`"failed to parse filter (${context})"`, 'a list must be written as (a,b,...)');
  }
  const inner = raw.slice(1, -1);
  if (inner.trim() === '') return [];
  return splitTopLevel(inner).map((v) => unquote(v));
}

/** Parses `<op>.<value>` or `not.<op>.<value>` (the right side of `col=`). */
export function parseOperation(column: string, text: string, inTree: boolean): Condition {
  let rest = text;
  let negated = false;
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  if (dot < 0) throw badRequest(`"failed to parse filter (${text})"`, 'expected an operator and a value');
  let opText = rest.slice(0, dot);
  const value = rest.slice(dot + 1);
  let config: string | undefined;
  const fts = /^(fts|plfts|phfts|wfts)\(([A-Za-z_][A-Za-z0-9_]*)\)$/.exec(opText);
  if (fts) {
    opText = fts[1] as string;
    config = fts[2];
  }
  if (!OPERATORS.has(opText))
    throw badRequest(`"failed to parse filter (${text})"`, `unknown operator "${opText}"`);
  const operator = opText as Operator;
  if (operator === 'in') {
    return { kind: 'condition', column, negated, operator, value: parseList(value, text) };
  }
  if (operator === 'is') {
    const v = value.toLowerCase();
    if (!['null', 'not_null', 'true', 'false', 'unknown'].includes(v)) {
      throw badRequest(
        `"failed to parse filter (${text})"`,
        'is takes null, not_null, true, false or unknown',
      );
    }
    return { kind: 'condition', column, negated, operator, value: v };
  }
  return { kind: 'condition', column, negated, operator, value: inTree ? unquote(value) : value, config };
}

/**
 * How deeply `and(...)`/`or(...)` may nest in one filter. Real queries use two or three levels; the bound keeps
 * a hostile filter from exhausting the stack of the parser, the SQL builder or the database's parser.
 */
export const MAX_LOGIC_DEPTH = 10;

/** Parses the value of `or=`/`and=`: `(a.eq.1,and(b.gt.2,c.is.null))`. */
export function parseLogicTree(op: 'and' | 'or', negated: boolean, text: string, depth = 1): LogicTree {
  if (depth > MAX_LOGIC_DEPTH) {
    throw badRequest(
      '"failed to parse logic tree"',
      `logic trees may nest at most ${MAX_LOGIC_DEPTH} levels deep`,
    );
  }
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw badRequest(`"failed to parse logic tree (${text})"`, 'expected a parenthesised list');
  }
  const items = splitTopLevel(text.slice(1, -1)).map((item) => parseTreeItem(item, depth));
  if (items.length === 0) throw badRequest(`"failed to parse logic tree (${text})"`);
  return { kind: 'tree', op, negated, items };
}

function parseTreeItem(item: string, depth: number): Filter {
  const nested = /^(not\.)?(and|or)(\(.*\))$/s.exec(item);
  if (nested)
    return parseLogicTree(nested[2] as 'and' | 'or', Boolean(nested[1]), nested[3] as string, depth + 1);
  const dot = item.indexOf('.');
  if (dot <= 0) throw badRequest(`"failed to parse logic tree (${item})"`);
  return parseOperation(item.slice(0, dot), item.slice(dot + 1), true);
}

export interface SelectItem {
  column: string | '*';
  alias?: string;
  cast?: string;
}

const CASTS = new Set([
  'text',
  'int',
  'int2',
  'int4',
  'int8',
  'integer',
  'smallint',
  'bigint',
  'numeric',
  'float4',
  'float8',
  'real',
  'boolean',
  'bool',
  'date',
  'time',
  'timestamp',
  'timestamptz',
  'json',
  'jsonb',
  'uuid',
]);

const IDENT = /^[A-Za-z_][A-Za-z0-9_$]*$/;

export function parseSelect(text: string, table: string): SelectItem[] {
  const raw = text === '' ? '*' : text;
  return splitTopLevel(raw).map((part) => {
    const item = part.trim();
    if (item === '*') return { column: '*' };
    if (/[(!]/.test(item)) {
      const name = item.replace(/^[^:]*:/, '').split(/[(!]/)[0] ?? item;
      throw new ApiError(
        400,
        'PGRST200',
        `Could not find a relationship between '${table}' and '${name}' in the schema cache`,
        `Searched for a foreign key relationship between '${table}' and '${name}' in the schema 'public', but no matches were found.`,
      );
    }
    if (item.includes('->') || item.startsWith('...')) {
      throw badRequest(
        `"failed to parse select parameter (${text})"`,
        'JSON paths and spreads are not supported',
      );
    }
    let body = item;
    let alias: string | undefined;
    let cast: string | undefined;
    const castAt = body.indexOf('::');
    if (castAt >= 0) {
      cast = body.slice(castAt + 2);
      body = body.slice(0, castAt);
      if (!CASTS.has(cast))
        throw badRequest(`"failed to parse select parameter (${text})"`, `unknown cast "${cast}"`);
    }
    const colon = body.indexOf(':');
    if (colon >= 0) {
      alias = body.slice(0, colon);
      body = body.slice(colon + 1);
      if (!IDENT.test(alias)) throw badRequest(`"failed to parse select parameter (${text})"`);
    }
    const column = unquote(body);
    if (column === '') throw badRequest(`"failed to parse select parameter (${text})"`);
    return { column, alias, cast };
  });
}

export interface OrderItem {
  column: string;
  descending: boolean;
  nulls?: 'first' | 'last';
}

export function parseOrder(text: string): OrderItem[] {
  return splitTopLevel(text).map((part) => {
    const pieces = part.split('.');
    const column = unquote(pieces[0] ?? '');
    if (column === '' || pieces.length > 3) throw badRequest(`"failed to parse order (${text})"`);
    const item: OrderItem = { column, descending: false };
    for (const modifier of pieces.slice(1)) {
      if (modifier === 'asc') item.descending = false;
      else if (modifier === 'desc') item.descending = true;
      else if (modifier === 'nullsfirst') item.nulls = 'first';
      else if (modifier === 'nullslast') item.nulls = 'last';
      else throw badRequest(`"failed to parse order (${text})"`, `unknown modifier "${modifier}"`);
    }
    return item;
  });
}

export function parseNonNegativeInt(name: string, text: string): number {
  if (!/^\d{1,15}$/.test(text)) throw badRequest(`"failed to parse ${name} (${text})"`);
  return Number(text);
}

/** Splits `Prefer: a=b, c=d` into a map; repeated headers are joined by the HTTP layer with commas. */
export function parsePrefer(header: string | undefined): Map<string, string> {
  const prefs = new Map<string, string>();
  for (const part of (header ?? '').split(',')) {
    const [key, ...value] = part.trim().split('=');
    if (key) prefs.set(key.trim().toLowerCase(), value.join('=').trim());
  }
  return prefs;
}
