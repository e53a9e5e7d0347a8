import type { NotificationCategory } from '../../models/notification-kinds';
import type {
  AppNotification,
  CategoryPref,
  NotificationPreferences,
  NotificationSettings,
} from '../../models/notification-records';
import type { LiveFeed } from '../supabase/live-feed';

/** In-app notifications, their read marks and the user's notification settings. */
export interface NotificationRepository {
  /** The user's notifications, newest first. */
  watch(userId: string): LiveFeed<AppNotification[]>;
  unreadCount(): Promise<number>;
  markRead(ids: readonly string[]): Promise<void>;
  markAllRead(): Promise<void>;
  markAllSeen(): Promise<void>;
  setLocale(locale: string): Promise<void>;
  preferences(): Promise<NotificationPreferences>;
  saveSettings(settings: NotificationSettings): Promise<void>;
  saveCategoryPref(category: NotificationCategory, pref: CategoryPref): Promise<void>;
}
