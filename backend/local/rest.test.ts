/*
 * Drives the REST endpoint of a local backend over HTTP, mostly through the supabase-js client,
 * and checks rows, status codes and PostgREST error codes against small fixture tables. One
 * backend, one anonymous client and one set of tables serve the whole run, so order matters: the
 * read groups expect the five rows as first inserted, and the write tests build on rows made by
 * earlier write tests. Row-level security is tested with signed-in users next to the anonymous
 * client. Malformed queries and bodies go through plain fetch, because the client would not build
 * them.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signHs256 } from './jwt.ts';
import { startTestBackend, type TestBackend } from './test-backend.ts';

// Fixture tables of this file only (prefixed so they never meet the real schema).
const FIXTURES = `
create table public.fx_plain (
  id int primary key,
  name text not null,
  city text,
  rating numeric,
  tags text[] not null default '{}',
  code text unique,
  note text default 'none'
);
grant all on public.fx_plain to anon, authenticated;
insert into public.fx_plain (id, name, city, rating, tags, code) values
  (1, 'a b', 'x', 1, '{a}', 'c1'),
  (2, 'c', 'y', null, '{a,b}', 'c2'),
  (3, 'd,e', 'x', 3, '{}', 'c3'),
  (4, 'x(y)', null, 2, '{b}', 'c4'),
  (5, 'abc', 'y', 5, '{}', 'c5');

create table public.fx_owned (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null default auth.uid(),
  title text not null,
  secret boolean not null default false
);
alter table public.fx_owned enable row level security;
grant select, insert, update, delete on public.fx_owned to anon, authenticated;
create policy fx_owned_read on public.fx_owned for select using (not secret or owner_id = auth.uid());
create policy fx_owned_insert on public.fx_owned for insert to authenticated with check (owner_id = auth.uid());
create policy fx_owned_update on public.fx_owned for update to authenticated using (owner_id = auth.uid());
create policy fx_owned_delete on public.fx_owned for delete to authenticated using (owner_id = auth.uid());

create function public.fx_add(a int, b int default 1) returns int language sql as $$ select a + b $$;
create function public.fx_by_city(p_city text) returns setof public.fx_plain language sql stable
  as $$ select * from public.fx_plain where city = p_city $$;
create function public.fx_tags(p_tags text[], p_meta jsonb) returns jsonb language sql
  as $$ select jsonb_build_object('tags', p_tags, 'meta', p_meta) $$;
create function public.fx_whoami() returns text language sql stable as $$ select coalesce(auth.uid()::text, 'nobody') $$;
create function public.fx_noop() returns void language sql as $$ select $$;
create function public.fx_admin_only() returns int language sql as $$ select 1 $$;
revoke execute on function public.fx_admin_only() from public, anon, authenticated;
`;

let backend: TestBackend;
/**
 * Shared by the groups below as the caller without a session. Tests that need an identity take a
 * client from backend.signedIn() instead.
 */
let anon: SupabaseClient;

beforeAll(async () => {
  backend = await startTestBackend();
  await backend.db.exec(FIXTURES);
  anon = backend.client();
});
afterAll(async () => {
  await backend?.close();
});

/**
 * Keeps null apart from an empty list, so a refused request cannot pass for a query that matched
 * nothing. The cast is unchecked: rows must have been selected with their name column.
 */
const names = (rows: unknown) => (rows as { name: string }[] | null)?.map((r) => r.name) ?? null;

