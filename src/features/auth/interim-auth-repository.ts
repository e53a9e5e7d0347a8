import { AppUser } from '../../data/models/account-records';
import { type UserRole, userRoleFromName } from '../../data/models/enums';
import {
  authException,
  RepositoryException,
  unwrap,
  unwrapDatabase,
} from '../../data/repositories/repository-exception';
import type { BackendClient } from '../../data/repositories/supabase/supabase-client';
import type { AuthRepositoryPort } from './auth-controller';

/**
 * The account operations the app frame needs, over the backend client, until the full auth repository is in
 * place. It follows the same rules: the auth user's e-mail wins over the profile's, a missing profile is built
 * from the sign-up metadata, auth-service refusals become `RepositoryException`.
 */
export function createInterimAuthRepository(client: BackendClient): AuthRepositoryPort {
  const profileOf = async (id: string): Promise<Record<string, unknown> | null> =>
    unwrap(await client.from('profiles').select('*').eq('id', id).maybeSingle());

  const authCall = async <A extends { error: unknown }>(run: () => Promise<A>): Promise<A> => {
    let answer: A;
    try {
      answer = await run();
    } catch (error) {
      throw authException(error);
    }
    if (answer.error) throw authException(answer.error);
    return answer;
  };

  return {
    async currentUser() {
      const { data } = await client.auth.getSession();
      const authUser = data.session?.user;
      if (!authUser) return null;
      const row = await profileOf(authUser.id);
      if (row) return AppUser.fromRow(row, authUser.email ?? null);
      const meta = (authUser.user_metadata ?? {}) as Record<string, unknown>;
      const text = (v: unknown) => (typeof v === 'string' ? v : '');
      return new AppUser({
        id: authUser.id,
        name: text(meta.name),
        email: authUser.email ?? '',
        phone: text(meta.phone),
        role: userRoleFromName(text(meta.role)),
        passwordHash: '',
        createdAt: null,
      });
    },

    async login(email, password) {
      const { data } = await authCall(() =>
        client.auth.signInWithPassword({ email: email.trim(), password }),
      );
      const authUser = data.user;
      if (!authUser) throw new RepositoryException('Login failed.');
      const row = await profileOf(authUser.id);
      if (row) return AppUser.fromRow(row, authUser.email ?? null);
      return new AppUser({
        id: authUser.id,
        name: '',
        email: authUser.email ?? '',
        phone: '',
        role: 'customer',
        passwordHash: '',
        createdAt: null,
      });
    },

    async register(email, name, password, phone, role: UserRole) {
      const { data } = await authCall(() =>
        client.auth.signUp({
          email: email.trim(),
          password,
          options: { data: { name: name.trim(), phone: phone.trim(), role } },
        }),
      );
      const authUser = data.user;
      if (!authUser) throw new RepositoryException('Sign up failed.');
      return new AppUser({
        id: authUser.id,
        name: name.trim(),
        email: email.trim().toLowerCase(),
        phone: phone.trim(),
        role,
        passwordHash: '',
        createdAt: null,
      });
    },

    async logout() {
      await authCall(() => client.auth.signOut());
    },

    async signInWithGoogle() {
      // The browser sign-in returns to the app's own address, where the client finishes the code exchange.
      const redirectTo = `${window.location.origin}${window.location.pathname}`;
      await authCall(() =>
        client.auth.signInWithOAuth({ provider: 'google', options: { redirectTo, scopes: 'email profile' } }),
      );
    },

    async setRole(userId, role) {
      unwrap(await client.from('profiles').update({ role }).eq('id', userId));
    },

    async deleteAccount() {
      unwrapDatabase(await client.rpc('delete_user_account'));
      await authCall(() => client.auth.signOut());
    },
  };
}
