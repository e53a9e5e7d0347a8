import { atom, useAtomValue } from 'jotai';
import { type Box, HiveStore, StoreKeys } from '../../data/local/hive-store';
import type { ProviderStore } from '../../data/local/preferences';
import type { AppUser } from '../../data/models/account-records';
import { asyncData, asyncError, asyncLoading } from '../../data/models/async-value';
import type { UserRole } from '../../data/models/enums';
import {
  type AuthValue,
  accountActionsProvider,
  authControllerProvider,
  currentRoleProvider,
  currentUserProvider,
} from '../../data/providers/account-providers';
import { listenForPushTaps, syncPushIdentity } from '../shared/push-service';

/** What the controller needs of the auth repository. */
export interface AuthRepositoryPort {
  currentUser(): Promise<AppUser | null>;
  login(email: string, password: string): Promise<AppUser>;
  register(email: string, name: string, password: string, phone: string, role: UserRole): Promise<AppUser>;
  logout(): Promise<void>;
  signInWithGoogle(): Promise<void>;
  setRole(userId: string, role: UserRole): Promise<void>;
  deleteAccount(): Promise<void>;
}

/** The parts of a backend session the controller looks at. */
export interface SessionLike {
  access_token?: string;
  user?: { app_metadata?: { provider?: string } } | null;
}

export type AuthEventName =
  | 'INITIAL_SESSION'
  | 'PASSWORD_RECOVERY'
  | 'SIGNED_IN'
  | 'SIGNED_OUT'
  | 'TOKEN_REFRESHED'
  | 'USER_UPDATED'
  | 'MFA_CHALLENGE_VERIFIED'
  | string;

/** The backend client's auth state, as the controller follows it. */
export interface AuthEventsPort {
  onAuthStateChange(listener: (event: AuthEventName, session: SessionLike | null) => void): () => void;
  currentSession(): Promise<SessionLike | null>;
}

export interface AuthControllerDeps {
  repository: AuthRepositoryPort;
  events: AuthEventsPort;
  now?: () => number;
  /** Runs auth-event work outside the backend client's auth lock. */
  defer?: (work: () => void) => void;
}

/** A Google sign-in must come back within this time for its pending role to count. */
export const pendingGoogleRoleTtlMs = 15 * 60 * 1000;

export { type AuthValue, authControllerProvider, currentRoleProvider, currentUserProvider };

/** The live controller, replaced when the provider is invalidated. */
export const authControllerInstanceProvider = atom<AuthController | null>(null);

/** Reads the JWT's authentication methods; a token that does not decode gives none. */
function authMethodsOf(token: string | undefined): string[] | null {
  if (!token) return null;
  try {
    const payload = token.split('.')[1];
    if (!payload) return null;
    const json = JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/'))) as { amr?: unknown };
    if (!Array.isArray(json.amr)) return null;
    return json.amr.map((entry) =>
      typeof entry === 'string' ? entry : String((entry as { method?: unknown })?.method ?? ''),
    );
  } catch {
    return null;
  }
}

/** True when the session was opened by a Google sign-in (OAuth or ID token), not a password. */
export function sessionIsFromGoogle(session: SessionLike | null): boolean {
  if (!session) return false;
  const methods = authMethodsOf(session.access_token);
  if (methods && methods.length > 0) {
    return methods.some((m) => m === 'oauth' || m === 'id_token' || m === 'sso/oidc');
  }
  return session.user?.app_metadata?.provider === 'google';
}

/**
 * Holds the signed-in user of the whole app. It loads the profile at creation and after every auth event
 * that carries a session, applies the role a Google sign-in asked for, and offers the account actions.
 */
export class AuthController {
  private readonly repository: AuthRepositoryPort;
  private readonly events: AuthEventsPort;
  private readonly now: () => number;
  private readonly defer: (work: () => void) => void;
  private _authSub: (() => void) | null = null;
  private _pushSub: (() => void) | null = null;
  private _roleNotice: UserRole | null = null;
  /** Moves on with every load and every direct change of the value; a load applies only its own generation. */
  private generation = 0;
  private chain: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(
    private readonly store: ProviderStore,
    deps: AuthControllerDeps,
  ) {
    this.repository = deps.repository;
    this.events = deps.events;
    this.now = deps.now ?? Date.now;
    this.defer = deps.defer ?? ((work) => setTimeout(work, 0));
    this.setValue(asyncLoading<AppUser | null>());
    void this.load();
    this._pushSub = listenForPushTaps(store);
    this._authSub = this.events.onAuthStateChange((event, session) => {
      // Never call the backend inside the client's auth callback: it holds the auth lock.
      this.defer(() => this.onAuthEvent(event, session));
    });
  }

  get value(): AuthValue {
    return this.store.get(authControllerProvider);
  }

  private get session(): Box {
    return HiveStore.box('session');
  }

  private setValue(value: AuthValue): void {
    if (this.disposed) return;
    this.store.set(authControllerProvider, value);
  }

  private setUser(user: AppUser | null): void {
    this.generation++;
    this.setValue(asyncData(user));
    void syncPushIdentity(this.store, user);
  }

  private onAuthEvent(event: AuthEventName, session: SessionLike | null): void {
    if (this.disposed) return;
    if (event === 'SIGNED_OUT') {
      void this.clearPendingRole();
      this.setUser(null);
      return;
    }
    if (session) void this.load(session);
  }

