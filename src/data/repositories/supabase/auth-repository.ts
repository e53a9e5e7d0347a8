import { isAuthError, type User } from '@supabase/supabase-js';
import { HiveStore, StoreKeys } from '../../local/hive-store';
import { AppUser } from '../../models/account-records';
import { UserRole } from '../../models/enums';
import type { Row } from '../../models/row-reader';
import type { AuthRepository, ProfileChanges } from '../interfaces/auth-repository';
import {
  authException,
  type BackendAnswer,
  BackendError,
  RepositoryException,
  unwrap,
  unwrapDatabase,
  unwrapList,
} from '../repository-exception';
import { type BackendClient, db } from './supabase-client';

// ---------------------------------------------------------------------------------------------------------------
// Google sign-in on the device

/** The pair of values that ties a Google ID token to one sign-in. */
export class GoogleNonce {
  private constructor(
    /** 32 secure random bytes in base64url (44 characters, padded); sent to the backend with the ID token. */
    readonly raw: string,
    /** Lower-case hex SHA-256 of `raw`; the picker writes it into the ID token. */
    readonly hashed: string,
  ) {}

  static async fromRaw(raw: string): Promise<GoogleNonce> {
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(raw));
    const hex = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
    return new GoogleNonce(raw, hex);
  }

  static async random(): Promise<GoogleNonce> {
    const bytes = crypto.getRandomValues(new Uint8Array(32));
    const base64 = btoa(String.fromCharCode(...bytes));
    return GoogleNonce.fromRaw(base64.replace(/\+/g, '-').replace(/\//g, '_'));
  }
}

/** What follows a failed native attempt: stop quietly, open the browser sign-in, or report the error. */
export type GoogleNativeFailure = 'cancelled' | 'useBrowser' | 'surface';

/** A picker cancel counts as the person's own only after at least this long. */
export const GOOGLE_CANCEL_THRESHOLD_MS = 1200;

/**
 * A quick cancel, or a cancel on a device where the picker never produced a session, is taken for a picker that
 * does not work here, so the browser opens.
 */
export function googleNativeFailureFor(
  code: string,
  elapsedMs: number,
  pickerHasWorkedHere: boolean,
): GoogleNativeFailure {
  if (code === 'canceled') {
    return pickerHasWorkedHere && elapsedMs >= GOOGLE_CANCEL_THRESHOLD_MS ? 'cancelled' : 'useBrowser';
  }
  if (code === 'interrupted' || code === 'userMismatch') return 'surface';
  return 'useBrowser';
}

/** An error of the Google sign-in service, with its code name ("canceled", "uiUnavailable", …). */
export class GoogleSignInError extends Error {
  constructor(
    readonly code: string,
    readonly description?: string,
  ) {
    super(description ? `${code}: ${description}` : code);
    this.name = 'GoogleSignInError';
  }
}

/** The device's Google sign-in: an account picker that issues ID tokens carrying a given nonce. */
export interface GoogleSignInService {
  initialize(options: { serverClientId: string; nonce: string }): Promise<void>;
  /** Lets the person pick an account; resolves with its ID token. */
  authenticate(): Promise<{ idToken: string }>;
  /** An access token for the scopes, without prompting; raises `GoogleSignInError` when there is none. */
  authorize(scopes: readonly string[]): Promise<string | null>;
  signOut(): Promise<void>;
}

interface GisNotification {
  isNotDisplayed?(): boolean;
  isSkippedMoment?(): boolean;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

interface GisIdApi {
  initialize(config: {
    client_id: string;
    nonce: string;
    callback: (response: { credential?: string }) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(listener?: (notification: GisNotification) => void): void;
  disableAutoSelect(): void;
}

function gisApi(): GisIdApi | undefined {
  const g = (globalThis as { google?: { accounts?: { id?: GisIdApi } } }).google;
  return g?.accounts?.id;
}

/**
 * Google sign-in served by Google Identity Services when the page has loaded it (this code never loads it). Without
 * it, `authenticate` raises "uiUnavailable", which leads to the browser sign-in.
 */
export function googleIdentityServices(): GoogleSignInService {
  let config: { serverClientId: string; nonce: string } | null = null;
  return {
    async initialize(options) {
      config = options;
    },
    authenticate() {
      const api = gisApi();
      if (!api || !config)
        return Promise.reject(new GoogleSignInError('uiUnavailable', 'no Google account picker'));
      const { serverClientId, nonce } = config;
      return new Promise((resolve, reject) => {
        api.initialize({
          client_id: serverClientId,
          nonce,
          cancel_on_tap_outside: true,
          use_fedcm_for_prompt: true,
          callback: (response) => {
            if (response.credential) resolve({ idToken: response.credential });
            else reject(new GoogleSignInError('unknownError', 'no credential returned'));
          },
        });
        api.prompt((n) => {
          if (n.isNotDisplayed?.())
            reject(new GoogleSignInError('uiUnavailable', 'the picker was not shown'));
          else if (n.isSkippedMoment?.()) reject(new GoogleSignInError('canceled', 'the picker was closed'));
          else if (n.isDismissedMoment?.() && n.getDismissedReason?.() !== 'credential_returned') {
            reject(new GoogleSignInError('canceled', n.getDismissedReason?.()));
          }
        });
      });
    },
    async authorize() {
      // Identity Services gives access tokens only through a prompt of its own.
      throw new GoogleSignInError('uiUnavailable', 'no access token without prompting');
    },
    async signOut() {
      gisApi()?.disableAutoSelect();
    },
  };
}

/** The OAuth client id for which the picker issues ID tokens (a build setting). */
export function googleServerClientId(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  return env.VITE_GOOGLE_SERVER_CLIENT_ID?.trim() ?? '';
}

/** Where the browser sign-in returns to: the app's own address (the code exchange runs at start-up). */
export function oauthCallbackUrl(): string | undefined {
  if (typeof window === 'undefined' || !window.location) return undefined;
  return `${window.location.origin}${window.location.pathname}`;
}

export const GOOGLE_SCOPES = Object.freeze(['email', 'profile']);

// ---------------------------------------------------------------------------------------------------------------
// The repository

/** Where "googleNativePickerWorked" is kept (the "session" box of the device store). */
export interface PickerFlagStore {
  getBool(key: string): boolean;
  put(key: string, value: unknown): Promise<void>;
}

function sessionBox(): PickerFlagStore | null {
  try {
    return HiveStore.box('session');
  } catch {
    return null;
  }
}

export interface SupabaseAuthRepositoryOptions {
  client?: () => BackendClient;
  /** The device's Google sign-in; none means no native picker (the browser sign-in opens). */
  google?: GoogleSignInService | null;
  googleServerClientId?: string;
  /** The store of the picker flag; the device store's "session" box by default. */
  flags?: () => PickerFlagStore | null;
  /** Opens the Google sign-in page; a full-page navigation by default. */
  openUrl?: (url: string) => void;
  redirectTo?: () => string | undefined;
  now?: () => number;
  log?: (message: string) => void;
}

/** The role an account may hold by its own say: admin comes only from an admin's grant. */
function selfChosenRole(role: UserRole): UserRole {
  return role === 'admin' ? 'customer' : role;
}

function metadataText(meta: Record<string, unknown>, key: string): string {
  const v = meta[key];
  return typeof v === 'string' ? v : '';
}

/**
 * Ends the session on this device without the backend. supabase-js drops a session only after the auth service
 * answered its sign-out (even the "local" one asks it), so its own removal step is used: it deletes the stored
 * session and tells the auth listeners "SIGNED_OUT", as a sign-out does.
 */
async function forgetStoredSession(client: BackendClient): Promise<void> {
  const auth = client.auth as unknown as { _removeSession?: () => Promise<void> };
  try {
    if (typeof auth._removeSession === 'function') await auth._removeSession();
  } catch {
    // Nothing more can be done here; the next start finds a session of an account that no longer exists.
  }
}

export class SupabaseAuthRepository implements AuthRepository {
  private readonly client: () => BackendClient;
  private readonly google: GoogleSignInService | null;
  private readonly serverClientId: string;
  private readonly flags: () => PickerFlagStore | null;
  private readonly openUrl: (url: string) => void;
  private readonly redirectTo: () => string | undefined;
  private readonly now: () => number;
  private readonly log: (message: string) => void;
  /** The one-time Google set-up of this run, kept whether it succeeded or failed. */
  private googleInit: Promise<GoogleNonce> | null = null;

  constructor(options: SupabaseAuthRepositoryOptions = {}) {
    this.client = options.client ?? db;
    this.serverClientId = options.googleServerClientId ?? googleServerClientId();
    this.google =
      options.google !== undefined ? options.google : this.serverClientId ? googleIdentityServices() : null;
    this.flags = options.flags ?? sessionBox;
    this.openUrl = options.openUrl ?? ((url) => window.location.assign(url));
    this.redirectTo = options.redirectTo ?? oauthCallbackUrl;
    this.now = options.now ?? Date.now;
    this.log = options.log ?? ((m) => console.debug(m));
  }

  private async profileRow(id: string): Promise<Row | null> {
    const answer = await this.client().from('profiles').select('*').eq('id', id).maybeSingle();
    return unwrap(answer as BackendAnswer<Row>);
  }

  async currentUser(): Promise<AppUser | null> {
    const { data, error } = await this.client().auth.getSession();
    if (error) throw error;
    const user = data.session?.user;
    if (!user) return null;
    const row = await this.profileRow(user.id);
    if (row) return AppUser.fromRow(row, user.email || null);
    const meta = (user.user_metadata ?? {}) as Record<string, unknown>;
    return new AppUser({
      id: user.id,
      name: metadataText(meta, 'name'),
      email: user.email ?? '',
      phone: metadataText(meta, 'phone'),
      role: selfChosenRole(UserRole.fromName(typeof meta.role === 'string' ? meta.role : null)),
      passwordHash: '',
      createdAt: null,
    });
  }

  async login(email: string, password: string): Promise<AppUser> {
    let user: User | null;
    try {
      const { data, error } = await this.client().auth.signInWithPassword({ email: email.trim(), password });
      if (error) throw error;
      user = data.user;
    } catch (error) {
      throw authException(error);
    }
    if (!user) throw new RepositoryException('Login failed.');
    const row = await this.profileRow(user.id);
    if (row) return AppUser.fromRow(row, user.email || null);
    return new AppUser({
      id: user.id,
      name: '',
      email: user.email ?? '',
      phone: '',
      role: 'customer',
      passwordHash: '',
      createdAt: null,
    });
  }

  async register(
    email: string,
    name: string,
    password: string,
    phone: string,
    role: UserRole,
  ): Promise<AppUser> {
    let user: User | null;
    try {
      const { data, error } = await this.client().auth.signUp({
        email: email.trim(),
        password,
        options: { data: { name: name.trim(), phone: phone.trim(), role } },
      });
      if (error) throw error;
      user = data.user;
    } catch (error) {
      throw authException(error);
    }
    if (!user) throw new RepositoryException('Sign up failed.');
    return new AppUser({
      id: user.id,
      name: name.trim(),
      email: email.trim().toLowerCase(),
      phone: phone.trim(),
      role: selfChosenRole(role),
      passwordHash: '',
      createdAt: null,
    });
  }

  async logout(): Promise<void> {
    const { error } = await this.client().auth.signOut();
    if (error) throw error;
    if (this.googleInit && this.google) {
      try {
        await this.google.signOut();
      } catch (error) {
        if (!(error instanceof GoogleSignInError)) throw error;
      }
    }
  }

  async setRole(userId: string, role: UserRole): Promise<void> {
    const answer = await this.client().from('profiles').update({ role }).eq('id', userId).select('id');
    const rows = unwrapDatabase(answer as BackendAnswer<Row[]>) ?? [];
    // Row-level security refuses silently (no row changed); that must not read as done.
    if (rows.length === 0) {
      throw new RepositoryException('permission denied: the role was not changed', null, '42501');
    }
  }

  async userById(id: string): Promise<AppUser | null> {
    const row = await this.profileRow(id);
    return row ? AppUser.fromRow(row) : null;
  }

  async usersByIds(ids: readonly string[]): Promise<Map<string, AppUser>> {
    const out = new Map<string, AppUser>();
    if (ids.length === 0) return out;
    const answer = await this.client()
      .from('profiles')
      .select('*')
      .in('id', [...ids]);
    for (const row of unwrapList(answer as BackendAnswer<Row[]>)) {
      out.set(typeof row.id === 'string' ? row.id : String(row.id ?? ''), AppUser.fromRow(row));
    }
    return out;
  }

  async updateProfile(changes: ProfileChanges): Promise<void> {
    const { data, error } = await this.client().auth.getSession();
    if (error) throw error;
    const user = data.session?.user;
    if (!user) throw new RepositoryException('Not signed in.');
    const update: Row = {};
    if (changes.name !== undefined) update.name = changes.name.trim();
    if (changes.phone !== undefined) update.phone = changes.phone.trim();
    if (Object.keys(update).length === 0) return;
    const answer = await this.client().from('profiles').update(update).eq('id', user.id).select('id');
    const rows = unwrapList(answer as BackendAnswer<Row[]>);
    if (rows.length === 0) {
      throw new BackendError('permission denied: the profile was not changed', { code: '42501' });
    }
  }

  async updatePassword(password: string): Promise<void> {
    try {
      const { error } = await this.client().auth.updateUser({ password });
      if (error) throw error;
    } catch (error) {
      throw authException(error);
    }
  }

  async requestEmailChange(email: string): Promise<void> {
    try {
      const { error } = await this.client().auth.updateUser({ email: email.trim() });
      if (error) throw error;
    } catch (error) {
      throw authException(error);
    }
  }

  async deleteAccount(): Promise<void> {
    const client = this.client();
    const answer = await client.rpc('delete_user_account');
    unwrapDatabase(answer as BackendAnswer<unknown>);
    // Only a deletion that went through ends the session, and once it has, the session ends on this device
    // whatever the backend answers to the sign-out: the account is gone, so the deletion is never reported
    // as failed.
    try {
      const { error } = await client.auth.signOut();
      if (!error) return;
      this.log(`sign-out after the account deletion failed (${error.message}); ending the session here`);
    } catch (error) {
      this.log(`sign-out after the account deletion failed (${String(error)}); ending the session here`);
    }
    await forgetStoredSession(client);
  }

  async signInWithGoogle(): Promise<void> {
    if (await this.nativeAttempt()) return;
    let url: string | null;
    try {
      const redirectTo = this.redirectTo();
      const { data, error } = await this.client().auth.signInWithOAuth({
        provider: 'google',
        options: { skipBrowserRedirect: true, ...(redirectTo ? { redirectTo } : {}) },
      });
      if (error) throw error;
      url = data.url;
    } catch (error) {
      throw authException(error);
    }
    if (!url) return;
    try {
      this.openUrl(url);
    } catch {
      // The operation ends once the page was asked for, whatever became of it.
    }
  }

  private pickerHasWorked(): boolean {
    try {
      return this.flags()?.getBool(StoreKeys.googleNativePickerWorked) ?? false;
    } catch {
      return false;
    }
  }

  /** The native picker: true when the attempt is over ("handled"), false when the browser should take over. */
  private async nativeAttempt(): Promise<boolean> {
    const start = this.now();
    try {
      const google = this.google;
      if (!google) throw new GoogleSignInError('uiUnavailable', 'no native Google picker on this platform');
      if (!this.googleInit) {
        this.googleInit = (async () => {
          const nonce = await GoogleNonce.random();
          await google.initialize({ serverClientId: this.serverClientId, nonce: nonce.hashed });
          return nonce;
        })();
      }
      const nonce = await this.googleInit;
      const account = await google.authenticate();
      let accessToken: string | null = null;
      try {
        accessToken = await google.authorize(GOOGLE_SCOPES);
      } catch (error) {
        if (!(error instanceof GoogleSignInError)) throw error;
      }
      const client = this.client();
      try {
        const { error } = await client.auth.signInWithIdToken({
          provider: 'google',
          token: account.idToken,
          nonce: nonce.raw,
          ...(accessToken ? { access_token: accessToken } : {}),
        });
        if (error) throw error;
      } catch (error) {
        throw isAuthError(error) ? new RepositoryException(error.message) : error;
      }
      const { data } = await client.auth.getSession();
      if (data.session) {
        await this.flags()?.put(StoreKeys.googleNativePickerWorked, true);
        return true;
      }
      this.log('Google native sign-in left no session — using the browser.');
      return false;
    } catch (error) {
      if (error instanceof RepositoryException) throw error;
      if (error instanceof GoogleSignInError) {
        const decision = googleNativeFailureFor(error.code, this.now() - start, this.pickerHasWorked());
        if (decision === 'surface') throw new RepositoryException(error.description || error.code);
        if (decision === 'cancelled') return true;
        this.log(
          `Google native sign-in unavailable (${error.code}: ${error.description ?? ''}) — falling back to the browser.`,
        );
        return false;
      }
      this.log(`Google native sign-in failed unexpectedly (${String(error)}) — falling back to the browser.`);
      return false;
    }
  }
}
