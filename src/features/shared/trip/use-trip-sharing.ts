// The traveller's side of a live trip: while the trip page is open and sharing is on, each position the device
// reports is published to the backend, throttled by the trip broadcast policy; a fix the policy holds back is sent
// when its window opens, so the watcher's marker never stands on an old position while the traveller moves.
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { devicePlatform, type PositionFix } from '../../../core/infra/device-services';
import { distanceKm } from '../../../core/infra/format';
import { TripBroadcastPolicy } from '../../../core/trip-broadcast';
import { requestCommands } from '../../../data/commands/request-commands';
import { showFailureSnack, useFeedback } from '../../../ui/feedback/snacks';

/** The device reports a new fix only after it moved this far (browsers have no distance filter of their own). */
const distanceFilterM = 10;

export interface TripSharing {
  /** The switch is on: sharing is wanted and the permission was not refused. */
  readonly on: boolean;
  /** The location permission was refused; the switch stays off and disabled for the life of the page. */
  readonly denied: boolean;
  setWanted(wanted: boolean): void;
}

/**
 * Shares the device position on the request while `travellerId` is set (the signed-in accepted provider);
 * nobody else ever subscribes to the position or publishes.
 */
export function useTripSharing(requestId: string, travellerId: string | null): TripSharing {
  const feedback = useFeedback();
  const store = useStore();
  const [wanted, setWantedState] = useState(true);
  const [denied, setDenied] = useState(false);
  const policy = useRef(
    new TripBroadcastPolicy({ minInterval: 8_000, quietInterval: 45_000, minMoveM: 25, maxAccuracyM: 100 }),
  );

  useEffect(() => {
    if (travellerId === null || !wanted || denied) return;
    let stopped = false;
    let stopWatch: (() => void) | null = null;
    let lastFix: PositionFix | null = null;
    // The latest fix held back by the policy goes out once its window opens, unless a newer one replaces it.
    let held: ReturnType<typeof setTimeout> | null = null;
    const release = () => {
      if (held !== null) clearTimeout(held);
      held = null;
    };
    const stop = () => {
      stopped = true;
      release();
      stopWatch?.();
      stopWatch = null;
      policy.current.reset();
    };
    const publish = (fix: PositionFix, now: Date) => {
      policy.current.markSent(now, { latitude: fix.latitude, longitude: fix.longitude });
      requestCommands.publishTripLocation(store, requestId, travellerId, fix).catch((error: unknown) => {
        if (stopped) return;
        stop();
        if (feedback.mounted()) {
          showFailureSnack(feedback, error);
          setWantedState(false);
        }
      });
    };
    const consider = (fix: PositionFix) => {
      const now = new Date();
      const point = { latitude: fix.latitude, longitude: fix.longitude };
      const at = policy.current.sendableAt(now, point, fix.accuracyM);
      // A fix too poor to send leaves the one held back waiting.
      if (at === null) return;
      release();
      const wait = at.getTime() - now.getTime();
      if (wait <= 0) publish(fix, now);
      else
        held = setTimeout(() => {
          held = null;
          if (!stopped) consider(fix);
        }, wait);
    };
    const onFix = (fix: PositionFix) => {
      if (stopped) return;
      if (
        lastFix !== null &&
        distanceKm(lastFix.latitude, lastFix.longitude, fix.latitude, fix.longitude) * 1000 < distanceFilterM
      )
        return;
      lastFix = fix;
      consider(fix);
    };
    const start = async () => {
      const location = devicePlatform().location;
      try {
        let permission = await location.checkPermission();
        if (stopped) return;
        if (permission === 'denied') permission = await location.requestPermission();
        if (stopped) return;
        if (permission !== 'granted') {
          setDenied(true);
          return;
        }
        stopWatch = devicePlatform().positions.watch(onFix, (failure) => {
          // A refusal ends sharing; a device that cannot fix a position for a while keeps trying.
          if (failure === 'denied' && !stopped) {
            stop();
            setDenied(true);
          }
        });
      } catch {
        if (!stopped) setDenied(true);
      }
    };
    void start();
    return stop;
  }, [requestId, travellerId, wanted, denied, feedback, store]);

  const setWanted = useCallback((next: boolean) => setWantedState(next), []);
  return { on: wanted && !denied, denied, setWanted };
}
