import type { AppUser } from '../../models/account-records';
import type { UserRole } from '../../models/enums';

/** The profile fields a person may change; an omitted field stays as it is, an empty text is a change. */
export interface ProfileChanges {
  name?: string;
  phone?: string;
}

/**
 * Accounts: the auth service (sign-up, sign-in, Google, sign-out, password and e-mail) and the `profiles` table.
 * Auth-service refusals arrive as `RepositoryException` with the service's message.
 */
export interface AuthRepository {
  /** The signed-in user's profile, or null when nobody is signed in. */
  currentUser(): Promise<AppUser | null>;
  /** Signs in with e-mail (trimmed) and password. */
  login(email: string, password: string): Promise<AppUser>;
  /** Signs up; the result does not depend on whether the sign-up opened a session. */
  register(email: string, name: string, password: string, phone: string, role: UserRole): Promise<AppUser>;
  logout(): Promise<void>;
  /** Starts a Google sign-in; the session arrives later through the client's auth events. */
  signInWithGoogle(): Promise<void>;
  setRole(userId: string, role: UserRole): Promise<void>;
  userById(id: string): Promise<AppUser | null>;
  /** Only ids that have a profile row appear in the map. */
  usersByIds(ids: readonly string[]): Promise<Map<string, AppUser>>;
  updateProfile(changes: ProfileChanges): Promise<void>;
  updatePassword(password: string): Promise<void>;
  requestEmailChange(email: string): Promise<void>;
  deleteAccount(): Promise<void>;
}
