/*
 * Draws a row of equally wide toggle buttons from a list of segments and reports the one pressed.
 * It keeps no choice itself: a press shows only once the caller passes the new value back.
 */
import { ToggleButton, ToggleButtonGroup } from '@mui/material';
import type { ReactNode } from 'react';
import { useScheme } from '../../../ui/theme/theme';

export interface Segment<T extends string> {
  /**
   * Serves as React key and as toggle value, so it must be unique within the list.
   */
  readonly value: T;
  readonly label: string;
  readonly icon?: ReactNode;
}

/** A segmented control with exactly one segment chosen; unchosen segments in the page's own text colour. */
export function AdminSegments<T extends string>({
  label,
  segments,
  value,
  onChange,
}: {
  label: string;
  segments: readonly Segment<T>[];
  value: T;
  onChange: (value: T) => void;
}) {
  const s = useScheme();
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      value={value}
      aria-label={label}
      onChange={(_e, next: T | null) => {
        // Pressing the chosen segment again makes the exclusive group report null; ignoring it
        // keeps one segment chosen.
        if (next !== null) onChange(next);
      }}
    >
      {segments.map((segment) => (
        <ToggleButton
          key={segment.value}
          value={segment.value}
          sx={{ gap: '8px', textTransform: 'none', color: s.onSurface }}
        >
          {segment.icon}
          <span>{segment.label}</span>
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
