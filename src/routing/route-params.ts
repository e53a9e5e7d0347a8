// Typed readings of the current location, one per kind of route: the path parameter each pattern names and the
// sign-in role (the admin lists' query filters are in admin-route-params.ts).
import { useParams } from 'react-router';
import type { UserRole } from '../data/models/user-role';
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
