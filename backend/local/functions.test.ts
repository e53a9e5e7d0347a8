import { join } from 'node:path';
import { FunctionsHttpError } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './test-backend.ts';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ functionsDir: join(import.meta.dirname, 'test-functions') });
});
afterAll(async () => {
  await backend?.close();
});

describe('server functions', () => {
  it('runs the handler of the folder with the parsed body and the verified caller', async () => {
    const { id, client } = await backend.signedIn();
    const { data, error } = await client.functions.invoke('echo', { body: { product_id: 'p1' } });
    expect(error).toBeNull();
    expect(data).toEqual({ method: 'POST', body: { product_id: 'p1' }, user: id });
    const anonymous = await backend.client().functions.invoke('echo', { body: {} });
    expect(anonymous.data).toMatchObject({ user: null });
  });

  it('passes a non-2xx reply through as FunctionsHttpError with its body', async () => {
    const { client } = await backend.signedIn();
    const { error } = await client.functions.invoke('echo', { body: { refuse: true } });
    expect(error).toBeInstanceOf(FunctionsHttpError);
    const response = (error as FunctionsHttpError).context as Response;
    expect(response.status).toBe(409);
    expect(await response.json()).toEqual({ code: 'slot_taken', error: 'Slot taken' });
  });

  it.each(['missing', '..', 'echo%2F..'])('answers 404 for the function %s', async (name) => {
    const response = await fetch(`${backend.url}/functions/v1/${name}`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, authorization: `Bearer ${backend.anonKey}` },
    });
    expect(response.status).toBe(404);
  });

  it('takes the anon key from the query of a plain browser visit, and no other key', async () => {
    const visit = (key: string) =>
      fetch(`${backend.url}/functions/v1/echo?apikey=${encodeURIComponent(key)}`);
    const anon = await visit(backend.anonKey);
    expect(anon.status).toBe(200);
    expect(await anon.json()).toMatchObject({ method: 'GET', user: null });
    expect((await visit(backend.serviceRoleKey)).status).toBe(401);
    expect((await visit('x.y.z')).status).toBe(401);
    expect((await fetch(`${backend.url}/functions/v1/echo`)).status).toBe(401);
  });

  it('refuses a forged token with 401', async () => {
    const response = await fetch(`${backend.url}/functions/v1/echo`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, authorization: 'Bearer x.y.z' },
    });
    expect(response.status).toBe(401);
  });
});
