// Opening a notification from outside the inbox (a tapped device notification or the in-app banner).

import { notificationCommands } from '../../../data/commands/notification-commands';
import type { ProviderStore } from '../../../data/local/preferences';
import { type PendingPushTap, pendingPushRouteProvider } from '../push-state';

function debugLog(line: string): void {
  if (import.meta.env?.DEV) console.debug(line);
}

/** The waiting tap, if any; the first caller takes it, so it is opened once. */
export function takePendingPushRoute(store: ProviderStore): PendingPushTap | null {
  const tap = store.get(pendingPushRouteProvider);
  if (tap) store.set(pendingPushRouteProvider, null);
  return tap;
}

/**
 * Marks one notification read after it was opened from outside the inbox, without waiting; the list and
 * the bell follow through the live feed, and the server's count is fetched again.
 */
export function markPushTapRead(store: ProviderStore, id: string | null | undefined): void {
  if (!id) return;
  notificationCommands
    .markRead(store, [id])
    .catch((error: unknown) => debugLog(`push: could not mark read: ${String(error)}`));
}
