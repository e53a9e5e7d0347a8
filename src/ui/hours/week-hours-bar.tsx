import { Box } from '@mui/material';
import { memo } from 'react';
import { WeekHours } from '../../data/models/shop-time-records';
import { useTr } from '../../l10n/lang-context';
import { visuallyHidden } from '../text/visually-hidden';
import { argb } from '../theme/colour-schemes';
import { useScheme, useSemantics } from '../theme/theme';
import { runsText, stripGeometry } from './week-strip';

export interface WeekHoursBarProps {
  week: WeekHours;
  /** One thin strip of the whole week instead of seven labelled day rows. */
  compact?: boolean;
  /** The moment whose hour is marked. */
  now: Date;
  /** Row labels, Monday first (the full form only). */
  dayLabels?: readonly string[] | null;
}

interface Palette {
  readonly open: string;
  readonly background: string;
  readonly separator: string;
  readonly nowMark: string;
}

function usePalette(): Palette {
  const s = useScheme();
  const sem = useSemantics();
  return {
    open: sem.success ?? argb(0xff1f7a50),
    background: s.surfaceContainerHighest ?? s.surface,
    separator: s.surface,
    nowMark: s.onSurface,
  };
}

const labelWidth = 34;
/** Monday (0) to Sunday (6). */
const weekdays = [0, 1, 2, 3, 4, 5, 6] as const;

interface StripProps {
  week: WeekHours;
  palette: Palette;
  separators: boolean;
  dayRow: number | null;
  nowIndex: number;
  height: number;
}

const pct = (cells: number, count: number) => `${(cells / count) * 100}%`;

/**
 * One strip, always hour 0 at its left end whatever the page direction. Drawn again only when the week record,
 * the row, the marked hour or the open colour change.
 */
const WeekStrip = memo(
  function WeekStrip({ week, palette, separators, dayRow, nowIndex, height }: StripProps) {
    const g = stripGeometry(week.hours, dayRow, nowIndex, separators);
    return (
      <Box
        dir="ltr"
        aria-hidden
        data-testid="week-strip"
        sx={{
          position: 'relative',
          flex: 1,
          minWidth: 0,
          height,
          borderRadius: '3px',
          overflow: 'hidden',
          bgcolor: palette.background,
          '& > *': { position: 'absolute', top: 0, bottom: 0 },
        }}
      >
        {g.runs.map((run) => (
          <Box
            key={run.first}
            data-testid="open-run"
            style={{ left: pct(run.first, g.count), width: pct(run.end - run.first, g.count) }}
            sx={{ bgcolor: palette.open }}
          />
        ))}
        {g.separators.map((cell) => (
          <Box
            key={`sep${cell}`}
            data-testid="day-separator"
            style={{ left: `calc(${pct(cell, g.count)} - 0.5px)`, width: 1 }}
            sx={{ bgcolor: palette.separator }}
          />
        ))}
        {g.nowCell !== null && (
          <Box
            data-testid="now-mark"
            style={{ left: `calc(${pct(g.nowCell + 0.5, g.count)} - 1px)`, width: 2 }}
            sx={{ bgcolor: palette.nowMark }}
          />
        )}
      </Box>
    );
  },
  (a, b) =>
    a.week === b.week &&
    a.dayRow === b.dayRow &&
    a.nowIndex === b.nowIndex &&
    a.palette.open === b.palette.open &&
    a.height === b.height &&
    a.separators === b.separators,
);

/** The hour scale over the day rows: 0 to 24 left to right, beside the labels' column on the reading start. */
function HourScale({ color, labelled }: { color: string; labelled: boolean }) {
  return (
    <>
      {labelled && <Box aria-hidden />}
      <Box
        aria-hidden
        dir="ltr"
        data-testid="hour-scale"
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          fontSize: 9,
          lineHeight: 1.2,
          color,
          mb: '4px',
          // Without labels the rows are the strips alone, and the scale keeps the labels' inset.
          ...(labelled ? {} : { marginInlineStart: `${labelWidth}px` }),
        }}
      >
        {[0, 6, 12, 18, 24].map((h) => (
          <span key={h}>{h}</span>
        ))}
      </Box>
    </>
  );
}

/**
 * A shop's week of opening hours: seven day rows under an hour scale, or one strip of the whole week with day
 * lines (`compact`). A week without all 168 hours draws nothing. Strips and the scale run left to right in every
 * language; only the row labels follow the page direction.
 */
export function WeekHoursBar({ week, compact = false, now, dayLabels }: WeekHoursBarProps) {
  const palette = usePalette();
  const s = useScheme();
  const t = useTr();
  if (week.hours.length !== 168) return null;
  const nowIndex = WeekHours.indexFor(now);
  if (compact) {
    return (
      <Box data-testid="week-hours-compact" sx={{ display: 'flex', width: '100%' }}>
        <WeekStrip week={week} palette={palette} separators dayRow={null} nowIndex={nowIndex} height={8} />
      </Box>
    );
  }
  const today = Math.floor(nowIndex / 24);
  const labelled = !!dayLabels;
  return (
    <Box
      data-testid="week-hours-full"
      sx={{
        position: 'relative',
        display: 'grid',
        // The labels' column is at least 34 px, wider for a longer day name, so the scale stays over the strips.
        gridTemplateColumns: labelled
          ? `minmax(${labelWidth}px, max-content) minmax(0, 1fr)`
          : 'minmax(0, 1fr)',
        alignItems: 'center',
        rowGap: '3px',
      }}
    >
      <HourScale color={s.onSurfaceVariant} labelled={labelled} />
      {weekdays.map((row) => {
        const runs = stripGeometry(week.hours, row, -1, false).runs;
        // What the strip shows, for screen readers.
        const spoken = (
          <Box component="span" sx={visuallyHidden}>
            {runs.length > 0 ? runsText(runs) : t('Fermé', 'Closed', 'مغلق')}
          </Box>
        );
        return (
          <Box key={row} data-testid="day-row" sx={{ display: 'contents' }}>
            {labelled ? (
              <Box
                data-testid="day-label"
                sx={{
                  paddingInlineEnd: '6px',
                  whiteSpace: 'nowrap',
                  fontSize: 11,
                  lineHeight: 1.2,
                  color: s.onSurfaceVariant,
                  fontWeight: row === today ? 800 : 500,
                  textAlign: 'start',
                }}
              >
                {dayLabels?.[row]}
                {spoken}
              </Box>
            ) : (
              spoken
            )}
            <WeekStrip
              week={week}
              palette={palette}
              separators={false}
              dayRow={row}
              nowIndex={row === today ? nowIndex : -1}
              height={14}
            />
          </Box>
        );
      })}
    </Box>
  );
}
