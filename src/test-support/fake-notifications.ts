// A notification repository for screen tests: the test drives its live list and watches its marks.
import { vi } from 'vitest';
import { AppNotification } from '../data/models/notification-records';
import type { NotificationRepository } from '../data/repositories/interfaces/notification-repository';
import { type FeedObserver, liveFeed } from '../data/repositories/supabase/live-feed';

export function fakeNotifications(options: { unreadCount?: number } = {}) {
  const observers = new Map<string, FeedObserver<AppNotification[]>[]>();
  const repo = {
    watch: vi.fn((userId: string) =>
      liveFeed<AppNotification[]>((o) => {
        const list = observers.get(userId) ?? [];
        list.push(o);
        observers.set(userId, list);
        return () => {
          list.splice(list.indexOf(o), 1);
        };
      }),
    ),
    unreadCount: vi.fn(async () => options.unreadCount ?? 0),
    markRead: vi.fn(async (_ids: readonly string[]) => {}),
    markAllRead: vi.fn(async () => {}),
    markAllSeen: vi.fn(async () => {}),
    setLocale: vi.fn(async (_l: string) => {}),
  };
  return {
    repo,
    asRepo: repo as unknown as NotificationRepository,
    /** Delivers a list to whoever watches the user's notifications. */
    emit(userId: string, list: AppNotification[]) {
      for (const o of [...(observers.get(userId) ?? [])]) o.next(list);
    },
    watching(userId: string): boolean {
      return (observers.get(userId)?.length ?? 0) > 0;
    },
  };
}

let nextId = 1;

/** A notification of a catalogue kind; unread unless `readAt` is given. */
export function note(fields: {
  kind?: string;
  createdAt: Date;
  readAt?: Date | null;
  params?: Record<string, unknown>;
  route?: string | null;
  id?: string;
}): AppNotification {
  return new AppNotification({
    id: fields.id ?? `n${nextId++}`,
    kind: fields.kind ?? 'welcome',
    params: fields.params ?? {},
    route: fields.route ?? null,
    createdAt: fields.createdAt,
    readAt: fields.readAt ?? null,
  });
}
