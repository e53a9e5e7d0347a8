// The database change counter that list providers watch, to fetch again after each change.

import type { Getter } from 'jotai';
import type { AsyncValue } from '../models/async-value';
import { changeCountFeed } from '../repositories/supabase/change-count-feed';
import { streamProvider } from './core';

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
