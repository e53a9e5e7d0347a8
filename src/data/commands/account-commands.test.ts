import { describe, expect, it, vi } from 'vitest';
import { accountActionsProvider } from '../providers/account-providers';
import { authRepositoryProvider } from '../providers/auth-repository-provider';
import { RepositoryException } from '../repositories/repository-exception';
import { accountCommands, PASSWORD_REFUSALS } from './account-commands';
import { refusalReason } from './command';
import { fakeRepository, recordingStore, refused, thrownBy } from './command-test-kit';

function world(stubs: Record<string, () => unknown> = {}) {
  const { repo, calls } = fakeRepository(stubs);
  const reload = vi.fn(async () => {});
  const { store } = recordingStore([
    [authRepositoryProvider, repo],
    [accountActionsProvider, { logout: async () => {}, reload }],
  ]);
  return { store, calls, reload };
}

const fail = (error: unknown) => () => {
  throw error;
};

describe('account commands', () => {
  it.each([
    ['a name', () => accountCommands.updateProfile, { name: 'Sara' }, 'updateProfile'],
    ['a phone', () => accountCommands.updateProfile, { phone: '+212600000000' }, 'updateProfile'],
  ] as const)('%s is saved, then the account read again', async (_name, which, changes, method) => {
    const { store, calls, reload } = world();
    await which()(store, changes);
    expect(calls).toEqual([{ method, args: [changes] }]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('an e-mail change is asked for, then the account read again', async () => {
    const { store, calls, reload } = world();
    await accountCommands.requestEmailChange(store, 'new@example.com');
    expect(calls).toEqual([{ method: 'requestEmailChange', args: ['new@example.com'] }]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a password change proves the current password first, then sets the new one', async () => {
    const { store, calls } = world();
    await accountCommands.changePassword(store, 'a@b.c', 'old', 'new-password');
    expect(calls).toEqual([
      { method: 'login', args: ['a@b.c', 'old'] },
      { method: 'updatePassword', args: ['new-password'] },
    ]);
  });

  it.each([
    ['a refused sign-in', { login: fail(refused('invalid_credentials')) }, 'wrongPassword'],
    [
      'a refused sign-in of a service without codes',
      { login: fail(new RepositoryException('Invalid login credentials')) },
      'wrongPassword',
    ],
    ['a sign-in that fails otherwise', { login: fail(new TypeError('Failed to fetch')) }, null],
    ['a weak new password', { updatePassword: fail(refused('weak_password')) }, 'weakPassword'],
    ['the same password again', { updatePassword: fail(refused('same_password')) }, 'samePassword'],
    [
      'a new password refused as bad credentials',
      { updatePassword: fail(refused('invalid_credentials')) },
      null,
    ],
  ])('a password change failing on %s reads %s', async (_name, stubs, reason) => {
    const { store } = world(stubs);
    const thrown = await thrownBy(() => accountCommands.changePassword(store, 'a@b.c', 'old', 'new'));
    expect(thrown).toBeDefined();
    expect(refusalReason(thrown, PASSWORD_REFUSALS)).toBe(reason);
  });

  it.each([
    ['a refused sign-in', { login: fail(refused('invalid_credentials')) }, 'wrongPassword', 0],
    // From the deletion on, the account may be gone: nothing reads as a wrong password.
    ['the deletion itself', { deleteAccount: fail(refused('invalid_credentials')) }, null, 0],
    ['nothing', {}, null, 1],
  ])('deleting the account, failing on %s, reads %s', async (_name, stubs, reason, reloads) => {
    const { store, calls, reload } = world(stubs);
    const thrown = await thrownBy(() => accountCommands.deleteAccount(store, 'a@b.c', 'pw'));
    expect(refusalReason(thrown, PASSWORD_REFUSALS)).toBe(reason);
    expect(calls[0]).toEqual({ method: 'login', args: ['a@b.c', 'pw'] });
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});
