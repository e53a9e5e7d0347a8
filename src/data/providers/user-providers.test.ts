import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppUser } from '../models/account-records';
import type { AuthRepository } from '../repositories/interfaces/auth-repository';
import { asyncValueOf } from './core';
import { authRepositoryProvider } from './repository-providers';
import { customerByIdProvider, UsersByIdsKey, usersByIdsProvider } from './user-providers';

const user = (id: string) =>
  new AppUser({
    id,
    name: id,
    email: `${id}@x.test`,
    phone: '',
    role: 'customer',
    passwordHash: '',
    createdAt: null,
  });

function fakeAuth() {
  const usersByIds = vi.fn(async (ids: readonly string[]) => new Map(ids.map((id) => [id, user(id)])));
  const userById = vi.fn(async (id: string) => (id === 'none' ? null : user(id)));
  return { usersByIds, userById } as unknown as AuthRepository & {
    usersByIds: typeof usersByIds;
    userById: typeof userById;
  };
}

describe('UsersByIdsKey', () => {
  it('shares one provider for the same ids in any order, but counts duplicates', () => {
    expect(usersByIdsProvider(new UsersByIdsKey(['b', 'a']))).toBe(
      usersByIdsProvider(new UsersByIdsKey(['a', 'b'])),
    );
    expect(usersByIdsProvider(new UsersByIdsKey(['a', 'a']))).not.toBe(
      usersByIdsProvider(new UsersByIdsKey(['a'])),
    );
    expect(new UsersByIdsKey(['b', 'a']).key).toBe('a,b');
    expect(new UsersByIdsKey(['b', 'a']).equals(new UsersByIdsKey(['a', 'b']))).toBe(true);
  });
});

describe('user providers', () => {
  it('answers an empty id list with an empty map and makes no call', async () => {
    const store = createStore();
    const auth = fakeAuth();
    store.set(authRepositoryProvider, auth);
    expect(await store.get(usersByIdsProvider(new UsersByIdsKey([])))).toEqual(new Map());
    expect(auth.usersByIds).not.toHaveBeenCalled();
  });

  it('reads users by ids and one customer by id through the auth repository', async () => {
    const store = createStore();
    const auth = fakeAuth();
    store.set(authRepositoryProvider, auth);
    const view = asyncValueOf(usersByIdsProvider(new UsersByIdsKey(['u2', 'u1'])));
    const stop = store.sub(view, () => {});
    await vi.waitFor(() => expect(store.get(view).status).toBe('data'));
    expect([...(store.get(view).value as Map<string, AppUser>).keys()]).toEqual(['u1', 'u2']);
    expect(auth.usersByIds).toHaveBeenCalledWith(['u1', 'u2']);
    stop();
    expect(await store.get(customerByIdProvider('none'))).toBeNull();
    expect((await store.get(customerByIdProvider('c1')))?.id).toBe('c1');
  });
});
