// What the notification list, the bell and the notification settings screen watch.

import { atom, type WritableAtom } from 'jotai';
import { type AppNotification, NotificationPreferences } from '../models/notification-records';
import { resilientStream } from '../repositories/supabase/live-feed';
import { asyncValueOf, futureProvider, providerFamily, streamProvider } from './core';
import { notificationRepositoryProvider } from './repositories/notification-repository-provider';

/** The user's newest notifications, live; after a failure the feed waits and subscribes again. */
export const notificationsProvider = providerFamily((userId: string) =>
  streamProvider<AppNotification[]>(
    (get) => resilientStream(() => get(notificationRepositoryProvider).watch(userId)),
    { debugLabel: `notificationsProvider(${userId})` },
  ),
);

/** The server's unread count, for while the live list is not there; 0 when that fails too. */
export const unreadNotificationFallbackProvider = futureProvider(
  async (get): Promise<number> => {
    try {
      return await get(notificationRepositoryProvider).unreadCount();
    } catch {
      return 0;
    }
  },
  { debugLabel: 'unreadNotificationFallbackProvider' },
);

/** The bell's number: the unread ones in the live list, or the server count while the list is loading. */
export const unreadNotificationCountProvider = providerFamily(
  (userId: string): WritableAtom<number, [command?: unknown], void> => {
    const count = atom(
      (get) => {
        const list = get(notificationsProvider(userId));
        if (list.status === 'data') return list.value.filter((n) => n.readAt === null).length;
        const fallback = get(asyncValueOf(unreadNotificationFallbackProvider));
        return fallback.status === 'data' ? fallback.value : 0;
      },
      () => {},
    );
    count.debugLabel = `unreadNotificationCountProvider(${userId})`;
    return count;
  },
);

/** The user's notification choices; the built-in defaults when they cannot be read. Kept alive. */
export const notificationPreferencesProvider = futureProvider(
  async (get): Promise<NotificationPreferences> => {
    try {
      return await get(notificationRepositoryProvider).preferences();
    } catch {
      return NotificationPreferences.defaults;
    }
  },
  { keepAlive: true, debugLabel: 'notificationPreferencesProvider' },
);

/**
 * The user's notification choices as stored, a failed read kept as the error: the settings page edits only
 * values it has read, so a save never writes the built-in defaults over what the user chose.
 */
export const storedNotificationPreferencesProvider = futureProvider(
  (get): Promise<NotificationPreferences> => get(notificationRepositoryProvider).preferences(),
  { debugLabel: 'storedNotificationPreferencesProvider' },
);
