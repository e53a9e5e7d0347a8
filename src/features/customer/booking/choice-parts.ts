// How the parts of the booking screen read the choices: each reads only the part it draws, so a change of
// day, barber or services redraws the parts that follow it.
import { atom, type PrimitiveAtom, useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { useMemo } from 'react';
import type { Service } from '../../../data/models/account-records';
import { barberServicesProvider } from '../../../data/providers/barber-providers';
import { useAsyncValue } from '../../../data/providers/core';
import { type BookingChoices, shownServices } from './booking-choices';

/** One part of the choices; its reader redraws only when that part changes. */
export function useChoicePart<T>(choices: PrimitiveAtom<BookingChoices>, pick: (c: BookingChoices) => T): T {
  // biome-ignore lint/correctness/useExhaustiveDependencies: one part per call site
  return useAtomValue(useMemo(() => selectAtom(choices, pick), [choices]));
}

const noServices = atom<Service[]>([]);

/**
 * The services the screen lists: the shop's, then the chosen barber's own once they are loaded (while they
 * load or after they failed, the shop's alone). `barberServices` is the barber's list as far as it is loaded.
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
