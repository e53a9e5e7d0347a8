// The home-visit request as the customer fills it in, and the checks that turn it into a request to send.
import { AppConstants } from '../../../core/infra/app-constants';
import { GeoPoint } from '../../../data/models/geo-point';
import { type HomeServiceKey, homeServiceStored } from '../../../data/models/home-services';
import { HomeRequest } from '../../../data/models/request-records';
import { atTimeOfDay } from '../../../data/models/time-of-day';
import type { RequestPrefill, TimeOfDay } from '../../../routing/route-extras';

export interface HomeService {
  /** The key stored in the request; shown through the service label of the active language. */
  readonly name: string;
  readonly priceMAD: number;
  readonly minutes: number;
}

/** What a customer can ask for at home, in the order the form shows it. */
export const homeServiceCatalog: readonly HomeService[] = Object.freeze([
  { name: 'home.haircut', priceMAD: 50, minutes: 30 },
  { name: 'home.beard_trim', priceMAD: 30, minutes: 20 },
  { name: 'home.kids_cut', priceMAD: 40, minutes: 30 },
  { name: 'home.shave', priceMAD: 35, minutes: 20 },
  { name: 'home.hair_coloring', priceMAD: 120, minutes: 75 },
] satisfies readonly (HomeService & { name: HomeServiceKey })[]);

const catalogEntry = (name: string) => homeServiceCatalog.find((s) => s.name === homeServiceStored(name));

/** The catalogue prices of the chosen services added up; 0 for none. */
export function estimateOf(names: readonly string[]): number {
  return names.reduce((sum, name) => sum + (catalogEntry(name)?.priceMAD ?? 0), 0);
}

/** The catalogue minutes of the chosen services added up. */
export function durationOf(names: readonly string[]): number {
  return names.reduce((sum, name) => sum + (catalogEntry(name)?.minutes ?? 0), 0);
}

export interface RequestDraft {
  /** In the order first chosen. */
  readonly services: readonly string[];
  readonly priceText: string;
  readonly note: string;
  readonly place: GeoPoint;
  readonly address: string;
  readonly asap: boolean;
  readonly day: Date | null;
  readonly time: TimeOfDay | null;
}

/**
 * The form's start: the user's position when it is already known (else the default centre), as soon as
 * possible; a prefill sets the urgency, the day and time when not urgent, and the place when it has one.
 */
export function initialDraft(prefill: RequestPrefill | null, knownPosition: GeoPoint | null): RequestDraft {
  let draft: RequestDraft = {
    services: [],
    priceText: '',
    note: '',
    place: knownPosition ?? AppConstants.defaultCenter,
    address: '',
    asap: true,
    day: null,
    time: null,
  };
  if (!prefill) return draft;
  draft = { ...draft, asap: prefill.asap };
  if (!prefill.asap) draft = { ...draft, day: prefill.day, time: prefill.time };
  if (prefill.latitude !== null && prefill.longitude !== null) {
    draft = { ...draft, place: new GeoPoint(prefill.latitude, prefill.longitude), address: '' };
  }
  return draft;
}

/** A chip tapped: the service in or out, and the price field replaced by the new estimate (empty at 0). */
export function toggleService(draft: RequestDraft, name: string): RequestDraft {
  const services = draft.services.includes(name)
    ? draft.services.filter((n) => n !== name)
    : [...draft.services, name];
  const estimate = estimateOf(services);
  return { ...draft, services, priceText: estimate === 0 ? '' : String(estimate) };
}

/** The whole number typed as the price, else the estimate. */
export function priceOf(draft: RequestDraft): number {
  const text = draft.priceText.trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : estimateOf(draft.services);
}

export type DraftCheck =
  | { readonly ok: false; readonly problem: 'noService' | 'price' | 'when' }
  | { readonly ok: true; readonly request: HomeRequest };

/** The request the draft makes, or the first thing that is missing or wrong, in the order they are checked. */
export function checkDraft(
  draft: RequestDraft,
  who: { customerId: string; customerName: string; targetBarberId: string | null },
  now: Date = new Date(),
): DraftCheck {
  if (draft.services.length === 0) return { ok: false, problem: 'noService' };
  const price = priceOf(draft);
  if (price <= 0) return { ok: false, problem: 'price' };
  if (!draft.asap && (!draft.day || !draft.time)) return { ok: false, problem: 'when' };
  const request = HomeRequest.create({
    customerId: who.customerId,
    customerName: who.customerName,
    services: draft.services,
    note: draft.note.trim(),
    lat: draft.place.latitude,
    lng: draft.place.longitude,
    address: draft.address,
    asap: draft.asap,
    scheduledAt: draft.asap || !draft.day || !draft.time ? now : atTimeOfDay(draft.day, draft.time),
    budgetMAD: price,
    durationMin: durationOf(draft.services),
    targetBarberId: who.targetBarberId,
    now,
  });
  return { ok: true, request };
}
