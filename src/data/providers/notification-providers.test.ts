import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppNotification,
  NotificationPreferences,
  NotificationSettings,
} from '../models/notification-records';
import type { NotificationRepository } from '../repositories/interfaces/notification-repository';
import { type FeedObserver, liveFeed } from '../repositories/supabase/live-feed';
import {
  notificationPreferencesProvider,
  notificationsProvider,
  unreadNotificationCountProvider,
  unreadNotificationFallbackProvider,
} from './notification-providers';
import { notificationRepositoryProvider } from './repository-providers';

afterEach(() => {
  vi.useRealTimers();
});

const note = (id: string, read: boolean) =>
  new AppNotification({
    id,
    kind: 'welcome',
    params: {},
    route: null,
    createdAt: new Date('2026-01-01T10:00:00Z'),
    readAt: read ? new Date('2026-01-01T11:00:00Z') : null,
  });

/** A repository whose live list the test drives, with a server count that answers or fails. */
function fakeRepo(count: () => Promise<number>) {
  const observers: FeedObserver<AppNotification[]>[] = [];
  const repo = {
    watch: vi.fn(() =>
      liveFeed<AppNotification[]>((o) => {
        observers.push(o);
        return () => {
          observers.splice(observers.indexOf(o), 1);
        };
      }),
    ),
    unreadCount: vi.fn(count),
    preferences: vi.fn(() => Promise.reject(new Error('offline'))),
  };
  return {
    repo,
    asRepo: repo as unknown as NotificationRepository,
    emit: (list: AppNotification[]) => {
      for (const o of [...observers]) o.next(list);
    },
    fail: (e: unknown) => {
      for (const o of [...observers]) o.error?.(e);
    },
  };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the bell', () => {
  it('shows the server count while the list loads, then counts the unread ones of the list', async () => {
    const store = createStore();
    const fake = fakeRepo(() => Promise.resolve(7));
    store.set(notificationRepositoryProvider, fake.asRepo);
    const bell = unreadNotificationCountProvider('u1');
    const stop = store.sub(bell, () => {});
    expect(store.get(bell)).toBe(0);
    await settle();
    expect(store.get(bell)).toBe(7);
    fake.emit([note('a', false), note('b', true), note('c', false)]);
    expect(store.get(bell)).toBe(2);
    expect(fake.repo.watch).toHaveBeenCalledWith('u1');
    stop();
  });

  it('keeps the last list through a feed failure and subscribes again after 3 s', async () => {
    vi.useFakeTimers();
    const store = createStore();
    const fake = fakeRepo(() => Promise.reject(new Error('offline')));
    store.set(notificationRepositoryProvider, fake.asRepo);
    const bell = unreadNotificationCountProvider('u2');
    const stop = store.sub(bell, () => {});
    fake.emit([note('a', false)]);
    expect(store.get(bell)).toBe(1);
    fake.fail(new Error('socket closed'));
    // The list never shows the failure: it keeps its value and subscribes again after 3 s.
    expect(store.get(notificationsProvider('u2')).status).toBe('data');
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.repo.watch).toHaveBeenCalledTimes(2);
    fake.emit([note('a', true)]);
    expect(store.get(bell)).toBe(0);
    stop();
  });

  it('shows 0 while the list loads and the server count fails', async () => {
    const store = createStore();
    const fake = fakeRepo(() => Promise.reject(new Error('offline')));
    store.set(notificationRepositoryProvider, fake.asRepo);
    const bell = unreadNotificationCountProvider('u3');
    const stop = store.sub(bell, () => {});
    await settle();
    expect(fake.repo.unreadCount).toHaveBeenCalled();
    expect(await store.get(unreadNotificationFallbackProvider)).toBe(0);
    expect(store.get(bell)).toBe(0);
    stop();
  });
});

describe('notification preferences', () => {
  it('are the built-in defaults when they cannot be read', async () => {
    const store = createStore();
    store.set(notificationRepositoryProvider, fakeRepo(() => Promise.resolve(0)).asRepo);
    const prefs = await store.get(notificationPreferencesProvider);
    expect(prefs).toBe(NotificationPreferences.defaults);
    expect(prefs.settings).toEqual(NotificationSettings.defaults);
  });
});
