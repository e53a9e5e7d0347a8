// One repository's provider, in a module of its own so that a route loads only the repositories it reads.
import type { NotificationRepository } from '../../repositories/interfaces/notification-repository';
import { SupabaseNotificationRepository } from '../../repositories/supabase/notification-repository';
import { keepAliveProvider } from '../core';

export const notificationRepositoryProvider = keepAliveProvider<NotificationRepository>(
  () => new SupabaseNotificationRepository(),
);
