// The customer's screens that are not built yet; each takes the inputs its route hands it.
import type { RequestPrefill } from '../../routing/route-extras';
import { PendingScreen } from '../shared/pending-screen';

export function ShopDetailsScreen(_: { shopId: string }) {
  return <PendingScreen name="ShopDetailsScreen" />;
}

export function BarberProfileScreen(_: { barberId: string }) {
  return <PendingScreen name="BarberProfileScreen" />;
}

export function ShopReviewsScreen(_: { shopId: string }) {
  return <PendingScreen name="ShopReviewsScreen" />;
}

export function AtShopScreen() {
  return <PendingScreen name="AtShopScreen" />;
}

export function ComeToMeScreen(_: { prefill: RequestPrefill | null }) {
  return <PendingScreen name="ComeToMeScreen" />;
}

export function CustomerHome() {
  return <PendingScreen name="CustomerHome" home />;
}
