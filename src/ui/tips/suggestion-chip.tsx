import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { useScheme } from '../theme/theme';

export interface SuggestionChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  /** Shown before the label, 14 px. */
  icon?: ReactNode;
}

/** A pill that carries a ready-made phrase and toggles it; the caller keeps the selection. */
export function SuggestionChip({ label, selected, onTap, icon }: SuggestionChipProps) {
  const s = useScheme();
  const fill = selected ? s.secondary : s.surface;
  const border = selected ? s.secondary : s.outlineVariant;
  const text = selected ? s.onSecondary : s.onSurface;
  const iconColour = selected ? s.onSecondary : (s.onSurfaceVariant ?? s.onSurface);
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '5px',
        px: '12px',
        py: '8px',
        borderRadius: '999px',
        border: `1px solid ${border}`,
        bgcolor: fill,
        color: text,
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.2,
        fontFamily: 'inherit',
        '& svg': { fontSize: 14, color: iconColour },
      }}
    >
      {icon}
      {label}
    </ButtonBase>
  );
}
