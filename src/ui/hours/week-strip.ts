// The geometry of one week-hours strip, in hour cells: which spans are drawn open, where the day lines fall and
// where the current hour is marked. Kept apart from the drawing so it is checked without a layout engine.

/** A run of adjacent open hours: cells `first` (inclusive) to `end` (exclusive), counted from the strip's start. */
export interface OpenRun {
  readonly first: number;
  readonly end: number;
}

export interface StripGeometry {
  /** Hours the strip spans: 24 for one day's row, 168 for the whole week. */
  readonly count: number;
  readonly runs: readonly OpenRun[];
  /** Cell boundaries that carry a day line (the whole week's strip only). */
  readonly separators: readonly number[];
  /** The marked cell, or none when the current hour lies outside the strip. */
  readonly nowCell: number | null;
}

/**
 * The strip of one weekday (`dayRow` 0..6, Monday first) or of the whole week (`dayRow` none). Adjacent open
 * hours make one run, so a run that crosses midnight in the week's strip is one span under the day line.
 */
export function stripGeometry(
  hours: readonly boolean[],
  dayRow: number | null,
  nowIndex: number,
  separators: boolean,
): StripGeometry {
  const start = dayRow === null ? 0 : dayRow * 24;
  const count = dayRow === null ? 168 : 24;
  const runs: OpenRun[] = [];
  let runStart: number | null = null;
  for (let i = 0; i <= count; i++) {
    const open = i < count && hours[start + i] === true;
    if (open && runStart === null) runStart = i;
    else if (!open && runStart !== null) {
      runs.push({ first: runStart, end: i });
      runStart = null;
    }
  }
  const d = nowIndex - start;
  return {
    count,
    runs,
    separators: separators ? [1, 2, 3, 4, 5, 6].map((j) => 24 * j) : [],
    nowCell: d >= 0 && d < count ? d : null,
  };
}

/** "09:00–13:00, 15:00–21:00" for one day's runs; a run to the day's end reads "24:00". */
export function runsText(runs: readonly OpenRun[]): string {
  const hour = (h: number) => `${String(h).padStart(2, '0')}:00`;
  return runs.map((r) => `${hour(r.first)}–${hour(r.end)}`).join(', ');
}
