import ContentCutRoundedIcon from '@mui/icons-material/ContentCutRounded';
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addCalendarDays, startOfLocalDay } from '../../data/models/dates';
import type { AppLang } from '../../l10n/app-localizations';
import { setDefaultIntlLocale } from '../../l10n/intl-default';
import { renderWidget } from '../../test-support/render-screen';
import { MultiDayTimeline, type MultiDayTimelineProps } from './multi-day-timeline';
import { longPressMs } from './multi-day-timeline-gestures';
import type { TimelineItem } from './multi-day-timeline-item';

// jsdom lays nothing out: the body measures 0 × 0, so the day fits 480 px and a minute is 1/3 px; boxes sit
// at the page's top, so a pointer's clientY is its distance from a column's top.
const today = startOfLocalDay(new Date());
const tomorrow = addCalendarDays(today, 1);
const at = (day: Date, hour: number, minute = 0) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);

function item(id: string, start: Date, minutes: number, extra: Partial<TimelineItem> = {}): TimelineItem {
  return {
    id,
    start,
    end: new Date(start.getTime() + minutes * 60_000),
    title: `Title ${id}`,
    subtitle: `Sub ${id}`,
    color: '#0F5C5C',
    onColor: '#FFFFFF',
    icon: ContentCutRoundedIcon,
    ...extra,
  };
}

function show(props: Partial<MultiDayTimelineProps> = {}, lang: AppLang = 'en') {
  const onZoom = vi.fn();
  const all: MultiDayTimelineProps = {
    days: [today, tomorrow],
    items: [],
    zoom: 1,
    onZoom,
    emptyDayText: 'Nothing booked',
    ...props,
  };
  const view = renderWidget(<MultiDayTimeline {...all} />, lang);
  return { ...view, onZoom };
}

function blockOf(id: string): HTMLElement {
  const block = document.querySelector<HTMLElement>(`[data-item-id="${id}"]`);
  if (!block) throw new Error(`no block ${id}`);
  return block;
}

/** A caller that keeps the zoom it is given, as the screens do. */
function ZoomKeeper({ items }: { items: readonly TimelineItem[] }) {
  const [zoom, setZoom] = useState(1);
  return (
    <MultiDayTimeline days={[today, tomorrow]} items={items} zoom={zoom} onZoom={setZoom} emptyDayText="" />
  );
}

const scroller = () => document.querySelector<HTMLElement>('.mdt-scroller')!;

beforeEach(() => setDefaultIntlLocale('en'));
afterEach(() => vi.useRealTimers());

