// Texts of the notification screens used in more than one place.
import { type AppLang, tr } from '../../../l10n/app-localizations';

export const notificationTexts = {
  title: (l: AppLang) => tr(l, 'Notifications', 'Notifications', 'الإشعارات'),
  /** The bell's tooltip: "Notifications" with nothing unread, else the count and " unread". */
  bellTooltip: (l: AppLang, count: number) =>
    count < 1
      ? notificationTexts.title(l)
      : tr(l, `${count} non lus`, `${count} unread`, `${count} غير مقروء`),
};
