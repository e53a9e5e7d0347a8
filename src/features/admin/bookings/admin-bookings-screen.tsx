// Every booking of the marketplace for an admin: searchable by shop or customer, filtered by status, read-only.
import { Box } from '@mui/material';
import { useMemo, useState } from 'react';
import { BookingStatus, bookingStatusLabel } from '../../../data/models/enums';
import { AdminBookingsQuery } from '../../../data/providers/admin-providers';
import { useLang, useTr } from '../../../l10n/lang-context';
import { AppScreen } from '../../../ui/layout/shells';
import { PageBackButton } from '../../shared/page-back';
import { SearchAndFacet } from '../common/search-and-facet';
import { AdminBookingList } from './admin-booking-list';

/**
 * A null initialStatus opens the list on every status. The search text and the chip live here and
 * meet in one query, so they narrow the list together: "Sara" with the pending chip asks for
 * pending bookings that match Sara.
 */
export function AdminBookingsScreen({ initialStatus }: { initialStatus: BookingStatus | null }) {
  const t = useTr();
  const lang = useLang();
  const [search, setSearch] = useState('');
  // Taken from the route once; later choices do not change the address.
  const [status, setStatus] = useState<BookingStatus | null>(initialStatus);
  // A new query is made only when the text or the status changes; any other render hands the list
  // the same object. Since the list is read by query, a change of either starts it from its first
  // page.
  const query = useMemo(() => new AdminBookingsQuery(search, status), [search, status]);
  return (
    <AppScreen
      layout="list"
      title={t('Réservations', 'Bookings', 'الحجوزات')}
      leading={<PageBackButton />}
      body={
        <Box sx={{ pt: '12px', display: 'flex', flexDirection: 'column' }}>
          <SearchAndFacet
            hint={t(
              'Rechercher par salon ou client',
              'Search bookings by shop or customer',
              'ابحث في الحجوزات حسب الصالون أو الزبون',
            )}
            onSearch={setSearch}
            values={BookingStatus.values}
            selected={status}
            labelOf={(value) => bookingStatusLabel(value, lang)}
            onFacet={setStatus}
          />
          <AdminBookingList query={query} />
        </Box>
      }
    />
  );
}
