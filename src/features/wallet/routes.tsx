// The wallet's pages: balance, top-up, subscription, vouchers, boosts and the customer's points. Each screen
// loads with its first visit.
import type { AreaRoute } from '../../routing/area-route';
import { lazyScreen } from '../../routing/lazy-screen';
import { RoutePaths } from '../../routing/paths';

/**
 * The import call sits inside a function, so evaluating this module does not fetch the screen. The
 * string names the export to take from the loaded module and must match it exactly, as
 * 'RedeemVoucherScreen' does for './redeem-voucher-screen'.
 */
const WalletScreen = lazyScreen(() => import('./wallet-screen'), 'WalletScreen');
const TopUpScreen = lazyScreen(() => import('./top-up-screen'), 'TopUpScreen');
const SubscriptionScreen = lazyScreen(() => import('./subscription-screen'), 'SubscriptionScreen');
const RedeemVoucherScreen = lazyScreen(() => import('./redeem-voucher-screen'), 'RedeemVoucherScreen');
const BoostsScreen = lazyScreen(() => import('./boosts-screen'), 'BoostsScreen');
const PointsScreen = lazyScreen(() => import('./points-screen'), 'PointsScreen');

/**
 * Building these elements renders nothing, so the table can be created up front without loading a
 * screen. A new page needs both a lazy constant above and an entry here.
 */
export const walletRoutes: readonly AreaRoute[] = [
  { path: RoutePaths.wallet, screen: 'WalletScreen', element: <WalletScreen /> },
  { path: RoutePaths.topUp, screen: 'TopUpScreen', element: <TopUpScreen /> },
  { path: RoutePaths.subscription, screen: 'SubscriptionScreen', element: <SubscriptionScreen /> },
  { path: RoutePaths.voucher, screen: 'RedeemVoucherScreen', element: <RedeemVoucherScreen /> },
  { path: RoutePaths.boosts, screen: 'BoostsScreen', element: <BoostsScreen /> },
  { path: RoutePaths.points, screen: 'PointsScreen', element: <PointsScreen /> },
];
