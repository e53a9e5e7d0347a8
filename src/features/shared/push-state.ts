// What the push service shares with the notification layer it loads on demand: the tap waiting to be opened,
// the alert shown over the app, and the router's way to open a route. Apart from the service, so the layer
// and the tap handling import them without importing the service that loads them.
import { atom } from 'jotai';

export interface PendingPushTap {
  route: string;
  id: string | null;
}

/** A tapped device notification waiting for the notification bell to open it. */
export const pendingPushRouteProvider = atom<PendingPushTap | null>(null);

export interface ForegroundAlert {
  kind: string;
  title: string;
  body: string;
  route: string;
  id?: string | null;
}

export const foregroundAlertProvider = atom<ForegroundAlert | null>(null);

/** Opens a route on the app's router; installed by the router when it is created. */
export const openRouteProvider = atom<((location: string) => void) | null>(null);
