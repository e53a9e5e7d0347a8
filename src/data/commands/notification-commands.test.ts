/*
 * Runs each notification command against a fake repository and a recording store, then compares
 * the calls made and the providers refreshed with a table. The repository is put into the store
 * under its provider, which is where the commands look it up.
 */
import { describe, expect, it } from 'vitest';
import {
  notificationPreferencesProvider,
  unreadNotificationFallbackProvider,
} from '../providers/notification-providers';
import { notificationRepositoryProvider } from '../providers/repository-providers';
import type { CommandStore } from './command';
import { fakeRepository, recordingStore } from './command-test-kit';
import { notificationCommands, refreshNotificationPreferences } from './notification-commands';

describe('notification commands', () => {
  // Each row holds a name, the run, the expected repository method, its arguments and the
  // refreshed providers. An empty last entry is a real expectation: that command must refresh
  // nothing.
  it.each<[string, (store: CommandStore) => Promise<unknown>, string, unknown[], unknown[]]>([
    [
      'markRead',
      (s) => notificationCommands.markRead(s, ['n1']),
      'markRead',
      [['n1']],
      [unreadNotificationFallbackProvider],
    ],
    // The inbox and the bell follow the live feed.
    ['markAllRead', (s) => notificationCommands.markAllRead(s), 'markAllRead', [], []],
    ['markAllSeen', (s) => notificationCommands.markAllSeen(s), 'markAllSeen', [], []],
    ['saveSettings', (s) => notificationCommands.saveSettings(s, {} as never), 'saveSettings', [{}], []],
    [
      'saveCategoryPref',
      (s) => notificationCommands.saveCategoryPref(s, 'bookings' as never, {} as never),
      'saveCategoryPref',
      ['bookings', {}],
      [],
    ],
  ])('%s calls the repository once and refreshes %j', async (_name, run, method, args, views) => {
    const { repo, calls } = fakeRepository();
    const { store, refreshed } = recordingStore([[notificationRepositoryProvider, repo]]);
    await run(store);
    // The whole list is compared, so a second call or an extra argument fails the row too.
    expect(calls).toEqual([{ method, args }]);
    expect(refreshed).toEqual(views);
  });

  it('the settings are read again once the saver has caught up', () => {
    // No fake is needed, because this function only refreshes and does not look up the repository.
    const { store, refreshed } = recordingStore([]);
    refreshNotificationPreferences(store);
    expect(refreshed).toEqual([notificationPreferencesProvider]);
  });
});
