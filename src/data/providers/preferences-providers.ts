// The user's stored display preferences: the jobs screens' first view and the dashboard layouts.

import { type DashboardId, DashboardLayout } from '../models/dashboard-layout';
import type { JobsView } from '../models/jobs-view';
import { signedInUserIdProvider } from './account-providers';
import { futureProvider, providerFamily } from './core';
import { preferencesRepositoryProvider } from './repositories/preferences-repository-provider';

/** The view the jobs screens open in; the settings screen invalidates it after saving. */
export const defaultJobsViewProvider = futureProvider(
  async (get): Promise<JobsView> => get(preferencesRepositoryProvider).defaultJobsView(),
  { debugLabel: 'defaultJobsViewProvider' },
);

/**
 * The signed-in user's stored arrangement of one dashboard (the empty layout when never arranged); read
 * again when another account signs in.
 */
export const dashboardLayoutProvider = providerFamily((dashboard: DashboardId) =>
  futureProvider(
    async (get): Promise<DashboardLayout> => {
      // Signed out: nothing of an account is read; a dashboard still shown until it goes has the empty layout.
      if (get(signedInUserIdProvider) === null) return DashboardLayout.empty;
      return get(preferencesRepositoryProvider).dashboardLayout(dashboard);
    },
    { debugLabel: `dashboardLayoutProvider(${dashboard})` },
  ),
);
