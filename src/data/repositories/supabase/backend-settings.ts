// What the first page needs to know about the backend without loading its client: the address and key compiled
// into the build, where the client keeps its session, and whether this start must restore or finish a sign-in.
// Nothing here imports supabase-js, so a signed-out start can paint and answer before the client has loaded.

/** The local backend that `npm start` runs; the hosted backend's address is a build setting. */
export const DEFAULT_BACKEND_URL = 'http://127.0.0.1:54321';

export interface BackendSettings {
  url: string;
  anonKey: string;
}

/** The backend address and anonymous key compiled into the build (Vite settings). */
export function backendSettings(): BackendSettings {
  // `import.meta.env` exists under Vite and Vitest; plain Node scripts have none.
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  const url = env.VITE_SUPABASE_URL?.trim() || DEFAULT_BACKEND_URL;
  const anonKey = env.VITE_SUPABASE_ANON_KEY?.trim() || '';
  return { url, anonKey };
}

/**
 * The key under which the backend client keeps the session for a backend address: "sb-" and the first label of
 * the host name, then "-auth-token" (the client's own default, which the app does not override).
 */
export function backendSessionKey(url: string): string {
  return `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
}

/** The part of the device storage read here. */
export interface SessionStorageReader {
  getItem(key: string): string | null;
}

/** True when the device holds a session of the backend at `url` (signed in, or a session still to refresh). */
export function hasStoredSession(storage: SessionStorageReader | null, url: string): boolean {
  if (!storage) return false;
  try {
    const text = storage.getItem(backendSessionKey(url));
    return text !== null && text !== '';
  } catch {
    return false;
  }
}

/**
 * True when the address is the return of a browser sign-in, as the client itself tells it: tokens or an error
 * of the implicit flow in the fragment or the query, or a PKCE code in the query while this device holds the
 * matching verifier.
 */
export function isSignInCallback(href: string, storage: SessionStorageReader | null, url: string): boolean {
  let address: URL;
  try {
    address = new URL(href);
  } catch {
    return false;
  }
  const params = new URLSearchParams(address.hash.startsWith('#') ? address.hash.slice(1) : '');
  for (const [key, value] of address.searchParams) params.set(key, value);
  if (['access_token', 'error', 'error_description', 'error_code'].some((k) => params.get(k))) return true;
  if (!params.get('code') || !storage) return false;
  try {
    const verifier = storage.getItem(`${backendSessionKey(url)}-code-verifier`);
    return verifier !== null && verifier !== '';
  } catch {
    return false;
  }
}

function browserStorage(): SessionStorageReader | null {
  try {
    return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
  } catch {
    return null;
  }
}

/**
 * Whether start-up must load the backend client before the first page: a stored session to restore, or a
 * sign-in callback to finish. A signed-out device without either loads it only once the person acts.
 */
export function backendNeededAtStart(
  href: string = globalThis.location?.href ?? '',
  storage: SessionStorageReader | null = browserStorage(),
  url: string = backendSettings().url,
): boolean {
  return hasStoredSession(storage, url) || isSignInCallback(href, storage, url);
}
