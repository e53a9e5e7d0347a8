import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppLang } from '../../l10n/app-localizations';
import { renderWidget } from '../../test-support/render-screen';
import { DateRail } from './date-rail';
import { ViewSwitcher } from './view-switcher';

afterEach(() => vi.useRealTimers());

function freezeClock(now: Date) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
}

const cells = () => within(screen.getByTestId('date-rail')).getAllByRole('button');
/** A cell as the user reads it: weekday, day of month, month. */
const cellText = (cell: HTMLElement) =>
  Array.from(cell.children)
    .filter((c) => c.getAttribute('aria-hidden') === 'true')
    .map((c) => c.textContent)
    .join(' ');
const ymdh = (d: Date) =>
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;

describe('DateRail days', () => {
  // Morocco's clocks go back on 23 Feb 2025 (a 25-hour day) and forward on 6 Apr 2025 (a 23-hour day); a rail
  // that stepped 24 hours from midnight would show 23 Feb twice, or reach 7 Apr at 01:00.
  it.each<[string, Date, string, string, number[]]>([
    [
      'spanning the 25-hour day',
      new Date(2025, 1, 20, 10, 0),
      '2025-2-20',
      '2025-3-5',
      [20, 21, 22, 23, 24, 25, 26, 27, 28, 1, 2, 3, 4, 5],
    ],
    [
      'opened late the night before it',
      new Date(2025, 1, 22, 23, 30),
      '2025-2-22',
      '2025-3-7',
      [22, 23, 24, 25, 26, 27, 28, 1, 2, 3, 4, 5, 6, 7],
    ],
    [
      'opened on it, after the change',
      new Date(2025, 1, 23, 23, 30),
      '2025-2-23',
      '2025-3-8',
      [23, 24, 25, 26, 27, 28, 1, 2, 3, 4, 5, 6, 7, 8],
    ],
    [
      'spanning the 23-hour day',
      new Date(2025, 3, 1, 9, 0),
      '2025-4-1',
      '2025-4-14',
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14],
    ],
    [
      'opened on it, just after midnight',
      new Date(2025, 3, 6, 0, 10),
      '2025-4-6',
      '2025-4-19',
      [6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19],
    ],
    [
      'at Christmas, into the next year',
      new Date(2025, 11, 25, 18, 0),
      '2025-12-25',
      '2026-1-7',
      [25, 26, 27, 28, 29, 30, 31, 1, 2, 3, 4, 5, 6, 7],
    ],
  ])(
    '%s: every calendar day once, each reported at local midnight',
    async (_name, now, first, last, dayNumbers) => {
      freezeClock(now);
      const onSelect = vi.fn();
      renderWidget(<DateRail selected={null} onSelect={onSelect} days={14} />);
      const shown = cells();
      expect(shown.map((c) => Number(c.children[1]?.textContent))).toEqual(dayNumbers);
      for (const cell of shown) fireEvent.click(cell);
      const reported = onSelect.mock.calls.map(([d]) => d as Date);
      expect(reported.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
      expect(ymdh(reported[0]!)).toBe(`${first} 0:0`);
      expect(ymdh(reported.at(-1)!)).toBe(`${last} 0:0`);
    },
  );

  it('shows 14 days unless told otherwise', () => {
    renderWidget(<DateRail selected={null} onSelect={() => {}} />);
    expect(cells()).toHaveLength(14);
  });

  it.each<[string, Date | null, number | null]>([
    ['none', null, null],
    ['today', new Date(2025, 1, 20), 0],
    ['a day with a time of day', new Date(2025, 1, 25, 15, 45), 5],
    ['the last day', new Date(2025, 2, 5, 23, 59), 13],
    ['a day 20 days ahead', new Date(2025, 2, 12), null],
    ['yesterday', new Date(2025, 1, 19, 12, 0), null],
  ])('highlights the cell of the selected day: %s', (_name, selected, index) => {
    freezeClock(new Date(2025, 1, 20, 10, 0));
    renderWidget(<DateRail selected={selected} onSelect={() => {}} />);
    const pressed = cells().flatMap((c, i) => (c.getAttribute('aria-pressed') === 'true' ? [i] : []));
    expect(pressed).toEqual(index === null ? [] : [index]);
  });

  it.each<[AppLang, string, string]>([
    ['fr', 'jeu. 20 févr.', 'jeudi 20 février'],
    ['en', 'Thu 20 Feb', 'Thursday, February 20'],
    ['ar', 'الخميس 20 فبراير', 'الخميس، 20 فبراير'],
  ])('writes weekday and month in %s, with the day as a plain number', (lang, shown, name) => {
    freezeClock(new Date(2025, 1, 20, 10, 0));
    renderWidget(<DateRail selected={null} onSelect={() => {}} />, lang);
    const first = cells()[0]!;
    expect(cellText(first)).toBe(shown);
    // Spoken as the whole date, with the drawn short forms left out of the name.
    expect(within(screen.getByTestId('date-rail')).getByRole('button', { name })).toBe(first);
  });

  it('runs from today at the start side in Arabic, following the page direction', () => {
    freezeClock(new Date(2025, 1, 20, 10, 0));
    renderWidget(<DateRail selected={null} onSelect={() => {}} />, 'ar');
    const rail = screen.getByTestId('date-rail');
    expect(rail.closest('[dir]')?.getAttribute('dir')).toBe('rtl');
    expect(cells()[0]!.children[1]?.textContent).toBe('20');
  });
});

describe('ViewSwitcher', () => {
  it.each([
    [false, 'Quick pick', false],
    [false, 'Timeline', true],
    [true, 'Timeline', true],
    [true, 'Quick pick', false],
  ])(
    'with the second segment current: %s, a tap on %s reports %s',
    async (secondSelected, tapped, reported) => {
      const onChanged = vi.fn();
      renderWidget(
        <ViewSwitcher
          firstLabel="Quick pick"
          secondLabel="Timeline"
          secondSelected={secondSelected}
          onChanged={onChanged}
        />,
      );
      expect(screen.getByRole('button', { name: 'Timeline' }).getAttribute('aria-pressed')).toBe(
        String(secondSelected),
      );
      expect(screen.getByRole('button', { name: 'Quick pick' }).getAttribute('aria-pressed')).toBe(
        String(!secondSelected),
      );
      await userEvent.click(screen.getByRole('button', { name: tapped }));
      expect(onChanged.mock.calls).toEqual([[reported]]);
    },
  );
});
