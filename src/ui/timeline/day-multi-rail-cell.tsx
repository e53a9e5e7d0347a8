import { alpha, type Theme } from '@mui/material/styles';
import { memo } from 'react';
import { railCellWidth, railStride } from './day-multi-rail-geometry';
import type { RailDayLabels } from './day-multi-rail-labels';

/** How a cell looks; a selected day looks selected even when it is today or past. */
export type RailCellState = 'selected' | 'today' | 'past' | 'other';

export function railCellState(selected: boolean, today: boolean, past: boolean): RailCellState {
  if (selected) return 'selected';
  if (today) return 'today';
  return past ? 'past' : 'other';
}

interface DayCellProps {
  index: number;
  /** The cell's day as a time value, handed back on a tap. */
  time: number;
  state: RailCellState;
  today: boolean;
  labels: RailDayLabels;
  onTap: (time: number) => void;
}

/** One day of the rail: weekday, day of the month and month, in a rounded box at its place in the strip. */
export const DayCell = memo(function DayCell({ index, time, state, today, labels, onTap }: DayCellProps) {
  return (
    <button
      type="button"
      className="dmr-cell"
      data-day-cell={index}
      data-state={state}
      aria-pressed={state === 'selected'}
      aria-current={today ? 'date' : undefined}
      style={{ insetInlineStart: index * railStride }}
      onClick={() => onTap(time)}
    >
      <span className="dmr-weekday" aria-hidden="true">
        {labels.weekday}
      </span>
      <span className="dmr-day" aria-hidden="true">
        {labels.day}
      </span>
      <span className="dmr-month" aria-hidden="true">
        {labels.month}
      </span>
      {/* The name assistive technology reads: the whole date, in place of the short texts shown. */}
      <span className="dmr-name">{labels.full}</span>
    </button>
  );
});

/** The cells' looks, for the rail's one style sheet. */
export function railCellStyles(theme: Theme) {
  const s = theme.scheme;
  const muted = s.onSurfaceVariant ?? s.onSurface;
  return {
    '& .dmr-cell': {
      position: 'absolute',
      top: 0,
      bottom: 0,
      width: railCellWidth,
      boxSizing: 'border-box',
      margin: 0,
      padding: 0,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: '14px',
      border: `1px solid ${s.outlineVariant}`,
      backgroundColor: s.surface,
      color: s.onSurface,
      font: 'inherit',
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
      transition: 'background-color 140ms ease, border-color 140ms ease, color 140ms ease',
      '&:focus-visible': { outline: `2px solid ${s.primary}`, outlineOffset: '2px' },
      '&:hover': { boxShadow: `inset 0 0 0 100px ${alpha(s.onSurface, 0.04)}` },
    },
    '& .dmr-cell[data-state="selected"]': {
      backgroundColor: s.primary,
      borderColor: s.primary,
      color: s.onPrimary,
    },
    '& .dmr-cell[data-state="today"]': { borderColor: s.primary, borderWidth: '1.5px' },
    '& .dmr-cell[data-state="past"]': {
      backgroundColor: s.surfaceContainerHighest ?? s.surface,
      color: muted,
    },
    '& .dmr-weekday, & .dmr-day, & .dmr-month': { display: 'block', whiteSpace: 'nowrap', lineHeight: 1.2 },
    '& .dmr-weekday': { fontSize: 10 },
    '& .dmr-name': {
      position: 'absolute',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
    },
    '& .dmr-day': { fontSize: 17, fontWeight: 700, lineHeight: 1.1 },
    '& .dmr-month': { fontSize: 9 },
    '@media (prefers-reduced-motion: reduce)': { '& .dmr-cell': { transition: 'none' } },
  } as const;
}
