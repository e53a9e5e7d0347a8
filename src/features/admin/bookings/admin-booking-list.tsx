// The read-only list of bookings both admin booking pages show: one shared booking card per row, labelled in
// batches, opening nothing.
import { Box, Typography } from '@mui/material';
import { valueOr } from '../../../data/models/async-value';
import type { Booking } from '../../../data/models/booking-records';
import { type AdminBookingsQuery, adminBookingsProvider } from '../../../data/providers/admin-providers';
import { useAsyncValue } from '../../../data/providers/core';
import { useLang, useTr } from '../../../l10n/lang-context';
import { BookingCard, shopNameFallback } from '../../shared/jobs/booking-card';
import { PagedSection } from '../../shared/paged-section';
import { useBookingLabels } from './booking-labels';

export function AdminBookingList({ query }: { query: AdminBookingsQuery }) {
  const t = useTr();
  const lang = useLang();
  // Reads the provider with the same query PagedSection gets below, so the labels are built from
  // the rows that section lists.
  const list = useAsyncValue(adminBookingsProvider(query));
  // Until a first value arrives there are no rows, and the labels hook still runs with an empty
  // list, as hooks must run on every render.
  const rows = valueOr(list, null)?.items ?? [];
  // Takes all the rows loaded so far, not just the newest page; itemBuilder then only looks names
  // up in the result and starts no read of its own.
  const labels = useBookingLabels(rows);
  return (
    <PagedSection
      provider={adminBookingsProvider}
      query={query}
      padding={12}
      itemBuilder={(booking: Booking) => (
        <Box sx={{ mb: '12px' }}>
          <BookingCard
            booking={booking}
            showStepper
            shopName={labels.shopName(booking) ?? shopNameFallback(lang)}
            servicesLabel={labels.servicesLabel(booking)}
          />
        </Box>
      )}
      empty={
        <Typography sx={{ textAlign: 'center', py: '32px' }}>
          {t(
            'Aucune réservation dans le système pour l’instant.',
            'No bookings in the system yet.',
            'لا توجد حجوزات في النظام بعد.',
          )}
        </Typography>
      }
    />
  );
}
