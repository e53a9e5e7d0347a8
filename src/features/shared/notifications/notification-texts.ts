// Texts of the notification screens used in more than one place.
import { type AppLang, tr } from '../../../l10n/app-localizations';

export const notificationsTitle = (l: AppLang) => tr(l, 'Notifications', 'Notifications', 'الإشعارات');

/** The bell's tooltip: "Notifications" with nothing unread, else the count and " unread". */
export function bellTooltip(l: AppLang, count: number): string {
  if (count < 1) return notificationsTitle(l);
  return tr(l, `${count} non lus`, `${count} unread`, `${count} غير مقروء`);
}
