// Where a provider's distances are measured from. A party carries its shop's position or the barber's home
// base, or 0, 0 when it has neither; a point in the Gulf of Guinea is nobody's base, so then the device's own
// position stands in, and without one the base is unknown: distances show nothing and limit nothing.

import { atom } from 'jotai';
import { useMemo } from 'react';
import { distanceKm } from '../../../core/infra/format';
import { valueOr } from '../../../data/models/async-value';
import type { OfferParty } from '../../../data/models/barber-records';
import { GeoPoint } from '../../../data/models/geo-point';
import { useAsyncValue } from '../../../data/providers/core';
import { devicePositionProvider } from '../../../data/providers/location-providers';

/** True when the party carries a base of its own. */
export function partyHasBase(party: { lat: number; lng: number }): boolean {
  return !(party.lat === 0 && party.lng === 0);
}

/** The party's base, else the device's position, else null. */
export function providerBase(party: { lat: number; lng: number }, device: GeoPoint | null): GeoPoint | null {
  return partyHasBase(party) ? new GeoPoint(party.lat, party.lng) : device;
}

/** Straight-line km from the base to a point; null when the base is unknown. */
export function kmFromBase(base: GeoPoint | null, lat: number, lng: number): number | null {
  return base === null ? null : distanceKm(base.latitude, base.longitude, lat, lng);
}

const noDevicePosition = atom<GeoPoint | null>(null);

/** The provider's base as a screen sees it; the device is asked only when the party has no base. */
export function useProviderBase(party: OfferParty): GeoPoint | null {
  const hasBase = partyHasBase(party);
  const device = useAsyncValue(hasBase ? noDevicePosition : devicePositionProvider);
  const known = valueOr(device, null);
  const lat = hasBase ? party.lat : (known?.latitude ?? null);
  const lng = hasBase ? party.lng : (known?.longitude ?? null);
  // One point per base, so that keys built from it stay equal between renders.
  return useMemo(() => (lat === null || lng === null ? null : new GeoPoint(lat, lng)), [lat, lng]);
}
