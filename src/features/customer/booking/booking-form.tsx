import { Box } from '@mui/material';
import { atom, useAtomValue } from 'jotai';
import { type Dispatch, type MutableRefObject, type SetStateAction, useCallback, useMemo } from 'react';
import type { Service } from '../../../data/models/account-records';
import type { AsyncValue } from '../../../data/models/async-value';
import {
  barberServicesProvider,
  publicChairsForShopProvider,
} from '../../../data/providers/barber-providers';
import { shopBusySlotsProvider } from '../../../data/providers/booking-providers';
import { useAsyncValue } from '../../../data/providers/core';
import { shopWeekHoursForProvider } from '../../../data/providers/shop-providers';
import { bookableSlotsProvider } from '../../../data/providers/smart-booking-providers';
import { useTr } from '../../../l10n/lang-context';
import { showNoticeSnack, useFeedback } from '../../../ui/feedback/snacks';
import { TwoPane } from '../../../ui/layout/two-pane';
import { useWindowClass } from '../../../ui/layout/window-size';
import type { TimeOfDay } from '../../../ui/slots/time-of-day';
import { timeOfDayOf } from '../../../ui/slots/time-of-day';
import { currentUserProvider } from '../../shared/signed-in-user';
import {
  type BookingChoices,
  busyKeyOf,
  chooseBarber,
  daySlotsKeyOf,
  minutesOf,
  pickMinutesOf,
  type ShownDayKeys,
  shownServices,
  slotMinutesOf,
  suggestionSlotsKeyOf,
  toggleService,
  totalOf,
} from './booking-choices';
import { slotTakenText } from './booking-texts';
import { ServicesPane } from './services-pane';
import { SuggestionsBlock } from './suggestions-block';
import { TimePane } from './time-pane';
import { useWaitlist } from './waitlist-sheet';

const noServices = atom<Service[]>([]);

/**
 * The services the form lists: the shop's, then the chosen barber's own once they are loaded (while they load
 * or after they failed, the shop's alone). `barberServices` is the barber's list as far as it is loaded.
 */
export function useShownServices(
  shopServices: readonly Service[],
  barberId: string | null,
): { services: readonly Service[]; barberServices: readonly Service[] | null } {
  const value = useAsyncValue(barberId ? barberServicesProvider(barberId) : noServices);
  const barberServices =
    barberId && value.hasValue && value.status !== 'error' ? (value.value ?? null) : null;
  const services = useMemo(() => shownServices(shopServices, barberServices), [shopServices, barberServices]);
  return { services, barberServices };
}

/** The value of a list, or nothing while it first loads or after it failed. */
function listOf<T>(value: AsyncValue<T[]>): readonly T[] {
  return value.hasValue && value.status !== 'error' ? (value.value as T[]) : [];
}

export interface BookingFormProps {
  shopId: string;
  shopServices: readonly Service[];
  choices: BookingChoices;
  setChoices: Dispatch<SetStateAction<BookingChoices>>;
  /** Where the form leaves the keys of the lists it shows, for the screen's refresh. */
  shownKeys: MutableRefObject<ShownDayKeys | null>;
  /** Where the form leaves the names of the services it shows, for the confirmation. */
  serviceNames: MutableRefObject<Map<string, string>>;
}

/** The two panes of the booking screen and its footer, drawn from the choices and the shop's lists. */
export function BookingForm({
  shopId,
  shopServices,
  choices,
  setChoices,
  shownKeys,
  serviceNames,
}: BookingFormProps) {
  const t = useTr();
  const feedback = useFeedback();
  const win = useWindowClass();
  const user = useAtomValue(currentUserProvider);
  const { barberId, day, serviceIds } = choices;

  const { services, barberServices } = useShownServices(shopServices, barberId);
  serviceNames.current = new Map(services.map((s) => [s.id, s.name]));

  const total = totalOf(services, serviceIds);
  const minutes = minutesOf(services, serviceIds);
  const pickMinutes = pickMinutesOf(minutes);
  const slotMinutes = slotMinutesOf(shopServices, serviceIds);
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

  const busy = listOf(useAsyncValue(shopBusySlotsProvider(busyKey)));
  const slots = listOf(useAsyncValue(bookableSlotsProvider(slotKey)));
  const chairs = listOf(useAsyncValue(publicChairsForShopProvider(shopId)));
  const hours = useAsyncValue(shopWeekHoursForProvider(shopId));
  const hoursUnknown = !(hours.hasValue && hours.status !== 'error' && hours.value!.hours.length === 168);

  const onToggle = useCallback((id: string) => setChoices((c) => toggleService(c, id)), [setChoices]);
  const onBarber = useCallback(
    (next: string | null) => setChoices((c) => chooseBarber(c, next, barberServices)),
    [setChoices, barberServices],
  );
  const onUsePoints = useCallback(
    (on: boolean) => setChoices((c) => ({ ...c, usePoints: on })),
    [setChoices],
  );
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
    if (serviceIds.length === 0) {
      showNoticeSnack(
        feedback,
        t('Choisissez d’abord un service.', 'Pick a service first.', 'اختر خدمة أولاً.'),
      );
      return;
    }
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
      showNoticeSnack(feedback, slotTakenText(t));
      return;
    }
    setChoices((c) => ({ ...c, time: timeOfDayOf(at) }));
  };
  const waitlist = useWaitlist();
  const onWaitlist = () => void waitlist.open({ shopId, serviceIds, barberId });

  const side = win.isCompact ? 20 : win.gutter;
  return (
    <Box sx={{ px: `${side}px`, py: '20px' }}>
      <TwoPane
        crossAxisAlignment="stretch"
        startFlex={5}
        endFlex={6}
        gap={24}
        start={
          <ServicesPane
            services={services}
            selectedIds={serviceIds}
            onToggle={onToggle}
            chairs={chairs}
            barberId={barberId}
            onBarber={onBarber}
            total={total}
            usePoints={choices.usePoints}
            onUsePoints={onUsePoints}
          />
        }
        end={
          <TimePane
            day={day}
            time={choices.time}
            timelineView={choices.timelineView}
            busy={busy}
            slots={slots}
            hoursUnknown={hoursUnknown}
            pickMinutes={pickMinutes}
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
                time={choices.time}
                onPick={onPick}
              />
            }
          />
        }
      />
    </Box>
  );
}
