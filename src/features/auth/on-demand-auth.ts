// The auth controller's ports over a backend client that loads on demand. A signed-out device answers "nobody
// is signed in" without loading the client; any account action loads it first; its auth events reach the
// controller from the moment it exists.

import type { ProviderStore } from '../../data/local/preferences';
// The auth area alone reaches below the commands: the client loads on the first account action, and the
// first page must not carry it.
import {
  loadBackendClient,
  loadedBackendClient,
  onBackendClientLoaded,
} from '../../data/repositories/supabase/backend-client-loader';
// Whether a stored session needs the client at once, read without loading it.
import { backendNeededAtStart } from '../../data/repositories/supabase/backend-settings';
// Only the client's type: its auth events are listened to once it exists.
import type { BackendClient } from '../../data/repositories/supabase/supabase-client';
import type { AuthEventsPort, AuthRepositoryPort } from './auth-controller';
import { supabaseAuthEvents } from './supabase-auth-events';

/** The backend as the ports see it. */
export interface OnDemandBackend {
  /** The client once it exists, else null. */
  current(): BackendClient | null;
  load(): Promise<BackendClient>;
  onLoaded(listener: (client: BackendClient) => void): () => void;
  /** True when the device holds a session or the address finishes a sign-in: then the client must answer. */
  needed(): boolean;
  /** The auth repository, once the client is there. */
  repository(): Promise<AuthRepositoryPort>;
}

/** The app's backend: the app-wide client and the auth repository of the store's providers. */
export function appBackend(store: ProviderStore): OnDemandBackend {
  return {
    current: loadedBackendClient,
    load: loadBackendClient,
    onLoaded: onBackendClientLoaded,
    needed: () => backendNeededAtStart(),
    repository: async () => {
      // The auth repository comes with the client, on demand.
      const { authRepositoryProvider } = await import('../../data/providers/auth-repository-provider');
      return store.get(authRepositoryProvider);
    },
  };
}

export function onDemandAuthPorts(backend: OnDemandBackend): {
  repository: AuthRepositoryPort;
  events: AuthEventsPort;
} {
  const real = async () => {
    await backend.load();
    return backend.repository();
  };
  const repository: AuthRepositoryPort = {
    async currentUser() {
      if (!backend.current() && !backend.needed()) return null;
      return (await real()).currentUser();
    },
    login: async (email, password) => (await real()).login(email, password),
    register: async (email, name, password, phone, role) =>
      (await real()).register(email, name, password, phone, role),
    logout: async () => (await real()).logout(),
    signInWithGoogle: async () => (await real()).signInWithGoogle(),
    setRole: async (userId, role) => (await real()).setRole(userId, role),
    deleteAccount: async () => (await real()).deleteAccount(),
  };
  const events: AuthEventsPort = {
    onAuthStateChange(listener) {
      let closed = false;
      let inner: (() => void) | null = null;
      const stop = backend.onLoaded((client) => {
        if (!closed) inner = supabaseAuthEvents(client).onAuthStateChange(listener);
      });
      return () => {
        closed = true;
        stop();
        inner?.();
      };
    },
    async currentSession() {
      const client = backend.current();
      return client ? supabaseAuthEvents(client).currentSession() : null;
    },
  };
  return { repository, events };
}
