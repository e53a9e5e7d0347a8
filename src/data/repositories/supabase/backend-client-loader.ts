// The app-wide backend client, loaded on demand: supabase-js stays out of the first page's code until a start
// needs it (a stored session, a sign-in callback) or the person acts (signs in, signs up, uses Google).

import { backendSessionKey, backendSettings } from './backend-settings';
import type { BackendClient } from './supabase-client';

let loading: Promise<BackendClient> | null = null;
let loaded: BackendClient | null = null;
const listeners = new Set<(client: BackendClient) => void>();

/** The client once it has been created, else null. */
export function loadedBackendClient(): BackendClient | null {
  return loaded;
}

/**
 * Loads and creates the app-wide client (once), then waits until it has restored a stored session or exchanged
 * a sign-in callback. A load that failed (the code could not be fetched) is tried again by the next call.
 */
export function loadBackendClient(): Promise<BackendClient> {
  if (loading) return loading;
  const started = import('./supabase-client').then(async ({ initBackendClient }) => {
    const settings = backendSettings();
    if (!settings.anonKey) {
      // Without a configured key the app still opens signed out; every backend call is refused.
      console.warn('Chairly: VITE_SUPABASE_ANON_KEY is not set; the backend will refuse every call.');
    }
    const client = initBackendClient({ anonKey: settings.anonKey || 'unconfigured' });
    loaded = client;
    // Told before the session is restored, so that the auth state's first event reaches every listener.
    for (const listener of [...listeners]) listener(client);
    await client.auth.getSession();
    return client;
  });
  loading = started;
  started.catch(() => {
    if (loading === started && loaded === null) loading = null;
  });
  return started;
}

/** Calls `listener` with the client once it exists (at once when it already does); returns the unsubscribe. */
export function onBackendClientLoaded(listener: (client: BackendClient) => void): () => void {
  if (loaded) {
    listener(loaded);
    return () => {};
  }
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * A sign-in in another tab of this app writes the session into the shared storage: load the client then, so this
 * tab follows it as it did when the client was always there.
 */
export function loadBackendClientOnSignInElsewhere(target: Pick<Window, 'addEventListener'> = window): void {
  const key = backendSessionKey(backendSettings().url);
  target.addEventListener('storage', (event: StorageEvent) => {
    if (event.key === key && event.newValue && !loaded) void loadBackendClient().catch(() => {});
  });
}
