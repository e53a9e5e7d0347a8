import { type DashboardId, DashboardLayout } from '../../models/dashboard-layout';
import { type JobsView, jobsViewFromName } from '../../models/jobs-view';
import type { Row } from '../../models/row-reader';
import type { PreferencesRepository } from '../interfaces/preferences-repository';
import { type BackendAnswer, unwrap } from '../repository-exception';
import { type BackendClient, db } from './supabase-client';

export interface SupabasePreferencesRepositoryOptions {
  client?: () => BackendClient;
}

type JsonObject = Readonly<Record<string, unknown>>;

/** An object value, empty when absent or null; any other kind of value fails the read. */
function objectAt(value: unknown, what: string): JsonObject {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`user preferences: ${what} is not an object`);
  }
  return value as JsonObject;
}

/** The signed-in user's stored preferences (`user_preferences.prefs`), written through two procedures. */
export class SupabasePreferencesRepository implements PreferencesRepository {
  private readonly client: () => BackendClient;

  constructor(options: SupabasePreferencesRepositoryOptions = {}) {
    this.client = options.client ?? db;
  }

  async defaultJobsView(): Promise<JobsView> {
    const prefs = await this.prefs();
    const stored = prefs?.jobs_default_view;
    return jobsViewFromName(stored === undefined || stored === null ? null : String(stored));
  }

  async saveDefaultJobsView(view: JobsView): Promise<void> {
    unwrap(await this.client().rpc('set_user_preference', { p_key: 'jobs_default_view', p_value: view }));
  }

  async dashboardLayout(dashboard: DashboardId): Promise<DashboardLayout> {
    const prefs = await this.prefs();
    if (prefs === null) return DashboardLayout.empty;
    const entry = objectAt(objectAt(prefs.dashboard, '"dashboard"')[dashboard], `dashboard "${dashboard}"`);
    return Object.keys(entry).length === 0 ? DashboardLayout.empty : DashboardLayout.fromJson(entry);
  }

  async saveDashboardLayout(dashboard: DashboardId, layout: DashboardLayout): Promise<void> {
    unwrap(
      await this.client().rpc('set_dashboard_layout', {
        p_dashboard: dashboard,
        p_order: [...layout.order],
        p_hidden: [...layout.hidden],
      }),
    );
  }

  /** The user's prefs object: none without a row (or signed out), empty for a null value. */
  private async prefs(): Promise<JsonObject | null> {
    const { data } = await this.client().auth.getSession();
    const userId = data.session?.user.id;
    // Signed out there is no row to find; the key is an id, so an empty text would be refused as malformed.
    if (!userId) return null;
    const row = unwrap(
      (await this.client()
        .from('user_preferences')
        .select('prefs')
        .eq('user_id', userId)
        .maybeSingle()) as BackendAnswer<Row>,
    );
    if (!row) return null;
    return objectAt(row.prefs, 'prefs');
  }
}
