import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { FieldCaption } from '../../../ui/fields/labelled-field';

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
      <FieldCaption htmlFor={inputId}>{caption}</FieldCaption>
      {children}
    </Box>
  );
}

/** The hint of a password field: eight bullets. */
export const passwordHint = '••••••••';
