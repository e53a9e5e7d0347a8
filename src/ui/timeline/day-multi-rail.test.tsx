import { act, fireEvent, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addCalendarDays, formatIsoDay, startOfLocalDay } from '../../data/models/dates';
import type { AppLang } from '../../l10n/app-localizations';
import { setDefaultIntlLocale } from '../../l10n/intl-default';
import { renderWidget } from '../../test-support/render-screen';
import { DayMultiRail, type DayMultiRailHandle, type DayMultiRailProps } from './day-multi-rail';
import {
  easeOutCubic,
  nextRailWindow,
  railCellCount,
  railDayAt,
  railOpeningOffset,
  railStride,
  railWidth,
  railWindow,
} from './day-multi-rail-geometry';

const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

function show(props: Partial<DayMultiRailProps> = {}, lang: AppLang = 'en') {
  const onToggle = vi.fn();
  const onToday = vi.fn();
  const ref = createRef<DayMultiRailHandle>();
  const all: DayMultiRailProps = { selected: [], onToggle, onToday, todayTooltip: 'Back to today', ...props };
  const view = renderWidget(<DayMultiRail ref={ref} {...all} />, lang);
  return { ...view, onToggle, onToday, ref };
}

const cells = () => [...document.querySelectorAll<HTMLElement>('[data-day-cell]')];
const cell = (index: number) => document.querySelector<HTMLElement>(`[data-day-cell="${index}"]`);
/** The name a screen reader gives a cell (checked to be the cell's accessible name). */
function nameOf(index: number): string {
  const text = cell(index)?.querySelector('.dmr-name')?.textContent ?? '';
  expect(screen.getByRole('button', { name: text })).toBe(cell(index));
  return text;
}

beforeEach(() => setDefaultIntlLocale('en'));
afterEach(() => vi.useRealTimers());

describe('the rail’s strip', () => {
  it('lists 1461 days for two years each side and opens with yesterday at the start edge', () => {
    expect(railCellCount(730)).toBe(1461);
    expect(railOpeningOffset(730)).toBe(43_740);
    expect(railWidth(730)).toBe(1461 * 60 - 6);
    const today = at(2026, 5, 4);
    expect(railDayAt(today, 0, 730)).toEqual(addCalendarDays(today, -730));
    expect(railDayAt(today, 1460, 730)).toEqual(addCalendarDays(today, 730));
    expect(Math.floor(railOpeningOffset(730) / railStride)).toBe(729);
  });

  it.each([
    ['the 25-hour day', at(2026, 2, 14), ['2026-02-14', '2026-02-15', '2026-02-16']],
    ['the 23-hour day', at(2026, 3, 21), ['2026-03-21', '2026-03-22', '2026-03-23']],
    ['a month and year end', at(2026, 12, 31), ['2026-12-31', '2027-01-01', '2027-01-02']],
  ])('follows the calendar across %s, every cell at local midnight', (_label, today, days) => {
    const shown = [730, 731, 732].map((i) => railDayAt(today, i, 730));
    expect(shown.map(formatIsoDay)).toEqual(days);
    expect(shown.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
  });

  it.each([
    // offset, viewport → first and last drawn cell (8 beyond each edge)
    [0, 390, 0, 14],
    [43_740, 390, 721, 743],
    [43_740, 1280, 721, 758],
    [87_600, 390, 1452, 1460],
    [-50, 390, 0, 14],
  ])('scrolled %d px with a %d px view draws cells %d to %d', (offset, viewport, first, last) => {
    const window = railWindow(offset, viewport, 1461);
    expect(window).toEqual({ first, last });
    expect(window.last - window.first + 1).toBeLessThan(100);
  });

  it.each([
    // drawn now, offset → drawn next (a 390 px view shows 7 cells; the window moves once 2 are left beyond it)
    [{ first: 721, last: 743 }, 43_740, { first: 721, last: 743 }],
    [{ first: 721, last: 743 }, 44_100, { first: 721, last: 743 }],
    [{ first: 721, last: 743 }, 44_160, { first: 728, last: 750 }],
    [{ first: 721, last: 743 }, 43_380, { first: 721, last: 743 }],
    [{ first: 721, last: 743 }, 43_320, { first: 714, last: 736 }],
    [{ first: 721, last: 743 }, 10_000, { first: 158, last: 181 }],
    [{ first: 0, last: 14 }, 0, { first: 0, last: 14 }],
  ])('with cells %o drawn, scrolled %d px, draws %o', (current, offset, next) => {
    const window = nextRailWindow(current, offset, 390, 1461);
    expect(window).toEqual(next);
    // Unchanged means the same value, so nothing renders again.
    expect(window === current).toBe(next.first === current.first && next.last === current.last);
    const seen = railWindow(offset, 390, 1461, 0);
    expect(window.first <= seen.first && seen.last <= window.last).toBe(true);
  });

  it('eases out: fast at first, settled at the end', () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(0.5)).toBeCloseTo(0.875, 9);
    expect(easeOutCubic(1)).toBe(1);
    expect(easeOutCubic(2)).toBe(1);
  });
});

/** Gives the strip a 390 px view of its whole width, which jsdom does not lay out. */
function layOutStrip() {
  const saved = ['clientWidth', 'scrollWidth'].map(
    (name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
  );
  const size = (strip: number) =>
    function (this: HTMLElement) {
      return this.classList.contains('dmr-strip') ? strip : 0;
    };
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: size(390) });
  Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
    configurable: true,
    get: size(railWidth(730)),
  });
  return () => {
    for (const [name, descriptor] of saved)
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  };
}

