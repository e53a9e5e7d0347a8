import { loadErrorView } from '../ui/feedback/error-view-on-demand';
import { loadSnackView } from '../ui/feedback/snacks';
import { loadSheetDrawer } from '../ui/layout/shells';

interface IdleScheduler {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  setTimeout: (callback: () => void, ms: number) => unknown;
}

/**
 * Loads the parts that no first paint shows (the snack, the bottom sheet, the error view) once the browser is
 * idle after the first page, so that their first use does not wait for the network.
 */
export function prefetchWhenIdle(
  scheduler: IdleScheduler = globalThis as unknown as IdleScheduler,
  loaders: readonly (() => Promise<unknown>)[] = [loadSnackView, loadSheetDrawer, loadErrorView],
): void {
  const run = () => {
    for (const load of loaders) void load().catch(() => {});
  };
  if (typeof scheduler.requestIdleCallback === 'function')
    scheduler.requestIdleCallback(run, { timeout: 5000 });
  else scheduler.setTimeout(run, 2000);
}
