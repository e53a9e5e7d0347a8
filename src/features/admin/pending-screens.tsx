// The admin console's screens that are not built yet; each takes the inputs its route hands it.
import { PendingScreen } from '../shared/pending-screen';

export function AdminNewsScreen() {
  return <PendingScreen name="AdminNewsScreen" />;
}

export function AdminCreditsScreen() {
  return <PendingScreen name="AdminCreditsScreen" />;
}

export function AdminPaymentsScreen() {
  return <PendingScreen name="AdminPaymentsScreen" />;
}

export function AdminDiscountsScreen() {
  return <PendingScreen name="AdminDiscountsScreen" />;
}

export function AdminReconciliationScreen() {
  return <PendingScreen name="AdminReconciliationScreen" />;
}
