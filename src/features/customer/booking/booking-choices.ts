// What the customer has chosen on the booking screen, and what follows from it: the totals, the slot length and
// the keys of the day's lists. Pure, so the rules are tested without drawing the screen.
import type { Service } from '../../../data/models/account-records';
import { startOfLocalDay } from '../../../data/models/dates';
import type { TimeOfDay } from '../../../data/models/time-of-day';
import type { BusySlotsKey } from '../../../data/providers/booking-providers';
import type { SlotsKey } from '../../../data/providers/smart-booking-providers';
import type { BookingPrefill } from '../../../routing/route-extras';

export interface BookingChoices {
  /** Selected service ids in the order they were picked, each once. */
  readonly serviceIds: readonly string[];
  /** The chosen calendar day, at its local midnight. */
  readonly day: Date;
  readonly time: TimeOfDay | null;
  /** None is "Any barber". */
  readonly barberId: string | null;
  readonly timelineView: boolean;
  readonly usePoints: boolean;
}

/** Today and no time, or what the page that opened the screen preset. */
export function initialChoices(prefill: BookingPrefill | null, now: Date = new Date()): BookingChoices {
  return {
    serviceIds: [...new Set(prefill?.serviceIds ?? [])],
    // A day is a calendar day whatever time of it the opener handed over.
    day: startOfLocalDay(prefill?.day ?? now),
    time: prefill?.time ? { hour: prefill.time.hour, minute: prefill.time.minute } : null,
    barberId: prefill?.barberId ?? null,
    timelineView: false,
    usePoints: false,
  };
}

export function toggleService(choices: BookingChoices, serviceId: string): BookingChoices {
  const has = choices.serviceIds.includes(serviceId);
  return {
    ...choices,
    serviceIds: has
      ? choices.serviceIds.filter((id) => id !== serviceId)
      : [...choices.serviceIds, serviceId],
  };
}

/**
 * A barber chip tap: leaving a barber drops that barber's own services (as far as they are loaded), and every
 * tap clears the time, the chip already chosen too.
 */
export function chooseBarber(
  choices: BookingChoices,
  barberId: string | null,
  previousBarberServices: readonly Service[] | null,
): BookingChoices {
  let serviceIds = choices.serviceIds;
  if (choices.barberId !== null && barberId !== choices.barberId && previousBarberServices) {
    const own = new Set(previousBarberServices.map((s) => s.id));
    // The same list when none of them was chosen: the parts that read the services then need not redraw.
    if (serviceIds.some((id) => own.has(id))) serviceIds = serviceIds.filter((id) => !own.has(id));
  }
  return { ...choices, serviceIds, barberId, time: null };
}

/** The shop's services, then the chosen barber's own ones once they are loaded. */
export function shownServices(
  shopServices: readonly Service[],
  barberServices: readonly Service[] | null,
): readonly Service[] {
  return barberServices && barberServices.length > 0 ? [...shopServices, ...barberServices] : shopServices;
}

function selectedOf(services: readonly Service[], serviceIds: readonly string[]): Service[] {
  const selected = new Set(serviceIds);
  return services.filter((s) => selected.has(s.id));
}

/** The whole MAD of the selected services among those shown (the screen's estimate; the backend prices). */
export function totalOf(services: readonly Service[], serviceIds: readonly string[]): number {
  return selectedOf(services, serviceIds).reduce((sum, s) => sum + s.priceMAD, 0);
}

export function minutesOf(services: readonly Service[], serviceIds: readonly string[]): number {
  return selectedOf(services, serviceIds).reduce((sum, s) => sum + s.durationMin, 0);
}

/** The length drawn for the pick and used by the fallback grid: 30 minutes while nothing is selected. */
export function pickMinutesOf(minutes: number): number {
  return minutes === 0 ? 30 : minutes;
}

/** The slot length asked of the backend: the shop's own selected services only, 30 when they add up to 0. */
export function slotMinutesOf(shopServices: readonly Service[], serviceIds: readonly string[]): number {
  return pickMinutesOf(minutesOf(shopServices, serviceIds));
}

/** The taken spans of the chosen day, of the chosen barber or of the whole shop. */
export function busyKeyOf(shopId: string, barberId: string | null, day: Date): BusySlotsKey {
  return { barberId, day: startOfLocalDay(day), shopId };
}

/** The free slots of the chosen day for a visit of `slotMinutes`. */
export function daySlotsKeyOf(
  shopId: string,
  barberId: string | null,
  day: Date,
  slotMinutes: number,
): SlotsKey {
  return {
    barberId,
    day: startOfLocalDay(day),
    days: 1,
    durationMin: slotMinutes,
    ignoreBlocks: false,
    shopId,
  };
}

/** The fourteen days behind the suggestions, from today. */
export function suggestionSlotsKeyOf(
  shopId: string,
  barberId: string | null,
  slotMinutes: number,
  now: Date = new Date(),
): SlotsKey {
  return {
    barberId,
    day: startOfLocalDay(now),
    days: 14,
    durationMin: slotMinutes,
    ignoreBlocks: false,
    shopId,
  };
}

/** The lists the form shows now, so that a refresh fetches the day of the choices at that moment. */
export interface ShownDayKeys {
  busy: BusySlotsKey;
  slots: SlotsKey;
  suggestions: SlotsKey;
}
