import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WeekHours } from '../../data/models/shop-time-records';
import { renderWidget } from '../../test-support/render-screen';
import { WeekHoursBar } from './week-hours-bar';
import { stripGeometry } from './week-strip';

/** A week open on the given [weekday (0 = Monday), from hour, to hour (exclusive)] spans; `to` may pass 24. */
function weekOf(...spans: Array<[day: number, from: number, to: number]>): WeekHours {
  const hours = Array<boolean>(168).fill(false);
  for (const [day, from, to] of spans) for (let h = from; h < to; h++) hours[day * 24 + h] = true;
  return new WeekHours(hours);
}

const wednesday1435 = new Date(2025, 0, 8, 14, 35);
const labels = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The runs a strip draws, as [left %, width %] rounded to two decimals. */
function drawnRuns(strip: HTMLElement): Array<[number, number]> {
  return within(strip)
    .queryAllByTestId('open-run')
    .map((el) => [
      Math.round(Number.parseFloat(el.style.left) * 100) / 100,
      Math.round(Number.parseFloat(el.style.width) * 100) / 100,
    ]);
}

/** A "calc(p% - npx)" position as [p rounded to two decimals, n]. */
function calcOf(left: string): [number, number] {
  const m = /^calc\(([\d.]+)% - ([\d.]+)px\)$/.exec(left);
  if (!m) throw new Error(`not a calc position: ${left}`);
  return [Math.round(Number(m[1]) * 100) / 100, Number(m[2])];
}

describe('stripGeometry', () => {
  const splitDay = weekOf(
    ...[0, 1, 2, 3, 5].flatMap(
      (d): Array<[number, number, number]> => [
        [d, 9, 13],
        [d, 15, 21],
      ],
    ),
    [4, 9, 12], // Friday: closed from noon for prayer
    [4, 15, 21],
  );
  it.each([
    ['every hour closed', weekOf(), null, []],
    [
      'every hour open',
      weekOf(...[0, 1, 2, 3, 4, 5, 6].map((d): [number, number, number] => [d, 0, 24])),
      null,
      [[0, 168]],
    ],
    ['Monday 09–20 in the week', weekOf([0, 9, 20]), null, [[9, 20]]],
    ['Monday 09–20, Monday row', weekOf([0, 9, 20]), 0, [[9, 20]]],
    ['Monday 09–20, Tuesday row', weekOf([0, 9, 20]), 1, []],
    ['overnight Monday 22 to Tuesday 02 in the week', weekOf([0, 22, 26]), null, [[22, 26]]],
    ['overnight, Monday row', weekOf([0, 22, 26]), 0, [[22, 24]]],
    ['overnight, Tuesday row', weekOf([0, 22, 26]), 1, [[0, 2]]],
    [
      'Sunday to Monday wraps only at the ends of the week',
      weekOf([6, 20, 24], [0, 0, 3]),
      null,
      [
        [0, 3],
        [164, 168],
      ],
    ],
    [
      'a midday break, Thursday row',
      splitDay,
      3,
      [
        [9, 13],
        [15, 21],
      ],
    ],
    [
      'Friday’s longer break',
      splitDay,
      4,
      [
        [9, 12],
        [15, 21],
      ],
    ],
    ['a closed Sunday', splitDay, 6, []],
  ] as const)('%s', (_name, week, row, runs) => {
    const g = stripGeometry(week.hours, row, -1, row === null);
    expect(g.runs.map((r) => [r.first, r.end])).toEqual(runs);
    expect(g.count).toBe(row === null ? 168 : 24);
    expect(g.separators).toEqual(row === null ? [24, 48, 72, 96, 120, 144] : []);
  });

  it('marks the hour only inside the strip', () => {
    const week = weekOf([0, 9, 20]);
    expect(stripGeometry(week.hours, null, 62, true).nowCell).toBe(62);
    expect(stripGeometry(week.hours, 2, 62, false).nowCell).toBe(14);
    expect(stripGeometry(week.hours, 1, 62, false).nowCell).toBeNull();
    expect(stripGeometry(week.hours, 3, 62, false).nowCell).toBeNull();
  });
});

