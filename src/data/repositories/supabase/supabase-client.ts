import { createClient, type SupabaseClient, type SupportedStorage } from '@supabase/supabase-js';
import { backendSettings } from './backend-settings';

export { type BackendSettings, backendSettings, DEFAULT_BACKEND_URL } from './backend-settings';

/** A WebSocket constructor, for runtimes without a global one (Node 20: pass `WebSocket` from `ws`). */
export type WebSocketTransport = NonNullable<
  NonNullable<Parameters<typeof createClient>[2]>['realtime']
>['transport'];

export interface BackendClientOptions {
  url?: string;
  anonKey?: string;
  /** Where the session and the PKCE verifier are kept; the browser's localStorage when omitted. */
  storage?: SupportedStorage;
  /** Keep the session across restarts (the default). Tests may turn it off. */
  persistSession?: boolean;
  /** Refresh access tokens on a timer (the default). */
  autoRefreshToken?: boolean;
  /** Complete a browser sign-in from the callback address (the default in a browser). */
  detectSessionInUrl?: boolean;
  realtime?: { transport?: WebSocketTransport };
}

export type BackendClient = SupabaseClient;

function browserStorage(): SupportedStorage | undefined {
  try {
    return typeof globalThis.localStorage === 'undefined' ? undefined : globalThis.localStorage;
  } catch {
    // Storage can be blocked (private mode, sandboxed frames); the session then lives in memory.
    return undefined;
  }
}

/**
 * Makes a backend client: the app's one client at start-up, or a client against a test server. The browser
 * sign-in uses PKCE (supabase-js defaults to the implicit flow), the session and the PKCE verifier are stored
 * under "sb-<first host label>-auth-token", and tokens refresh automatically.
 */
export function createBackendClient(options: BackendClientOptions = {}): BackendClient {
  const settings = backendSettings();
  const url = options.url ?? settings.url;
  const anonKey = options.anonKey ?? settings.anonKey;
  if (!anonKey) {
    throw new Error('The backend anonymous key is not set (VITE_SUPABASE_ANON_KEY).');
  }
  const storage = options.storage ?? browserStorage();
  return createClient(url, anonKey, {
    db: { schema: 'public' },
    auth: {
      flowType: 'pkce',
      persistSession: options.persistSession ?? true,
      autoRefreshToken: options.autoRefreshToken ?? true,
      detectSessionInUrl: options.detectSessionInUrl ?? typeof window !== 'undefined',
      ...(storage ? { storage } : {}),
    },
    ...(options.realtime?.transport ? { realtime: { transport: options.realtime.transport } } : {}),
  });
}

let appClient: BackendClient | null = null;

/** Creates the app-wide client once, at start-up; later calls return the same client. */
export function initBackendClient(options: BackendClientOptions = {}): BackendClient {
  if (!appClient) appClient = createBackendClient(options);
  return appClient;
}

/** Installs a given client as the app-wide one (tests), or forgets it (`null`). */
export function setBackendClient(client: BackendClient | null): void {
  appClient = client;
}

/** The app-wide backend client. Reading it before start-up created it is a programming error. */
export function db(): BackendClient {
  if (!appClient) {
    throw new Error('The backend client is not initialised: call initBackendClient() at start-up first.');
  }
  return appClient;
}

/** Whether start-up has created the app-wide client. */
export function isBackendClientReady(): boolean {
  return appClient !== null;
}
export { parseDate, stringList } from '../../models/row-reader';