describe('filters', () => {
  type Q = ReturnType<ReturnType<SupabaseClient['from']>['select']>;
  // Each case holds a label, a filter and the names expected in id order. Nulls explain some short
  // lists: neq x gives rows 2 and 5 but not row 4, whose city is null. For gt 1 and lte 3, ratings
  // 3 and 2 match, giving 'd,e' and 'x(y)', while row 2 has no rating to compare. Names with
  // commas, spaces and parentheses are there to test quoting.
  const cases: [string, (q: Q) => Q, string[]][] = [
    ['eq with a space (sent as +)', (q) => q.eq('name', 'a b'), ['a b']],
    ['neq', (q) => q.neq('city', 'x'), ['c', 'abc']],
    ['gt / lte on numbers', (q) => q.gt('rating', 1).lte('rating', 3), ['d,e', 'x(y)']],
    ['gte / lt', (q) => q.gte('rating', 3).lt('rating', 5), ['d,e']],
    ['like with %', (q) => q.like('name', 'a%'), ['a b', 'abc']],
    ['like with * as wildcard', (q) => q.like('name', '*c'), ['c', 'abc']],
    ['ilike', (q) => q.ilike('name', 'A%C'), ['abc']],
    [
      'in with a comma and parentheses (quoted)',
      (q) => q.in('name', ['d,e', 'x(y)', 'zzz']),
      ['d,e', 'x(y)'],
    ],
    ['in with numbers', (q) => q.in('id', [1, 5]), ['a b', 'abc']],
    ['in with an empty list', (q) => q.in('id', []), []],
    ['is null', (q) => q.is('rating', null), ['c']],
    ['not is null', (q) => q.not('city', 'is', null).eq('city', 'x'), ['a b', 'd,e']],
    ['not in', (q) => q.not('id', 'in', '(1,2,3)'), ['x(y)', 'abc']],
    ['or', (q) => q.or('name.eq.c,rating.gte.5'), ['c', 'abc']],
    ['or with a nested and', (q) => q.or('id.eq.2,and(city.eq.x,rating.gt.2)'), ['c', 'd,e']],
    ['or with a quoted value holding a comma', (q) => q.or('name.eq."d,e",name.eq.c'), ['c', 'd,e']],
    ['contains on an array', (q) => q.contains('tags', ['a']), ['a b', 'c']],
    ['overlaps on an array', (q) => q.overlaps('tags', ['b']), ['c', 'x(y)']],
    ['repeated column', (q) => q.gt('id', 1).lt('id', 4), ['c', 'd,e']],
    ['an injection attempt is a plain value', (q) => q.eq('name', "x'); drop table fx_plain; --"), []],
  ];
  // The sort by id is added here because SQL promises no row order without one, and the expected
  // lists are compared in order.
  it.each(cases)('%s', async (_label, build, expected) => {
    const { data, error } = await build(anon.from('fx_plain').select('id, name')).order('id', {
      ascending: true,
    });
    expect(error).toBeNull();
    expect(names(data)).toEqual(expected);
  });

  // Counts the five fixture rows, so it has to run before the write tests add more.
  it('still has its table after the injection attempt', async () => {
    const { count, error } = await anon.from('fx_plain').select('*', { count: 'exact', head: true });
    expect(error).toBeNull();
    expect(count).toBe(5);
  });
});

