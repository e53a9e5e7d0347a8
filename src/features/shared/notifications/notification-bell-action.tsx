import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { currentUserProvider } from '../../../data/providers/account-providers';
import { unreadNotificationCountProvider } from '../../../data/providers/notification-providers';
import { useLang } from '../../../l10n/lang-context';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { NotificationBell } from '../../../ui/notifications/notification-bell';
import { pendingPushRouteProvider } from '../push-state';
import { notificationTexts } from './notification-texts';
import { markPushTapRead, takePendingPushRoute } from './push-taps';

/** The home shell's bell: the signed-in user's live unread count; a press opens the inbox. */
export function NotificationBellAction() {
  const user = useAtomValue(currentUserProvider);
  if (!user) return null;
  return <SignedInBell userId={user.id} />;
}

function SignedInBell({ userId }: { userId: string }) {
  const count = useAtomValue(unreadNotificationCountProvider(userId));
  const lang = useLang();
  const { push } = useAppNavigation();
  useOpenPendingPushTap(push);
  return (
    <NotificationBell
      count={count}
      tooltip={notificationTexts.bellTooltip(lang, count)}
      onPressed={() => push(Routes.notifications)}
    />
  );
}

/** Opens a tapped device notification once a bell is drawn; the first bell to run takes it. */
function useOpenPendingPushTap(push: (location: string) => void) {
  const store = useStore();
  const pending = useAtomValue(pendingPushRouteProvider);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!pending) return;
    const timer = setTimeout(() => {
      if (!mounted.current) return;
      const tap = takePendingPushRoute(store);
      if (!tap) return;
      markPushTapRead(store, tap.id);
      if (tap.route !== '' && tap.route !== '/') push(tap.route);
    }, 0);
    return () => clearTimeout(timer);
  }, [pending, store, push]);
}
