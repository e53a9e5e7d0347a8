// Moving between pages: replace the location or push a new page, optionally handing the page a ready value
// (an extra). Extras travel beside the location, never in it: a link or a reload carries none. They are kept
// in memory by history entry, so an entry restored from the browser's history has no extra.
import { useCallback, useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router';

const extras = new Map<string, unknown>();
let nextExtraKey = 1;

/** The history state that carries an extra, or none without one. */
export function stateWithExtra(extra: unknown): { extraKey: string } | undefined {
  if (extra === undefined) return undefined;
  const key = `x${nextExtraKey++}`;
  extras.set(key, extra);
  return { extraKey: key };
}

/** The extra a history state carries, if any. */
export function extraFor(state: unknown): unknown {
  const key = (state as { extraKey?: unknown } | null)?.extraKey;
  return typeof key === 'string' ? extras.get(key) : undefined;
}

type HistoryLike = Pick<History, 'state' | 'replaceState' | 'pushState'>;

/** The location a window's hash stands for, as the router reads it (path and query). */
export function locationOfHash(hash: string): string {
  const path = hash.replace(/^#/, '');
  const url = new URL(path.startsWith('/') ? path : `/${path}`, 'http://localhost');
  return url.pathname + url.search;
}

/**
 * Puts "/" under the page at `location` when it is the first entry of the app's history, so that the system back
 * from it goes to "/" and never leaves the app. Done on the browser's history alone: the entry keeps its state
 * and key, so the router's location stays as it is and the page is not drawn again (nor its input lost).
 * Nothing is done once the window is elsewhere (`hash`): a back taken before the page's own call would
 * otherwise be undone under the router, which already shows "/".
 */
export function putHomeUnder(
  location: string,
  history: HistoryLike = globalThis.history,
  hash: string = globalThis.location?.hash ?? '',
): void {
  if (locationOfHash(hash) !== location) return;
  const state = history.state as { usr?: unknown; key?: unknown; idx?: unknown } | null;
  if ((typeof state?.idx === 'number' ? state.idx : 0) !== 0) return;
  history.replaceState({ usr: null, key: 'start', idx: 0 }, '', '#/');
  // As the router writes its own entries: the page's extra, its key, its place in the history.
  const key = typeof state?.key === 'string' ? state.key : Math.random().toString(36).slice(2, 10);
  history.pushState({ usr: state?.usr ?? null, key, idx: 1 }, '', `#${location}`);
}

export interface AppNavigation {
  /** Replaces the current location. */
  go(location: string, extra?: unknown): void;
  /** Opens a new page over the current one. */
  push(location: string, extra?: unknown): void;
}

/** Navigation for pages: `go` replaces the location, `push` opens a new page. */
export function useAppNavigation(): AppNavigation {
  const navigate = useNavigate();
  const go = useCallback(
    (location: string, extra?: unknown) =>
      void navigate(location, { replace: true, state: stateWithExtra(extra) }),
    [navigate],
  );
  const push = useCallback(
    (location: string, extra?: unknown) => void navigate(location, { state: stateWithExtra(extra) }),
    [navigate],
  );
  return useMemo(() => ({ go, push }), [go, push]);
}

type ExtraType<T> = abstract new (...args: never[]) => T;

/**
 * The extra handed to the current page when it is of the given type, else none: an extra of another type is
 * ignored. Types are told apart by class, since names do not survive minifying.
 */
export function useRouteExtra<T>(type: ExtraType<T>): T | null {
  const extra = extraFor(useLocation().state);
  return extra instanceof type ? extra : null;
}

/** The extra handed to the current page when it is a text (a phone number, a shop id), else none. */
export function useTextExtra(): string | null {
  const extra = extraFor(useLocation().state);
  return typeof extra === 'string' ? extra : null;
}
