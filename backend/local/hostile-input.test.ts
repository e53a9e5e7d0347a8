// Requests an attacker sends on purpose: broken paths, filters built to exhaust the stack, loads built to hold
// the database, and files built to run as a page from the API's origin. Each is answered, not suffered.
import { request } from 'node:http';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

const MAX_LOGIC_DEPTH = 10;
const MAX_INSERT_ROWS = 1000;

import { startTestBackend, type TestBackend } from './test-backend.ts';

const FIXTURES = `
create table public.fx_items (id int primary key, name text not null default '');
grant all on public.fx_items to anon, authenticated;
insert into public.fx_items (id, name) values (1, 'one'), (2, 'two');

-- What the request's own settings say, read by a table read, a write and a function call.
create view public.fx_limits as select current_setting('statement_timeout') as statement_timeout;
grant select on public.fx_limits to anon, authenticated;
create table public.fx_written (
  id int primary key,
  statement_timeout text not null default current_setting('statement_timeout')
);
grant all on public.fx_written to anon, authenticated;
create function public.fx_statement_timeout() returns text language sql stable
  as $$ select current_setting('statement_timeout') $$;
create function public.fx_slow() returns int language sql as $$ select 1 from pg_sleep(2) $$;

-- Refusals as procedures raise them.
create function public.fx_refuse(kind text) returns void language plpgsql as $$
begin
  case kind
    when 'raised' then raise exception 'not like this';
    when 'missing' then raise exception 'no chair has this code' using errcode = 'P0002';
    when 'taken' then raise exception 'this chair is already taken' using errcode = '55006';
    when 'forbidden' then raise exception 'not your booking' using errcode = '42501';
    when 'invalid' then raise exception 'bad value' using errcode = '22023';
  end case;
end $$;

-- A bucket made before it had a list of allowed types: whatever was stored there is still served.
insert into storage.buckets (id, name, public) values ('fx-any', 'fx-any', true);
create policy fx_any_insert on storage.objects for insert to authenticated
  with check (bucket_id = 'fx-any' and (storage.foldername(name))[1] = auth.uid()::text);
`;

let backend: TestBackend;
let anon: SupabaseClient;

beforeAll(async () => {
  backend = await startTestBackend({ statementTimeoutMs: 500 });
  await backend.db.exec(FIXTURES);
  anon = backend.client();
});
afterAll(async () => {
  await backend?.close();
});

/** A request as written, unparsed and unencoded (fetch and supabase-js normalise what they send). */
function raw(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  const url = new URL(backend.url);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: url.hostname, port: url.port, path, headers: { apikey: backend.anonKey, ...headers } },
      (res) => {
        let body = '';
        res.on('data', (chunk) => {
          body += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const alive = async () => (await anon.from('fx_items').select('id').eq('id', 1)).data;

describe('malformed percent-encoding in a path', () => {
  it.each([
    ['a table', (c: SupabaseClient) => c.from('%ZZ').select()],
    ['a function', (c: SupabaseClient) => c.rpc('%ZZ')],
    ['a table, as a broken UTF-8 sequence', (c: SupabaseClient) => c.from('%E0%A4%A').select()],
  ])('answers 400 in the REST error shape for %s', async (_, call) => {
    const { error, status } = await call(anon);
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: 'PGRST100', details: 'malformed percent-encoding', hint: null });
  });

  it.each([
    ['an upload', (c: SupabaseClient) => c.storage.from('%ZZ').upload('x/a.jpg', new Uint8Array([1]))],
    ['a listing', (c: SupabaseClient) => c.storage.from('%ZZ').list()],
    ['a download', (c: SupabaseClient) => c.storage.from('%ZZ').download('x/a.jpg')],
    ['a removal', (c: SupabaseClient) => c.storage.from('%ZZ').remove(['x/a.jpg'])],
  ])(
    'answers 400 in the storage error shape for %s in a bucket whose name is badly encoded',
    async (_, call) => {
      const { client } = await backend.signedIn();
      const { error } = await call(client);
      expect(error).toMatchObject({ statusCode: '400' });
    },
  );

  it('answers 400 for a public address in a bucket whose name is badly encoded', async () => {
    // Sent as written: the client's public address would encode the "%".
    const response = await fetch(`${backend.url}/storage/v1/object/public/%ZZ/x/a.jpg`);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ statusCode: '400', error: 'InvalidBucketName' });
  });

  it('answers 400 for a function name', async () => {
    const { error } = await anon.functions.invoke('%ZZ');
    const response = (error as { context?: Response }).context;
    expect(response?.status).toBe(400);
    expect(await response?.json()).toMatchObject({ code: 'BAD_REQUEST' });
  });

  it.each([
    ['a plain request', {}],
    ['a websocket upgrade', { connection: 'Upgrade', upgrade: 'websocket', 'sec-websocket-version': '13' }],
  ])('keeps serving after %s whose path would read as a broken host name', async (_, headers) => {
    const { status } = await raw('//%ZZ/', headers);
    expect(status).toBe(404);
    expect(await alive()).toEqual([{ id: 1 }]);
  });
});

