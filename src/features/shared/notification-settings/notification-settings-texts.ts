import type { NotificationChannel } from '../../../data/models/enums';
import { type AppLang, tr } from '../../../l10n/app-localizations';

/** The name of a channel, as the channel card and every category row show it. */
export function channelLabel(lang: AppLang, channel: NotificationChannel): string {
  switch (channel) {
    case 'inApp':
      return tr(lang, 'Dans l’application', 'In the app', 'داخل التطبيق');
    case 'push':
      return tr(lang, 'Notifications push', 'Push notifications', 'الإشعارات الفورية');
    case 'email':
      return tr(lang, 'E-mail', 'Email', 'البريد الإلكتروني');
  }
}

/** Why the push switch stays off in this build. */
export function pushUnavailableText(lang: AppLang): string {
  return tr(
    lang,
    'Les notifications push ne sont pas configurées dans cette version.',
    'Push notifications are not set up in this build.',
    'الإشعارات الفورية غير مهيأة في هذا الإصدار.',
  );
}