describe('select, order, limit and range', () => {
  it('returns only the named columns, with aliases', async () => {
    // In the select list the alias stands before the colon, so the name column comes back under
    // the key label.
    const { data } = await anon.from('fx_plain').select('id, label:name').eq('id', 1);
    expect(data).toEqual([{ id: 1, label: 'a b' }]);
  });

  // Ratings by id are 1, null, 3, 2 and 5. Descending gives 5, 3, 2, 1, that is abc, 'd,e',
  // 'x(y)', 'a b', and row c, the one with no rating, moves to whichever end nullsFirst picks.
  it.each([
    ['descending, nulls last', false, false, ['abc', 'd,e', 'x(y)', 'a b', 'c']],
    ['ascending, nulls last', true, false, ['a b', 'x(y)', 'd,e', 'abc', 'c']],
    ['descending, nulls first', false, true, ['c', 'abc', 'd,e', 'x(y)', 'a b']],
  ] as const)('orders %s', async (_label, ascending, nullsFirst, expected) => {
    const { data } = await anon.from('fx_plain').select('name').order('rating', { ascending, nullsFirst });
    expect(names(data)).toEqual(expected);
  });

  it('orders by several columns', async () => {
    // The second key settles ties in the first. City x holds ids 3 and 1, city y holds 5 and 2,
    // each with the higher id first, and the row without a city comes last.
    const { data } = await anon
      .from('fx_plain')
      .select('name')
      .order('city', { ascending: true, nullsFirst: false })
      .order('id', { ascending: false });
    expect(names(data)).toEqual(['d,e', 'a b', 'abc', 'c', 'x(y)']);
  });

  it('limits and pages with range, and counts the whole set', async () => {
    const limited = await anon.from('fx_plain').select('id').order('id').limit(2);
    expect(limited.data).toEqual([{ id: 1 }, { id: 2 }]);
    // Range bounds count from zero and include both ends, so 2 to 3 is the third and fourth row.
    // The count ignores the window and still says 5.
    const page = await anon.from('fx_plain').select('id', { count: 'exact' }).order('id').range(2, 3);
    expect(page.data).toEqual([{ id: 3 }, { id: 4 }]);
    expect(page.count).toBe(5);
  });

  it('counts with head and with an empty result', async () => {
    // A head request carries no body, so data is null although two rows match. An ordinary request
    // that matches nothing gives an empty array instead.
    const head = await anon.from('fx_plain').select('*', { count: 'exact', head: true }).eq('city', 'x');
    expect([head.count, head.data]).toEqual([2, null]);
    const none = await anon.from('fx_plain').select('id', { count: 'exact' }).eq('city', 'nowhere');
    expect([none.count, none.data]).toEqual([0, []]);
  });
});

describe('single and maybeSingle', () => {
  // The two modes differ at zero rows, where single fails and maybeSingle answers null with 200.
  // Two rows are an error for both.
  it.each([
    ['single', 0, { data: null, code: 'PGRST116', status: 406 }],
    ['single', 1, { data: { id: 1 }, code: undefined, status: 200 }],
    ['single', 2, { data: null, code: 'PGRST116', status: 406 }],
    ['maybeSingle', 0, { data: null, code: undefined, status: 200 }],
    ['maybeSingle', 1, { data: { id: 1 }, code: undefined, status: 200 }],
    ['maybeSingle', 2, { data: null, code: 'PGRST116', status: 406 }],
  ] as const)('%s with %i rows', async (mode, rows, expected) => {
    // The row count picks the id list: 0 gives an empty list, which matches nothing, and 2 gives
    // ids 1 and 2.
    const ids = [[], [1], [1, 2]][rows] as number[];
    const query = anon.from('fx_plain').select('id').in('id', ids).order('id');
    const result = mode === 'single' ? await query.single() : await query.maybeSingle();
    expect({ data: result.data, code: result.error?.code, status: result.status }).toEqual(expected);
  });

  it('rolls a write back when single() gets other than one row', async () => {
    // The update matches two rows, and single() accepts exactly one, so the request fails after
    // the write has been made. Reading the default note 'none' on both rows afterwards proves that
    // the change was undone.
    const result = await anon.from('fx_plain').update({ note: 'both' }).in('id', [1, 2]).select().single();
    expect(result.error?.code).toBe('PGRST116');
    const after = await anon.from('fx_plain').select('note').in('id', [1, 2]);
    expect(after.data).toEqual([{ note: 'none' }, { note: 'none' }]);
  });
});

