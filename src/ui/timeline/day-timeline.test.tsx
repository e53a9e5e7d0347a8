import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWidget } from '../../test-support/render-screen';
import { DayTimeline, type TimelineEntry } from './day-timeline';

const day = new Date(2025, 2, 12);

function setWindowHeight(height: number) {
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

function entry(hour: number, minute: number, minutes: number, label = 'Busy'): TimelineEntry {
  return { start: new Date(2025, 2, 12, hour, minute), minutes, label, color: '#eee', textColor: '#333' };
}

function showTimeline(props: Partial<Parameters<typeof DayTimeline>[0]> = {}, lang: 'en' | 'ar' = 'en') {
  const onTapSlot = vi.fn();
  renderWidget(
    <DayTimeline day={day} entries={[]} startHour={8} endHour={22} onTapSlot={onTapSlot} {...props} />,
    lang,
  );
  return onTapSlot;
}

function tapAt(y: number) {
  fireEvent.click(screen.getByTestId('day-timeline-body'), { clientY: y });
}

function hm(at: Date): string {
  return `${at.getDate()}/${at.getMonth() + 1} ${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
}

beforeEach(() => setWindowHeight(844));
afterEach(() => vi.useRealTimers());

describe('DayTimeline geometry', () => {
  it.each([
    [499, 848],
    [500, 1352],
  ])('a %i px high window draws the 08:00–22:00 box %i high', (windowHeight, boxHeight) => {
    setWindowHeight(windowHeight);
    showTimeline();
    expect(screen.getByTestId('day-timeline-box').style.height).toBe(`${boxHeight}px`);
  });

  it('follows the window across the short threshold', () => {
    showTimeline();
    expect(screen.getByTestId('day-timeline-box').style.height).toBe('1352px');
    act(() => setWindowHeight(400));
    expect(screen.getByTestId('day-timeline-box').style.height).toBe('848px');
  });

  it.each([
    ['a 10-minute entry is kept 28 high', entry(9, 0, 10), '96px', '28px'],
    ['an hour at noon', entry(12, 0, 60), '384px', '96px'],
    ['an entry from 07:30 starts above the window', entry(7, 30, 60), '-48px', '96px'],
    ['a very long entry is kept 4000 high', entry(8, 0, 3000), '0px', '4000px'],
  ])('%s', (_name, e, top, height) => {
    showTimeline({ entries: [e] });
    const block = screen.getByTestId('day-timeline-entry');
    expect(block.style.top).toBe(top);
    expect(block.style.height).toBe(height);
  });

  it('draws entries in list order, so the last covers the others, with their labels', () => {
    showTimeline({ entries: [entry(9, 0, 30, 'Busy'), entry(9, 0, 45, 'Your pick')] });
    const blocks = screen.getAllByTestId('day-timeline-entry');
    expect(blocks.map((b) => b.textContent)).toEqual(['Busy', 'Your pick']);
  });

  it('labels every hour from start to end, the same in every language', () => {
    showTimeline({}, 'ar');
    for (const label of ['8 AM', '11 AM', '12 PM', '1 PM', '10 PM']) {
      const node = screen.getByText(label);
      // Kept left to right, so Arabic text does not turn "8 AM" into "AM 8".
      expect(node.closest('bdi')?.getAttribute('dir')).toBe('ltr');
    }
    expect(screen.queryByText('7 AM')).toBeNull();
    expect(screen.queryByText('11 PM')).toBeNull();
  });

  it('puts blocks against the start side in both directions', () => {
    showTimeline({ entries: [entry(9, 0, 30)] }, 'ar');
    const block = screen.getByTestId('day-timeline-entry');
    expect(block.style.insetInlineStart).toBe('0px');
    expect(block.style.insetInlineEnd).toBe('4px');
    expect(block.style.left).toBe('');
  });
});

describe('DayTimeline now line', () => {
  it.each([
    ['today at noon', new Date(2025, 2, 12, 12, 0), '384px'],
    ['today at 21:00', new Date(2025, 2, 12, 21, 0), '1248px'],
    ['today at 07:00, before the window', new Date(2025, 2, 12, 7, 0), null],
    ['the day before, at noon', new Date(2025, 2, 11, 12, 0), null],
    ['the same clock time a day later', new Date(2025, 2, 13, 12, 0), null],
  ])('%s', (_name, now, top) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    showTimeline();
    const line = screen.queryByTestId('day-timeline-now');
    expect(line?.style.top ?? null).toBe(top);
  });
});

describe('DayTimeline taps', () => {
  it.each([
    ['the top', 0, '12/3 8:00'],
    ['23 px (14.4 min)', 23, '12/3 8:00'],
    ['24 px (15 min, a half rounds up)', 24, '12/3 8:30'],
    ['71 px (44.4 min)', 71, '12/3 8:30'],
    ['72 px (45 min)', 72, '12/3 9:00'],
    ['the last quarter hour', 1330, '12/3 21:59'],
    ['the room below the last hour', 1350, '12/3 21:59'],
  ])('on a tall window, a tap at %s gives %s', (_name, y, expected) => {
    const onTapSlot = showTimeline();
    tapAt(y);
    expect(onTapSlot).toHaveBeenCalledTimes(1);
    expect(hm(onTapSlot.mock.calls[0]![0] as Date)).toBe(expected);
  });

  it.each([
    [14, '12/3 8:00'],
    [15, '12/3 8:30'],
    [845, '12/3 21:59'],
  ])('on a short window, a tap at %i px gives %s', (y, expected) => {
    setWindowHeight(480);
    const onTapSlot = showTimeline();
    tapAt(y);
    expect(hm(onTapSlot.mock.calls[0]![0] as Date)).toBe(expected);
  });

  it('measures from the body as drawn, so a scrolled timeline gives the time under the finger', () => {
    const onTapSlot = showTimeline();
    const body = screen.getByTestId('day-timeline-body');
    // Scrolled 400 px down: the body's top is now above the viewport.
    vi.spyOn(body, 'getBoundingClientRect').mockReturnValue({ top: -400 } as DOMRect);
    fireEvent.click(body, { clientY: 80 });
    expect(hm(onTapSlot.mock.calls[0]![0] as Date)).toBe('12/3 13:00');
  });

  it('takes taps on blocks as on the free body', () => {
    const onTapSlot = showTimeline({ entries: [entry(9, 0, 60)] });
    fireEvent.click(screen.getByText('Busy'), { clientY: 96 });
    expect(hm(onTapSlot.mock.calls[0]![0] as Date)).toBe('12/3 9:00');
  });

  // Morocco's clocks go back an hour on 23 Feb 2025 (a 25-hour day) and forward on 6 Apr (a 23-hour day).
  it.each([new Date(2025, 1, 23), new Date(2025, 3, 6)])(
    'gives wall-clock times on the clock-change day %s',
    (changeDay) => {
      const onTapSlot = showTimeline({ day: changeDay });
      tapAt(24 * 16); // 4 h below the top
      const at = onTapSlot.mock.calls[0]![0] as Date;
      expect([at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes()]).toEqual([
        changeDay.getFullYear(),
        changeDay.getMonth(),
        changeDay.getDate(),
        12,
        0,
      ]);
    },
  );
});
