// Where the dashboard's shortcuts lead: a page pushed over the admin home, or the home's Shops tab on a facet.
import { useStore } from 'jotai';
import { useMemo } from 'react';
import type { BookingStatus, ShopStatus } from '../../../data/models/enums';
import type { UserRole } from '../../../data/models/user-role';
import { useAppNavigation } from '../../../routing/navigation';
import { RoutePaths, Routes } from '../../../routing/paths';
import { openShopsTab } from '../admin-state';

export interface DashboardActions {
  /** The Shops tab on `status`, or on every status without one. */
  openShops(status?: ShopStatus): void;
  bookings(status?: BookingStatus): void;
  users(role?: UserRole): void;
  credits(): void;
  payments(): void;
  shop(shopId: string): void;
}

export function useDashboardActions(): DashboardActions {
  const { push } = useAppNavigation();
  const store = useStore();
  return useMemo(
    () => ({
      openShops: (status) => openShopsTab(store.set, status ?? null),
      bookings: (status) => push(status ? Routes.adminBookingsFor(status) : RoutePaths.adminBookings),
      users: (role) => push(role ? Routes.adminUsersFor(role) : RoutePaths.adminUsers),
      credits: () => push(RoutePaths.adminCredits),
      payments: () => push(RoutePaths.adminPayments),
      shop: (shopId) => push(Routes.adminShopFor(shopId)),
    }),
    [push, store],
  );
}