describe('MultiDayTimeline drawing', () => {
  it('names each day, tints today, draws the now line on today only and the empty text on empty days', () => {
    show({ items: [item('booking:1', at(tomorrow, 10), 60)] });
    const heads = [...document.querySelectorAll('.mdt-head')];
    expect(heads.map((h) => h.textContent)).toEqual(
      [today, tomorrow].map((d) =>
        [
          d.toLocaleDateString('en', { weekday: 'short' }),
          d.getDate(),
          d.toLocaleDateString('en', { month: 'short' }),
        ].join(' '),
      ),
    );
    expect(heads.map((h) => h.hasAttribute('data-today'))).toEqual([true, false]);
    const columns = [...document.querySelectorAll('.mdt-col')];
    expect(columns.map((c) => c.hasAttribute('data-today'))).toEqual([true, false]);
    expect(screen.getAllByTestId('timeline-now-line')).toHaveLength(1);
    expect(columns[0]?.querySelector('[data-testid="timeline-now-line"]')).not.toBeNull();
    expect(columns[0]?.textContent).toContain('Nothing booked');
    expect(columns[1]?.textContent).not.toContain('Nothing booked');
  });

  it.each([
    // minutes at 1/3 px per minute → what the block shows
    [30, 'compact', false, false],
    [89, 'compact', false, false],
    [90, 'regular', true, false],
    [131, 'regular', true, false],
    [132, 'full', true, true],
  ] as const)('a %d-minute block is %s (icon %s, subtitle %s)', (minutes, detail, icon, subtitle) => {
    show({ items: [item('booking:1', at(tomorrow, 9), minutes)] });
    const block = blockOf('booking:1');
    expect(block.dataset.detail).toBe(detail);
    expect(block.querySelector('svg') !== null).toBe(icon);
    expect(block.textContent).toContain('Title booking:1');
    expect(block.textContent?.includes('Sub booking:1')).toBe(subtitle);
  });

  it('draws an item with a repeated id once, and an item past midnight in both columns', () => {
    show({
      items: [
        item('booking:1', at(today, 9), 60),
        item('booking:1', at(today, 11), 60, { title: 'Newer' }),
        item('block:2', at(today, 23), 120),
      ],
    });
    expect(document.querySelectorAll('[data-item-id="booking:1"]')).toHaveLength(1);
    expect(blockOf('booking:1').textContent).toContain('Newer');
    expect(document.querySelectorAll('[data-item-id="block:2"]')).toHaveLength(2);
  });

  it('gives a tappable block a button, and a block without a tap none', () => {
    const onTap = vi.fn();
    show({
      items: [item('booking:1', at(today, 9), 120, { onTap }), item('block:2', at(tomorrow, 9), 120)],
    });
    fireEvent.click(screen.getByRole('button', { name: /Title booking:1/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(blockOf('block:2').getAttribute('role')).toBeNull();
  });
});

describe('MultiDayTimeline gestures', () => {
  it('reports a long press as the start of the 15-minute slot under the finger, and swallows the tap after it', () => {
    vi.useFakeTimers();
    const onLongPressSlot = vi.fn();
    const onTap = vi.fn();
    show({ onLongPressSlot, items: [item('booking:1', at(tomorrow, 14), 120, { onTap })] });
    const block = blockOf('booking:1');
    // 300 px down at 1/3 px per minute is minute 900: 15:00, on the block.
    fireEvent.pointerDown(block, { pointerId: 1, pointerType: 'touch', clientX: 60, clientY: 300 });
    fireEvent.pointerMove(block, { pointerId: 1, pointerType: 'touch', clientX: 63, clientY: 304 });
    act(() => vi.advanceTimersByTime(longPressMs));
    expect(onLongPressSlot).toHaveBeenCalledTimes(1);
    expect(onLongPressSlot.mock.calls[0]?.[0]).toEqual(at(tomorrow, 15));
    fireEvent.pointerUp(block, { pointerId: 1, pointerType: 'touch' });
    fireEvent.click(block);
    expect(onTap).not.toHaveBeenCalled();
    // The next plain tap opens the block again.
    fireEvent.pointerDown(block, { pointerId: 2, pointerType: 'touch', clientX: 60, clientY: 300 });
    fireEvent.pointerUp(block, { pointerId: 2, pointerType: 'touch' });
    fireEvent.click(block);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a finger that moves away', true, 20],
    ['a release before the time', false, 0],
  ] as const)('takes no long press on %s', (_label, moves, by) => {
    vi.useFakeTimers();
    const onLongPressSlot = vi.fn();
    show({ onLongPressSlot });
    const column = document.querySelector<HTMLElement>('.mdt-col')!;
    fireEvent.pointerDown(column, { pointerId: 1, pointerType: 'touch', clientX: 50, clientY: 100 });
    if (moves)
      fireEvent.pointerMove(column, { pointerId: 1, pointerType: 'touch', clientX: 50, clientY: 100 + by });
    else fireEvent.pointerUp(column, { pointerId: 1, pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(longPressMs * 2));
    expect(onLongPressSlot).not.toHaveBeenCalled();
  });

  it('reports the last slot of the day at the very bottom, never midnight', () => {
    vi.useFakeTimers();
    const onLongPressSlot = vi.fn();
    show({ onLongPressSlot });
    const column = document.querySelectorAll<HTMLElement>('.mdt-col')[1]!;
    fireEvent.pointerDown(column, {
      pointerId: 1,
      pointerType: 'mouse',
      button: 0,
      clientX: 50,
      clientY: 479.9,
    });
    act(() => vi.advanceTimersByTime(longPressMs));
    expect(onLongPressSlot.mock.calls[0]?.[0]).toEqual(at(tomorrow, 23, 45));
  });

  it.each([
    // zoom at the start, where the second finger moves to, then the first → the zoom reported on the lift
    [2, 350, undefined, 3],
    [2, 350, 0, 7],
    [2, 200, 250, 1],
    [8, 350, 0, 10],
  ] as const)(
    'pinches from zoom %d with two fingers 100 px apart and reports the zoom once they lift (to %d, %s: %d)',
    (start, second, first, reported) => {
      vi.useFakeTimers();
      const onLongPressSlot = vi.fn();
      const { onZoom } = show({ zoom: start, onLongPressSlot });
      const body = scroller();
      fireEvent.pointerDown(body, { pointerId: 1, pointerType: 'touch', clientX: 100, clientY: 200 });
      fireEvent.pointerDown(body, { pointerId: 2, pointerType: 'touch', clientX: 100, clientY: 300 });
      expect(body.hasAttribute('data-pinching')).toBe(true);
      fireEvent.pointerMove(body, { pointerId: 2, pointerType: 'touch', clientX: 100, clientY: second });
      if (first !== undefined)
        fireEvent.pointerMove(body, { pointerId: 1, pointerType: 'touch', clientX: 100, clientY: first });
      // The fingers are followed without a new zoom for the caller to lay the days out at.
      expect(onZoom).not.toHaveBeenCalled();
      fireEvent.pointerUp(body, { pointerId: 2, pointerType: 'touch' });
      expect(body.hasAttribute('data-pinching')).toBe(false);
      expect(onZoom).toHaveBeenCalledTimes(1);
      expect(onZoom).toHaveBeenLastCalledWith(reported);
      // One finger left: no more zooms.
      fireEvent.pointerMove(body, { pointerId: 1, pointerType: 'touch', clientX: 100, clientY: 50 });
      fireEvent.pointerUp(body, { pointerId: 1, pointerType: 'touch' });
      expect(onZoom).toHaveBeenCalledTimes(1);
      act(() => vi.advanceTimersByTime(longPressMs * 2));
      expect(onLongPressSlot).not.toHaveBeenCalled();
    },
  );

  it('reports no zoom for two fingers that rest', () => {
    const { onZoom } = show({ zoom: 2 });
    const body = scroller();
    fireEvent.pointerDown(body, { pointerId: 1, pointerType: 'touch', clientX: 100, clientY: 200 });
    fireEvent.pointerDown(body, { pointerId: 2, pointerType: 'touch', clientX: 100, clientY: 300 });
    fireEvent.pointerCancel(body, { pointerId: 1, pointerType: 'touch' });
    expect(body.hasAttribute('data-pinching')).toBe(false);
    expect(onZoom).not.toHaveBeenCalled();
  });

  it('stretches the body under the fingers and lays the days out at the final zoom only once they lift', () => {
    const items = [item('booking:1', at(today, 9), 60)];
    renderWidget(<ZoomKeeper items={items} />);
    const body = scroller();
    // A view 400 px high under the header, scrolled 100 px down: its middle is 300 px into the day.
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: 439 });
    body.scrollTop = 100;
    fireEvent.scroll(body);
    const layer = () => document.querySelector<HTMLElement>('.mdt-body')!;
    const dayHeight = () => Number.parseFloat(layer().style.height);
    const blockHeight = () => blockOf('booking:1').style.height;
    const blockBefore = blockHeight();
    expect(dayHeight()).toBeCloseTo(480, 6);
    fireEvent.pointerDown(body, { pointerId: 1, pointerType: 'touch', clientX: 0, clientY: 100 });
    fireEvent.pointerDown(body, { pointerId: 2, pointerType: 'touch', clientX: 0, clientY: 200 });
    fireEvent.pointerMove(body, { pointerId: 2, pointerType: 'touch', clientX: 0, clientY: 250 });
    fireEvent.pointerMove(body, { pointerId: 1, pointerType: 'touch', clientX: 0, clientY: 50 });
    expect(dayHeight()).toBeCloseTo(480, 6);
    expect(layer().style.transform).toBe('scaleY(2)');
    expect(layer().style.transformOrigin).toBe('0 300px');
    fireEvent.pointerUp(body, { pointerId: 2, pointerType: 'touch' });
    expect(dayHeight()).toBeCloseTo(960, 6);
    expect(layer().style.transform).toBe('');
    expect(layer().style.transformOrigin).toBe('');
    // Places are shares of the day, so the block grew with it without a new style of its own.
    expect(blockHeight()).toBe(blockBefore);
  });

  it('takes no long press without a slot callback', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    show({ items: [item('booking:1', at(today, 1), 120, { onTap })] });
    const block = blockOf('booking:1');
    fireEvent.pointerDown(block, { pointerId: 1, pointerType: 'touch', clientX: 10, clientY: 30 });
    act(() => vi.advanceTimersByTime(longPressMs));
    fireEvent.pointerUp(block, { pointerId: 1, pointerType: 'touch' });
    fireEvent.click(block);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('MultiDayTimeline in Arabic', () => {
  it('names the days in the date locale and keeps the hours as two-digit clock numbers', () => {
    show({ days: [at(today, 0)] }, 'ar');
    const expected = new Intl.DateTimeFormat('ar', { weekday: 'short' }).format(today);
    expect(document.querySelector('.mdt-head')?.textContent).toContain(expected);
    const hours = [...document.querySelectorAll('.mdt-hour')].map((h) => h.textContent);
    // 480 px a day is 20 px an hour: every second hour.
    expect(hours).toEqual(['00', '02', '04', '06', '08', '10', '12', '14', '16', '18', '20', '22']);
  });

  it('keeps a Latin name in its own direction, so it is cut at its own end', () => {
    show(
      {
        days: [at(today, 0)],
        items: [item('a', at(today, 10), 120, { title: 'Youssef Tahiri', subtitle: 'Coupe + Barbe' })],
        zoom: 4,
      },
      'ar',
    );
    const title = screen.getByText('Youssef Tahiri');
    expect(title).toHaveAttribute('dir', 'auto');
    expect(screen.getByText('Coupe + Barbe')).toHaveAttribute('dir', 'auto');
  });
});
