// Typed readings of the current location, one per kind of route: the path parameter each pattern names, the
// admin filters of the query, and the sign-in role.
import { useParams, useSearchParams } from 'react-router';
import { AdminFilters } from '../core/admin-metrics';
import type { BookingStatus, UserRole } from '../data/models/enums';
import { roleFromSegment } from './paths';

// A matched pattern always holds its parameter, non-empty.
function useIdParam(): string {
  return useParams().id ?? '';
}

/** "/shop/:id", its reviews and booking pages, and the owner's and admin's pages of one shop. */
export function useShopRouteParams(): { shopId: string } {
  return { shopId: useIdParam() };
}

/** "/barber/:id" and "/admin/barber/:id". */
export function useBarberRouteParams(): { barberId: string } {
  return { barberId: useIdParam() };
}

/** "/booking/:id". */
export function useBookingRouteParams(): { bookingId: string } {
  return { bookingId: useIdParam() };
}

/** "/request/:id" and the live trip "/trip/:id" of that request. */
export function useRequestRouteParams(): { requestId: string } {
  return { requestId: useIdParam() };
}

/** "/news/:id". */
export function useNewsRouteParams(): { postId: string } {
  return { postId: useIdParam() };
}

/** "/admin/users/:id/bookings". */
export function useUserRouteParams(): { userId: string } {
  return { userId: useIdParam() };
}

/** "/login/:role": the role named exactly by the segment, else the customer. */
export function useSignInRole(): UserRole {
  return roleFromSegment(useParams().role);
}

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
