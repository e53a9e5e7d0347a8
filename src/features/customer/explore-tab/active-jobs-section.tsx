import BoltRoundedIcon from '@mui/icons-material/BoltRounded';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { Booking } from '../../../data/models/booking-records';
import type { HomeRequest } from '../../../data/models/request-records';
import { useLang } from '../../../l10n/lang-context';
import { useAppNavigation } from '../../../routing/navigation';
import { Routes } from '../../../routing/paths';
import { useScheme } from '../../../ui/theme/theme';
import { BookingCard } from '../../shared/jobs/booking-card';
import { HomeRequestCard } from '../../shared/jobs/home-request-card';
import { TapArea } from '../tap-area';
import { byNewest, bySchedule } from './explore-rules';
import { exploreTexts } from './explore-texts';

/** The "Bookings" card: the two soonest upcoming bookings and the newest active request; the rest are on the jobs tab. */
export function CustomerActiveJobsSection({
  upcoming,
  active,
}: {
  upcoming: readonly Booking[];
  active: readonly HomeRequest[];
}) {
  const lang = useLang();
  const s = useScheme();
  const { push } = useAppNavigation();
  const bookings = bySchedule(upcoming).slice(0, 2);
  const request = byNewest(active)[0];
  if (bookings.length === 0 && !request) return null;
  return (
    <Box
      component="section"
      data-testid="active-jobs"
      aria-label={exploreTexts.bookings(lang)}
      sx={{ mt: '24px', p: '16px', borderRadius: '20px', bgcolor: alpha(s.primaryContainer, 0.45) }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mb: '12px' }}>
        <BoltRoundedIcon sx={{ color: s.primary }} />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
          {exploreTexts.bookings(lang)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {bookings.map((b) => (
          <TapArea key={b.id} onTap={() => push(Routes.bookingDetailsFor(b.id))}>
            <BookingCard booking={b} />
          </TapArea>
        ))}
        {request && (
          <TapArea onTap={() => push(Routes.requestDetailsFor(request.id))}>
            <HomeRequestCard request={request} />
          </TapArea>
        )}
      </Box>
    </Box>
  );
}
