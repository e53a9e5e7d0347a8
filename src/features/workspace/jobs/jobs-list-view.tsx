// The list view of the jobs screen: open requests nearby, bookings, and the home visits this provider won.
import WorkOutlineRoundedIcon from '@mui/icons-material/WorkOutlineRounded';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import type { OfferParty } from '../../../data/models/barber-records';
import type { Booking } from '../../../data/models/booking-records';
import type { GeoPoint } from '../../../data/models/geo-point';
import type { HomeRequest } from '../../../data/models/request-records';
import { useAsyncValue } from '../../../data/providers/core';
import { UsersByIdsKey, usersByIdsProvider } from '../../../data/providers/user-providers';
import { useTr } from '../../../l10n/lang-context';
import { EmptyState } from '../../../ui/feedback/state-views';
import { PullToRefresh } from '../../../ui/layout/shells';
import { AcceptedMobileJobCard } from '../../shared/jobs/accepted-job-card';
import { HomeRequestCard } from '../../shared/jobs/home-request-card';
import { BookingTile } from '../timeline/booking-tile';
import { OpportunityList } from './opportunity-list';

/** A section title with its count: "Bookings · 3". */
export function JobsHeading({ title, count }: { title: string; count: number }) {
  return (
    <Typography component="h2" variant="subtitle1" sx={{ mt: '12px', mb: '8px', fontWeight: 600 }}>
      {title} · <bdi>{count}</bdi>
    </Typography>
  );
}

export function NoJobs() {
  const t = useTr();
  return (
    <EmptyState
      icon={<WorkOutlineRoundedIcon />}
      title={t('Aucun résultat', 'No results', 'لا توجد نتائج')}
      message={t(
        'Les nouvelles demandes de réservation arrivent ici.',
        'New booking requests land here.',
        'تصل طلبات الحجز الجديدة إلى هنا.',
      )}
    />
  );
}

export interface JobsListViewProps {
  party: OfferParty;
  base: GeoPoint | null;
  open: readonly HomeRequest[];
  bookings: readonly Booking[];
  accepted: readonly HomeRequest[];
  onOpenBooking: (booking: Booking) => void;
  onOpenRequest: (request: HomeRequest) => void;
  onJobCompleted: () => void;
  onRefresh: () => Promise<void>;
}

export function JobsListView(props: JobsListViewProps) {
  const { party, base, open, bookings, accepted } = props;
  const t = useTr();
  const userIds = useMemo(() => new UsersByIdsKey(bookings.map((b) => b.userId)), [bookings]);
  const users = useAsyncValue(usersByIdsProvider(userIds));
  const names = users.hasValue ? users.value : undefined;
  if (open.length === 0 && bookings.length === 0 && accepted.length === 0) return <NoJobs />;
  const sections: ReactNode[] = [];
  if (open.length > 0)
    sections.push(
      <section key="open">
        <JobsHeading
          title={t('Demandes ouvertes à proximité', 'Open requests nearby', 'طلبات مفتوحة قريبة')}
          count={open.length}
        />
        <OpportunityList requests={open} party={party} base={base} onOpen={props.onOpenRequest} />
      </section>,
    );
  if (bookings.length > 0)
    sections.push(
      <section key="bookings">
        <JobsHeading title={t('Réservations', 'Bookings', 'الحجوزات')} count={bookings.length} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {bookings.map((b) => (
            <BookingTile
              key={b.id}
              booking={b}
              customerName={names?.get(b.userId)?.name}
              onTap={() => props.onOpenBooking(b)}
            />
          ))}
        </Box>
      </section>,
    );
  if (accepted.length > 0)
    sections.push(
      <section key="accepted">
        <JobsHeading title={t('Vos missions', 'Your jobs', 'مهامك')} count={accepted.length} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {accepted.map((r) => (
            <Box key={r.id} data-request-id={r.id} sx={{ display: 'flex', flexDirection: 'column' }}>
              {r.status === 'accepted' ? (
                <AcceptedMobileJobCard request={r} party={party} onCompleted={props.onJobCompleted} />
              ) : (
                <HomeRequestCard request={r} title={r.customerName} />
              )}
            </Box>
          ))}
        </Box>
      </section>,
    );
  return (
    <PullToRefresh onRefresh={props.onRefresh}>
      <Box data-testid="jobs-list" sx={{ px: '16px', pb: '24px', display: 'flex', flexDirection: 'column' }}>
        {sections}
      </Box>
    </PullToRefresh>
  );
}