describe('writes', () => {
  it('inserts without a body unless asked for the row', async () => {
    // Rows 10 and 11 stay in the table, and the upsert test further down relies on them.
    const minimal = await anon.from('fx_plain').insert({ id: 10, name: 'ten' });
    expect([minimal.status, minimal.data, minimal.error]).toEqual([201, null, null]);
    const full = await anon.from('fx_plain').insert({ id: 11, name: 'eleven' }).select('id, note').single();
    expect([full.status, full.data]).toEqual([201, { id: 11, note: 'none' }]);
  });

  it('fills keys missing from some rows of a bulk insert with null, or the default when asked', async () => {
    // The client names the columns found across all the rows, so row 13 counts as having a note
    // that was not given. It is stored as null, not as the column default 'none'.
    const nulls = await anon
      .from('fx_plain')
      .insert([
        { id: 12, name: 'n12', note: 'given' },
        { id: 13, name: 'n13' },
      ])
      .select('id, note');
    expect(nulls.data).toEqual([
      { id: 12, note: 'given' },
      { id: 13, note: null },
    ]);
    // With defaultToNull off, the same gap takes the column default, so row 15 gets 'none'.
    const defaults = await anon
      .from('fx_plain')
      .insert(
        [
          { id: 14, name: 'n14', note: 'given' },
          { id: 15, name: 'n15' },
        ],
        { defaultToNull: false },
      )
      .select('id, note')
      .order('id');
    expect(defaults.data).toEqual([
      { id: 14, note: 'given' },
      { id: 15, note: 'none' },
    ]);
  });

  it('upserts by the primary key or on_conflict, merging or ignoring', async () => {
    // Row 10 exists from the insert test, so this clashes on the primary key and changes its name.
    const merged = await anon.from('fx_plain').upsert({ id: 10, name: 'ten!' }).select('id, name');
    expect(merged.data).toEqual([{ id: 10, name: 'ten!' }]);
    // The clash is looked for in the unique code column here: c1 belongs to fixture row 1, while
    // id 99 is not in use.
    const byCode = await anon
      .from('fx_plain')
      .upsert({ id: 99, code: 'c1', name: 'renamed' }, { onConflict: 'code' })
      .select('id, name');
    expect(byCode.error?.code).toBeUndefined();
    // A row skipped as a duplicate is not returned, hence the empty list. The read after it
    // confirms that row 11 kept the name 'eleven'.
    const ignored = await anon
      .from('fx_plain')
      .upsert({ id: 11, name: 'never' }, { ignoreDuplicates: true })
      .select();
    expect(ignored.data).toEqual([]);
    const check = await anon.from('fx_plain').select('name').in('id', [11]).single();
    expect(check.data).toEqual({ name: 'eleven' });
  });

  it('updates and deletes, returning the rows when asked', async () => {
    // Works on rows 12 to 15 from the bulk inserts. Asking for the rows turns the answer from 204
    // without a body into 200 with one.
    const updated = await anon.from('fx_plain').update({ city: 'z' }).eq('id', 12).select('id, city');
    expect([updated.status, updated.data]).toEqual([200, [{ id: 12, city: 'z' }]]);
    const quiet = await anon.from('fx_plain').update({ city: 'w' }).eq('id', 12);
    expect([quiet.status, quiet.data]).toEqual([204, null]);
    const removed = await anon.from('fx_plain').delete({ count: 'exact' }).in('id', [13, 14]).select('id');
    expect([removed.data, removed.count]).toEqual([[{ id: 13 }, { id: 14 }], 2]);
    const none = await anon.from('fx_plain').delete().eq('id', 15);
    expect([none.status, none.data]).toEqual([204, null]);
  });

  it('answers a unique violation with 409 and 23505', async () => {
    // Id 70 is unused, so the clash comes from code c2 alone, which fixture row 2 holds.
    const { error, status } = await anon.from('fx_plain').insert({ id: 70, name: 'dup', code: 'c2' });
    expect([status, error?.code]).toEqual([409, '23505']);
  });
});