describe('logic trees', () => {
  // `.or(x)` sends `or=(x)`, the first level; each `or(` inside adds one.
  const nested = (depth: number) => `${'or('.repeat(depth - 1)}id.eq.1${')'.repeat(depth - 1)},id.eq.2`;

  it(`accepts ${MAX_LOGIC_DEPTH} levels and refuses one more with 400`, async () => {
    const deepest = await anon.from('fx_items').select('id').or(nested(MAX_LOGIC_DEPTH)).order('id');
    expect(deepest.error).toBeNull();
    expect(deepest.data).toEqual([{ id: 1 }, { id: 2 }]);
    const deeper = await anon
      .from('fx_items')
      .select('id')
      .or(nested(MAX_LOGIC_DEPTH + 1));
    expect(deeper.status).toBe(400);
    expect(deeper.error).toMatchObject({ code: 'PGRST100' });
  });

  it('refuses a tree nested 3,000 deep with 400 and keeps serving', async () => {
    // Sent unencoded, as an attacker would: encoded it would not fit the request line.
    const filter = `(${'or('.repeat(3000)}id.eq.1${')'.repeat(3000)})`;
    const { status, body } = await raw(`/rest/v1/fx_items?select=id&or=${filter}`);
    expect(status).toBe(400);
    expect(JSON.parse(body)).toMatchObject({ code: 'PGRST100', hint: null });
    expect(await alive()).toEqual([{ id: 1 }]);
  });
});

describe('rows of one insert', () => {
  const rows = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, name: 'x' }));

  it(`takes ${MAX_INSERT_ROWS} rows and refuses ${MAX_INSERT_ROWS + 1} with 413, inserting none`, async () => {
    const { client } = await backend.signedIn();
    const most = await client.from('fx_items').insert(rows(1000, MAX_INSERT_ROWS));
    expect(most.error).toBeNull();
    const tooMany = await client.from('fx_items').insert(rows(10_000, MAX_INSERT_ROWS + 1));
    expect(tooMany.status).toBe(413);
    expect(tooMany.error).toMatchObject({ code: 'PGRST413', message: 'Too many rows in one insert' });
    const upsert = await client.from('fx_items').upsert(rows(10_000, MAX_INSERT_ROWS + 1));
    expect(upsert.status).toBe(413);
    const stored = await backend.db.query<{ n: number }>(
      'select count(*)::int as n from public.fx_items where id >= 10000',
    );
    expect(stored.rows[0]?.n).toBe(0);
  });
});

