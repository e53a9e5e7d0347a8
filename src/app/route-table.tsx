import type { RouteObject } from 'react-router';
import { adminRoutes } from '../features/admin/routes';
import { authRoutes } from '../features/auth/routes';
import { customerRoutes } from '../features/customer/routes';
import { sharedRoutes } from '../features/shared/routes';
import { walletRoutes } from '../features/wallet/routes';
import { workspaceRoutes } from '../features/workspace/routes';
import type { AreaRoute } from '../routing/area-route';
import { RoutePaths } from '../routing/paths';
import { AuthGate } from './auth-gate';
import { NotFoundPage } from './not-found-page';

/** What each route carries besides its page: the name of the page it builds. */
export interface RouteHandle {
  readonly screen: string;
}

// Literal segments match exactly, case included, as the path builders write them.
const entry = ({ path, screen, element }: AreaRoute): RouteObject => ({
  path,
  element,
  caseSensitive: true,
  handle: { screen } satisfies RouteHandle,
});

/**
 * Every page of the app: "/" with the sign-in pages as its children, then each area's routes. A literal
 * segment outranks a parameter ("/barber/join" is never a barber's profile); anything else is not found.
 */
export const appRouteTable: RouteObject[] = [
  {
    path: RoutePaths.home,
    children: [
      { index: true, element: <AuthGate />, handle: { screen: 'AuthGate' } satisfies RouteHandle },
      ...authRoutes.map(entry),
    ],
  },
  ...[customerRoutes, workspaceRoutes, sharedRoutes, walletRoutes, adminRoutes].flat().map(entry),
  { path: '*', element: <NotFoundPage /> },
];
