// The sign-in pages, one per role. Part of the first page, so loaded with it.
import type { AreaRoute } from '../../routing/area-route';
import { RoutePaths } from '../../routing/paths';
import { useSignInRole } from '../../routing/route-params';
import { AuthScreen } from './auth-screen';

function AuthRoute() {
  const role = useSignInRole();
  // A new role is a new form: nothing typed for one role carries over to another.
  return <AuthScreen key={role} role={role} />;
}

/** Children of "/". */
export const authRoutes: readonly AreaRoute[] = [
  { path: RoutePaths.login, screen: 'AuthScreen', element: <AuthRoute /> },
];
