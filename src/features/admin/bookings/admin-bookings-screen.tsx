// Every booking of the marketplace for an admin: searchable by shop or customer, filtered by status, read-only.
import { Box } from '@mui/material';
import { useMemo, useState } from 'react';
import { BookingStatus, bookingStatusLabel } from '../../../data/models/enums';
import { AdminBookingsQuery } from '../../../data/providers/admin-providers';
import { useLang, useTr } from '../../../l10n/lang-context';
import { FacetBar } from '../../../ui/charts/facet-bar';
import { AppScreen } from '../../../ui/layout/shells';
import { PageBackButton } from '../../shared/page-back';
import { DebouncedSearchField } from '../../shared/search/debounced-search-field';
import { allFacetText } from '../users/user-texts';
import { AdminBookingList } from './admin-booking-list';

export function AdminBookingsScreen({ initialStatus }: { initialStatus: BookingStatus | null }) {
  const t = useTr();
  const lang = useLang();
  const [search, setSearch] = useState('');
  // Taken from the route once; later choices do not change the address.
  const [status, setStatus] = useState<BookingStatus | null>(initialStatus);
  const query = useMemo(() => new AdminBookingsQuery(search, status), [search, status]);
  return (
    <AppScreen
      layout="list"
      title={t('Réservations', 'Bookings', 'الحجوزات')}
      leading={<PageBackButton />}
      body={
        <Box sx={{ pt: '12px', display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ px: '12px' }}>
            <DebouncedSearchField
              hint={t(
                'Rechercher par salon ou client',
                'Search bookings by shop or customer',
                'ابحث في الحجوزات حسب الصالون أو الزبون',
              )}
              onChanged={setSearch}
            />
          </Box>
          <Box sx={{ mt: '8px' }}>
            <FacetBar
              values={BookingStatus.values}
              selected={status}
              labelOf={(value) => bookingStatusLabel(value, lang)}
              onChanged={setStatus}
              allLabel={allFacetText(t)}
            />
          </Box>
          <AdminBookingList query={query} />
        </Box>
      }
    />
  );
}
