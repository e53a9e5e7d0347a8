// The admin lists' filters in the query text of their routes. Apart from the other route readings, since they
// need the enumerations the first page does not load.
import { useSearchParams } from 'react-router';
import { AdminFilters } from '../core/admin-filters';
import type { BookingStatus } from '../data/models/enums';
import type { UserRole } from '../data/models/user-role';

/** "/admin/users?role=…": the role named exactly by the query value, else no filter. */
export function useAdminUsersFilter(): UserRole | null {
  const [query] = useSearchParams();
  return AdminFilters.roleFrom(query.get('role')) ?? null;
}

/** "/admin/bookings?status=…": the status named exactly by the query value, else no filter. */
export function useAdminBookingsFilter(): BookingStatus | null {
  const [query] = useSearchParams();
  return AdminFilters.bookingStatusFrom(query.get('status')) ?? null;
}
