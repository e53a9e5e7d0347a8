// The admin console's screens that are not built yet; each takes the inputs its route hands it.
import type { BookingStatus, UserRole } from '../../data/models/enums';
import type { UserBrief } from '../../routing/route-extras';
import { PendingScreen } from '../shared/pending-screen';

export function AdminShopScreen(_: { shopId: string }) {
  return <PendingScreen name="AdminShopScreen" />;
}

export function AdminBarberScreen(_: { barberId: string }) {
  return <PendingScreen name="AdminBarberScreen" />;
}

export function AdminBookingsScreen(_: { initialStatus: BookingStatus | null }) {
  return <PendingScreen name="AdminBookingsScreen" />;
}

export function UsersScreen(_: { initialRole: UserRole | null }) {
  return <PendingScreen name="UsersScreen" />;
}

export function AdminUserBookingsScreen(_: { user: UserBrief }) {
  return <PendingScreen name="AdminUserBookingsScreen" />;
}
