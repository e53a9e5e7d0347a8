// The shop names and service lines of the admin's booking cards, fetched in two batched reads for every row
// loaded (not one lookup per card). Both keys sort the ids, so a rebuild without new rows reuses both answers.
import { useMemo, useRef } from 'react';
import type { BarberShop, Service } from '../../../data/models/account-records';
import type { Booking } from '../../../data/models/booking-records';
import { useAsyncValue } from '../../../data/providers/core';
import {
  ServicesForShopsKey,
  ShopsByIdsKey,
  servicesForShopsProvider,
  shopsByIdsProvider,
} from '../../../data/providers/shop-providers';

export interface BookingLabels {
  /** The shop's name, or none when the shop is unknown (the card prints its fallback). */
  shopName(booking: Booking): string | null;
  /** The booked services of the shop's menu, in menu order, joined by " + "; "" when the menu is unknown. */
  servicesLabel(booking: Booking): string;
}

/** The booked services found on the shop's menu, in the menu's order. */
export function servicesLabelOf(booking: Booking, menu: readonly Service[] | undefined): string {
  if (!menu) return '';
  const wanted = new Set(booking.serviceIds);
  return menu
    .filter((service) => wanted.has(service.id))
    .map((service) => service.name)
    .join(' + ');
}

/**
 * Labels for the loaded rows. While a larger key loads (a further page came in), the answers of the previous
 * key stay in use, so the rows already shown keep their names.
 */
export function useBookingLabels(rows: readonly Booking[]): BookingLabels {
  const ids = rows.map((b) => b.shopId);
  const idsText = [...ids].sort().join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the sorted ids decide the keys
  const keys = useMemo(
    () => ({ shops: new ShopsByIdsKey(ids), services: new ServicesForShopsKey(ids) }),
    [idsText],
  );
  const shops = useAsyncValue(shopsByIdsProvider(keys.shops));
  const services = useAsyncValue(servicesForShopsProvider(keys.services));
  const last = useRef<{ shops: Map<string, BarberShop>; services: Map<string, Service[]> }>({
    shops: new Map(),
    services: new Map(),
  });
  if (shops.status === 'data') last.current.shops = shops.value;
  if (services.status === 'data') last.current.services = services.value;
  const shopMap = last.current.shops;
  const serviceMap = last.current.services;
  return {
    shopName: (booking) => shopMap.get(booking.shopId)?.name || null,
    servicesLabel: (booking) => servicesLabelOf(booking, serviceMap.get(booking.shopId)),
  };
}
