import LockRoundedIcon from '@mui/icons-material/LockRounded';
import { styled, useTheme } from '@mui/material/styles';
import { memo } from 'react';
import { useLang, useTr } from '../../l10n/lang-context';
import { Ltr } from '../../l10n/ltr';
import { formatTimeOfDay, type TimeOfDay } from './time-of-day';

const PillButton = styled('button')({
  width: 72,
  height: 40,
  boxSizing: 'border-box',
  borderRadius: 999,
  borderStyle: 'solid',
  borderWidth: 1.5,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  font: 'inherit',
  fontSize: 13,
  fontWeight: 600,
  cursor: 'pointer',
  '&:disabled': { cursor: 'default' },
  '&:focus-visible': { outlineOffset: 2 },
});

export interface TimePillProps {
  hour: number;
  minute: number;
  selected: boolean;
  locked: boolean;
  onSelect: (time: TimeOfDay) => void;
}

/** One time of a slot grid: its time, or a lock when it cannot be taken (the selected border stays). */
export const TimePill = memo(function TimePill({ hour, minute, selected, locked, onSelect }: TimePillProps) {
  const s = useTheme().scheme;
  // The language is read so that a change of language redraws the time in the new date locale.
  useLang();
  const t = useTr();
  const label = formatTimeOfDay({ hour, minute });
  const fill = locked ? s.surfaceContainerHighest : selected ? s.primary : s.surface;
  return (
    <PillButton
      type="button"
      disabled={locked}
      aria-pressed={selected}
      aria-label={
        locked ? `${label}${t(', ', ', ', '، ')}${t('indisponible', 'unavailable', 'غير متاح')}` : undefined
      }
      onClick={locked ? undefined : () => onSelect({ hour, minute })}
      style={{
        backgroundColor: fill,
        borderColor: selected ? s.primary : s.outlineVariant,
        color: selected ? s.onPrimary : s.onSurface,
      }}
      data-locked={locked || undefined}
    >
      {locked ? <LockRoundedIcon style={{ fontSize: 15, color: s.onSurfaceVariant }} /> : <Ltr>{label}</Ltr>}
    </PillButton>
  );
});

/** The wrap every slot grid lays its pills in. */
export const PillWrap = styled('div')({ display: 'flex', flexWrap: 'wrap', gap: 8 });
