// The inbox's read and seen marks and the notification settings. The inbox and the bell follow the live feed;
// only the server's unread count, and the settings' other readers, are read again.
import type { NotificationCategory } from '../models/notification-kinds';
import type { CategoryPref, NotificationSettings } from '../models/notification-records';
import {
  notificationPreferencesProvider,
  unreadNotificationFallbackProvider,
} from '../providers/notification-providers';
import { notificationRepositoryProvider } from '../providers/repositories/notification-repository-provider';
import { type CommandStore, command, refreshViews, type View } from './command';

export const notificationViews = {
  unreadCount: [unreadNotificationFallbackProvider] as View[],
  preferences: [notificationPreferencesProvider] as View[],
};

const repo = (store: CommandStore) => store.get(notificationRepositoryProvider);

export const notificationCommands = {
  markRead: command((store, ids: readonly string[]) => repo(store).markRead(ids), {
    views: notificationViews.unreadCount,
  }),
  markAllRead: command((store) => repo(store).markAllRead()),
  markAllSeen: command((store) => repo(store).markAllSeen()),
  /** Settings are saved one change at a time; their readers refresh once the saver has caught up. */
  saveSettings: command((store, settings: NotificationSettings) => repo(store).saveSettings(settings)),
  saveCategoryPref: command((store, category: NotificationCategory, pref: CategoryPref) =>
    repo(store).saveCategoryPref(category, pref),
  ),
};

/** Other readers of the notification settings see what was saved. */
export function refreshNotificationPreferences(store: CommandStore): void {
  refreshViews(store, notificationViews.preferences);
}
