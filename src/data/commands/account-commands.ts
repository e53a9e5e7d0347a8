// The signed-in account's own writes: its name, phone and e-mail, its password and its deletion. Each reads the
// account again afterwards. The password and the deletion first prove the current password by signing in again;
// only a refused sign-in is a wrong password, and from the change on nothing is.
import { accountActionsProvider } from '../providers/account-providers';
import { authRepositoryProvider } from '../providers/auth-repository-provider';
import type { ProfileChanges } from '../repositories/interfaces/auth-repository';
import { isWrongPassword } from './auth-refusals';
import { CommandRefusal, type CommandStore, command, type RefusalRule, readRefusal } from './command';

/** What a guarded change can be refused for: the current password, or the new one the service refused. */
export type PasswordRefusal = 'wrongPassword' | 'weakPassword' | 'samePassword';

export const PASSWORD_REFUSALS: readonly PasswordRefusal[] = [
  'wrongPassword',
  'weakPassword',
  'samePassword',
];

const newPasswordRefusals: readonly RefusalRule<PasswordRefusal>[] = [
  { reason: 'weakPassword', code: 'weak_password' },
  { reason: 'samePassword', code: 'same_password' },
];

const auth = (store: CommandStore) => store.get(authRepositoryProvider);

/** The signed-in account as the controller holds it is read again; never raises. */
async function reloadAccount(store: CommandStore): Promise<void> {
  await store.get(accountActionsProvider)?.reload();
}

async function proveCurrentPassword(store: CommandStore, email: string, password: string): Promise<void> {
  try {
    await auth(store).login(email, password);
  } catch (error) {
    if (isWrongPassword(error)) throw new CommandRefusal<PasswordRefusal>('wrongPassword', error);
    throw error;
  }
}

export const accountCommands = {
  updateProfile: command(async (store, changes: ProfileChanges) => {
    await auth(store).updateProfile(changes);
    await reloadAccount(store);
  }),
  /** The change waits for the link the service e-mails to the new address. */
  requestEmailChange: command(async (store, email: string) => {
    await auth(store).requestEmailChange(email);
    await reloadAccount(store);
  }),
  changePassword: command(async (store, email: string, current: string, next: string) => {
    await proveCurrentPassword(store, email, current);
    try {
      await auth(store).updatePassword(next);
    } catch (error) {
      const reason = readRefusal(error, newPasswordRefusals);
      throw reason === null ? error : new CommandRefusal(reason, error);
    }
  }),
  deleteAccount: command(async (store, email: string, password: string) => {
    await proveCurrentPassword(store, email, password);
    // From here on the account may be gone: whatever follows is never reported as a wrong password.
    await auth(store).deleteAccount();
    await reloadAccount(store);
  }),
};
