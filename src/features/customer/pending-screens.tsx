// The customer's screens that are not built yet; each takes the inputs its route hands it.
import type { BookingPrefill, RequestPrefill } from '../../routing/route-extras';
import { PendingScreen } from '../shared/pending-screen';

export function BookingScreen(_: { shopId: string; prefill: BookingPrefill | null }) {
  return <PendingScreen name="BookingScreen" />;
}

export function AtShopScreen() {
  return <PendingScreen name="AtShopScreen" />;
}

export function ComeToMeScreen(_: { prefill: RequestPrefill | null }) {
  return <PendingScreen name="ComeToMeScreen" />;
}

/** Asked once on a new device from the home gate (first run), or opened from the settings. */
export function BookingPreferencesScreen({ firstRun }: { firstRun: boolean }) {
  return <PendingScreen name="BookingPreferencesScreen" home={firstRun} />;
}

export function CustomerHome() {
  return <PendingScreen name="CustomerHome" home />;
}
