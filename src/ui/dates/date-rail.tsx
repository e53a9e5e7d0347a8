import { GlobalStyles } from '@mui/material';
import { type Theme, useTheme } from '@mui/material/styles';
import { type CSSProperties, memo, useMemo } from 'react';
import { addCalendarDays, formatIsoDay, isSameLocalDay, parseIsoDay } from '../../data/models/dates';
import { dateLocaleTag, defaultIntlLocale } from '../../l10n/intl-default';
import { useLang } from '../../l10n/lang-context';
import { visuallyHidden } from '../text/visually-hidden';

export interface DateRailProps {
  /** The chosen day; only its calendar date counts, and a day outside the rail highlights no cell. */
  selected: Date | null;
  /** Told the tapped day at local midnight. */
  onSelect: (day: Date) => void;
  /** How many days from today the rail shows. */
  days?: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, { ...options, numberingSystem: 'latn' });
    formatters.set(key, formatter);
  }
  return formatter;
}

interface RailCell {
  day: Date;
  key: string;
  weekday: string;
  dayOfMonth: string;
  month: string;
  fullDate: string;
}

/**
 * The days of the rail: today and the calendar days after it, each at its local midnight. Built from the
 * calendar date, never by adding 24 hours, so a day on which the clocks change is neither doubled nor skipped.
 */
export function dateRailDays(today: Date, count: number): Date[] {
  return Array.from({ length: Math.max(0, count) }, (_, i) => addCalendarDays(today, i));
}

function cellsFor(today: Date, count: number, locale: string): RailCell[] {
  const weekday = formatterFor(locale, { weekday: 'short' });
  const month = formatterFor(locale, { month: 'short' });
  const full = formatterFor(locale, { weekday: 'long', day: 'numeric', month: 'long' });
  return dateRailDays(today, count).map((day) => ({
    day,
    key: formatIsoDay(day),
    weekday: weekday.format(day),
    dayOfMonth: String(day.getDate()),
    month: month.format(day),
    fullDate: full.format(day),
  }));
}

// The rail's frame as a plain element; the cells take their looks from the rail's style sheet, so a change of
// day flips `aria-pressed` on two cells, and cells in the same state share one computed style.
const railStyle: CSSProperties = {
  display: 'flex',
  gap: 8,
  height: 78,
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollbarWidth: 'none',
};

const CELL = 'date-rail-cell';

type Scheme = Theme['scheme'];

function cellStyles(s: Scheme) {
  return {
    [`.${CELL}`]: {
      position: 'relative',
      flex: 'none',
      width: 64,
      height: 78,
      boxSizing: 'border-box',
      borderRadius: 14,
      borderStyle: 'solid',
      borderWidth: 1.5,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      padding: 0,
      font: 'inherit',
      cursor: 'pointer',
      backgroundColor: s.surface,
      borderColor: s.outlineVariant,
      color: s.onSurfaceVariant,
    },
    [`.${CELL}[aria-pressed="true"]`]: {
      backgroundColor: s.primary,
      borderColor: s.primary,
      color: s.onPrimary,
    },
    [`.${CELL}-weekday`]: { fontSize: 11, lineHeight: '14px' },
    [`.${CELL}-day`]: { fontSize: 20, lineHeight: '26px', fontWeight: 700, color: s.onSurface },
    [`.${CELL}[aria-pressed="true"] .${CELL}-day`]: { color: s.onPrimary },
    [`.${CELL}-month`]: { fontSize: 10, lineHeight: '13px' },
  } as const;
}

// One style sheet for every rail on the page, written once per colour scheme.
const CellStyleSheet = memo(function CellStyleSheet({ scheme }: { scheme: Scheme }) {
  return <GlobalStyles styles={cellStyles(scheme)} />;
});

/** A horizontal strip of the next days from today; tapping a cell picks its day. */
export function DateRail({ selected, onSelect, days = 14 }: DateRailProps) {
  // Read so that a change of language redraws the names; the root has already switched the date locale.
  useLang();
  const s = useTheme().scheme;
  const localeName = defaultIntlLocale();
  const todayKey = formatIsoDay(new Date());
  const cells = useMemo(
    () => cellsFor(parseIsoDay(todayKey)!, days, dateLocaleTag(localeName)),
    [todayKey, days, localeName],
  );
  return (
    <div style={railStyle} data-testid="date-rail">
      <CellStyleSheet scheme={s} />
      {cells.map((cell) => (
        <DateCell
          key={cell.key}
          cell={cell}
          selected={selected !== null && isSameLocalDay(cell.day, selected)}
          onSelect={onSelect}
        />
      ))}
    </div>
  );
}

const DateCell = memo(function DateCell({
  cell,
  selected,
  onSelect,
}: {
  cell: RailCell;
  selected: boolean;
  onSelect: (day: Date) => void;
}) {
  return (
    <button type="button" className={CELL} aria-pressed={selected} onClick={() => onSelect(cell.day)}>
      <span aria-hidden="true" className={`${CELL}-weekday`}>
        {cell.weekday}
      </span>
      <span aria-hidden="true" className={`${CELL}-day`}>
        {cell.dayOfMonth}
      </span>
      <span aria-hidden="true" className={`${CELL}-month`}>
        {cell.month}
      </span>
      {/* Spoken as the whole date; the short forms drawn are hidden from assistive technology. */}
      <span style={visuallyHidden}>{cell.fullDate}</span>
    </button>
  );
});
