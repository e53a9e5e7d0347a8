import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DashboardLayout } from '../../models/dashboard-layout';
import { type CatalogBackend, type Person, startCatalogBackend } from './catalog-test-fixture';
import { SupabasePreferencesRepository } from './preferences-repository';

let t: CatalogBackend;

beforeAll(async () => {
  t = await startCatalogBackend();
}, 180_000);

afterAll(async () => {
  await t?.close();
});

const repoOf = (p: Person) => new SupabasePreferencesRepository({ client: () => p.client });

async function storePrefs(userId: string, prefs: unknown): Promise<void> {
  await t.backend.db.query(
    `insert into public.user_preferences (user_id, prefs) values ($1, $2::jsonb)
     on conflict (user_id) do update set prefs = excluded.prefs`,
    [userId, JSON.stringify(prefs)],
  );
}

describe('preferences', () => {
  it('gives the list view and empty layouts without a row, and signed out without a call', async () => {
    const user = await t.person('owner');
    expect(await repoOf(user).defaultJobsView()).toBe('list');
    expect(await repoOf(user).dashboardLayout('ownerBusiness')).toBe(DashboardLayout.empty);
    t.anon.clear();
    expect(await repoOf(t.anon).defaultJobsView()).toBe('list');
    expect(t.anon.sent).toEqual([]);
  });

  it('round-trips the jobs view and each dashboard on its own', async () => {
    const user = await t.person('barber');
    const repo = repoOf(user);
    await repo.saveDefaultJobsView('timeline');
    expect(await repo.defaultJobsView()).toBe('timeline');

    user.clear();
    await repo.saveDashboardLayout('ownerBusiness', new DashboardLayout(['b', 'a'], new Set(['c'])));
    expect(user.sentTo('rpc/set_dashboard_layout')[0]?.body).toEqual({
      p_dashboard: 'ownerBusiness',
      p_order: ['b', 'a'],
      p_hidden: ['c'],
    });
    await repo.saveDashboardLayout('jobStats', new DashboardLayout(['x']));
    const business = await repo.dashboardLayout('ownerBusiness');
    expect([business.order, [...business.hidden]]).toEqual([['b', 'a'], ['c']]);
    expect((await repo.dashboardLayout('jobStats')).order).toEqual(['x']);
    expect(await repo.dashboardLayout('admin')).toBe(DashboardLayout.empty);
    // Saving a layout keeps the jobs view, and the reverse.
    await repo.saveDefaultJobsView('map');
    expect((await repo.dashboardLayout('ownerBusiness')).order).toEqual(['b', 'a']);
    expect(await repo.defaultJobsView()).toBe('map');
  });

  it.each([
    ['an unknown view text', { jobs_default_view: 'kanban' }, 'list'],
    ['a number', { jobs_default_view: 3 }, 'list'],
    ['no key', { dashboard: {} }, 'list'],
  ])('reads %s as the list view', async (_name, prefs, view) => {
    const user = await t.person('owner');
    await storePrefs(user.id, prefs);
    expect(await repoOf(user).defaultJobsView()).toBe(view);
  });

  it.each([
    ['"dashboard" is a list', { dashboard: [] }],
    ['the entry is a text', { dashboard: { admin: 'x' } }],
  ])('fails the layout read when %s', async (_name, prefs) => {
    const user = await t.person('owner');
    await storePrefs(user.id, prefs);
    await expect(repoOf(user).dashboardLayout('admin')).rejects.toThrow(TypeError);
  });

  it('refuses values the app does not know, and keeps each user to their own row', async () => {
    const a = await t.person('owner');
    const b = await t.person('owner');
    await expect(repoOf(a).saveDefaultJobsView('kanban' as 'list')).rejects.toMatchObject({ code: '22023' });
    await expect(
      repoOf(a).saveDashboardLayout('nope' as 'admin', new DashboardLayout(['x'])),
    ).rejects.toMatchObject({ code: '22023' });
    await expect(repoOf(t.anon).saveDefaultJobsView('map')).rejects.toThrow();

    await repoOf(a).saveDefaultJobsView('timeline');
    expect(await repoOf(b).defaultJobsView()).toBe('list');
    const { data } = await b.client.from('user_preferences').select('prefs').eq('user_id', a.id);
    expect(data).toEqual([]);
  });
});