function reduceMotion(reduce: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query.includes('reduce'),
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  }));
}

describe('DayMultiRail scrolling', () => {
  let restore: () => void = () => {};
  beforeEach(() => {
    restore = layOutStrip();
  });
  afterEach(() => {
    restore();
    vi.unstubAllGlobals();
  });

  const strip = () => screen.getByTestId('day-multi-rail-strip');
  const scrollTo = (offset: number) => {
    strip().scrollLeft = offset;
    fireEvent.scroll(strip());
  };

  it('opens at yesterday and draws the cells of wherever the user scrolls', () => {
    show();
    expect(strip().scrollLeft).toBe(43_740);
    scrollTo(10_000);
    const drawn = cells().map((c) => Number(c.dataset.dayCell));
    expect(Math.min(...drawn)).toBe(158);
    expect(Math.max(...drawn)).toBe(181);
  });

  it('jumps home when motion is reduced', () => {
    reduceMotion(true);
    const { onToday } = show();
    scrollTo(1_200);
    fireEvent.click(screen.getByRole('button', { name: 'Back to today' }));
    expect(strip().scrollLeft).toBe(43_740);
    expect(onToday).toHaveBeenCalledTimes(1);
    expect(cell(729)).not.toBeNull();
  });

  it('otherwise glides home over 280 ms, easing out, and tells the caller at the start', () => {
    reduceMotion(false);
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { onToday } = show();
    scrollTo(80_000);
    fireEvent.click(screen.getByRole('button', { name: 'Back to today' }));
    expect(onToday).toHaveBeenCalledTimes(1);
    expect(strip().scrollLeft).toBe(80_000);
    act(() => vi.advanceTimersByTime(140));
    const halfway = strip().scrollLeft;
    // Ease-out: past seven eighths of the way at half the time, give or take a frame.
    expect(halfway).toBeLessThan(80_000 - 0.8 * (80_000 - 43_740));
    expect(halfway).toBeGreaterThan(43_740);
    act(() => vi.advanceTimersByTime(200));
    expect(strip().scrollLeft).toBe(43_740);
  });
});

describe('DayMultiRail', () => {
  it('draws only the cells around the opening place, yesterday then today', () => {
    show();
    const drawn = cells();
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn.length).toBeLessThan(100);
    const today = startOfLocalDay(new Date());
    const label = (d: Date) =>
      [
        d.toLocaleDateString('en', { weekday: 'long' }),
        d.getDate(),
        d.toLocaleDateString('en', { month: 'long' }),
      ].join(' ');
    expect(screen.getByRole('button', { name: label(addCalendarDays(today, -1)) })).toBe(cell(729));
    expect(screen.getByRole('button', { name: label(today) })).toBe(cell(730));
    expect(cell(730)?.getAttribute('aria-current')).toBe('date');
    const shown = [...cell(730)!.querySelectorAll('[aria-hidden="true"]')].map((e) => e.textContent).join('');
    expect(shown).toBe(
      `${today.toLocaleDateString('en', { weekday: 'short' })}${today.getDate()}${today.toLocaleDateString('en', { month: 'short' })}`,
    );
  });

  it.each([
    ['today, selected', 0, true, 'selected'],
    ['today', 0, false, 'today'],
    ['yesterday', -1, false, 'past'],
    ['yesterday, selected', -1, true, 'selected'],
    ['tomorrow', 1, false, 'other'],
  ] as const)('draws %s (day %d, picked %s) as %s', (_label, offset, picked, state) => {
    const day = addCalendarDays(new Date(), offset);
    // A selected day is matched by its date, whatever time of day the caller's value holds.
    show({ selected: picked ? [new Date(day.getTime() + 5 * 3600_000)] : [] });
    const target = cell(730 + offset)!;
    expect(target.dataset.state).toBe(state);
    expect(target.getAttribute('aria-pressed')).toBe(String(picked));
  });

  it('reports a tapped cell’s local midnight and keeps no selection of its own', () => {
    const { onToggle } = show();
    fireEvent.click(cell(732)!);
    expect(onToggle).toHaveBeenCalledWith(addCalendarDays(new Date(), 2));
    expect(cell(732)?.dataset.state).toBe('other');
  });

  it('the today button tells the caller once, before its scroll has ended', () => {
    const { onToday } = show();
    fireEvent.click(screen.getByRole('button', { name: 'Back to today' }));
    expect(onToday).toHaveBeenCalledTimes(1);
  });

  it('takes the new date as today after midnight without moving any cell', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2026, 2, 14, 23, 59));
    const { rerender } = show();
    expect(nameOf(730)).toBe('Saturday 14 February');
    vi.setSystemTime(at(2026, 2, 15, 0, 1));
    rerender(
      <DayMultiRail selected={[]} onToggle={() => {}} onToday={() => {}} todayTooltip="Back to today" />,
    );
    expect(nameOf(730)).toBe('Sunday 15 February');
    expect(cell(729)?.dataset.state).toBe('past');
  });

  it('speaks Arabic with the cells’ dates in the date locale', () => {
    show({ todayTooltip: 'العودة إلى اليوم' }, 'ar');
    expect(screen.getByRole('button', { name: 'العودة إلى اليوم' })).toBeInTheDocument();
    const today = startOfLocalDay(new Date());
    expect(nameOf(730)).toContain(new Intl.DateTimeFormat('ar', { weekday: 'long' }).format(today));
  });
});
