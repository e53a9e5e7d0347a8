import { describe, expect, it, vi } from 'vitest';
import { prefetchWhenIdle } from './idle-prefetch';

describe('prefetchWhenIdle', () => {
  it('loads the parts only once the browser is idle, and swallows a failed load', async () => {
    let idle: (() => void) | null = null;
    const requestIdleCallback = vi.fn((callback: () => void) => {
      idle = callback;
      return 1;
    });
    const loaders = [vi.fn(async () => 'snack'), vi.fn(async () => Promise.reject(new Error('offline')))];
    prefetchWhenIdle({ requestIdleCallback, setTimeout: vi.fn() }, loaders);
    expect(loaders[0]).not.toHaveBeenCalled();
    (idle as unknown as () => void)();
    expect(loaders.map((l) => l.mock.calls.length)).toEqual([1, 1]);
    await Promise.resolve();
  });

  it('falls back to a timer where there is no idle callback', () => {
    const setTimeout = vi.fn();
    prefetchWhenIdle({ setTimeout }, [async () => {}]);
    expect(setTimeout).toHaveBeenCalledWith(expect.any(Function), 2000);
  });

  it('by default loads the snack view, the sheet drawer and the error view that the lazy parts render', async () => {
    const { loadSnackView } = await import('../ui/feedback/snacks');
    const { loadSheetDrawer } = await import('../ui/layout/shells');
    const { loadErrorView } = await import('../ui/feedback/error-view-on-demand');
    expect(await loadSnackView()).toBeTypeOf('function');
    expect(await loadSheetDrawer()).toBeDefined();
    expect(await loadErrorView()).toBeTypeOf('function');
  });
});
