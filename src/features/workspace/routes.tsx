// The owner's and the barber's pages: joining a shop, and a shop's details and hours. Each screen loads with
// its first visit.
import type { AreaRoute } from '../../routing/area-route';
import { lazyScreen } from '../../routing/lazy-screen';
import { useTextExtra } from '../../routing/navigation';
import { RoutePaths } from '../../routing/paths';
import { useShopRouteParams } from '../../routing/route-params';

const JoinShopScreen = lazyScreen(() => import('./barber/join-shop-screen'), 'JoinShopScreen');
const ManageHoursScreen = lazyScreen(() => import('./owner/hours/manage-hours-screen'), 'ManageHoursScreen');
// Loads the shop itself when the link carries none.
const EditShopRoute = lazyScreen(() => import('./edit-shop-route'), 'EditShopRoute');

/** The homes the home gate shows a signed-in owner and barber. */
export const ShopHome = lazyScreen(() => import('./owner/home/shop-home'), 'ShopHome');
export const BarberHome = lazyScreen(() => import('./barber/barber-home'), 'BarberHome');

/** The hours of the shop named by the extra when one is handed, else of the path's shop. */
function ManageHoursRoute() {
  const { shopId } = useShopRouteParams();
  return <ManageHoursScreen shopId={useTextExtra() ?? shopId} />;
}

export const workspaceRoutes: readonly AreaRoute[] = [
  { path: RoutePaths.barberJoin, screen: 'JoinShopScreen', element: <JoinShopScreen /> },
  { path: RoutePaths.editShop, screen: 'EditShopScreen', element: <EditShopRoute /> },
  { path: RoutePaths.shopHours, screen: 'ManageHoursScreen', element: <ManageHoursRoute /> },
];
