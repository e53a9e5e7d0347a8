// The admin console's view state: the home's tab, a shop facet requested for the Shops tab, the scope and the
// chart's metric. Each lives for the whole run of the app and survives signing out, so the next admin sign-in
// finds the console as it was left; none of them holds a user's data.
import { atom, type Getter, type Setter } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { type ActivityMetric, AdminScope } from '../../core/admin-metrics';
import type { ShopStatus } from '../../data/models/enums';

/** The admin home's tabs, in the order of its destinations. */
export const AdminTab = Object.freeze({ dashboard: 0, shops: 1, manage: 2, profile: 3 });

export const adminTabProvider = atom<number>(AdminTab.dashboard);
adminTabProvider.debugLabel = 'adminTabProvider';

/**
 * A facet the Shops tab is asked to show: a status, or every status (`status` none); none while nothing is asked,
 * and again once the tab has taken it. A request for every status is a request of its own, so a shortcut
 * without a status clears a facet the admin chose earlier.
 */
export interface ShopsFacetRequest {
  readonly status: ShopStatus | null;
}

export const adminShopsFacetProvider = atom<ShopsFacetRequest | null>(null);
adminShopsFacetProvider.debugLabel = 'adminShopsFacetProvider';

/** The console's period and place; its window is computed once, when the run first reads it. */
export const adminScopeProvider = atomWithLazy(() => AdminScope.initial(new Date()));
adminScopeProvider.debugLabel = 'adminScopeProvider';

export const adminMetricProvider = atom<ActivityMetric>('bookings');
adminMetricProvider.debugLabel = 'adminMetricProvider';

/** Sets the scope unless the new one is equal to the current one (an equal scope fetches nothing anyway). */
export function setAdminScope(get: Getter, set: Setter, next: AdminScope): void {
  if (!get(adminScopeProvider).equals(next)) set(adminScopeProvider, next);
}

/** Switches the admin home to its Shops tab showing `status`, or every status without one. */
export function openShopsTab(set: Setter, status: ShopStatus | null = null): void {
  set(adminShopsFacetProvider, { status });
  set(adminTabProvider, AdminTab.shops);
}
