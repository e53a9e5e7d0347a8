import type { createStore } from 'jotai';
import { HiveStore } from '../data/local/hive-store';
import {
  loadBackendClient,
  loadBackendClientOnSignInElsewhere,
} from '../data/repositories/supabase/backend-client-loader';
import { backendNeededAtStart } from '../data/repositories/supabase/backend-settings';
import { startAuthController } from '../features/auth/auth-controller';
import { appBackend, onDemandAuthPorts } from '../features/auth/on-demand-auth';
import { notificationLocaleSetterProvider, PushService } from '../features/shared/push-service';
import { applyTextScaleClamp } from './text-scale';

/**
 * Everything the first page needs, one step at a time: the device store; the backend client when this start
 * needs it (a stored session to restore or a sign-in callback to exchange, both before the first page), else
 * on the person's first account action; push; then the signed-in user.
 */
export async function startUp(store: ReturnType<typeof createStore>): Promise<void> {
  applyTextScaleClamp();
  await HiveStore.init();
  if (backendNeededAtStart()) await loadBackendClient();
  else loadBackendClientOnSignInElsewhere();
  await PushService.initialise();
  store.set(notificationLocaleSetterProvider, () => async (locale: string) => {
    let repository: { setLocale(locale: string): Promise<void> } | null = null;
    try {
      // Loaded on first use: the other repositories stay out of the first page's code.
      const { notificationRepositoryProvider } = await import(
        '../data/providers/repositories/notification-repository-provider'
      );
      repository = store.get(notificationRepositoryProvider);
    } catch {
      repository = null;
    }
    if (repository) return repository.setLocale(locale);
    // Until the notification repository is part of the build, call its procedure directly.
    const client = await loadBackendClient();
    const { error } = await client.rpc('set_notification_locale', { p_locale: locale });
    if (error) throw error;
  });
  startAuthController(store, onDemandAuthPorts(appBackend(store)));
}
