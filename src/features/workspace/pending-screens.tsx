// The owner's and the barber's screens that are not built yet; each takes the inputs its route hands it.
import type { BarberShop } from '../../data/models/account-records';
import { PendingScreen } from '../shared/pending-screen';
import type { ProviderJobsInputs } from './jobs/provider-jobs-inputs';
import { BarberJobsPanel, OwnerJobsPanel } from './jobs/provider-jobs-panels';

export function JoinShopScreen() {
  return <PendingScreen name="JoinShopScreen" />;
}

export function EditShopScreen(_: { shop: BarberShop }) {
  return <PendingScreen name="EditShopScreen" />;
}

export function ManageHoursScreen(_: { shopId: string }) {
  return <PendingScreen name="ManageHoursScreen" />;
}

export function ShopHome() {
  return <PendingScreen name="ShopHome" home homeTab={<OwnerJobsPanel />} />;
}

export function BarberHome() {
  return <PendingScreen name="BarberHome" home homeTab={<BarberJobsPanel />} />;
}

export function ProviderJobsScreen(_: ProviderJobsInputs) {
  return <PendingScreen name="ProviderJobsScreen" />;
}

export function BusinessDashboardScreen(_: { shop: BarberShop }) {
  return <PendingScreen name="BusinessDashboardScreen" />;
}

export function BarberBusinessScreen(_: { barberId: string }) {
  return <PendingScreen name="BarberBusinessScreen" />;
}
