// The admin console's pages. Each screen loads with its first visit.
import type { AreaRoute } from '../../routing/area-route';
import { lazyScreen } from '../../routing/lazy-screen';
import { RoutePaths } from '../../routing/paths';
import { useBarberRouteParams, useShopRouteParams } from '../../routing/route-params';

/**
 * The import sits inside a function, so defining the screen here fetches nothing. The string names
 * the screen wanted from that module and must follow a rename there.
 */
const AdminNewsScreen = lazyScreen(() => import('./news/admin-news-screen'), 'AdminNewsScreen');
const AdminShopScreen = lazyScreen(() => import('./detail/admin-shop-screen'), 'AdminShopScreen');
const AdminBarberScreen = lazyScreen(() => import('./detail/admin-barber-screen'), 'AdminBarberScreen');
const AdminBookingsScreen = lazyScreen(
  () => import('./bookings/admin-bookings-screen'),
  'AdminBookingsScreen',
);
/**
 * Two screens live in this module and share the loader; once either has been loaded, the other
 * reuses the same module.
 */
const creditScreens = () => import('./credits/admin-credits-screen');
const AdminCreditsScreen = lazyScreen(creditScreens, 'AdminCreditsScreen');
const UsersScreen = lazyScreen(() => import('./users/users-screen'), 'UsersScreen');
const AdminPaymentsScreen = lazyScreen(
  () => import('./payments/admin-payments-screen'),
  'AdminPaymentsScreen',
);
const AdminDiscountsScreen = lazyScreen(
  () => import('./discounts/admin-discounts-screen'),
  'AdminDiscountsScreen',
);
const AdminReconciliationScreen = lazyScreen(creditScreens, 'AdminReconciliationScreen');
// Read their filter from the query.
const AdminBookingsRoute = lazyScreen(() => import('./filtered-list-routes'), 'AdminBookingsRoute');
/**
 * Comes from the same module as the bookings route above. Both are wrappers that receive the
 * screen to draw as a prop.
 */
const UsersRoute = lazyScreen(() => import('./filtered-list-routes'), 'UsersRoute');
// Loads the user itself when the link carries no brief.
const AdminUserBookingsRoute = lazyScreen(() => import('./user-bookings-route'), 'AdminUserBookingsRoute');

/** The home the home gate shows a signed-in admin. */
export const AdminHome = lazyScreen(() => import('./admin-home'), 'AdminHome');

/**
 * A component of its own because the params hook can run only during a render, while the route
 * table is built when the module loads.
 */
function AdminShopRoute() {
  return <AdminShopScreen shopId={useShopRouteParams().shopId} />;
}

/**
 * Reads the barber id during render, for the same reason as the shop route.
 */
function AdminBarberRoute() {
  return <AdminBarberScreen barberId={useBarberRouteParams().barberId} />;
}

/**
 * Building these elements at module load only describes them; no screen renders, and so none is
 * fetched, until its route is shown. The bookings and users entries pass the lazy screen itself,
 * not an element, so that the wrapper can create it with the filter it has read.
 */
export const adminRoutes: readonly AreaRoute[] = [
  { path: RoutePaths.adminNews, screen: 'AdminNewsScreen', element: <AdminNewsScreen /> },
  { path: RoutePaths.adminShop, screen: 'AdminShopScreen', element: <AdminShopRoute /> },
  { path: RoutePaths.adminBarber, screen: 'AdminBarberScreen', element: <AdminBarberRoute /> },
  {
    path: RoutePaths.adminBookings,
    screen: 'AdminBookingsScreen',
    element: <AdminBookingsRoute screen={AdminBookingsScreen} />,
  },
  { path: RoutePaths.adminCredits, screen: 'AdminCreditsScreen', element: <AdminCreditsScreen /> },
  { path: RoutePaths.adminUsers, screen: 'UsersScreen', element: <UsersRoute screen={UsersScreen} /> },
  {
    path: RoutePaths.adminUserBookings,
    screen: 'AdminUserBookingsScreen',
    element: <AdminUserBookingsRoute />,
  },
  { path: RoutePaths.adminPayments, screen: 'AdminPaymentsScreen', element: <AdminPaymentsScreen /> },
  { path: RoutePaths.adminDiscounts, screen: 'AdminDiscountsScreen', element: <AdminDiscountsScreen /> },
  {
    path: RoutePaths.adminReconciliation,
    screen: 'AdminReconciliationScreen',
    element: <AdminReconciliationScreen />,
  },
];
