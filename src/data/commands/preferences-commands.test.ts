/*
 * Checks that saving the default jobs view refreshes it at once, while saving a dashboard layout
 * leaves the refresh to a separate call. Both tests read the recorded repository calls and
 * refreshed providers.
 */
import { describe, expect, it } from 'vitest';
import { DashboardLayout } from '../models/dashboard-layout';
import { dashboardLayoutProvider, defaultJobsViewProvider } from '../providers/preferences-providers';
import { preferencesRepositoryProvider } from '../providers/repository-providers';
import { fakeRepository, recordingStore } from './command-test-kit';
import { preferencesCommands, refreshDashboardLayout } from './preferences-commands';

describe('preferences commands', () => {
  it('the default jobs view is saved and read again', async () => {
    const { repo, calls } = fakeRepository();
    const { store, refreshed } = recordingStore([[preferencesRepositoryProvider, repo]]);
    await preferencesCommands.saveDefaultJobsView(store, 'map');
    expect(calls).toEqual([{ method: 'saveDefaultJobsView', args: ['map'] }]);
    expect(refreshed).toEqual([defaultJobsViewProvider]);
  });

  it('a dashboard arrangement is saved without reading the stored one back; the section asks for that', async () => {
    const { repo, calls } = fakeRepository();
    const { store, refreshed } = recordingStore([[preferencesRepositoryProvider, repo]]);
    await preferencesCommands.saveDashboardLayout(store, 'ownerBusiness', DashboardLayout.empty);
    expect(calls).toEqual([
      { method: 'saveDashboardLayout', args: ['ownerBusiness', DashboardLayout.empty] },
    ]);
    // This check has to come before the explicit refresh, because `refreshed` is one array that
    // keeps growing through the test.
    expect(refreshed).toEqual([]);
    refreshDashboardLayout(store, 'ownerBusiness');
    // Exactly one entry shows that the save added none and that the refresh covered the dashboard
    // it was given.
    expect(refreshed).toEqual([dashboardLayoutProvider('ownerBusiness')]);
  });
});
