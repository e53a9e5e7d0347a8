import { Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** A section's heading on the shop and barber pages. */
export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
      {children}
    </Typography>
  );
}
