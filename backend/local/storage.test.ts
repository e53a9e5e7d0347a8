/*
 * Checks the storage service from outside, mostly through the Supabase client against a running
 * test backend, plus its name normaliser directly. The tests share one backend and two fixture
 * buckets, one public and one private, and stay apart by signing in users whose ids serve as
 * folder names. They cover who may upload, read, remove and sign, and which object names are
 * refused.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normaliseObjectName } from './storage.ts';
import { startTestBackend, type TestBackend } from './test-backend.ts';

// A bucket of this file's own, whose policies let a user write only under their own id.
const FIXTURES = `
insert into storage.buckets (id, name, public) values ('fx-media', 'fx-media', true), ('fx-private', 'fx-private', false);
create policy fx_media_read on storage.objects for select to anon, authenticated
  using (bucket_id = 'fx-media' or (bucket_id = 'fx-private' and owner = auth.uid()));
create policy fx_media_insert on storage.objects for insert to authenticated
  with check (bucket_id in ('fx-media', 'fx-private') and (storage.foldername(name))[1] = auth.uid()::text);
create policy fx_media_delete on storage.objects for delete to authenticated
  using (bucket_id in ('fx-media', 'fx-private') and (storage.foldername(name))[1] = auth.uid()::text);
`;

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  // Run once for the whole file: the bucket ids and policy names are fixed, so a second run on the
  // same database would collide.
  await backend.db.exec(FIXTURES);
});
afterAll(async () => {
  // The optional call covers a backend that failed to start; afterAll still runs then, and a
  // second error would cloud the first.
  await backend?.close();
});

const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' });

describe('uploads and public reads', () => {
  it('uploads under the own prefix, serves it publicly and removes it', async () => {
    const { id, client } = await backend.signedIn();
    const path = `${id}/a photo.jpg`;
    const uploaded = await client.storage
      .from('fx-media')
      .upload(path, jpeg(), { cacheControl: '3600', upsert: false });
    expect(uploaded.error).toBeNull();
    expect(uploaded.data).toMatchObject({ path, fullPath: `fx-media/${path}` });

    // fetch sends neither apikey nor token, so the 200 shows that the public address needs no
    // sign-in.
    const url = client.storage.from('fx-media').getPublicUrl(path).data.publicUrl;
    const response = await fetch(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

    // The same path without upsert must be refused as a conflict and not overwrite the first
    // upload.
    const again = await client.storage.from('fx-media').upload(path, jpeg());
    expect(again.error).toMatchObject({ statusCode: '409' });

    const listed = await client.storage.from('fx-media').list(id);
    // list answers names relative to the folder asked for, whereas remove below answers the full
    // path.
    expect(listed.data?.map((f) => f.name)).toEqual(['a photo.jpg']);

    const removed = await client.storage.from('fx-media').remove([path]);
    expect(removed.data?.map((f) => f.name)).toEqual([path]);
    // Fetched again at the same address: the object must be gone for public readers too, not just
    // from the listing.
    expect((await fetch(url)).status).toBe(404);
  });

  it('uploads a raw body with its content type', async () => {
    const { id, client } = await backend.signedIn();
    const { error } = await client.storage
      .from('fx-media')
      .upload(`${id}/clip.mp4`, new Uint8Array([0, 0, 0, 24]), { contentType: 'video/mp4' });
    expect(error).toBeNull();
    const response = await fetch(
      client.storage.from('fx-media').getPublicUrl(`${id}/clip.mp4`).data.publicUrl,
    );
    expect(response.headers.get('content-type')).toBe('video/mp4');
  });

  it('refuses a path outside the own prefix, and an anonymous upload', async () => {
    const alice = await backend.signedIn();
    const bob = await backend.signedIn();
    // Bob is signed in, but the first folder is Alice's id, and the insert policy compares that
    // folder with his own.
    const foreign = await bob.client.storage.from('fx-media').upload(`${alice.id}/x.jpg`, jpeg());
    expect(foreign.error).toMatchObject({ statusCode: '403' });
    const anonymous = await backend.client().storage.from('fx-media').upload(`${alice.id}/y.jpg`, jpeg());
    expect(anonymous.error).toMatchObject({ statusCode: '403' });
    // Read through the backend's own database handle, so an empty result means that no row was
    // left, not that a policy hid one.
    const objects = await backend.db.query(
      'select name from storage.objects where bucket_id = $1 and name like $2',
      ['fx-media', `${alice.id}/%`],
    );
    expect(objects.rows).toEqual([]);
  });

  it.each([
    ['a parent segment', (id: string) => `${id}/../other/x.jpg`],
    ['an encoded parent segment', (id: string) => `${id}/%2e%2e/%2e%2e/x.jpg`],
    ['an encoded slash', (id: string) => `${id}/..%2Fx.jpg`],
  ])('refuses a name with %s', async (_label, name) => {
    // The name starts with the user's own id, so a refusal must come from the form of the name and
    // not from the wrong folder.
    const { id, client } = await backend.signedIn();
    const token = (await client.auth.getSession()).data.session?.access_token;
    // node:http sends the path as written; fetch would resolve the dot segments before they left.
    const status = await new Promise<number>((resolve, reject) => {
      const url = new URL(backend.url);
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          method: 'POST',
          path: `/storage/v1/object/fx-media/${name(id)}`,
          headers: {
            apikey: backend.anonKey,
            authorization: `Bearer ${token}`,
            'content-type': 'image/jpeg',
          },
        },
        (res) => {
          // The response body is not needed, but it has to be drained for the connection to
          // finish.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end(Buffer.from([1]));
    });
    // 400 and not the 403 of the policy test above: the name itself is refused, and the next query
    // confirms that nothing was stored.
    expect(status).toBe(400);
    const objects = await backend.db.query('select name from storage.objects where name like $1', [
      `${id}/%`,
    ]);
    expect(objects.rows).toEqual([]);
  });

  it("keeps a removal of someone else's object from happening", async () => {
    const alice = await backend.signedIn();
    const bob = await backend.signedIn();
    await alice.client.storage.from('fx-media').upload(`${alice.id}/keep.jpg`, jpeg());
    const removed = await bob.client.storage.from('fx-media').remove([`${alice.id}/keep.jpg`]);
    // A delete policy filters rows instead of raising an error, so Bob gets an empty list. Only
    // the fetch below proves that the file is still there.
    expect(removed.data).toEqual([]);
    expect(
      (await fetch(alice.client.storage.from('fx-media').getPublicUrl(`${alice.id}/keep.jpg`).data.publicUrl))
        .status,
    ).toBe(200);
  });

  it('does not serve a private bucket by its public address', async () => {
    const { id, client } = await backend.signedIn();
    await client.storage.from('fx-private').upload(`${id}/p.jpg`, jpeg());
    const open = await fetch(client.storage.from('fx-private').getPublicUrl(`${id}/p.jpg`).data.publicUrl);
    expect(open.status).toBe(400);
    // The read policy admits the owner of a private object, which separates this download from the
    // one by another user below.
    const own = await client.storage.from('fx-private').download(`${id}/p.jpg`);
    expect(own.error).toBeNull();
    const other = await (await backend.signedIn()).client.storage.from('fx-private').download(`${id}/p.jpg`);
    expect(other.error).not.toBeNull();
  });
});

describe('signed URLs', () => {
  it('signs an object the caller may read, and the URL alone serves it until it expires', async () => {
    const { id, client } = await backend.signedIn();
    await client.storage.from('fx-private').upload(`${id}/s.jpg`, jpeg());
    const { data, error } = await client.storage.from('fx-private').createSignedUrl(`${id}/s.jpg`, 60);
    expect(error).toBeNull();
    const signed = new URL(data?.signedUrl ?? '');
    expect((await fetch(signed)).status).toBe(200);
    // One added character spoils the token while the path stays the same, so the 400 is due to the
    // token alone.
    signed.searchParams.set('token', `${signed.searchParams.get('token')}x`);
    expect((await fetch(signed)).status).toBe(400);
    // Signing needs read access: another user cannot obtain a URL for an object the read policy
    // hides from them.
    const other = await (await backend.signedIn()).client.storage
      .from('fx-private')
      .createSignedUrl(`${id}/s.jpg`, 60);
    expect(other.error).not.toBeNull();
  });

  it('will not serve another object with a token signed for one', async () => {
    const { id, client } = await backend.signedIn();
    await client.storage.from('fx-private').upload(`${id}/one.jpg`, jpeg());
    await client.storage.from('fx-private').upload(`${id}/two.jpg`, jpeg());
    const { data } = await client.storage.from('fx-private').createSignedUrl(`${id}/one.jpg`, 60);
    // Only the first match is replaced, the name in the path; the token in the query still belongs
    // to one.jpg. Both objects exist, so the refusal cannot come from a missing file.
    const swapped = (data?.signedUrl ?? '').replace('one.jpg', 'two.jpg');
    expect((await fetch(swapped)).status).toBe(400);
  });
});

describe('object names', () => {
  // Percent-encoding is decoded once, and empty segments from doubled, leading or trailing slashes
  // disappear.
  it.each([
    ['shops/1/a.jpg', 'shops/1/a.jpg'],
    ['shops//1/a%20b.jpg', 'shops/1/a b.jpg'],
    ['/shops/1/a.jpg/', 'shops/1/a.jpg'],
  ])('normalises %s', (raw, expected) => {
    expect(normaliseObjectName(raw)).toBe(expected);
  });

  // The encoded cases matter most: a parent segment, slash, backslash or NUL must be caught after
  // decoding, and a broken percent sequence must throw instead of passing through as text.
  it.each(['shops/../x', 'shops/%2E%2E/x', 'a/%2F/b', 'a/b%5Cc', 'a/%00', '%E0%A4%A', ''])(
    'refuses %s',
    (raw) => {
      // The call is wrapped in a function so that expect can catch the throw.
      expect(() => normaliseObjectName(raw)).toThrow();
    },
  );
});
