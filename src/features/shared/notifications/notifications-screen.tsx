import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { notificationCommands } from '../../../data/commands/notification-commands';
import type { AppNotification } from '../../../data/models/notification-records';
import { currentUserProvider } from '../../../data/providers/account-providers';
import { useInvalidate } from '../../../data/providers/core';
import { notificationsProvider } from '../../../data/providers/notification-providers';
import { useLang, useTr } from '../../../l10n/lang-context';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { AsyncSection } from '../../../ui/feedback/async-section';
import { showFailureSnack, useFeedback } from '../../../ui/feedback/snacks';
import { EmptyState, SkeletonList } from '../../../ui/feedback/state-views';
import { AppScreen } from '../../../ui/layout/shells';
import { PageBackButton } from '../page-back';
import { useAction } from '../use-action';
import { NotificationList } from './notification-list';
import { notificationTexts } from './notification-texts';

/** The in-app inbox at "/notifications": the signed-in user's newest notifications, live. */
export function NotificationsScreen() {
  const user = useAtomValue(currentUserProvider);
  const lang = useLang();
  if (!user) {
    return (
      <AppScreen
        layout="list"
        title={notificationTexts.title(lang)}
        leading={<PageBackButton />}
        body={<Box />}
      />
    );
  }
  // A new account is a new inbox: nothing of the previous one is kept.
  return <Inbox key={user.id} userId={user.id} />;
}

function Inbox({ userId }: { userId: string }) {
  const t = useTr();
  const lang = useLang();
  const store = useStore();
  const invalidate = useInvalidate();
  const feedback = useFeedback();
  const { push } = useAppNavigation();
  const list = useAtomValue(notificationsProvider(userId));
  const unread = list.status === 'data' ? list.value.filter((n) => n.readAt === null).length : 0;
  useMarkSeenOnce();

  // The live feed brings the new read times: nothing is invalidated.
  const markAllRead = useAction(notificationCommands.markAllRead);

  const open = (n: AppNotification) => {
    const target = n.target;
    if (feedback.mounted() && target !== '' && target !== '/') push(target);
    if (n.readAt !== null) return;
    notificationCommands.markRead(store, [n.id]).catch((error: unknown) => showFailureSnack(feedback, error));
  };

  const actions = (
    <>
      {unread > 0 && (
        <Button color="inherit" disabled={markAllRead.busy} onClick={() => void markAllRead.run()}>
          {t('Tout marquer comme lu', 'Mark all read', 'تعليم الكل كمقروء')}
        </Button>
      )}
      <Tooltip title={t('Paramètres des notifications', 'Notification settings', 'إعدادات الإشعارات')}>
        <IconButton
          color="inherit"
          aria-label={t('Paramètres des notifications', 'Notification settings', 'إعدادات الإشعارات')}
          onClick={() => push(Routes.notificationSettings)}
        >
          <TuneRounded />
        </IconButton>
      </Tooltip>
    </>
  );

  return (
    <AppScreen
      layout="list"
      title={notificationTexts.title(lang)}
      leading={<PageBackButton />}
      actions={actions}
      body={
        <AsyncSection
          value={list}
          loading={
            <Box sx={{ p: '16px' }}>
              <SkeletonList rows={6} leading paddingY={8} />
            </Box>
          }
          slowAfter={3000}
          onRetry={() => invalidate(notificationsProvider(userId))}
          data={(notifications) =>
            notifications.length === 0 ? (
              <EmptyState
                icon={<NotificationsNoneRounded />}
                title={t('Rien pour l’instant', 'Nothing yet', 'لا شيء بعد')}
                message={t(
                  'Les mises à jour de réservation, les offres et les avis de compte arrivent ici.',
                  'Booking updates, offers and account notices land here.',
                  'تصل هنا تحديثات الحجوزات والعروض وإشعارات الحساب.',
                )}
              />
            ) : (
              <NotificationList notifications={notifications} onOpen={open} />
            )
          }
        />
      }
    />
  );
}

/** Tells the backend the inbox was looked at, once per opening of the page; a failure changes nothing. */
function useMarkSeenOnce() {
  const store = useStore();
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    notificationCommands.markAllSeen(store).catch(() => {});
  }, [store]);
}
