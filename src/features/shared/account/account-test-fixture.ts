import { vi } from 'vitest';
import { AppUser } from '../../../data/models/account-records';
import type { AuthRepository } from '../../../data/repositories/interfaces/auth-repository';

export const sara = AppUser.fromRow({
  id: 'u1',
  name: 'Sara',
  email: 'sara@x.ma',
  phone: '',
  role: 'customer',
});

/** The auth repository of the account pages: every call succeeds unless a test says otherwise. */
export function fakeAuth(overrides: Partial<AuthRepository> = {}): AuthRepository {
  return {
    login: vi.fn(async () => sara),
    updatePassword: vi.fn(async () => {}),
    deleteAccount: vi.fn(async () => {}),
    ...overrides,
  } as unknown as AuthRepository;
}
