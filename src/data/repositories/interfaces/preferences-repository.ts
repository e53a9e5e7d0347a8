import type { DashboardId, DashboardLayout } from '../../models/dashboard-layout';
import type { JobsView } from '../../models/jobs-view';

/** The signed-in user's stored preferences: default jobs view and dashboard layouts. */
export interface PreferencesRepository {
  defaultJobsView(): Promise<JobsView>;
  saveDefaultJobsView(view: JobsView): Promise<void>;
  dashboardLayout(dashboard: DashboardId): Promise<DashboardLayout>;
  saveDashboardLayout(dashboard: DashboardId, layout: DashboardLayout): Promise<void>;
}
