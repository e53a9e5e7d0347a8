// Shop search as a signed-out visitor sends it through supabase-js: case, Latin accents and Arabic marks do
// not keep a shop from being found, and the typed text stays a literal pattern.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../local/test-backend.ts';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
  const owner = await backend.signedIn(undefined, { name: 'Driss Bakkali', role: 'owner' });
  const shops = [
    ['Coupe de la Médina', 'Bab Saida, Tétouan', 'approved'],
    ['صالون الـحَلّاق', 'المَدِينَة القديمة', 'approved'],
    ['Salon 100% Fade_Line', 'Martil', 'approved'],
    ['Médina Pending', 'Tétouan', 'pending'],
  ];
  for (const [name, address, status] of shops) {
    await backend.db.query(
      `insert into public.shops (owner_id, name, address, status, lat, lng)
       values ($1, $2, $3, $4, 35.57, -5.37)`,
      [owner.id, name, address, status],
    );
  }
}, 120_000);

afterAll(async () => {
  await backend?.close();
});

describe('shop_search', () => {
  it.each([
    ['tetouan', ['Coupe de la Médina']],
    ['MEDINA', ['Coupe de la Médina']],
    ['  coupe   DE la ', ['Coupe de la Médina']],
    ['مدينة', ['صالون الـحَلّاق']],
    ['الحلاق', ['صالون الـحَلّاق']],
    ['100%', ['Salon 100% Fade_Line']],
    ['0%_f', []],
    ['%', ['Salon 100% Fade_Line']],
    ['   ', []],
  ])('%j finds %j', async (query, names) => {
    const { data, error } = await backend.client().rpc('shop_search', { p_search: query, p_limit: 20 });
    expect(error).toBeNull();
    expect((data as { name: string }[]).map((s) => s.name)).toEqual(names);
  });
});
