// Pages that hand a value back to the page that opened them (a place picked on a map, say). Such a page opens
// over its caller: the caller stays mounted underneath, keeping its input, and receives the value when the
// page closes. Leaving with the back button hands back nothing. Like extras, the channel lives in memory by
// history entry: a reload or a link opens the page on its own, with nobody waiting.
import { useCallback, useEffect, useRef } from 'react';
import { type Location, useLocation, useNavigate } from 'react-router';
import { stateWithExtra } from './navigation';

interface Waiting {
  /** The caller's location, drawn under the page while it is open. */
  readonly background: Location;
  settle(value: unknown): void;
}

const waiting = new Map<string, Waiting>();
let nextResultKey = 1;

function resultKeyOf(state: unknown): string | null {
  const key = (state as { resultKey?: unknown } | null)?.resultKey;
  return typeof key === 'string' ? key : null;
}

/** The caller's location to draw under the page of this history state, or none for an ordinary page. */
export function backgroundFor(state: unknown): Location | null {
  const key = resultKeyOf(state);
  return key === null ? null : (waiting.get(key)?.background ?? null);
}

type ResultType<T> = abstract new (...args: never[]) => T;

/**
 * Opens a page over the current one and resolves with the value it closes with, when that value has the
 * given type; with none when the page is left otherwise (back button) or closes with another type.
 */
export function useOpenForResult(): <T>(
  location: string,
  extra: unknown,
  type: ResultType<T>,
) => Promise<T | null> {
  const navigate = useNavigate();
  const here = useLocation();
  const hereRef = useRef(here);
  hereRef.current = here;
  return useCallback(
    <T>(location: string, extra: unknown, type: ResultType<T>) =>
      new Promise<T | null>((resolve) => {
        const key = `r${nextResultKey++}`;
        waiting.set(key, {
          background: hereRef.current,
          settle(value) {
            resolve(value instanceof type ? value : null);
          },
        });
        void navigate(location, { state: { ...stateWithExtra(extra), resultKey: key } });
      }),
    [navigate],
  );
}

function settle(key: string | null, value: unknown): void {
  if (key === null) return;
  const entry = waiting.get(key);
  if (!entry) return;
  // The entry stays (without a listener) so a forward navigation back onto the page still draws its caller.
  waiting.set(key, { background: entry.background, settle: () => {} });
  entry.settle(value);
}

/** Forgets every open channel (tests). */
export function forgetPageResults(): void {
  waiting.clear();
}

/**
 * For the page that was opened: `close(value)` hands the value to its caller and goes back to it. A page
 * opened by a link, with no caller, goes back in the history, or to the start page when it is the first.
 * A page that goes away without `close` hands back nothing.
 */
export function usePageResult(): { close(value: unknown): void } {
  const navigate = useNavigate();
  const location = useLocation();
  const key = resultKeyOf(location.state);
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      // Effects may run twice in development: settle only when the page stays gone.
      setTimeout(() => {
        if (!alive.current) settle(key, null);
      }, 0);
    };
  }, [key]);
  const close = useCallback(
    (value: unknown) => {
      const caller = key !== null && waiting.has(key);
      settle(key, value);
      const index = (globalThis.history?.state as { idx?: unknown } | null)?.idx;
      if (caller || (typeof index === 'number' && index > 0)) void navigate(-1);
      else void navigate('/', { replace: true });
    },
    [key, navigate],
  );
  return { close };
}
