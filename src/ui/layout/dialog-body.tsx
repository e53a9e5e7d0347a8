import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** A dialog's column, scrolling within at most 60 % of the window height. */
export function DialogBody({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ maxHeight: '60vh', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      {children}
    </Box>
  );
}