describe('statement time limit', () => {
  it('is set for reads, writes and function calls', async () => {
    const { client } = await backend.signedIn();
    const read = await client.from('fx_limits').select().single();
    const written = await client.from('fx_written').insert({ id: 1 }).select().single();
    const called = await client.rpc('fx_statement_timeout');
    const calledByGet = await client.rpc('fx_statement_timeout', {}, { get: true });
    for (const value of [
      read.data?.statement_timeout,
      written.data?.statement_timeout,
      called.data,
      calledByGet.data,
    ]) {
      expect(value).toBe('500ms');
    }
  });

  // The embedded database runs a statement to its end: the limit takes effect on PostgreSQL.
  it.runIf(process.env.DATABASE_URL)('cancels a statement that runs past it', async () => {
    const { error } = await anon.rpc('fx_slow');
    expect(error).toMatchObject({ code: '57014' });
    expect(await alive()).toEqual([{ id: 1 }]);
  });
});

describe('the portfolio bucket', () => {
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  // A barber with a profile: only such an account keeps a portfolio.
  const onboardedBarber = async () => {
    const person = await backend.signedIn(undefined, { role: 'barber' });
    expect((await person.client.from('barbers').insert({ id: person.id })).error).toBeNull();
    return person;
  };

  it.each([
    ['image/jpeg', 'jpg', true],
    ['image/png', 'png', true],
    ['image/webp', 'webp', true],
    ['video/mp4', 'mp4', true],
    ['video/webm', 'webm', true],
    ['text/html', 'html', false],
    ['image/svg+xml', 'svg', false],
    ['application/javascript', 'js', false],
    ['application/octet-stream', 'jpg', false],
  ])('takes %s: %s', async (contentType, extension, accepted) => {
    const { id, client } = await onboardedBarber();
    const name = `barbers/${id}/item.${extension}`;
    const { error } = await client.storage.from('portfolio-media').upload(name, bytes, { contentType });
    if (accepted) expect(error).toBeNull();
    else
      expect(error).toMatchObject({
        statusCode: '415',
        message: `mime type ${contentType} is not supported`,
      });
    const stored = await backend.db.query('select 1 from storage.objects where name = $1', [name]);
    expect(stored.rows.length).toBe(accepted ? 1 : 0);
  });

  it('serves a picture as itself, never sniffed, and runs no script when opened on its own', async () => {
    const { id, client } = await onboardedBarber();
    const name = `barbers/${id}/shown.jpg`;
    await client.storage.from('portfolio-media').upload(name, bytes, { contentType: 'image/jpeg' });
    const response = await fetch(client.storage.from('portfolio-media').getPublicUrl(name).data.publicUrl);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toBe('sandbox');
  });

  it('serves a page stored in a bucket without a type list as bytes to download, not as a page', async () => {
    const { id, client } = await backend.signedIn();
    const page = new TextEncoder().encode('<script>alert(document.domain)</script>');
    const stored = await client.storage
      .from('fx-any')
      .upload(`${id}/x.html`, page, { contentType: 'text/html; charset=utf-8' });
    expect(stored.error).toBeNull();
    const response = await fetch(client.storage.from('fx-any').getPublicUrl(`${id}/x.html`).data.publicUrl);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/octet-stream');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('refusals raised by procedures', () => {
  it.each([
    ['a plain raise', 'raised', 'P0001', 400],
    ['nothing by that key', 'missing', 'P0002', 404],
    ['something already taken', 'taken', '55006', 409],
    ['a stranger', 'forbidden', '42501', 403],
    ['a bad value', 'invalid', '22023', 400],
  ])('answer %s with a client error and log one line, no stack', async (_, kind, code, status) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { client } = await backend.signedIn();
      const answer = await client.rpc('fx_refuse', { kind });
      expect([answer.status, answer.error?.code]).toEqual([status, code]);
      const lines = [...warn.mock.calls, ...error.mock.calls];
      expect(lines).toHaveLength(1);
      expect(lines[0]).toHaveLength(1);
      expect(String(lines[0]?.[0])).toContain(code);
      expect(String(lines[0]?.[0])).not.toContain('\n');
    } finally {
      warn.mockRestore();
      error.mockRestore();
    }
  });
});