describe('procedures', () => {
  it('calls by POST with named arguments and defaults', async () => {
    expect((await anon.rpc('fx_add', { a: 2, b: 3 })).data).toBe(5);
    // Without b the function's own default of 1 applies, so 2 + 1 gives 3.
    expect((await anon.rpc('fx_add', { a: 2 })).data).toBe(3);
  });

  it('calls by GET with arguments in the query', async () => {
    // The select and order apply to the rows the function returns. City y holds ids 2 and 5, which
    // the write tests leave alone.
    const { data, error } = await anon
      .rpc('fx_by_city', { p_city: 'y' }, { get: true })
      .select('name')
      .order('id');
    expect(error).toBeNull();
    expect(names(data)).toEqual(['c', 'abc']);
  });

  it('passes arrays and JSON objects as typed values', async () => {
    // The element 'b,c' holds a comma and must come back as one element, which shows that the
    // array is not split as plain text.
    const { data } = await anon.rpc('fx_tags', { p_tags: ['a', 'b,c'], p_meta: { k: [1] } });
    expect(data).toEqual({ tags: ['a', 'b,c'], meta: { k: [1] } });
  });

  it('filters and takes one row of a set-returning function', async () => {
    // City x matches several rows, and the id filter cuts them to one, which is what single()
    // needs.
    const { data } = await anon.rpc('fx_by_city', { p_city: 'x' }).eq('id', 3).select('id').single();
    expect(data).toEqual({ id: 3 });
  });

  it('runs as the caller', async () => {
    const { id, client } = await backend.signedIn();
    // fx_whoami returns auth.uid(), so the answer shows whose identity the database sees during
    // the call. The anonymous caller has none and gets the fallback 'nobody'.
    expect((await client.rpc('fx_whoami')).data).toBe(id);
    expect((await anon.rpc('fx_whoami')).data).toBe('nobody');
  });

  it('answers void with no data, an unknown function with 404 and a revoked one with 401', async () => {
    const noop = await anon.rpc('fx_noop');
    expect([noop.data, noop.error]).toEqual([null, null]);
    const missing = await anon.rpc('fx_missing', { x: 1 });
    expect([missing.status, missing.error?.code]).toEqual([404, 'PGRST202']);
    // fx_add exists but has no parameter called nope. Functions are found by name and argument
    // names together, so this gets the same code as an unknown function.
    const wrongArgs = await anon.rpc('fx_add', { nope: 1 });
    expect(wrongArgs.error?.code).toBe('PGRST202');
    // The fixtures revoke execute from public too, because Postgres grants it there by default and
    // anon would otherwise keep it. An anonymous caller gets 401 for a missing right, while a
    // signed-in one gets 403, as the row-level security test shows.
    const revoked = await anon.rpc('fx_admin_only');
    expect([revoked.status, revoked.error?.code]).toEqual([401, '42501']);
  });
});

describe('row-level security decides', () => {
  it('hides, refuses and scopes rows by the caller', async () => {
    const alice = await backend.signedIn();
    const bob = await backend.signedIn();
    // owner_id is left out, so its default auth.uid() fills it in. Reading the secret row back
    // works because the read policy lets owners see their own.
    const made = await alice.client
      .from('fx_owned')
      .insert({ title: 'hidden', secret: true })
      .select('owner_id')
      .single();
    expect(made.data).toEqual({ owner_id: alice.id });
    await alice.client.from('fx_owned').insert({ title: 'open' });

    // Bob and the anonymous caller get the open row and no error for the secret one: the read
    // policy filters rows instead of refusing the query.
    expect((await bob.client.from('fx_owned').select('title')).data).toEqual([{ title: 'open' }]);
    expect((await anon.from('fx_owned').select('title')).data).toEqual([{ title: 'open' }]);

    // The insert policy is granted to authenticated, so no policy lets an anonymous insert
    // through, even though anon holds the table grant.
    const asAnon = await anon.from('fx_owned').insert({ title: 'x', owner_id: alice.id });
    expect([asAnon.status, asAnon.error?.code]).toEqual([401, '42501']);
    // Bob's role has an insert policy, but its check wants owner_id to be his own id, and he sends
    // Alice's.
    const forged = await bob.client.from('fx_owned').insert({ title: 'x', owner_id: alice.id });
    expect([forged.status, forged.error?.code]).toEqual([403, '42501']);

    // Bob can read this row, yet the update policy's condition leaves him none to change. The
    // result is an empty list, not an error.
    const stolen = await bob.client.from('fx_owned').update({ title: 'mine' }).eq('title', 'open').select();
    expect(stolen.data).toEqual([]);
    // The delete also matches no row for Bob, and single() turns those zero rows into a 406.
    const single = await bob.client.from('fx_owned').delete().eq('title', 'open').select().single();
    expect([single.status, single.error?.code]).toEqual([406, 'PGRST116']);
    // Alice sees both rows with their titles unchanged, so neither of Bob's writes took effect.
    expect((await alice.client.from('fx_owned').select('title').order('title')).data).toEqual([
      { title: 'hidden' },
      { title: 'open' },
    ]);
  });
});

