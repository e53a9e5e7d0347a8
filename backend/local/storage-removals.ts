import { rm } from 'node:fs/promises';
import type { Db } from './db.ts';
import type { StorageService } from './storage.ts';

/**
 * Removes the file of each object whose row is deleted by SQL (an account's deletion takes its objects with it):
 * the database announces the removal once it commits. A file whose name was stored again since stays.
 */
export async function removeFilesOfRemovedObjects(
  db: Db,
  storage: StorageService,
): Promise<{ idle(): Promise<void>; stop(): Promise<void> }> {
  let queue: Promise<void> = Promise.resolve();
  const removeOne = async (payload: string) => {
    const { bucket, name } = JSON.parse(payload) as { bucket: string; name: string };
    const again = await db.query('select 1 from storage.objects where bucket_id = $1 and name = $2', [
      bucket,
      name,
    ]);
    if (again.rows.length === 0) await rm(storage.fileOf(bucket, name), { force: true });
  };
  const unlisten = await db.listen('local_storage_removed', (payload) => {
    queue = queue
      .then(() => removeOne(payload))
      .catch((error: Error) => console.error(`storage: a removed object's file stays: ${error.message}`));
  });
  return {
    idle: () => queue,
    stop: async () => {
      await unlisten();
      await queue;
    },
  };
}
