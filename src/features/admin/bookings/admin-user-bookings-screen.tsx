// One person's bookings for an admin: the bookings the backend's search finds for their e-mail.
import { useMemo } from 'react';
import { AdminBookingsQuery } from '../../../data/providers/admin-providers';
import { useTr } from '../../../l10n/lang-context';
import type { UserBrief } from '../../../routing/route-extras';
import { AppScreen } from '../../../ui/layout/shells';
import { PageBackButton } from '../../shared/page-back';
import { AdminBookingList } from './admin-booking-list';

export function AdminUserBookingsScreen({ user }: { user: UserBrief }) {
  const t = useTr();
  // The e-mail goes as typed; an empty one is no search, and the page lists every booking.
  const query = useMemo(() => new AdminBookingsQuery(user.email, null), [user.email]);
  return (
    <AppScreen
      layout="list"
      title={t(`Réservations de ${user.name}`, `${user.name}'s bookings`, `حجوزات ${user.name}`)}
      leading={<PageBackButton />}
      body={<AdminBookingList query={query} />}
    />
  );
}
