import { atom, type PrimitiveAtom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { type MutableRefObject, useCallback, useMemo } from 'react';
import type { Service } from '../../../data/models/account-records';
import {
  barberServicesProvider,
  publicChairsForShopProvider,
} from '../../../data/providers/barber-providers';
import { useAsyncValue } from '../../../data/providers/core';
import { TwoPane } from '../../../ui/layout/two-pane';
import { useWindowClass } from '../../../ui/layout/window-size';
import {
  type BookingChoices,
  chooseBarber,
  minutesOf,
  type ShownDayKeys,
  shownServices,
  slotMinutesOf,
  toggleService,
  totalOf,
} from './booking-choices';
import { DayPicker, listOf } from './day-picker';
import { ServicesPane } from './services-pane';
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
  const value = useAsyncValue(
    useMemo(() => (barberId ? barberServicesProvider(barberId) : noServices), [barberId]),
  );
  const barberServices =
    barberId && value.hasValue && value.status !== 'error' ? (value.value ?? null) : null;
  const services = useMemo(() => shownServices(shopServices, barberServices), [shopServices, barberServices]);
  return { services, barberServices };
}

export interface BookingFormProps {
  shopId: string;
  shopServices: readonly Service[];
  /** The screen's choices. */
  choices: PrimitiveAtom<BookingChoices>;
  /** Where the form leaves the keys of the lists it shows, for the screen's refresh. */
  shownKeys: MutableRefObject<ShownDayKeys | null>;
  /** Where the form leaves the names of the services it shows, for the confirmation. */
  serviceNames: MutableRefObject<Map<string, string>>;
}

/** Parts of the choices, each redrawing only its readers when it changes. */
function useChoicePart<T>(choices: PrimitiveAtom<BookingChoices>, pick: (c: BookingChoices) => T): T {
  // biome-ignore lint/correctness/useExhaustiveDependencies: one part per call site
  return useAtomValue(useMemo(() => selectAtom(choices, pick), [choices]));
}

/**
 * The two panes of the booking screen, drawn from the choices and the shop's lists. The form itself follows
 * the services, the barber and the points; the day and the time are the day picker's, so a change of day
 * redraws that pane alone.
 */
export function BookingForm({
  shopId,
  shopServices,
  choices: choicesAtom,
  shownKeys,
  serviceNames,
}: BookingFormProps) {
  const store = useStore();
  const win = useWindowClass();
  const setChoices = useSetAtom(choicesAtom);
  const serviceIds = useChoicePart(choicesAtom, (c) => c.serviceIds);
  const barberId = useChoicePart(choicesAtom, (c) => c.barberId);
  const usePoints = useChoicePart(choicesAtom, (c) => c.usePoints);

  const { services, barberServices } = useShownServices(shopServices, barberId);
  serviceNames.current = new Map(services.map((s) => [s.id, s.name]));

  const total = totalOf(services, serviceIds);
  const minutes = minutesOf(services, serviceIds);
  const slotMinutes = slotMinutesOf(shopServices, serviceIds);
  const chairs = listOf(useAsyncValue(publicChairsForShopProvider(shopId)));

  const onToggle = useCallback((id: string) => setChoices((c) => toggleService(c, id)), [setChoices]);
  const onBarber = useCallback(
    (next: string | null) => setChoices((c) => chooseBarber(c, next, barberServices)),
    [setChoices, barberServices],
  );
  const onUsePoints = useCallback(
    (on: boolean) => setChoices((c) => ({ ...c, usePoints: on })),
    [setChoices],
  );
  const waitlist = useWaitlist();
  const onWaitlist = useCallback(() => {
    const { serviceIds, barberId } = store.get(choicesAtom);
    void waitlist.open({ shopId, serviceIds, barberId });
  }, [store, choicesAtom, shopId, waitlist.open]);

  const side = win.isCompact ? 20 : win.gutter;
  return (
    <div style={{ padding: `20px ${side}px` }}>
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
            usePoints={usePoints}
            onUsePoints={onUsePoints}
          />
        }
        end={
          <DayPicker
            shopId={shopId}
            choices={choicesAtom}
            slotMinutes={slotMinutes}
            minutes={minutes}
            hasServices={serviceIds.length > 0}
            shownKeys={shownKeys}
            onWaitlist={onWaitlist}
          />
        }
      />
    </div>
  );
}
