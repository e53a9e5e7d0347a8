// What a deleted account leaves behind in storage: nothing it stored stays public, listable or on disk.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { storageRootOf } from './storage.ts';
import { startTestBackend, type TestBackend } from './test-backend.ts';

const scratch = mkdtempSync(join(tmpdir(), 'chairly-deletion-'));
const dataDir = join(scratch, 'data');
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ memory: false, dataDir });
});
afterAll(async () => {
  await backend?.close();
  rmSync(scratch, { recursive: true, force: true });
});

const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

async function barberWithPicture() {
  const person = await backend.signedIn(undefined, { role: 'barber' });
  expect((await person.client.from('barbers').insert({ id: person.id })).error).toBeNull();
  const name = `barbers/${person.id}/work.jpg`;
  const bucket = person.client.storage.from('portfolio-media');
  expect((await bucket.upload(name, picture, { contentType: 'image/jpeg' })).error).toBeNull();
  return { ...person, name, url: bucket.getPublicUrl(name).data.publicUrl };
}

describe('deleting an account', () => {
  it('removes its portfolio files: no longer served, listed or kept, and leaves others’ alone', async () => {
    const leaving = await barberWithPicture();
    const staying = await barberWithPicture();
    const file = join(storageRootOf(dataDir), 'portfolio-media', leaving.name);
    expect((await fetch(leaving.url)).status).toBe(200);
    expect(existsSync(file)).toBe(true);

    expect((await leaving.client.rpc('delete_user_account')).error).toBeNull();
    await backend.storageIdle();

    expect((await fetch(leaving.url)).status).toBe(404);
    const listed = await backend.client().storage.from('portfolio-media').list(`barbers/${leaving.id}`);
    expect(listed.data ?? []).toEqual([]);
    expect(existsSync(file)).toBe(false);
    expect((await fetch(staying.url)).status).toBe(200);
  });
});
