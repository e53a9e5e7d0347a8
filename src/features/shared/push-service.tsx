import { Box } from '@mui/material';
import { atom, useAtomValue } from 'jotai';
import { lazy, type ReactNode, Suspense } from 'react';
import { appLanguageCodeProvider, type ProviderStore } from '../../data/local/preferences';
import { currentUserProvider } from '../../data/providers/account-providers';
import { type AppLang, tr } from '../../l10n/app-localizations';
import { foregroundAlertProvider, pendingPushRouteProvider } from './push-state';

/** Device push is not part of this build: nothing contacts a push service and no alert is ever raised. */
export const devicePushEnabled = false;

function debugLog(line: string): void {
  if (import.meta.env?.DEV) console.debug(line);
}

export const PushService = {
  /** Awaited once at start-up; with device push switched off it returns at once and never raises. */
  async initialise(): Promise<void> {
    // Device push is switched off: no push messaging service is contacted. Were it on, a failed set-up
    // would log "push: Firebase init failed, continuing without push: " and start-up would go on.
    if (!devicePushEnabled) return;
  },
};

/** Why turning push on for this device failed, in this order. */
export const PushFailures = Object.freeze(['unsupported', 'notConfigured', 'blocked', 'failed'] as const);
export type PushFailure = (typeof PushFailures)[number];

/** "PushFailure.unsupported" and so on. */
export function pushFailureText(failure: PushFailure): string {
  return `PushFailure.${failure}`;
}

/**
 * Turns device push on; null when it is on, else why not. Reported as a value, never raised. With device push
 * switched off it answers `unsupported` at once, asks nothing and writes nothing.
 */
export async function enablePushForThisDevice(_store: ProviderStore): Promise<PushFailure | null> {
  if (!devicePushEnabled) return 'unsupported';
  return 'notConfigured';
}

/** What the notification settings say beside the push switch while device push is off. */
export function pushNotSetUpText(l: AppLang): string {
  return tr(
    l,
    'Les notifications push ne sont pas configurées dans cette version.',
    'Push notifications are not set up in this build.',
    'الإشعارات الفورية غير مهيأة في هذا الإصدار.',
  );
}

/** Browser push state for the notification settings: always unsupported in this build. */
export async function webPushPermission(): Promise<string> {
  return 'unsupported';
}

export async function currentWebPushSubscription(): Promise<null> {
  return null;
}

type PushTapEvent = Record<string, unknown>;
type PushTapSource = (next: (event: PushTapEvent) => void, error: (e: unknown) => void) => () => void;

/** The platform's feed of tapped push messages: empty on this platform. */
const webTapSource: PushTapSource = () => () => {};

/** Subscribes to taps on device notifications; called once when the auth controller is created. */
export function listenForPushTaps(store: ProviderStore, source: PushTapSource = webTapSource): () => void {
  return source(
    (event) => {
      const route = typeof event.route === 'string' ? event.route : '';
      if (route === '') return;
      const id = typeof event.id === 'string' && event.id !== '' ? event.id : null;
      store.set(pendingPushRouteProvider, { route, id });
    },
    (error) => debugLog(`push: web tap stream failed: ${String(error)}`),
  );
}

/** The language the backend writes this user's notifications in: the app language, else English. */
export const notificationLocaleProvider = atom<string>((get) => {
  const code = get(appLanguageCodeProvider);
  return code === 'en' || code === 'fr' || code === 'ar' ? code : 'en';
});

/** How the notification language reaches the backend; set once the notification repository exists. */
export type NotificationLocaleSetter = (locale: string) => Promise<void>;
export const notificationLocaleSetterProvider = atom<NotificationLocaleSetter | null>(null);

/** Tells the backend the signed-in user's notification language; every error is swallowed. */
export async function syncPushIdentity(store: ProviderStore, user: { id: string } | null): Promise<void> {
  try {
    if (!user) return;
    const setLocale = store.get(notificationLocaleSetterProvider);
    if (!setLocale) return;
    await setLocale(store.get(notificationLocaleProvider));
  } catch {
    // The language sync is best effort.
  }
}

// Drawn only while someone is signed in (or an alert waits): the banner and the notification catalogue it
// renders with stay out of the first page's code.
const ForegroundLayer = lazy(() => import('./notifications/foreground-layer'));

/**
 * Shows the routed page with the newest in-app alert as a banner over its top edge. While someone is signed
 * in, a notification that arrives raises the alert.
 */
export function ForegroundNotificationHost({ children }: { children?: ReactNode }) {
  const user = useAtomValue(currentUserProvider);
  const alert = useAtomValue(foregroundAlertProvider);
  return (
    <Box sx={{ position: 'relative', minHeight: '100%' }}>
      {children ?? <Box sx={{ width: 0, height: 0 }} />}
      {(user !== null || alert !== null) && (
        <Suspense fallback={null}>
          <ForegroundLayer userId={user?.id ?? null} />
        </Suspense>
      )}
    </Box>
  );
}
