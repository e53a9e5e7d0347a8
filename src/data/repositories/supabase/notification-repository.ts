import { type NotificationCategory, notificationKind } from '../../models/notification-kinds';
import {
  AppNotification,
  type CategoryPref,
  NotificationPreferences,
  NotificationSettings,
  readCategoryPrefs,
} from '../../models/notification-records';
import type { Row } from '../../models/row-reader';
import type { NotificationRepository } from '../interfaces/notification-repository';
import { type BackendAnswer, BackendError, unwrap, unwrapList } from '../repository-exception';
import type { LiveFeed } from './live-feed';
import { type BackendClient, db } from './supabase-client';
import { tableFeed } from './table-feed';

/** How many of the newest notifications the live list holds. */
export const NOTIFICATION_LIST_LIMIT = 100;

export interface SupabaseNotificationRepositoryOptions {
  client?: () => BackendClient;
}

/** The user's notifications, read marks, notification language and settings, on the backend. */
export class SupabaseNotificationRepository implements NotificationRepository {
  private readonly client: () => BackendClient;

  constructor(options: SupabaseNotificationRepositoryOptions = {}) {
    this.client = options.client ?? db;
  }

  /** The newest notifications, newest first; kinds this app cannot show are left out. */
  watch(userId: string): LiveFeed<AppNotification[]> {
    return tableFeed({
      table: 'notifications',
      where: [{ column: 'user_id', op: 'eq', value: userId }],
      order: { column: 'created_at', ascending: false },
      limit: NOTIFICATION_LIST_LIMIT,
      read: (rows) =>
        rows.map((row) => AppNotification.fromRow(row)).filter((n) => notificationKind(n.kind) !== undefined),
      client: this.client,
    });
  }

  async unreadCount(): Promise<number> {
    const answer = unwrap(await this.client().rpc('my_unread_notification_count'));
    if (answer === null || answer === undefined) return 0;
    if (typeof answer !== 'number' || !Number.isFinite(answer)) {
      throw new BackendError(`my_unread_notification_count answered ${JSON.stringify(answer)}`, {
        code: 'unexpected_answer',
      });
    }
    return Math.trunc(answer);
  }

  async markRead(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    unwrap(await this.client().rpc('mark_notifications_read', { p_ids: [...ids] }));
  }

  async markAllRead(): Promise<void> {
    unwrap(await this.client().rpc('mark_all_notifications_read'));
  }

  async markAllSeen(): Promise<void> {
    unwrap(await this.client().rpc('mark_notifications_seen'));
  }

  async setLocale(locale: string): Promise<void> {
    unwrap(await this.client().rpc('set_notification_locale', { p_locale: locale }));
  }

  async preferences(): Promise<NotificationPreferences> {
    const userId = await this.signedInUserId();
    if (userId === null) return NotificationPreferences.defaults;
    const settingsRow = unwrap(
      await this.client().from('notification_settings').select('*').eq('user_id', userId).maybeSingle(),
    );
    const categoryRows = unwrapList(
      (await this.client().from('notification_prefs').select('*').eq('user_id', userId)) as BackendAnswer<
        Row[]
      >,
    );
    return new NotificationPreferences({
      settings: settingsRow
        ? NotificationSettings.fromRow(settingsRow as Row)
        : NotificationSettings.defaults,
      byCategory: readCategoryPrefs(categoryRows),
    });
  }

  async saveSettings(settings: NotificationSettings): Promise<void> {
    const userId = await this.signedInUserId();
    if (userId === null) return;
    unwrap(
      await this.client()
        .from('notification_settings')
        .upsert(settings.toRow(userId), { onConflict: 'user_id' }),
    );
  }

  async saveCategoryPref(category: NotificationCategory, pref: CategoryPref): Promise<void> {
    const userId = await this.signedInUserId();
    if (userId === null) return;
    unwrap(
      await this.client()
        .from('notification_prefs')
        .upsert(pref.toRow(userId, category), { onConflict: 'user_id,category' }),
    );
  }

  /** The user of the current session, read from the client without a call to the backend. */
  private async signedInUserId(): Promise<string | null> {
    const { data } = await this.client().auth.getSession();
    return data.session?.user.id ?? null;
  }
}