describe('bad input', () => {
  // Sends the path as written, with the anonymous key. Headers from init are spread last and so
  // override the defaults.
  const raw = (path: string, init: RequestInit = {}) =>
    fetch(`${backend.url}/rest/v1/${path}`, {
      ...init,
      headers: { apikey: backend.anonKey, 'content-type': 'application/json', ...(init.headers ?? {}) },
    });

  // The code tells how far a request got. PGRST100 means the query text could not be parsed, while
  // 42703 is Postgres's own code for an unknown column. So 'id;drop table fx_plain' is taken whole
  // as a column name that does not exist, and the closing parenthesis in 'id);drop…' already stops
  // the parser.
  it.each([
    ['an unknown operator', 'fx_plain?name=nope.x', 'PGRST100'],
    ['a filter without a value', 'fx_plain?name=eq', 'PGRST100'],
    ['an unbalanced logic tree', 'fx_plain?or=(name.eq.a,', 'PGRST100'],
    ['an in list without parentheses', 'fx_plain?id=in.1,2', 'PGRST100'],
    ['an unterminated quote', 'fx_plain?id=in.("1,2)', 'PGRST100'],
    ['a bad is value', 'fx_plain?rating=is.maybe', 'PGRST100'],
    ['a negative limit', 'fx_plain?limit=-1', 'PGRST100'],
    ['an unknown order modifier', 'fx_plain?order=id.sideways', 'PGRST100'],
    ['an embed', 'fx_plain?select=*,other(*)', 'PGRST200'],
    ['an unknown column', 'fx_plain?nope=eq.1', '42703'],
    ['a column name carrying SQL', 'fx_plain?select=id;drop table fx_plain', '42703'],
    ['an order carrying SQL', 'fx_plain?order=id);drop table fx_plain;--', 'PGRST100'],
    ['an order column carrying SQL', 'fx_plain?order=id;drop table fx_plain', '42703'],
  ])('refuses %s with a PostgREST-shaped 400', async (_label, path, code) => {
    const response = await raw(path);
    expect(response.status).toBe(400);
    const body = (await response.json()) as Record<string, unknown>;
    expect(body).toMatchObject({ code });
    // toMatchObject tolerates extra keys, so the key list is compared on its own: exactly these
    // four may appear.
    expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });

  // The first two bodies give no row to insert. The third names a column the table lacks, and the
  // last reaches a type conversion, where 'fifty' is no integer and yields Postgres's 22P02.
  it.each([
    ['invalid JSON', '{"id": 1,', 'PGRST102'],
    ['a JSON scalar', '42', 'PGRST102'],
    ['an unknown column', '{"id": 50, "name": "n", "nope": 1}', 'PGRST204'],
    ['a value of the wrong type', '{"id": "fifty", "name": "n"}', '22P02'],
  ])('refuses a body with %s', async (_label, body, code) => {
    const response = await raw('fx_plain', { method: 'POST', body });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code });
  });

  it('answers an unknown table with 404 PGRST205', async () => {
    const { status, error } = await anon.from('fx_nothing').select();
    expect([status, error?.code]).toEqual([404, 'PGRST205']);
  });

  it('refuses an oversized body with 413', async () => {
    // The name alone is 2,097,152 characters. The read that follows checks that nothing was stored
    // under id 60.
    const { status } = await anon.from('fx_plain').insert({ id: 60, name: 'x'.repeat(2 * 1024 * 1024) });
    expect(status).toBe(413);
    expect((await anon.from('fx_plain').select('id').eq('id', 60)).data).toEqual([]);
  });

  // Tokens are made by functions because this table is built while tests are being collected,
  // before beforeAll has set backend. Expiry is in seconds, and 4e9 lies decades ahead, so those
  // tokens fail for their signature or role and not their age. The expired one is ten seconds past
  // and has its own code. The unsigned one claims service_role and ends in a dot with no signature
  // after it.
  it.each([
    ['malformed', () => 'not-a-jwt', 'PGRST301'],
    [
      'signed with another secret',
      () => signHs256({ role: 'authenticated', sub: crypto.randomUUID(), exp: 4e9 }, 'other'),
      'PGRST301',
    ],
    [
      'expired',
      () => signHs256({ role: 'authenticated', exp: Math.floor(Date.now() / 1000) - 10 }, backend.jwtSecret),
      'PGRST303',
    ],
    [
      'unsigned (alg none)',
      () =>
        `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from('{"role":"service_role"}').toString('base64url')}.`,
      'PGRST301',
    ],
    ['of an unknown role', () => signHs256({ role: 'postgres', exp: 4e9 }, backend.jwtSecret), 'PGRST301'],
  ])('answers a JWT that is %s with 401', async (_label, token, code) => {
    const client = backend.client({ accessToken: token() });
    const { status, error } = await client.from('fx_plain').select('id').limit(1);
    expect([status, error?.code]).toEqual([401, code]);
  });

  it('answers a request without any key with 401', async () => {
    // Plain fetch is used because the client adds a key to its requests by itself.
    const response = await fetch(`${backend.url}/rest/v1/fx_plain`);
    expect(response.status).toBe(401);
  });
});

