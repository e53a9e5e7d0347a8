// One realtime channel on the tables that lists show counts their changes; list providers watch the count and
// fetch again after each change.

import type { RealtimeChannel } from '@supabase/supabase-js';
import { type LiveFeed, liveFeed } from './live-feed';
import { realtimeReady } from './realtime-on-demand';
import { db } from './supabase-client';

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
    const open = () => {
      if (closed || !client) return;
      try {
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
    };
    try {
      client = source();
      // The realtime client may still have to load (the first live feed brings it); a failed load leaves the
      // counter silent, as a failed set-up does.
      const loading = realtimeReady(client);
      if (loading) loading.then(open, () => {});
      else open();
    } catch {
      // No client yet: the counter stays silent.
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
