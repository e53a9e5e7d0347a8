import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useScheme } from '../../../ui/theme/theme';

/** A titled block of an admin page, with a wider gap after it. */
export function AdminSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: '12px', mb: '28px' }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** A small heading inside an admin page's list. */
export function AdminHeading({ text, muted = false }: { text: string; muted?: boolean }) {
  const s = useScheme();
  return (
    <Typography
      component="h2"
      sx={{ fontSize: 14, fontWeight: 600, mt: '8px', color: muted ? s.onSurfaceVariant : undefined }}
    >
      {text}
    </Typography>
  );
}

/** A line in the muted colour: an empty list, an explanation. */
export function MutedLine({ text }: { text: string }) {
  const s = useScheme();
  return <Typography sx={{ fontSize: 14, color: s.onSurfaceVariant }}>{text}</Typography>;
}