describe('WeekHoursBar', () => {
  it('draws nothing for a week that is not 168 hours long', () => {
    const { container } = renderWidget(<WeekHoursBar week={WeekHours.empty} now={wednesday1435} />);
    expect(container.querySelector('[data-testid^="week-hours"]')).toBeNull();
    renderWidget(<WeekHoursBar week={new WeekHours(Array(167).fill(true))} compact now={wednesday1435} />);
    expect(screen.queryByTestId('week-strip')).toBeNull();
  });

  it('compact: one strip, a run across midnight drawn once under the day line, the hour marked', () => {
    renderWidget(<WeekHoursBar week={weekOf([0, 22, 26])} compact now={wednesday1435} />);
    const strip = screen.getByTestId('week-strip');
    expect(drawnRuns(strip)).toEqual([[13.1, 2.38]]); // 22/168 and 4/168
    const lines = within(strip).getAllByTestId('day-separator');
    expect(lines.map((l) => calcOf(l.style.left))).toEqual([
      [14.29, 0.5],
      [28.57, 0.5],
      [42.86, 0.5],
      [57.14, 0.5],
      [71.43, 0.5],
      [85.71, 0.5],
    ]);
    // The day lines come after the runs, so they are drawn over them.
    expect(within(strip).getAllByTestId('open-run')[0]!.compareDocumentPosition(lines[0]!)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    expect(calcOf(within(strip).getByTestId('now-mark').style.left)).toEqual([37.2, 1]); // cell 62's middle
  });

  it('full: seven rows, Monday 09–20 drawn only in Monday’s row; only today is bold and marked', () => {
    renderWidget(<WeekHoursBar week={weekOf([0, 9, 20])} now={wednesday1435} dayLabels={labels} />);
    const rows = screen.getAllByTestId('day-row');
    expect(rows).toHaveLength(7);
    const strips = rows.map((r) => within(r).getByTestId('week-strip'));
    expect(drawnRuns(strips[0]!)).toEqual([[37.5, 45.83]]);
    for (const strip of strips.slice(1)) expect(drawnRuns(strip)).toEqual([]);
    expect(strips.map((s) => within(s).queryByTestId('now-mark') !== null)).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(calcOf(within(strips[2]!).getByTestId('now-mark').style.left)).toEqual([60.42, 1]); // hour 14's middle
    const weights = screen.getAllByTestId('day-label').map((l) => getComputedStyle(l).fontWeight);
    expect(weights).toEqual(['500', '500', '800', '500', '500', '500', '500']);
    expect(screen.queryAllByTestId('day-separator')).toHaveLength(0);
    // Screen readers hear each day's hours.
    expect(rows[0]).toHaveTextContent('Mon09:00–20:00');
    expect(rows[1]).toHaveTextContent('TueClosed');
  });

  it('in Arabic the strips and the scale still run left to right; only the labels move to the start', () => {
    renderWidget(<WeekHoursBar week={weekOf([0, 9, 20])} now={wednesday1435} dayLabels={labels} />, 'ar');
    const scale = screen.getByTestId('hour-scale');
    expect(scale).toHaveAttribute('dir', 'ltr');
    expect(Array.from(scale.children).map((c) => c.textContent)).toEqual(['0', '6', '12', '18', '24']);
    for (const strip of screen.getAllByTestId('week-strip')) expect(strip).toHaveAttribute('dir', 'ltr');
    const row = screen.getAllByTestId('day-row')[0]!;
    // The row itself keeps the page direction, with its label first: at the right in Arabic.
    expect(row.closest('[dir]')).toHaveAttribute('dir', 'rtl');
    expect(row.firstElementChild).toBe(within(row).getByTestId('day-label'));
    expect(drawnRuns(within(row).getByTestId('week-strip'))).toEqual([[37.5, 45.83]]);
    expect(row).toHaveTextContent('09:00–20:00');
    expect(screen.getAllByTestId('day-row')[1]).toHaveTextContent('مغلق');
  });

  it('without labels the rows are the strips alone', () => {
    renderWidget(<WeekHoursBar week={weekOf([0, 9, 20])} now={wednesday1435} />);
    expect(screen.queryAllByTestId('day-label')).toHaveLength(0);
    expect(screen.getAllByTestId('week-strip')).toHaveLength(7);
  });
});
