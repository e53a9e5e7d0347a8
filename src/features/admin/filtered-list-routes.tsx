// The admin lists opened with a filter in their query ("/admin/users?role=barber"). Loaded with the list: reading
// the filter needs the enumerations, which the first page does not load.
import type { ComponentType } from 'react';
import type { BookingStatus } from '../../data/models/enums';
import type { UserRole } from '../../data/models/user-role';
import { useAdminBookingsFilter, useAdminUsersFilter } from '../../routing/admin-route-params';

export function AdminBookingsRoute({
  screen: Screen,
}: {
  screen: ComponentType<{ initialStatus: BookingStatus | null }>;
}) {
  return <Screen initialStatus={useAdminBookingsFilter()} />;
}

export function UsersRoute({ screen: Screen }: { screen: ComponentType<{ initialRole: UserRole | null }> }) {
  return <Screen initialRole={useAdminUsersFilter()} />;
}
