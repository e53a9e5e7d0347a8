import { useTheme } from '@mui/material/styles';
import { type CSSProperties, type MouseEvent, memo } from 'react';
import { clamp, roundHalfAwayFromZero } from '../../core/math';
import { isSameLocalDay, minuteOfDay } from '../../data/models/dates';
import { Ltr } from '../../l10n/ltr';
import { useWindowClass } from '../layout/window-size';

/** One block of a day: only the hour and minute of `start` place it. Colours are CSS colours. */
export interface TimelineEntry {
  readonly start: Date;
  readonly minutes: number;
  readonly label: string;
  readonly color: string;
  readonly textColor: string;
}

export interface DayTimelineProps {
  /** The day shown; only its calendar date is used. */
  day: Date;
  /** Drawn in list order: a later block covers an earlier one. */
  entries: readonly TimelineEntry[];
  startHour: number;
  endHour: number;
  /** Told the half-hour time of a tap, on `day`. */
  onTapSlot: (at: Date) => void;
}

const LABEL_COLUMN = 46;
const COLUMN_GAP = 8;
/** Room below the last hour line for its label. */
const BOTTOM_ROOM = 8;

/** Pixels per minute: tighter on a short window so more of the day fits. */
export function dayTimelineDensity(shortWindow: boolean): number {
  return shortWindow ? 1.0 : 1.6;
}

/** The label of an hour of the day, "8 AM", "12 PM", "10 PM", the same in every language. */
export function hourLabel(hour: number): string {
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${h12} ${hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * The time of a tap `y` pixels below the top of the drawn window: the nearest half hour, kept inside the
 * window, so the end hour itself gives its last minute (21:59 for a window ending at 22).
 */
export function timelineTapTime(
  day: Date,
  startHour: number,
  endHour: number,
  y: number,
  density: number,
): Date {
  const span = (endHour - startHour) * 60;
  // Rounded to a millionth first so that a pixel that is exactly a quarter hour does not fall short of it.
  const raw = Math.round((y / density) * 1e6) / 1e6;
  const minutes = clamp(roundHalfAwayFromZero(raw / 30) * 30, 0, span - 1);
  // Wall-clock minutes: the labels the user tapped beside are wall-clock hours, also on a day the clocks change.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), startHour, minutes);
}

/**
 * One day as a vertical time axis: hour labels and lines, a red line at the current time when the day is
 * today, and coloured blocks; a tap anywhere on the body (blocks included) reports its half-hour time.
 * The hours run top to bottom in every language; in right-to-left text the label column is on the right.
 */
export function DayTimeline({ day, entries, startHour, endHour, onTapSlot }: DayTimelineProps) {
  // The window class is kept between renders: reading the window's height afresh on every change of day would
  // lay the page out in the middle of the change.
  const density = dayTimelineDensity(useWindowClass().isShort);
  const span = (endHour - startHour) * 60;
  const height = span * density + BOTTOM_ROOM;
  const now = new Date();

  const handleTap = (event: MouseEvent<HTMLDivElement>) => {
    // Relative to the body's top as drawn now, so a scrolled timeline still maps the tap to its own time.
    const y = event.clientY - event.currentTarget.getBoundingClientRect().top;
    onTapSlot(timelineTapTime(day, startHour, endHour, y, density));
  };

  return (
    <div style={{ overflowY: 'auto', paddingTop: 7 }} data-testid="day-timeline">
      <div style={{ display: 'flex', height, gap: COLUMN_GAP }} data-testid="day-timeline-box">
        <HourLabels startHour={startHour} endHour={endHour} density={density} />
        {/* A pointer affordance: the same times can be picked from the slot grids by keyboard. */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: see above */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: see above */}
        <div
          style={{ position: 'relative', flex: 1, minWidth: 0, overflow: 'hidden', cursor: 'pointer' }}
          onClick={handleTap}
          data-testid="day-timeline-body"
        >
          <GridLines startHour={startHour} endHour={endHour} density={density} />
          {isSameLocalDay(day, now) && <NowLine now={now} startHour={startHour} density={density} />}
          {entries.map((entry, index) => (
            // Entries have no identity of their own; their order is their meaning.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <EntryBlock key={index} entry={entry} startHour={startHour} density={density} />
          ))}
        </div>
      </div>
    </div>
  );
}

interface AxisProps {
  startHour: number;
  endHour: number;
  density: number;
}

function hoursOf(startHour: number, endHour: number): number[] {
  return Array.from({ length: Math.max(0, endHour - startHour + 1) }, (_, i) => startHour + i);
}

const HourLabels = memo(function HourLabels({ startHour, endHour, density }: AxisProps) {
  const s = useTheme().scheme;
  const label: CSSProperties = {
    position: 'absolute',
    insetInlineStart: 0,
    insetInlineEnd: 0,
    textAlign: 'end',
    fontSize: 11,
    lineHeight: '14px',
    color: s.onSurfaceVariant,
    whiteSpace: 'nowrap',
  };
  return (
    <div
      style={{
        position: 'relative',
        width: LABEL_COLUMN,
        flex: 'none',
        height: (endHour - startHour) * 60 * density,
      }}
      aria-hidden="true"
    >
      {hoursOf(startHour, endHour).map((hour) => (
        <div key={hour} style={{ ...label, top: (hour - startHour) * 60 * density - 7 }}>
          <Ltr>{hourLabel(hour)}</Ltr>
        </div>
      ))}
    </div>
  );
});

const GridLines = memo(function GridLines({ startHour, endHour, density }: AxisProps) {
  const s = useTheme().scheme;
  return (
    <>
      {hoursOf(startHour, endHour).map((hour) => (
        <div
          key={hour}
          style={{
            position: 'absolute',
            insetInline: 0,
            top: (hour - startHour) * 60 * density,
            height: 1,
            backgroundColor: s.outlineVariant,
          }}
        />
      ))}
    </>
  );
});

function NowLine({ now, startHour, density }: { now: Date; startHour: number; density: number }) {
  const s = useTheme().scheme;
  const minutes = minuteOfDay(now) - startHour * 60;
  if (minutes < 0) return null;
  return (
    <div
      style={{
        position: 'absolute',
        insetInline: 0,
        top: minutes * density,
        height: 7,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        pointerEvents: 'none',
      }}
      data-testid="day-timeline-now"
    >
      <div style={{ width: 7, height: 7, borderRadius: '50%', backgroundColor: s.error, flex: 'none' }} />
      <div style={{ flex: 1, height: 1.5, backgroundColor: s.error }} />
    </div>
  );
}

function EntryBlock({
  entry,
  startHour,
  density,
}: {
  entry: TimelineEntry;
  startHour: number;
  density: number;
}) {
  const top = (minuteOfDay(entry.start) - startHour * 60) * density;
  const height = clamp(entry.minutes * density, 28, 4000);
  return (
    <div
      style={{
        position: 'absolute',
        top,
        height,
        insetInlineStart: 0,
        insetInlineEnd: 4,
        paddingBottom: 2,
        boxSizing: 'border-box',
        pointerEvents: 'none',
      }}
      data-testid="day-timeline-entry"
    >
      <div
        style={{
          height: '100%',
          boxSizing: 'border-box',
          borderRadius: 10,
          backgroundColor: entry.color,
          padding: '4px 8px',
          display: 'flex',
          alignItems: 'center',
          minWidth: 0,
        }}
      >
        <span
          style={{
            fontSize: 12,
            fontWeight: 700,
            color: entry.textColor,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {entry.label}
        </span>
      </div>
    </div>
  );
}
