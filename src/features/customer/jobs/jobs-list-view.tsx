import WorkOutlineRoundedIcon from '@mui/icons-material/WorkOutlineRounded';
import { Box, Typography } from '@mui/material';
import type { BarberShop } from '../../../data/models/account-records';
import type { Booking } from '../../../data/models/booking-records';
import { bookingTypeLabel } from '../../../data/models/enums';
import type { HomeRequest } from '../../../data/models/request-records';
import { useLang } from '../../../l10n/lang-context';
import { EmptyState } from '../../../ui/feedback/state-views';
import { PullToRefresh } from '../../../ui/layout/shells';
import { BookingCard } from '../../shared/jobs/booking-card';
import { HomeRequestCard } from '../../shared/jobs/home-request-card';
import { TapArea } from '../tap-area';
import { jobsTexts } from './jobs-texts';

export interface JobsListViewProps {
  bookings: readonly Booking[];
  requests: readonly HomeRequest[];
  shops: ReadonlyMap<string, BarberShop>;
  onRefresh: () => void;
  onOpenBooking: (b: Booking) => void;
  onOpenRequest: (r: HomeRequest) => void;
}

export function JobsEmptyState({ icon }: { icon: React.ReactNode }) {
  const lang = useLang();
  return <EmptyState icon={icon} title={jobsTexts.noResults(lang)} message={jobsTexts.landHere(lang)} />;
}

function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ mt: '12px', mb: '8px', fontSize: 16, fontWeight: 600 }}>
      {children}
    </Typography>
  );
}

/** The customer's bookings, then their home-visit requests, each as its shared card. */
export function JobsListView({
  bookings,
  requests,
  shops,
  onRefresh,
  onOpenBooking,
  onOpenRequest,
}: JobsListViewProps) {
  const lang = useLang();
  if (bookings.length === 0 && requests.length === 0)
    return <JobsEmptyState icon={<WorkOutlineRoundedIcon />} />;
  return (
    <PullToRefresh
      onRefresh={async () => {
        onRefresh();
      }}
    >
      <Box
        data-testid="jobs-list"
        sx={{ px: '16px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '8px' }}
      >
        {bookings.length > 0 && <Heading>{`${jobsTexts.bookings(lang)} · ${bookings.length}`}</Heading>}
        {bookings.map((b) => (
          <TapArea key={b.id} onTap={() => onOpenBooking(b)}>
            <BookingCard booking={b} showStepper shopName={shops.get(b.shopId)?.name} />
          </TapArea>
        ))}
        {requests.length > 0 && (
          <Heading>{`${bookingTypeLabel('homeService', lang)} · ${requests.length}`}</Heading>
        )}
        {requests.map((r) => (
          <TapArea key={r.id} onTap={() => onOpenRequest(r)}>
            <HomeRequestCard request={r} />
          </TapArea>
        ))}
      </Box>
    </PullToRefresh>
  );
}
