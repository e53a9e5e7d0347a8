// The signed-in part of the foreground host: it raises the banner when a notification arrives while the app
// is open, and draws it. Loaded only once someone is signed in, with the notification catalogue.

import { Box, Slide } from '@mui/material';
import { useAtom, useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { renderNotification } from '../../../data/models/notification-catalogue';
import { invalidate } from '../../../data/providers/core';
import {
  notificationPreferencesProvider,
  notificationsProvider,
  unreadNotificationFallbackProvider,
} from '../../../data/providers/notification-providers';
import { useLang } from '../../../l10n/lang-context';
import { useReducedMotion } from '../../../ui/feedback/state-views';
import { InAppNotification } from '../../../ui/notifications/in-app-notification';
import { type ForegroundAlert, foregroundAlertProvider, openRouteProvider } from '../push-state';
import { ArrivalTracker } from './arrivals';
import { markPushTapRead } from './push-taps';

/** How long a banner stays unless it is tapped, closed or swiped away. */
export const bannerDurationMs = 6000;

export default function ForegroundLayer({ userId }: { userId: string | null }) {
  return (
    <>
      {userId && <ArrivalWatcher key={userId} userId={userId} />}
      <Banner />
    </>
  );
}

/** Turns each notification that arrives into the banner, in the app's language. */
function ArrivalWatcher({ userId }: { userId: string }) {
  const store = useStore();
  const lang = useLang();
  const list = useAtomValue(notificationsProvider(userId));
  const tracker = useRef(new ArrivalTracker());
  useEffect(() => {
    if (list.status !== 'data') return;
    const arrived = tracker.current.next(list.value);
    if (!arrived) return;
    const rendered = renderNotification(arrived.kind, lang, arrived.params, new Date());
    if (!rendered) return;
    store.set(foregroundAlertProvider, {
      kind: arrived.kind,
      title: rendered.title,
      body: rendered.body,
      route: arrived.target,
      id: arrived.id,
    });
  }, [list, lang, store]);
  // What belongs to this account goes with it: its banner, and the values not keyed by account.
  useEffect(
    () => () => {
      store.set(foregroundAlertProvider, null);
      invalidate(store, unreadNotificationFallbackProvider);
      invalidate(store, notificationPreferencesProvider);
    },
    [store],
  );
  return null;
}

/** The banner over the top edge: 6 s, a tap opens its route, the cross or an upward swipe closes it. */
function Banner() {
  const store = useStore();
  const [alert, setAlert] = useAtom(foregroundAlertProvider);
  const openRoute = useAtomValue(openRouteProvider);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (alert) timer.current = setTimeout(() => setAlert(null), bannerDurationMs);
    return () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
  }, [alert, setAlert]);

  if (!alert) return null;
  const dismiss = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setAlert(null);
  };
  const open = (a: ForegroundAlert) => {
    dismiss();
    markPushTapRead(store, a.id);
    if (a.route !== '' && a.route !== '/') openRoute?.(a.route);
  };
  // Each alert is its own banner: a new one replaces the old instead of reusing it.
  return <SwipeAway key={alertKey(alert)} alert={alert} onOpen={open} onDismiss={dismiss} />;
}

const alertKeys = new WeakMap<ForegroundAlert, number>();
let nextAlertKey = 1;
function alertKey(alert: ForegroundAlert): number {
  let key = alertKeys.get(alert);
  if (key === undefined) {
    key = nextAlertKey++;
    alertKeys.set(alert, key);
  }
  return key;
}

function SwipeAway({
  alert,
  onOpen,
  onDismiss,
}: {
  alert: ForegroundAlert;
  onOpen: (a: ForegroundAlert) => void;
  onDismiss: () => void;
}) {
  const reduced = useReducedMotion();
  const [drag, setDrag] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const start = useRef<number | null>(null);
  const moved = useRef(false);
  const leave = () => {
    if (reduced) onDismiss();
    else setLeaving(true);
  };
  return (
    <Slide direction="down" in={!leaving} appear={!reduced} timeout={200} onExited={onDismiss}>
      <Box
        role="status"
        aria-live="polite"
        data-testid="foreground-banner"
        sx={{ position: 'fixed', top: 0, left: 0, right: 0, zIndex: (theme) => theme.zIndex.snackbar }}
      >
        <Box
          onPointerDown={(e) => {
            start.current = e.clientY;
            moved.current = false;
          }}
          onPointerMove={(e) => {
            if (start.current === null) return;
            const dy = Math.min(0, e.clientY - start.current);
            if (dy < -4) moved.current = true;
            setDrag(dy);
          }}
          onPointerUp={() => {
            const passed = drag < -40;
            start.current = null;
            setDrag(0);
            if (passed) leave();
          }}
          onPointerCancel={() => {
            start.current = null;
            setDrag(0);
          }}
          onClickCapture={(e) => {
            // The end of a swipe is not a tap.
            if (moved.current) {
              e.stopPropagation();
              moved.current = false;
            }
          }}
          sx={{
            maxWidth: 640,
            mx: 'auto',
            touchAction: 'pan-x',
            transform: drag === 0 ? undefined : `translateY(${drag}px)`,
          }}
        >
          <InAppNotification
            kind={alert.kind}
            title={alert.title}
            body={alert.body}
            onOpen={() => onOpen(alert)}
            onDismiss={onDismiss}
          />
        </Box>
      </Box>
    </Slide>
  );
}
