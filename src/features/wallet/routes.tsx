// The wallet's pages: balance, top-up, subscription, vouchers, boosts and the customer's points. Each screen
// loads with its first visit.
import type { AreaRoute } from '../../routing/area-route';
import { lazyScreen } from '../../routing/lazy-screen';
import { RoutePaths } from '../../routing/paths';

const screens = () => import('./pending-screens');
const WalletScreen = lazyScreen(screens, 'WalletScreen');
const TopUpScreen = lazyScreen(screens, 'TopUpScreen');
const SubscriptionScreen = lazyScreen(screens, 'SubscriptionScreen');
const RedeemVoucherScreen = lazyScreen(screens, 'RedeemVoucherScreen');
const BoostsScreen = lazyScreen(screens, 'BoostsScreen');
const PointsScreen = lazyScreen(screens, 'PointsScreen');

export const walletRoutes: readonly AreaRoute[] = [
  { path: RoutePaths.wallet, screen: 'WalletScreen', element: <WalletScreen /> },
  { path: RoutePaths.topUp, screen: 'TopUpScreen', element: <TopUpScreen /> },
  { path: RoutePaths.subscription, screen: 'SubscriptionScreen', element: <SubscriptionScreen /> },
  { path: RoutePaths.voucher, screen: 'RedeemVoucherScreen', element: <RedeemVoucherScreen /> },
  { path: RoutePaths.boosts, screen: 'BoostsScreen', element: <BoostsScreen /> },
  { path: RoutePaths.points, screen: 'PointsScreen', element: <PointsScreen /> },
];
