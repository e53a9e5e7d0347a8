// The customer's screens that are not built yet; each takes the inputs its route hands it.
import { PendingScreen } from '../shared/pending-screen';

export function AtShopScreen() {
  return <PendingScreen name="AtShopScreen" />;
}
