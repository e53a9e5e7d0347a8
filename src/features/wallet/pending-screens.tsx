// The wallet screens that are not built yet.
import { PendingScreen } from '../shared/pending-screen';

export function WalletScreen() {
  return <PendingScreen name="WalletScreen" />;
}

export function TopUpScreen() {
  return <PendingScreen name="TopUpScreen" />;
}

export function SubscriptionScreen() {
  return <PendingScreen name="SubscriptionScreen" />;
}

export function RedeemVoucherScreen() {
  return <PendingScreen name="RedeemVoucherScreen" />;
}

export function BoostsScreen() {
  return <PendingScreen name="BoostsScreen" />;
}

export function PointsScreen() {
  return <PendingScreen name="PointsScreen" />;
}
