import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { memo } from 'react';

const base: CSSProperties = {
  borderRadius: 999,
  borderStyle: 'solid',
  borderWidth: 1.5,
  padding: '10px 14px',
  font: 'inherit',
  fontSize: 14,
  fontWeight: 600,
  lineHeight: '18px',
  cursor: 'pointer',
};

/** A fully rounded choice: filled in the primary colour while selected. A tap reports, the caller decides. */
export const PillChip = memo(function PillChip({
  label,
  selected,
  onTap,
  disabled = false,
}: {
  label: ReactNode;
  selected: boolean;
  onTap: () => void;
  disabled?: boolean;
}) {
  const s = useTheme().scheme;
  return (
    <button
      type="button"
      aria-pressed={selected}
      disabled={disabled}
      onClick={onTap}
      style={{
        ...base,
        backgroundColor: selected ? s.primary : s.surface,
        borderColor: selected ? s.primary : s.outlineVariant,
        color: selected ? s.onPrimary : s.onSurface,
      }}
    >
      {label}
    </button>
  );
});

/** Chips in a wrap, 8 apart both ways, named as one group for screen readers. */
export function ChipWrap({ children, label }: { children: ReactNode; label: string }) {
  return (
    <fieldset
      aria-label={label}
      style={{ display: 'flex', flexWrap: 'wrap', gap: 8, border: 0, margin: 0, padding: 0, minWidth: 0 }}
    >
      {children}
    </fieldset>
  );
}
