import { type PrimitiveAtom, useStore } from 'jotai';
import { type MutableRefObject, useCallback } from 'react';
import type { Service } from '../../../data/models/account-records';
import { publicChairsForShopProvider } from '../../../data/providers/barber-providers';
import { useAsyncValue } from '../../../data/providers/core';
import { TwoPane } from '../../../ui/layout/two-pane';
import { useWindowClass } from '../../../ui/layout/window-size';
import { type BookingChoices, type ShownDayKeys, slotMinutesOf } from './booking-choices';
import { useChoicePart } from './choice-parts';
import { DayPicker, listOf } from './day-picker';
import { ServicesPane } from './services-pane';
import { useWaitlist } from './waitlist-sheet';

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

/**
 * The two panes of the booking screen. Each pane reads the choices it draws: the form itself follows only the
 * shop's selected services (the slot length both panes use), so a change of day or barber redraws a pane, not
 * the layout around it.
 */
export function BookingForm({ shopId, shopServices, choices, shownKeys, serviceNames }: BookingFormProps) {
  const store = useStore();
  const win = useWindowClass();
  const serviceIds = useChoicePart(choices, (c) => c.serviceIds);
  const slotMinutes = slotMinutesOf(shopServices, serviceIds);
  const chairs = listOf(useAsyncValue(publicChairsForShopProvider(shopId)));

  const { open } = useWaitlist();
  const onWaitlist = useCallback(() => {
    const { serviceIds, barberId } = store.get(choices);
    void open({ shopId, serviceIds, barberId });
  }, [store, choices, shopId, open]);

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
            shopServices={shopServices}
            choices={choices}
            chairs={chairs}
            serviceNames={serviceNames}
          />
        }
        end={
          <DayPicker
            shopId={shopId}
            shopServices={shopServices}
            choices={choices}
            slotMinutes={slotMinutes}
            shownKeys={shownKeys}
            onWaitlist={onWaitlist}
          />
        }
      />
    </div>
  );
}
