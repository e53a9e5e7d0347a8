// Texts of the notification screens used in more than one place.

type Tr = (fr: string, en: string, ar: string) => string;

export const notificationsTitle = (t: Tr) => t('Notifications', 'Notifications', 'الإشعارات');

/** The bell's tooltip: "Notifications" with nothing unread, else the count and " unread". */
export function bellTooltip(t: Tr, count: number): string {
  if (count < 1) return notificationsTitle(t);
  return t(`${count} non lus`, `${count} unread`, `${count} غير مقروء`);
}
