// The customer's screens that are not built yet; each takes the inputs its route hands it.
import type { RequestPrefill } from '../../routing/route-extras';
import { PendingScreen } from '../shared/pending-screen';

export function ComeToMeScreen(_: { prefill: RequestPrefill | null }) {
  return <PendingScreen name="ComeToMeScreen" />;
}

export function CustomerHome() {
  return <PendingScreen name="CustomerHome" home />;
}
