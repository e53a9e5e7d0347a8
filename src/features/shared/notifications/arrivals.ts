// Which notifications of the live list arrived while the app was open.

import type { AppNotification } from '../../../data/models/notification-records';

/**
 * Follows the live list of one account. The first list only tells what was already there; every later
 * list gives the newest unread notification not seen before, if any. Read ones and ones that return after
 * a reconnection raise nothing.
 */
export class ArrivalTracker {
  private known: Set<string> | null = null;

  next(list: readonly AppNotification[]): AppNotification | null {
    if (this.known === null) {
      this.known = new Set(list.map((n) => n.id));
      return null;
    }
    let newest: AppNotification | null = null;
    for (const n of list) {
      if (this.known.has(n.id)) continue;
      this.known.add(n.id);
      if (n.readAt !== null) continue;
      if (newest === null || n.createdAt.getTime() > newest.createdAt.getTime()) newest = n;
    }
    return newest;
  }
}
