// The account's preferences: the jobs list's default view and each dashboard's arrangement of cards.

import type { DashboardId, DashboardLayout } from '../models/dashboard-layout';
import type { JobsView } from '../models/jobs-view';
import { dashboardLayoutProvider, defaultJobsViewProvider } from '../providers/preferences-providers';
import { preferencesRepositoryProvider } from '../providers/repositories/preferences-repository-provider';
import { type CommandStore, command, refreshViews, type View } from './command';

export const preferencesViews = {
  jobsView: [defaultJobsViewProvider] as View[],
  dashboard: (dashboard: DashboardId): View[] => [dashboardLayoutProvider(dashboard)],
};

const repo = (store: CommandStore) => store.get(preferencesRepositoryProvider);

export const preferencesCommands = {
  saveDefaultJobsView: command((store, view: JobsView) => repo(store).saveDefaultJobsView(view), {
    views: preferencesViews.jobsView,
  }),
  /**
   * One arrangement of a dashboard. The section saves them one after another and keeps the newest shown, so
   * the stored one is read again only when the section asks (`refreshDashboardLayout`).
   */
  saveDashboardLayout: command((store, dashboard: DashboardId, layout: DashboardLayout) =>
    repo(store).saveDashboardLayout(dashboard, layout),
  ),
};

/** The stored arrangement is read again: after a failed save, or a save that ended after the section went. */
export function refreshDashboardLayout(store: CommandStore, dashboard: DashboardId): void {
  refreshViews(store, preferencesViews.dashboard(dashboard));
}
