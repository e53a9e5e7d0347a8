// One realtime channel counts changes on the tables that lists show; list providers watch the count and fetch
// again after each change. Live feeds are wrapped so that a failure waits and subscribes again, forever.

import type { RealtimeChannel } from '@supabase/supabase-js';
import type { Getter } from 'jotai';
import { type LiveFeed, liveFeed } from '../repositories/supabase/live-feed';
import { db } from '../repositories/supabase/supabase-client';
import { type AsyncValue, streamProvider } from './core';

export const CHANGE_CHANNEL = 'chairly-page-list-changes';

/** The tables whose changes refresh every watching list, in the order their listeners are registered. */
export const WATCHED_TABLES = Object.freeze([
  'profiles',
  'shops',
  'services',
  'shop_chairs',
  'shop_blocks',
  'bookings',
  'home_requests',
  'offers',
  'reviews',
  'posts',
  'post_translations',
  'notifications',
  'ledger_entries',
  'wallet_balances',
  'discounts',
  'credit_vouchers',
] as const);

/** How long a failed live feed waits before it subscribes again. */
export const STREAM_RETRY_DELAY_MS = 3000;

/** What the change counter needs of the backend client (the app's client, or a test's). */
export type ChannelSource = () => {
  channel(name: string): RealtimeChannel;
  removeChannel(c: RealtimeChannel): unknown;
};

/**
 * A feed of change counts (1, 2, …) over one channel on the watched tables. Set-up failures (for example a
 * client that start-up has not created) are dropped: the feed then stays silent and never fails.
 */
export function changeCountFeed(source: ChannelSource = db): LiveFeed<number> {
  return liveFeed((o) => {
    let count = 0;
    let closed = false;
    let channel: RealtimeChannel | null = null;
    let client: ReturnType<ChannelSource> | null = null;
    try {
      client = source();
      channel = client.channel(CHANGE_CHANNEL);
      for (const table of WATCHED_TABLES) {
        channel.on('postgres_changes', { event: '*', schema: 'public', table }, () => {
          if (closed) return;
          count += 1;
          o.next(count);
        });
      }
      channel.subscribe();
    } catch {
      // The counter never fails; watchers keep working with their single fetch.
    }
    return () => {
      closed = true;
      if (channel && client) {
        try {
          void client.removeChannel(channel);
        } catch {
          // Already gone.
        }
      }
    };
  });
}

/**
 * The database change counter: loading until the first change, then the number of changes seen since it was
 * first watched. Disposed with its channel when the last watcher goes; the next watcher counts from 0 again.
 */
export const databaseChangesProvider = streamProvider<number>(() => changeCountFeed(), {
  debugLabel: 'databaseChangesProvider',
});

/** Makes the calling provider run again after every database change, without waiting for the first one. */
export function watchDatabaseChanges(get: Getter): AsyncValue<number> {
  return get(databaseChangesProvider);
}

/**
 * Passes on the values of the feed `open` gives. When it fails (or `open` throws), waits 3 s and opens it again,
 * without limit; the error is never passed on. A normal end of the inner feed ends the outer one; unsubscribing
 * stops everything.
 */
export function resilientStream<T>(
  open: () => LiveFeed<T>,
  retryDelayMs = STREAM_RETRY_DELAY_MS,
): LiveFeed<T> {
  return liveFeed((o) => {
    let stopped = false;
    let inner: (() => void) | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;

    const retry = () => {
      inner?.();
      inner = null;
      if (stopped || timer) return;
      timer = setTimeout(() => {
        timer = null;
        attempt();
      }, retryDelayMs);
    };

    const attempt = () => {
      if (stopped) return;
      let subscribing = true;
      let failedEarly = false;
      try {
        const unsubscribe = open().subscribe({
          next: (value) => {
            if (!stopped) o.next(value);
          },
          error: () => {
            if (subscribing) failedEarly = true;
            else retry();
          },
          complete: () => {
            inner = null;
            if (!stopped) o.complete();
          },
        });
        subscribing = false;
        if (failedEarly) {
          unsubscribe();
          retry();
        } else if (stopped) {
          unsubscribe();
        } else {
          inner = unsubscribe;
        }
      } catch {
        retry();
      }
    };

    attempt();
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      timer = null;
      inner?.();
      inner = null;
    };
  });
}
