// The admin's writes on accounts. The backend decides who may change a role (an admin only) and keeps the
// platform administered (the last admin cannot give the role up); the command reads those refusals.
import type { UserRole } from '../models/user-role';
import { adminUsersProvider, providerWalletsProvider } from '../providers/admin-providers';
import { adminRepositoryProvider } from '../providers/repository-providers';
import { command, type View } from './command';

/** Why the backend refused a role change. */
export type RoleRefusal = 'notAdmin' | 'lastAdmin';
export const roleRefusals: readonly RoleRefusal[] = Object.freeze(['notAdmin', 'lastAdmin']);

/** The wallets shown for that user, only where a sheet holds them (no member is made for the refresh). */
function walletViewsOf(userId: string): View[] {
  return providerWalletsProvider
    .keys()
    .filter((key) => key === userId)
    .map((key) => providerWalletsProvider(key));
}

export const adminUserCommands = Object.freeze({
  /** Gives the user another role; every user list and that user's wallets are read again after it. */
  setRole: command(
    (store, userId: string, role: UserRole) => store.get(adminRepositoryProvider).setUserRole(userId, role),
    {
      views: (_store, [userId]) => [adminUsersProvider, ...walletViewsOf(userId)],
      refusals: [
        { reason: 'lastAdmin', code: '23514', message: /last admin/i },
        { reason: 'notAdmin', code: '42501' },
      ],
    },
  ),
});