  /**
   * Loads the profile. Loads run one after another, and a result applies only when no newer load or sign-out
   * was asked for since it started; a load already overtaken before it starts is skipped. Running them in turn
   * means a role change made by one load (the Google hand-off) is seen by the next.
   */
  private load(knownSession?: SessionLike | null): Promise<void> {
    const generation = ++this.generation;
    const run = this.chain.then(() => this.runLoad(generation, knownSession));
    this.chain = run.catch(() => {});
    return run;
  }

  private async runLoad(generation: number, knownSession?: SessionLike | null): Promise<void> {
    const current = () => generation === this.generation && !this.disposed;
    if (!current()) return;
    try {
      const fetched = await this.repository.currentUser();
      const session = knownSession === undefined ? await this.events.currentSession() : knownSession;
      const user = await this.applyPendingRole(fetched, session);
      if (!current()) return;
      this.setValue(asyncData(user));
      void syncPushIdentity(this.store, user);
    } catch (error) {
      if (!current()) return;
      this.setValue(asyncError<AppUser | null>(error));
    }
  }

  private async clearPendingRole(): Promise<void> {
    await this.session.delete(StoreKeys.pendingGoogleRole);
    await this.session.delete(StoreKeys.pendingGoogleRoleAt);
  }

  /**
   * The Google role hand-off. The stored role counts only for a Google session that came back within
   * 15 minutes of a Google sign-in started on this device, so nobody else's later sign-in picks it up.
   */
  private async applyPendingRole(user: AppUser | null, session: SessionLike | null): Promise<AppUser | null> {
    const box = this.session;
    const pending = box.get(StoreKeys.pendingGoogleRole);
    if (pending === undefined) return user;
    const startedAt = box.get(StoreKeys.pendingGoogleRoleAt);
    const fresh =
      typeof startedAt === 'number' &&
      this.now() - startedAt <= pendingGoogleRoleTtlMs &&
      this.now() >= startedAt;
    if (!fresh) {
      await this.clearPendingRole();
      return user;
    }
    if (user && !sessionIsFromGoogle(session)) return user;
    await this.clearPendingRole();
    if (!user) return null;
    if (pending === 'admin') {
      if (user.role !== 'admin') this._roleNotice = user.role;
      return user;
    }
    if ((pending === 'owner' || pending === 'barber') && user.role === 'customer') {
      await this.repository.setRole(user.id, pending);
      return user.copyWith({ role: pending });
    }
    return user;
  }

  async login(email: string, password: string): Promise<void> {
    await this.clearPendingRole();
    const user = await this.repository.login(email, password);
    this.setUser(user);
  }

  /**
   * Creates the account. When the backend opens no session (it wants the e-mail address confirmed first)
   * the person stays signed out and `needsConfirmation` is reported.
   */
  async register(
    email: string,
    name: string,
    password: string,
    phone: string,
    role: UserRole,
  ): Promise<{ needsConfirmation: boolean }> {
    await this.clearPendingRole();
    const user = await this.repository.register(email, name, password, phone, role);
    const session = await this.events.currentSession();
    if (!session) return { needsConfirmation: true };
    this.setUser(user);
    return { needsConfirmation: false };
  }

  async signInWithGoogle(role: UserRole): Promise<void> {
    await this.session.put(StoreKeys.pendingGoogleRole, role);
    await this.session.put(StoreKeys.pendingGoogleRoleAt, this.now());
    await this.repository.signInWithGoogle();
  }

  async logout(): Promise<void> {
    await this.repository.logout();
    await this.clearPendingRole();
    this.setUser(null);
  }

  async deleteAccount(): Promise<void> {
    await this.repository.deleteAccount();
    await this.clearPendingRole();
    this.setUser(null);
  }

  /** Loads the profile again; never raises (a failure becomes the error state). */
  async reload(): Promise<void> {
    await this.load();
  }

  takeRoleNotice(): UserRole | null {
    const notice = this._roleNotice;
    this._roleNotice = null;
    return notice;
  }

  dispose(): void {
    this._authSub?.();
    this._authSub = null;
    this._pushSub?.();
    this._pushSub = null;
    this.disposed = true;
  }
}

let depsFactory: (() => AuthControllerDeps) | null = null;

/** Creates the app's controller (replacing any earlier one) with the given or installed dependencies. */
export function startAuthController(store: ProviderStore, deps?: AuthControllerDeps): AuthController {
  if (deps) depsFactory = () => deps;
  if (!depsFactory)
    throw new Error('The auth controller has no repository: call startAuthController with deps.');
  store.get(authControllerInstanceProvider)?.dispose();
  const controller = new AuthController(store, depsFactory());
  store.set(authControllerInstanceProvider, controller);
  store.set(accountActionsProvider, controller);
  return controller;
}

/** Disposes the controller and starts a new one, which begins in the loading state. */
export function invalidateAuthController(store: ProviderStore): AuthController {
  return startAuthController(store);
}

export function useAuthController(): AuthController {
  const controller = useAtomValue(authControllerInstanceProvider);
  if (!controller) throw new Error('The auth controller has not been started.');
  return controller;
}
