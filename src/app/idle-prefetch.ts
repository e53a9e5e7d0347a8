import { loadErrorView } from '../ui/feedback/error-view-on-demand';
import { loadSnackView } from '../ui/feedback/snacks';
import { loadSheetDrawer } from '../ui/layout/shells';

export interface IdleScheduler {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  setTimeout: (callback: () => void, ms: number) => unknown;
}

const browser = globalThis as unknown as IdleScheduler;

/** Runs `work` once the browser is idle (at the latest after `timeout` ms), or after a short wait without one. */
export function whenIdle(work: () => void, scheduler: IdleScheduler = browser, timeout = 5000): void {
  if (typeof scheduler.requestIdleCallback === 'function') scheduler.requestIdleCallback(work, { timeout });
  else scheduler.setTimeout(work, Math.min(timeout, 2000));
}

/**
 * Loads the parts that no first paint shows (the snack, the bottom sheet, the error view) once the browser is
 * idle after the first page, so that their first use does not wait for the network.
 */
export function prefetchWhenIdle(
  scheduler: IdleScheduler = browser,
  loaders: readonly (() => Promise<unknown>)[] = [loadSnackView, loadSheetDrawer, loadErrorView],
): void {
  whenIdle(() => {
    for (const load of loaders) void load().catch(() => {});
  }, scheduler);
}
