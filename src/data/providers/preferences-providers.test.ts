/*
 * Checks the two preference providers against hand-made repositories, so the answers and the
 * number of calls are known. Each test gives a fresh store a signed-in user id and a fake
 * repository before the first read, because the layout provider looks at that id first and asks
 * nothing while it is null. The cases cover held answers and invalidation, a rejected read, and
 * signing out while a dashboard is still watched.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { DashboardLayout } from '../models/dashboard-layout';
import type { PreferencesRepository } from '../repositories/interfaces/preferences-repository';
import { signedInUserIdProvider } from './account-providers';
import { invalidate, readProvider } from './core';
import { dashboardLayoutProvider, defaultJobsViewProvider } from './preferences-providers';
import { preferencesRepositoryProvider } from './repository-providers';

describe('preference providers', () => {
  it('read the stored view again once invalidated, and each dashboard by its own key', async () => {
    let view: 'list' | 'map' = 'list';
    const repo = {
      defaultJobsView: vi.fn(() => Promise.resolve(view)),
      dashboardLayout: vi.fn((id: string) => Promise.resolve(new DashboardLayout([id]))),
    };
    const store = createStore();
    store.set(signedInUserIdProvider, 'u1');
    store.set(preferencesRepositoryProvider, repo as unknown as PreferencesRepository);
    // The empty listener keeps the provider mounted between the reads, as an open screen would.
    const stop = store.sub(defaultJobsViewProvider, () => {});
    expect(await store.get(defaultJobsViewProvider)).toBe('list');
    // The fake reads this variable when it is called, so a next read that still gives 'list' shows
    // the answer was held.
    view = 'map';
    expect(await store.get(defaultJobsViewProvider)).toBe('list');
    invalidate(store, defaultJobsViewProvider);
    expect(await store.get(defaultJobsViewProvider)).toBe('map');
    stop();

    // The fake puts the id it receives into the layout, so the order shows which key reached the
    // repository.
    expect((await readProvider(store, dashboardLayoutProvider('jobStats'))).order).toEqual(['jobStats']);
    expect((await readProvider(store, dashboardLayoutProvider('admin'))).order).toEqual(['admin']);
  });

  it('show a failed read as an error', async () => {
    const store = createStore();
    store.set(signedInUserIdProvider, 'u1');
    store.set(preferencesRepositoryProvider, {
      dashboardLayout: () => Promise.reject(new TypeError('user preferences: prefs is not an object')),
    } as unknown as PreferencesRepository);
    await expect(readProvider(store, dashboardLayoutProvider('admin'))).rejects.toThrow(TypeError);
  });

  it('ask nothing once the account signs out: a dashboard then has the empty layout', async () => {
    const repo = { dashboardLayout: vi.fn(() => Promise.resolve(new DashboardLayout(['x']))) };
    const store = createStore();
    store.set(signedInUserIdProvider, 'u1');
    store.set(preferencesRepositoryProvider, repo as unknown as PreferencesRepository);
    const stop = store.sub(dashboardLayoutProvider('jobStats'), () => {});
    expect((await store.get(dashboardLayoutProvider('jobStats'))).order).toEqual(['x']);
    store.set(signedInUserIdProvider, null);
    // Identity is compared here: the signed-out branch hands back the shared empty layout itself.
    expect(await store.get(dashboardLayoutProvider('jobStats'))).toBe(DashboardLayout.empty);
    // The one call is the signed-in read; a second would mean that signing out had asked again.
    expect(repo.dashboardLayout).toHaveBeenCalledTimes(1);
    stop();
  });
});
