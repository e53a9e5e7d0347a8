// Only the client's type: the auth area listens to its auth events (loaded on demand, see on-demand-auth).
import type { BackendClient } from '../../data/repositories/supabase/supabase-client';
import type { AuthEventsPort } from './auth-controller';

/** The backend client's auth events and current session, as the auth controller follows them. */
export function supabaseAuthEvents(client: BackendClient): AuthEventsPort {
  return {
    onAuthStateChange(listener) {
      const { data } = client.auth.onAuthStateChange((event, session) => listener(event, session));
      return () => data.subscription.unsubscribe();
    },
    async currentSession() {
      const { data, error } = await client.auth.getSession();
      if (error) throw error;
      return data.session;
    },
  };
}
