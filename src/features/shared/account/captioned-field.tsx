import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** A form field with its caption above it; the caption is the field's label. */
export function CaptionedField({
  caption,
  inputId,
  children,
}: {
  caption: string;
  /** The id of the input the caption labels. */
  inputId: string;
  children: ReactNode;
}) {
  return (
    <Box>
      <Typography
        component="label"
        htmlFor={inputId}
        sx={{ display: 'block', fontSize: 13, fontWeight: 500, ml: '2px', mb: '6px' }}
      >
        {caption}
      </Typography>
      {children}
    </Box>
  );
}

/** The hint of a password field: eight bullets. */
export const passwordHint = '••••••••';
