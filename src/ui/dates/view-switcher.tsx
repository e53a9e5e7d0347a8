import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

export interface ViewSwitcherProps {
  firstLabel: string;
  secondLabel: string;
  /** On while the second segment is the current one. */
  secondSelected: boolean;
  /** Told the tapped segment: off for the first, on for the second (also when it is already current). */
  onChanged: (secondSelected: boolean) => void;
}

const segmentBase: CSSProperties = {
  border: 'none',
  borderRadius: 999,
  padding: '7px 12px',
  font: 'inherit',
  fontSize: 12,
  fontWeight: 600,
  lineHeight: '16px',
  cursor: 'pointer',
  whiteSpace: 'nowrap',
};

/** A two-segment pill that switches between two views of the same content. */
export function ViewSwitcher({ firstLabel, secondLabel, secondSelected, onChanged }: ViewSwitcherProps) {
  const s = useTheme().scheme;
  const segment = (label: string, flag: boolean) => {
    const current = flag === secondSelected;
    return (
      <button
        type="button"
        aria-pressed={current}
        onClick={() => onChanged(flag)}
        style={{
          ...segmentBase,
          backgroundColor: current ? s.secondary : 'transparent',
          color: current ? s.onSecondary : s.onSurfaceVariant,
        }}
      >
        {label}
      </button>
    );
  };
  return (
    <div
      style={{
        display: 'inline-flex',
        padding: 3,
        borderRadius: 999,
        border: `1px solid ${s.outlineVariant}`,
        backgroundColor: s.surface,
      }}
    >
      {segment(firstLabel, false)}
      {segment(secondLabel, true)}
    </div>
  );
}
