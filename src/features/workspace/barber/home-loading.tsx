import { Box } from '@mui/material';
import { SkeletonList } from '../../../ui/feedback/state-views';

/** The barber home's placeholder while what it stands on loads: three rows inside a 20-px inset. */
export function HomeLoading() {
  return (
    <Box data-testid="barber-home-loading" sx={{ p: '20px' }}>
      <SkeletonList rows={3} leading />
    </Box>
  );
}
