import { type PrimitiveAtom, useAtomValue, useSetAtom } from 'jotai';
import { type MutableRefObject, memo, useCallback, useMemo } from 'react';
import type { Service } from '../../../data/models/account-records';
import type { AsyncValue } from '../../../data/models/async-value';
import { type TimeOfDay, timeOfDayOf } from '../../../data/models/time-of-day';
import { currentUserProvider } from '../../../data/providers/account-providers';
import { shopBusySlotsProvider } from '../../../data/providers/booking-providers';
import { useAsyncValue } from '../../../data/providers/core';
import { shopWeekHoursForProvider } from '../../../data/providers/shop-providers';
import { bookableSlotsProvider } from '../../../data/providers/smart-booking-providers';
import { useLang, useTr } from '../../../l10n/lang-context';
import { showNoticeSnack, useFeedback } from '../../../ui/feedback/snacks';
import {
  type BookingChoices,
  busyKeyOf,
  daySlotsKeyOf,
  minutesOf,
  pickMinutesOf,
  type ShownDayKeys,
  suggestionSlotsKeyOf,
} from './booking-choices';
import { bookingTexts } from './booking-texts';
import { useShownServices } from './choice-parts';
import { SuggestionsBlock } from './suggestions-block';
import { TimePane } from './time-pane';

/** The value of a list, or nothing while it first loads or after it failed. */
export function listOf<T>(value: AsyncValue<T[]>): readonly T[] {
  return value.hasValue && value.status !== 'error' ? (value.value as T[]) : [];
}

export interface DayPickerProps {
  shopId: string;
  shopServices: readonly Service[];
  choices: PrimitiveAtom<BookingChoices>;
  /** The slot length asked of the backend (the shop's own selected services). */
  slotMinutes: number;
  /** Where the picker leaves the keys of the lists it shows, for the screen's refresh. */
  shownKeys: MutableRefObject<ShownDayKeys | null>;
  onWaitlist: () => void;
}

/** The end pane: the chosen day's taken spans and free slots, the suggestions, and the time picked among them. */
export const DayPicker = memo(function DayPicker({
  shopId,
  shopServices,
  choices: choicesAtom,
  slotMinutes,
  shownKeys,
  onWaitlist,
}: DayPickerProps) {
  const t = useTr();
  const lang = useLang();
  const feedback = useFeedback();
  const user = useAtomValue(currentUserProvider);
  const { day, time, timelineView, barberId, serviceIds } = useAtomValue(choicesAtom);
  const setChoices = useSetAtom(choicesAtom);
  // The pick is as long as every selected service, the barber's own included.
  const { services } = useShownServices(shopServices, barberId);
  const minutes = minutesOf(services, serviceIds);
  const hasServices = serviceIds.length > 0;

  const dayTime = day.getTime();
  const busyKey = useMemo(() => busyKeyOf(shopId, barberId, new Date(dayTime)), [shopId, barberId, dayTime]);
  const slotKey = useMemo(
    () => daySlotsKeyOf(shopId, barberId, new Date(dayTime), slotMinutes),
    [shopId, barberId, dayTime, slotMinutes],
  );
  shownKeys.current = {
    busy: busyKey,
    slots: slotKey,
    suggestions: suggestionSlotsKeyOf(shopId, barberId, slotMinutes),
  };
  // Families look their members up by key text: once per key, not on every draw.
  const busyProvider = useMemo(() => shopBusySlotsProvider(busyKey), [busyKey]);
  const slotsProvider = useMemo(() => bookableSlotsProvider(slotKey), [slotKey]);
  const busy = listOf(useAsyncValue(busyProvider));
  const daySlots = listOf(useAsyncValue(slotsProvider));
  // A list fetched a while ago may hold times that have passed since: they are not offered.
  const slots = useMemo(() => {
    const now = Date.now();
    return daySlots.some((s) => s.slotAt.getTime() <= now)
      ? daySlots.filter((s) => s.slotAt.getTime() > now)
      : daySlots;
  }, [daySlots]);
  const hours = useAsyncValue(shopWeekHoursForProvider(shopId));
  const hoursUnknown = !(hours.hasValue && hours.status !== 'error' && hours.value!.hours.length === 168);

  const onView = useCallback(
    (timelineView: boolean) => setChoices((c) => ({ ...c, timelineView })),
    [setChoices],
  );
  const onDay = useCallback((next: Date) => setChoices((c) => ({ ...c, day: next })), [setChoices]);
  const onTime = useCallback((time: TimeOfDay) => setChoices((c) => ({ ...c, time })), [setChoices]);
  const onPick = useCallback(
    (next: Date, time: TimeOfDay) => setChoices((c) => ({ ...c, day: next, time })),
    [setChoices],
  );
  const onTimelineTap = (at: Date) => {
    if (!hasServices) {
      showNoticeSnack(
        feedback,
        t('Choisissez d’abord un service.', 'Pick a service first.', 'اختر خدمة أولاً.'),
      );
      return;
    }
    // A time already gone cannot be booked; the backend would refuse it.
    if (at.getTime() < Date.now()) {
      showNoticeSnack(
        feedback,
        t(
          'Cet horaire est passé — choisissez-en un plus tard.',
          'That time has passed — pick a later one.',
          'لقد مضى هذا الوقت — اختر وقتًا لاحقًا.',
        ),
      );
      return;
    }
    if (busy.some((b) => b.overlaps(at, minutes))) {
      showNoticeSnack(feedback, bookingTexts.slotTaken(lang));
      return;
    }
    setChoices((c) => ({ ...c, time: timeOfDayOf(at) }));
  };

  return (
    <TimePane
      day={day}
      time={time}
      timelineView={timelineView}
      busy={busy}
      slots={slots}
      hoursUnknown={hoursUnknown}
      pickMinutes={pickMinutesOf(minutes)}
      onView={onView}
      onDay={onDay}
      onTime={onTime}
      onTimelineTap={onTimelineTap}
      onWaitlist={onWaitlist}
      suggestions={
        <SuggestionsBlock
          userId={user?.id ?? null}
          shopId={shopId}
          barberId={barberId}
          slotMinutes={slotMinutes}
          day={day}
          time={time}
          onPick={onPick}
        />
      }
    />
  );
});
