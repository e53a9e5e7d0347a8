import { GlobalStyles } from '@mui/material';
import { type Theme, useTheme } from '@mui/material/styles';
import { type CSSProperties, memo, type ReactNode } from 'react';
import type { TimeOfDay } from '../../data/models/time-of-day';
import { useLang, useTr } from '../../l10n/lang-context';
import { Ltr } from '../../l10n/ltr';
import { formatTimeOfDay } from './time-of-day';

/**
 * The rounded lock glyph, 15 px, as a background image: a locked pill then differs from a free one only in its
 * styles, so a change of day restyles pills rather than rebuilding their content.
 */
const lockImages = new Map<string, string>();
function lockImage(color: string): string {
  let url = lockImages.get(color);
  if (!url) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="15" height="15" viewBox="0 0 24 24" fill="${color}"><path d="M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2m-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2M9 8V6c0-1.66 1.34-3 3-3s3 1.34 3 3v2z"/></svg>`;
    url = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    lockImages.set(color, url);
  }
  return url;
}

export interface TimePillProps {
  hour: number;
  minute: number;
  selected: boolean;
  locked: boolean;
  onSelect: (time: TimeOfDay) => void;
}

/** One time of a slot grid: its time, or a lock when it cannot be taken (the selected border stays). */
export const TimePill = memo(function TimePill({ hour, minute, selected, locked, onSelect }: TimePillProps) {
  // The language is read so that a change of language redraws the time in the new date locale.
  useLang();
  const t = useTr();
  const label = formatTimeOfDay({ hour, minute });
  // Its look follows from `disabled` and `aria-pressed` through the grid's style sheet: a change of day or
  // barber flips attributes, and pills in the same state share one computed style.
  return (
    <button
      type="button"
      className={PILL}
      disabled={locked}
      aria-pressed={selected}
      aria-label={
        locked ? `${label}${t(', ', ', ', '، ')}${t('indisponible', 'unavailable', 'غير متاح')}` : undefined
      }
      onClick={locked ? undefined : () => onSelect({ hour, minute })}
    >
      {/* A locked pill keeps its time in place but hidden; its name says the time to screen readers. */}
      <span>
        <Ltr>{label}</Ltr>
      </span>
    </button>
  );
});

const PILL = 'slot-pill';

type Scheme = Theme['scheme'];

function pillStyles(s: Scheme) {
  return {
    [`.${PILL}`]: {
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
      lineHeight: '16px',
      backgroundRepeat: 'no-repeat',
      backgroundPosition: 'center',
      backgroundSize: '15px 15px',
      // Fixed-size pills: redrawing one never moves its neighbours, so the browser lays out each on its own.
      contain: 'size layout',
      cursor: 'pointer',
      backgroundColor: s.surface,
      backgroundImage: 'none',
      borderColor: s.outlineVariant,
      color: s.onSurface,
    },
    [`.${PILL}[aria-pressed="true"]`]: {
      backgroundColor: s.primary,
      borderColor: s.primary,
      color: s.onPrimary,
    },
    // After the selected look: a locked pill keeps only the selected border.
    [`.${PILL}:disabled`]: {
      cursor: 'default',
      backgroundColor: s.surfaceContainerHighest,
      backgroundImage: lockImage(s.onSurfaceVariant),
    },
    [`.${PILL}:disabled > span`]: { visibility: 'hidden' },
  } as const;
}

// One style sheet for every slot grid on the page, written once per colour scheme.
const PillStyleSheet = memo(function PillStyleSheet({ scheme }: { scheme: Scheme }) {
  return <GlobalStyles styles={pillStyles(scheme)} />;
});

const wrapStyle: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 8 };

/** The wrap every slot grid lays its pills in. */
export function PillWrap({ children, testId }: { children: ReactNode; testId: string }) {
  const s = useTheme().scheme;
  return (
    <div style={wrapStyle} data-testid={testId}>
      <PillStyleSheet scheme={s} />
      {children}
    </div>
  );
}
