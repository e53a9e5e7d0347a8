import type { createStore } from 'jotai';
import { HiveStore } from '../data/local/hive-store';
import { authRepositoryProvider } from '../data/providers/auth-repository-provider';
import {
  type BackendClient,
  backendSettings,
  initBackendClient,
} from '../data/repositories/supabase/supabase-client';
import { startAuthController } from '../features/auth/auth-controller';
import { supabaseAuthEvents } from '../features/auth/supabase-auth-events';
import { notificationLocaleSetterProvider, PushService } from '../features/shared/push-service';
import { applyTextScaleClamp } from './text-scale';

/**
 * Everything the first page needs, one step at a time: the device store, the backend client with the
 * session kept on the device (restored, and a sign-in callback exchanged, before the first page), push,
 * then the signed-in user.
 */
export async function startUp(store: ReturnType<typeof createStore>): Promise<BackendClient> {
  applyTextScaleClamp();
  await HiveStore.init();
  const settings = backendSettings();
  if (!settings.anonKey) {
    // Without a configured key the app still opens signed out; every backend call is refused.
    console.warn('Chairly: VITE_SUPABASE_ANON_KEY is not set; the backend will refuse every call.');
  }
  const client = initBackendClient({ anonKey: settings.anonKey || 'unconfigured' });
  // Resolves once a stored session is restored or a browser sign-in's code has been exchanged.
  await client.auth.getSession();
  await PushService.initialise();
  store.set(notificationLocaleSetterProvider, () => async (locale: string) => {
    let repository: { setLocale(locale: string): Promise<void> } | null = null;
    try {
      // Loaded on first use: the other repositories stay out of the first page's code.
      const { notificationRepositoryProvider } = await import('../data/providers/repository-providers');
      repository = store.get(notificationRepositoryProvider);
    } catch {
      repository = null;
    }
    if (repository) return repository.setLocale(locale);
    // Until the notification repository is part of the build, call its procedure directly.
    const { error } = await client.rpc('set_notification_locale', { p_locale: locale });
    if (error) throw error;
  });
  startAuthController(store, {
    repository: store.get(authRepositoryProvider),
    events: supabaseAuthEvents(client),
  });
  return client;
}
