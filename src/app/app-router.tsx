import { Box } from '@mui/material';
import { atom, type createStore, type PrimitiveAtom, useAtomValue } from 'jotai';
import { type ReactNode, Suspense, useLayoutEffect, useRef } from 'react';
import {
  HashRouter,
  type Location,
  type NavigateFunction,
  type RouteObject,
  useLocation,
  useNavigate,
  useRoutes,
} from 'react-router';
import { authControllerProvider } from '../features/auth/auth-controller';
import { ForegroundNotificationHost } from '../features/shared/push-service';
import { openRouteProvider } from '../features/shared/push-state';
import { locationOfHash, putHomeUnder, stateWithExtra } from '../routing/navigation';
import { backgroundFor } from '../routing/page-results';
import { isDecodablePath, isSignInLocation } from '../routing/paths';
import { routeCandidates } from '../routing/route-candidates';
import { PageErrorBoundary } from '../ui/feedback/page-error-boundary';
import { CenteredSpinner } from '../ui/layout/spinners';
import { DeepLinkGate } from './deep-link-gate';
import { NotFoundPage } from './not-found-page';
import { redirectForLocation } from './redirects';

/** A chain of more than this many redirects for one navigation is stopped as an error. */
export const redirectLimit = 5;

export type JotaiStore = ReturnType<typeof createStore>;

/** The app's router: the redirect with its deep-link gate, and navigation for code outside the pages. */
export interface AppRouter {
  readonly gate: DeepLinkGate;
  /** Counts the auth changes the redirect must run again for. */
  readonly refreshCount: PrimitiveAtom<number>;
  /** Replaces the current location. */
  go(location: string, extra?: unknown): void;
  /** Pushes a new page. */
  push(location: string, extra?: unknown): void;
  /** The redirect of one navigation, with its effects on the gate; null to stay. */
  redirect(location: string): string | null;
  /** What `redirect` would answer now, without its effects. */
  peek(location: string): string | null;
  /** Hands the router the navigation of the mounted pages; returns the detach. */
  attach(navigate: NavigateFunction): () => void;
  dispose(): void;
}

/** Creates the router once: the redirect runs on every location and again on every change of the auth state. */
export function createAppRouter(store: JotaiStore): AppRouter {
  const gate = new DeepLinkGate();
  const refreshCount = atom(0);
  let navigate: NavigateFunction | null = null;
  let chain = 0;
  let mayRemember = true;

  const holdsUser = () => {
    const value = store.get(authControllerProvider);
    return value.status === 'data' && value.value !== null;
  };
  // What the redirect depends on: the state, and the user's id and role. A reload that brings the same user
  // back (every sign-in event, every token refresh) needs no new redirect, and running one then could race
  // with the redirect to a remembered location that the sign-in itself started.
  const signature = () => {
    const value = store.get(authControllerProvider);
    const user = value.status === 'data' ? value.value : null;
    return `${value.status}:${user?.id ?? ''}:${user?.role ?? ''}`;
  };
  let hadUser = holdsUser();
  let lastSignature = signature();
  const unsubscribe = store.sub(authControllerProvider, () => {
    const next = signature();
    if (next === lastSignature) return;
    lastSignature = next;
    const hasUser = holdsUser();
    // Dropped before the redirect runs again, so a location this very change remembers survives it.
    if (!hasUser) gate.forget();
    // The redirect that follows a sign-out must not remember the page the previous user was on.
    mayRemember = !(hadUser && !hasUser);
    hadUser = hasUser;
    store.set(refreshCount, (n) => n + 1);
  });

  const router: AppRouter = {
    gate,
    refreshCount,
    go: (location, extra) => void navigate?.(location, { replace: true, state: stateWithExtra(extra) }),
    push: (location, extra) => void navigate?.(location, { state: stateWithExtra(extra) }),
    redirect(location) {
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
    },
    peek: (location) => redirectForLocation(gate, store.get(authControllerProvider), location, false, true),
    attach(next) {
      navigate = next;
      return () => {
        if (navigate === next) navigate = null;
      };
    },
    dispose: () => unsubscribe(),
  };
  store.set(openRouteProvider, () => router.push);
  // The first location's redirect runs before the pages are built, so the first page drawn is already the
  // right one (the history starts listening only once the pages are mounted).
  const first = startLocation();
  const target = router.redirect(first);
  if (target !== null) globalThis.history?.replaceState(null, '', `#${target}`);
  // A sign-in page opened as the first entry gets "/" under it before the pages are built.
  else if (globalThis.history && isSignInLocation(first)) putHomeUnder(first, globalThis.history);
  return router;
}

