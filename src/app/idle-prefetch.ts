import { loadSnackView } from '../features/common/feedback';
import { loadAlertBanner } from '../features/common/push-service';
import { loadSheetDrawer } from './shells';

interface IdleScheduler {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  setTimeout: (callback: () => void, ms: number) => unknown;
}

/**
 * Loads the parts that no first paint shows (the snack, the bottom sheet, the alert banner) once the browser is idle after the
 * first page, so that their first use does not wait for the network.
 */
export function prefetchWhenIdle(
  scheduler: IdleScheduler = globalThis as unknown as IdleScheduler,
  loaders: readonly (() => Promise<unknown>)[] = [loadSnackView, loadSheetDrawer, loadAlertBanner],
): void {
  const run = () => {
    for (const load of loaders) void load().catch(() => {});
  };
  if (typeof scheduler.requestIdleCallback === 'function')
    scheduler.requestIdleCallback(run, { timeout: 5000 });
  else scheduler.setTimeout(run, 2000);
}
