import { atom, type createStore, useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { useCallback } from 'react';
import { createHashRouter, redirect, useLocation, useNavigate, useRouteError } from 'react-router';
import { failureOf } from '../data/models/failure';
import { type AuthValue, authControllerProvider } from '../features/auth/auth-controller';
import { openRouteProvider } from '../features/shared/push-service';
import { ErrorView } from '../ui/feedback/state-views';
import { AppScreen } from '../ui/layout/shells';
import { DeepLinkGate } from './deep-link-gate';
import { isPublicLocation, isSignInLocation, splitLocation } from './routes';

/** A chain of more than this many redirects for one navigation is stopped as an error. */
export const redirectLimit = 5;

/**
 * Extras travel beside the location, never in it: a link or a reload carries none. They are kept in memory
 * by history entry, so a restored entry has no extra.
 */
const extras = new Map<string, unknown>();
let nextExtraKey = 1;

export function extraFor(state: unknown): unknown {
  const key = (state as { extraKey?: unknown } | null)?.extraKey;
  return typeof key === 'string' ? extras.get(key) : undefined;
}

export interface AppRouter {
  readonly router: ReturnType<typeof createHashRouter>;
  readonly gate: DeepLinkGate;
  /** Replaces the current location. */
  go(location: string, extra?: unknown): void;
  /** Pushes a new page. */
  push(location: string, extra?: unknown): void;
  dispose(): void;
}

/** The redirect for one navigation: the deep-link gate first, then the admin guard. */
export function redirectForLocation(
  gate: DeepLinkGate,
  value: AuthValue,
  location: string,
  mayRemember: boolean,
): string | null {
  const { path } = splitLocation(location);
  const user = value.status === 'data' ? value.value : null;
  const loading = value.status === 'loading';
  const target = gate.redirectFor(
    loading,
    isPublicLocation(path),
    isSignInLocation(path),
    location,
    user !== null,
    mayRemember,
  );
  if (target !== null) return target;
  if (user && path.startsWith('/admin') && user.role !== 'admin') return '/';
  return null;
}

function stateWithExtra(extra: unknown): { extraKey: string } | undefined {
  if (extra === undefined) return undefined;
  const key = `x${nextExtraKey++}`;
  extras.set(key, extra);
  return { extraKey: key };
}

const rootRouteId = 'root';

/** The location that hash history starts at, as the redirect sees it (path and query). */
export function startLocation(hash: string = globalThis.location?.hash ?? ''): string {
  const path = hash.replace(/^#/, '');
  const url = new URL(path.startsWith('/') ? path : `/${path}`, 'http://localhost');
  return url.pathname + url.search;
}

/** Creates the router once: the table's pages, the redirect on every navigation and on every auth change. */
export type JotaiStore = ReturnType<typeof createStore>;

export function createAppRouter(store: JotaiStore, element: ReactNode): AppRouter {
  const gate = new DeepLinkGate();
  let chain = 0;
  let mayRemember = true;
  const redirectFor = (location: string): string | null => {
    const remember = mayRemember;
    mayRemember = true;
    const target = redirectForLocation(gate, store.get(authControllerProvider), location, remember);
    if (target === null) {
      chain = 0;
      return null;
    }
    chain++;
    if (chain > redirectLimit) {
      chain = 0;
      throw new Error(`Redirect limit of ${redirectLimit} exceeded at ${location}`);
    }
    return target;
  };
  // Once the auth state has settled, the first location's redirect is run here, at once: when it stays, the
  // router is handed its result and the first page shows in the root's first build instead of after an
  // asynchronous first run. While the state loads, the router's own first run decides, as it always has.
  const settled = store.get(authControllerProvider).status !== 'loading';
  const staysAtStart = settled && redirectFor(startLocation()) === null;
  if (settled && !staysAtStart) {
    // The router runs the redirect itself and follows it; it counts as the same first run.
    chain = 0;
    mayRemember = true;
  }
  const router = createHashRouter(
    [
      {
        id: rootRouteId,
        path: '*',
        element,
        errorElement: <RouteErrorPage />,
        HydrateFallback: () => null,
        shouldRevalidate: () => true,
        loader: ({ request }) => {
          const url = new URL(request.url);
          const target = redirectFor(url.pathname + url.search);
          return target === null ? null : redirect(target);
        },
      },
    ],
    staysAtStart ? { hydrationData: { loaderData: { [rootRouteId]: null } } } : undefined,
  );
  const holdsUser = () => {
    const value = store.get(authControllerProvider);
    return value.status === 'data' && value.value !== null;
  };
  let hadUser = holdsUser();
  // What the redirect depends on: the state, and the user's id and role. A reload that brings the same user
  // back (every sign-in event, every token refresh) needs no new redirect, and running one then could race
  // with the redirect to a remembered location that the sign-in itself started.
  const signature = () => {
    const value = store.get(authControllerProvider);
    const user = value.status === 'data' ? value.value : null;
    return `${value.status}:${user?.id ?? ''}:${user?.role ?? ''}`;
  };
  let lastSignature = signature();
  const unsubscribe = store.sub(authControllerProvider, () => {
    const next = signature();
    if (next === lastSignature) return;
    lastSignature = next;
    const hasUser = holdsUser();
    if (!hasUser) gate.forget();
    // The redirect that follows a sign-out must not remember the page the previous user was on.
    mayRemember = !(hadUser && !hasUser);
    hadUser = hasUser;
    void router.revalidate();
  });
  const app: AppRouter = {
    router,
    gate,
    go: (location, extra) => void router.navigate(location, { replace: true, state: stateWithExtra(extra) }),
    push: (location, extra) => void router.navigate(location, { state: stateWithExtra(extra) }),
    dispose: () => {
      unsubscribe();
      router.dispose();
    },
  };
  store.set(openRouteProvider, () => app.push);
  return app;
}

/** The app's router, created once at the root's first build. */
export const routerProvider = atom<AppRouter | null>(null);

/** Navigation for pages: `go` replaces the location, `push` opens a new page. */
export function useAppNavigation(): {
  go: (location: string, extra?: unknown) => void;
  push: (location: string, extra?: unknown) => void;
} {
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
  return { go, push };
}

/** The extra handed to the current page, if any. */
export function useRouteExtra(): unknown {
  return extraFor(useLocation().state);
}

export function useRouter(): AppRouter | null {
  return useAtomValue(routerProvider);
}

function RouteErrorPage() {
  const error = useRouteError();
  return <AppScreen layout="detail" body={<ErrorView failure={failureOf('unknown', String(error))} />} />;
}
