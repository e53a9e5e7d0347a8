import type { DbTx } from './db.ts';

export interface Column {
  name: string;
  /** `format_type` of the column, e.g. `uuid`, `text[]`, `timestamp with time zone`. */
  type: string;
  /** The short type name realtime reports, e.g. `uuid`, `_text`, `timestamptz`. */
  udt: string;
}

export interface Relation {
  name: string;
  columns: Map<string, Column>;
  primaryKey: string[];
  writable: boolean;
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface RpcFunction {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  /** 'void', a single scalar, or rows with columns. */
  returns: 'void' | 'scalar' | 'rows';
  columns: Map<string, Column>;
  volatile: boolean;
}

/** What the server knows of the `public` schema: every name a request uses is checked against it. */
export class Catalog {
  relations = new Map<string, Relation>();
  functions = new Map<string, RpcFunction[]>();
  private loading?: Promise<void>;

  async load(db: DbTx): Promise<void> {
    const relations = new Map<string, Relation>();
    const cols = await db.query<{ rel: string; kind: string; name: string; type: string; udt: string }>(
      `select c.relname as rel, c.relkind::text as kind, a.attname as name,
              format_type(a.atttypid, a.atttypmod) as type, t.typname as udt
         from pg_class c
         join pg_namespace n on n.oid = c.relnamespace
         join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
         join pg_type t on t.oid = a.atttypid
        where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p', 'f')
        order by c.relname, a.attnum`,
    );
    for (const c of cols.rows) {
      let rel = relations.get(c.rel);
      if (!rel) {
        rel = {
          name: c.rel,
          columns: new Map(),
          primaryKey: [],
          writable: c.kind === 'r' || c.kind === 'p' || c.kind === 'v',
        };
        relations.set(c.rel, rel);
      }
      rel.columns.set(c.name, { name: c.name, type: c.type, udt: c.udt });
    }
    const keys = await db.query<{ rel: string; name: string }>(
      `select c.relname as rel, a.attname as name
         from pg_index i
         join pg_class c on c.oid = i.indrelid
         join pg_namespace n on n.oid = c.relnamespace
         join pg_attribute a on a.attrelid = c.oid and a.attnum = any(i.indkey)
        where i.indisprimary and n.nspname = 'public'
        order by c.relname, array_position(i.indkey::int2[], a.attnum)`,
    );
    for (const k of keys.rows) relations.get(k.rel)?.primaryKey.push(k.name);

    const functions = new Map<string, RpcFunction[]>();
    const procs = await db.query<{
      name: string;
      retset: boolean;
      typtype: string;
      typname: string;
      argnames: string[] | null;
      argmodes: string[] | null;
      alltypes: string[];
      alludts: string[];
      ndefaults: number;
      volatile: string;
      relcolumns: string | null;
    }>(
      `select p.proname as name, p.proretset as retset, t.typtype::text as typtype, t.typname as typname,
              p.proargnames as argnames, p.proargmodes::text[] as argmodes,
              array(select format_type(x, null) from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality u(x, o) order by o) as alltypes,
              array(select ty.typname::text from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality u(x, o) join pg_type ty on ty.oid = x order by o) as alludts,
              p.pronargdefaults::int as ndefaults, p.provolatile::text as volatile,
              case when t.typrelid <> 0 then (
                select json_agg(json_build_object('name', a.attname, 'type', format_type(a.atttypid, a.atttypmod), 'udt', ty.typname) order by a.attnum)
                  from pg_attribute a join pg_type ty on ty.oid = a.atttypid
                 where a.attrelid = t.typrelid and a.attnum > 0 and not a.attisdropped) end as relcolumns
         from pg_proc p
         join pg_namespace n on n.oid = p.pronamespace
         join pg_type t on t.oid = p.prorettype
        where n.nspname = 'public' and p.prokind = 'f'`,
    );
    for (const p of procs.rows) {
      const modes = p.argmodes ?? p.alltypes.map(() => 'i');
      const inputs: FunctionArg[] = [];
      const outputs = new Map<string, Column>();
      modes.forEach((mode, i) => {
        const name = p.argnames?.[i] ?? '';
        const type = p.alltypes[i] ?? 'text';
        const udt = p.alludts[i] ?? 'text';
        if (mode === 'i' || mode === 'b' || mode === 'v') inputs.push({ name, type, hasDefault: false });
        if (mode === 'o' || mode === 'b' || mode === 't') outputs.set(name, { name, type, udt });
      });
      for (let i = inputs.length - p.ndefaults; i < inputs.length; i++) {
        const arg = inputs[i];
        if (arg) arg.hasDefault = true;
      }
      let returns: RpcFunction['returns'] = 'scalar';
      let columns = new Map<string, Column>();
      if (p.typname === 'void') returns = 'void';
      else if (outputs.size > 0 && (p.typname === 'record' || outputs.size > 1 || modes.includes('t'))) {
        returns = 'rows';
        columns = outputs;
      } else if (p.relcolumns) {
        returns = 'rows';
        for (const c of JSON.parse(p.relcolumns) as Column[]) columns.set(c.name, c);
      }
      const fn: RpcFunction = {
        name: p.name,
        args: inputs,
        returnsSet: p.retset,
        returns,
        columns,
        volatile: p.volatile === 'v',
      };
      const list = functions.get(p.name) ?? [];
      list.push(fn);
      functions.set(p.name, list);
    }
    this.relations = relations;
    this.functions = functions;
  }

  /** Reloads when a name is not known, so tables made after start are found; concurrent misses share one load. */
  async refreshOnMiss(db: DbTx): Promise<void> {
    this.loading ??= this.load(db).finally(() => {
      this.loading = undefined;
    });
    await this.loading;
  }
}