/** The location that hash history starts at, as the redirect sees it (path and query). */
export function startLocation(hash: string = globalThis.location?.hash ?? ''): string {
  return locationOfHash(hash);
}

/** The app's router, created once at the root's first build. */
export const routerProvider = atom<AppRouter | null>(null);

export function useRouter(): AppRouter | null {
  return useAtomValue(routerProvider);
}

/**
 * Runs the redirect for every location and every auth change before the page shows: a page the redirect
 * leaves is never drawn (nor its code loaded), and the next page follows in the same frame.
 */
function RedirectGate({ router, children }: { router: AppRouter; children: ReactNode }) {
  const location = useLocation();
  const navigate = useNavigate();
  const refresh = useAtomValue(router.refreshCount);
  const full = location.pathname + location.search;
  const run = `${location.key}|${refresh}`;
  const ran = useRef<string | null>(null);
  useLayoutEffect(() => router.attach(navigate), [router, navigate]);
  useLayoutEffect(() => {
    // Once per location and auth change, even where effects run twice.
    if (ran.current === run) return;
    ran.current = run;
    const target = router.redirect(full);
    if (target !== null) void navigate(target, { replace: true });
  }, [router, navigate, run, full]);
  return router.peek(full) === null ? children : null;
}

/** The page of one location; a path that is not valid percent-encoding names no page. */
function PageFrame({ routes, location }: { routes: RouteObject[]; location: Location }) {
  return (
    <PageErrorBoundary>
      <Suspense fallback={<CenteredSpinner />}>
        {isDecodablePath(location.pathname) ? (
          <MatchedPage routes={routes} location={location} />
        ) : (
          <NotFoundPage />
        )}
      </Suspense>
    </PageErrorBoundary>
  );
}

/**
 * The page of the current location. A page opened for a result is drawn over its caller, which stays mounted
 * underneath (out of reach of focus and assistive technology) so that it keeps its input and gets the result.
 */
function RoutedPage({ routes }: { routes: RouteObject[] }) {
  const location = useLocation();
  const background = backgroundFor(location.state);
  const base = background ?? location;
  return (
    <>
      <div key={base.key} inert={background !== null} aria-hidden={background !== null || undefined}>
        <PageFrame routes={routes} location={base} />
      </div>
      {background && (
        <Box
          key={location.key}
          data-testid="page-over-caller"
          sx={{ position: 'fixed', inset: 0, zIndex: 1200, overflowY: 'auto', bgcolor: 'background.default' }}
        >
          <PageFrame routes={routes} location={location} />
        </Box>
      )}
    </>
  );
}

function MatchedPage({ routes, location }: { routes: RouteObject[]; location: Location }) {
  // Always handed its location, so the page keeps its place in the tree when another opens over it.
  return useRoutes(routeCandidates(routes, location.pathname), location);
}

/**
 * The routed pages under whichever router holds the location: the redirect, then each page wrapped in the
 * notification host. The page painted at build time renders these same pages under a memory router.
 */
export function RoutedPages({ router, routes }: { router: AppRouter; routes: RouteObject[] }) {
  return (
    <PageErrorBoundary>
      <RedirectGate router={router}>
        <ForegroundNotificationHost>
          <RoutedPage routes={routes} />
        </ForegroundNotificationHost>
      </RedirectGate>
    </PageErrorBoundary>
  );
}

/** The routed pages under hash history ("/app/#/shop/42"). */
export function AppRoutes({ router, routes }: { router: AppRouter; routes: RouteObject[] }) {
  return (
    // Navigations apply at once, so a redirect lands before the page it leaves is painted.
    <HashRouter useTransitions={false}>
      <RoutedPages router={router} routes={routes} />
    </HashRouter>
  );
}
