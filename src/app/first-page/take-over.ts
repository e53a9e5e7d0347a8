import type { createStore } from 'jotai';
import { type ReactNode, useEffect } from 'react';
import { type AuthValue, authControllerProvider } from '../../features/auth/auth-controller';
import { firstPageOfApp } from './first-page-of-app';

type Store = ReturnType<typeof createStore>;

/** The auth state once it has left loading (at once for a signed-out start, which asks no backend). */
function settled(store: Store): Promise<AuthValue> {
  return new Promise((resolve) => {
    const check = () => {
      const value = store.get(authControllerProvider);
      if (value.status === 'loading') return false;
      resolve(value);
      return true;
    };
    if (check()) return;
    const stop = store.sub(authControllerProvider, () => {
      if (check()) stop();
    });
  });
}

/**
 * True when the root holds the painted first page and the app's first render is that same page: signed out,
 * on that route, in that language and theme. Otherwise the painted page (if any) is cleared and false is
 * answered, so the app renders afresh.
 */
export async function takeOverFirstPage(store: Store, root: HTMLElement): Promise<boolean> {
  const painted = root.getAttribute('data-first-page');
  if (painted === null) return false;
  const auth = await settled(store);
  const signedOut = auth.status === 'data' && auth.value === null;
  if (signedOut && firstPageOfApp(store) === painted) return true;
  root.removeAttribute('data-first-page');
  root.replaceChildren();
  takeEarlyTap();
  return false;
}

interface TapWindow {
  __chairlyTaps?: HTMLElement[] | null;
}

/** The last tap on the painted page before the app ran, handed over once (later taps are the app's own). */
export function takeEarlyTap(win: TapWindow = window as unknown as TapWindow): HTMLElement | null {
  const taps = win.__chairlyTaps;
  win.__chairlyTaps = null;
  const last = taps?.[taps.length - 1];
  return last?.isConnected ? last : null;
}

/** The tap kept on the painted page, as the app takes it over. */
export interface KeptTap {
  readonly element: HTMLElement;
  /** True once the person has tapped again since: that tap is the one they meant, and React has it. */
  superseded(): boolean;
  /** Stops watching for later taps. */
  release(): void;
}

/**
 * Takes the kept tap as the app starts to take the page over (from then on React sees every tap itself), and
 * watches for a later tap, which makes the kept one out of date.
 */
export function keepEarlyTap(
  win: TapWindow = window as unknown as TapWindow,
  doc: Pick<Document, 'addEventListener' | 'removeEventListener'> = document,
): KeptTap | null {
  const element = takeEarlyTap(win);
  if (!element) return null;
  let later = false;
  const onClick = () => {
    later = true;
  };
  doc.addEventListener('click', onClick, true);
  return {
    element,
    superseded: () => later,
    release: () => doc.removeEventListener('click', onClick, true),
  };
}

/** Renders the app as it is and, once it has taken the painted page over, carries out the tap made before. */
export function TakenOver({ tap, children }: { tap: KeptTap | null; children: ReactNode }) {
  // After the first commit, and outside React's own work: a tap on a part that still waits to be hydrated
  // (behind a suspense boundary) has React hydrate that part there and then, and reach its handler.
  useEffect(() => {
    if (!tap) return;
    const timer = setTimeout(() => {
      tap.release();
      if (!tap.superseded() && tap.element.isConnected) tap.element.click();
    }, 0);
    return () => clearTimeout(timer);
  }, [tap]);
  return children;
}