describe('cross-origin', () => {
  it('answers preflights and exposes the headers the client reads', async () => {
    // Browsers send preflights without the apikey header, so this one has none either and must
    // still be answered.
    const preflight = await fetch(`${backend.url}/rest/v1/fx_plain`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-headers': 'apikey, prefer, x-client-info',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('prefer');
    const response = await fetch(`${backend.url}/rest/v1/fx_plain?select=id`, {
      headers: { apikey: backend.anonKey, origin: 'http://127.0.0.1:5173' },
    });
    // Header names are compared in lower case because their case carries no meaning. Without this
    // exposure a browser would hide them from client code: content-range, for one, carries the row
    // count.
    const exposed = response.headers.get('access-control-expose-headers')?.toLowerCase() ?? '';
    for (const h of ['content-range', 'x-supabase-api-version', 'x-relay-error'])
      expect(exposed).toContain(h);
  });
});

describe('schema changes while running', () => {
  it('reads a table whose columns changed after it was first read', async () => {
    await backend.db.exec(`create table public.fx_changing (id int primary key); grant select on public.fx_changing to anon;
      insert into public.fx_changing values (1);`);
    // This first read matters: it makes the backend meet the table with one column, so the read
    // after the alter shows whether the added column is noticed.
    expect((await anon.from('fx_changing').select('*')).data).toEqual([{ id: 1 }]);
    // Adding a column with a default also fills rows that already exist, so row 1 reads back with
    // the label 'new'.
    await backend.db.exec(`alter table public.fx_changing add column label text default 'new'`);
    const { data, error } = await anon.from('fx_changing').select('*');
    expect(error).toBeNull();
    expect(data).toEqual([{ id: 1, label: 'new' }]);
  });
});
