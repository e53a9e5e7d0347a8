import { PendingScreen } from '../../shared/pending-screen';

/** The admin home's third tab: the management hub. */
export function AdminManageHub() {
  return <PendingScreen name="AdminManageScreen" />;
}
