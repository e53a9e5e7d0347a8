import { loadErrorView } from '../ui/feedback/error-view-on-demand';
import { loadSnackView } from '../ui/feedback/snacks';
import { loadSheetDrawer } from '../ui/layout/shells';
import { type IdleScheduler, whenIdle } from '../ui/on-demand';

export { type IdleScheduler, whenIdle };

/**
 * Loads the parts that no first paint shows (the snack, the bottom sheet, the error view) once the browser is
 * idle after the first page, so that their first use does not wait for the network.
 */
export function prefetchWhenIdle(
  scheduler?: IdleScheduler,
  loaders: readonly (() => Promise<unknown>)[] = [loadSnackView, loadSheetDrawer, loadErrorView],
): void {
  whenIdle(() => {
    for (const load of loaders) void load().catch(() => {});
  }, scheduler);
}
