import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

// biome-ignore lint/suspicious/noExplicitAny: any part, whatever its props (React's own bound for lazy)
type AnyPart = ComponentType<any>;

export interface OnDemandPart<C extends AnyPart> {
  /** The part, drawn once its code has loaded. */
  readonly Part: LazyExoticComponent<C>;
  /** Loads the code now (when the browser is idle, say); a failed load is tried again by the next call. */
  load(): Promise<C>;
  /** The part once its code has loaded, else null. */
  loaded(): C | null;
}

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
 * A part of the kit that no first paint shows, loaded on first use or earlier with `load`. Once its code is
 * there, the part draws in the same render, without a frame of its fallback.
 */
export function onDemand<C extends AnyPart>(loadPart: () => Promise<C>): OnDemandPart<C> {
  let loaded: C | null = null;
  let loading: Promise<C> | null = null;
  const load = () => {
    loading ??= loadPart().then(
      (part) => {
        loaded = part;
        return part;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Part = lazy(() => {
    const part = loaded;
    // A thenable that answers at once: React takes the part without suspending.
    // biome-ignore lint/suspicious/noThenProperty: deliberately a thenable, the form React's lazy takes
    if (part) return { then: (take: (module: { default: C }) => void) => take({ default: part }) } as never;
    return load().then((next) => ({ default: next }));
  });
  return { Part, load, loaded: () => loaded };
}
