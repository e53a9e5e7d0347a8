import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BookableSlot, BusySlot } from '../../data/models/booking-records';
import { type TimeOfDay, timeOfDay } from '../../data/models/time-of-day';
import type { AppLang } from '../../l10n/app-localizations';
import { renderWidget } from '../../test-support/render-screen';
import { FallbackTimeGrid } from './fallback-time-grid';
import { QueueResume } from './queue-resume';
import { type SlotSuggestion, SlotSuggestions } from './slot-suggestions';
import { TimeSlotGrid } from './time-slot-grid';

afterEach(() => vi.useRealTimers());

function freezeClock(now: Date) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
}

/** True unless the node or one of its ancestors is hidden. */
function isShown(node: Element | null): boolean {
  for (let n = node; n; n = n.parentElement) {
    const style = getComputedStyle(n);
    if (style.visibility === 'hidden' || style.display === 'none') return false;
  }
  return node !== null;
}

/** Each pill as the user sees it: its time, "locked" for a lock (and the time if it shows), "*" when selected. */
function pills(testId: string): string[] {
  return within(screen.getByTestId(testId))
    .getAllByRole('button')
    .map((b) => {
      const time = b.querySelector('bdi');
      const text = isShown(time) ? (time?.textContent ?? '').replace(/\s/g, ' ').trim() : '';
      const locked = b.hasAttribute('disabled') && getComputedStyle(b).backgroundImage.startsWith('url(');
      const shown = locked ? (text === '' ? 'locked' : `locked with text ${text}`) : text;
      return b.getAttribute('aria-pressed') === 'true' ? `${shown}*` : shown;
    });
}

const slot = (hour: number, minute: number, seatsLeft: number) =>
  new BookableSlot({ slotAt: new Date(2025, 2, 12, hour, minute), seatsLeft });
const busy = (at: Date, durationMin: number) => new BusySlot({ scheduledAt: at, durationMin });

describe('TimeSlotGrid', () => {
  it('locks slots without a seat left, shows them without their time, and takes taps only on the others', async () => {
    const onSelect = vi.fn();
    renderWidget(
      <TimeSlotGrid
        selected={null}
        onSelect={onSelect}
        slots={[slot(9, 0, 0), slot(9, 30, 2), slot(10, 0, -1)]}
      />,
    );
    expect(pills('time-slot-grid')).toEqual(['locked', '9:30 AM', 'locked']);
    const [first, free] = within(screen.getByTestId('time-slot-grid')).getAllByRole('button');
    fireEvent.click(first!);
    expect(onSelect).not.toHaveBeenCalled();
    await userEvent.click(free!);
    expect(onSelect).toHaveBeenCalledWith(timeOfDay(9, 30));
  });

  it.each<[string, TimeOfDay | null, string[]]>([
    ['no selection', null, ['11:30 AM', '10:00 AM', 'locked']],
    ['a time no slot has', timeOfDay(11, 0), ['11:30 AM', '10:00 AM', 'locked']],
    ['a free slot', timeOfDay(10, 0), ['11:30 AM', '10:00 AM*', 'locked']],
    [
      'a full slot: the lock keeps the selected border',
      timeOfDay(12, 0),
      ['11:30 AM', '10:00 AM', 'locked*'],
    ],
  ])('keeps the list order and marks %s', (_name, selected, expected) => {
    renderWidget(
      <TimeSlotGrid
        selected={selected}
        onSelect={() => {}}
        slots={[slot(11, 30, 1), slot(10, 0, 3), slot(12, 0, 0)]}
      />,
    );
    expect(pills('time-slot-grid')).toEqual(expected);
  });
});

describe('FallbackTimeGrid', () => {
  const day = new Date(2025, 2, 12);
  const lockedTimes = () =>
    within(screen.getByTestId('fallback-time-grid'))
      .getAllByRole('button')
      .filter((b) => b.hasAttribute('disabled'))
      .map((b) => (b.getAttribute('aria-label') ?? '').replace(/\s/g, ' ').replace(', unavailable', ''));

  it('offers every half hour from 09:00 to 20:30', () => {
    freezeClock(new Date(2025, 2, 1, 8, 0));
    renderWidget(
      <FallbackTimeGrid
        selected={timeOfDay(20, 30)}
        onSelect={() => {}}
        busy={[]}
        durationMin={30}
        day={day}
      />,
    );
    const shown = pills('fallback-time-grid');
    expect(shown).toHaveLength(24);
    expect(shown.slice(0, 3)).toEqual(['9:00 AM', '9:30 AM', '10:00 AM']);
    expect(shown.at(-1)).toBe('8:30 PM*');
  });

  it.each<[string, Date, BusySlot[], number, string[]]>([
    [
      'a 45-minute visit against a 10:00–10:30 booking: touching ends are free',
      day,
      [busy(new Date(2025, 2, 12, 10, 0), 30)],
      45,
      ['9:30 AM', '10:00 AM'],
    ],
    ['a busy span of another day locks nothing', day, [busy(new Date(2025, 2, 13, 10, 0), 30)], 45, []],
    [
      'on 6 April (clocks forward) the pills are wall-clock times',
      new Date(2025, 3, 6),
      [busy(new Date(2025, 3, 6, 10, 0), 30)],
      30,
      ['10:00 AM'],
    ],
    [
      'on 23 February (clocks back) the pills are wall-clock times',
      new Date(2025, 1, 23),
      [busy(new Date(2025, 1, 23, 10, 0), 30)],
      30,
      ['10:00 AM'],
    ],
  ])('locks by overlap: %s', (_name, gridDay, busySlots, durationMin, locked) => {
    freezeClock(new Date(2025, 0, 1, 8, 0));
    renderWidget(
      <FallbackTimeGrid
        selected={null}
        onSelect={() => {}}
        busy={busySlots}
        durationMin={durationMin}
        day={gridDay}
      />,
    );
    expect(lockedTimes()).toEqual(locked);
  });

  it.each<[string, Date, Date, number]>([
    ['today at 12:10: times up to 12:00 have passed', day, new Date(2025, 2, 12, 12, 10), 7],
    ['today exactly at 12:00: the 12:00 pill is still open', day, new Date(2025, 2, 12, 12, 0), 6],
    ['today before opening', day, new Date(2025, 2, 12, 8, 59), 0],
    ['today after the last pill', day, new Date(2025, 2, 12, 21, 0), 24],
    ['tomorrow, late today', new Date(2025, 2, 13), new Date(2025, 2, 12, 23, 59), 0],
    ['a day already gone', new Date(2025, 2, 11), new Date(2025, 2, 12, 8, 0), 24],
    ['the 23-hour day of 6 April at 10:05', new Date(2025, 3, 6), new Date(2025, 3, 6, 10, 5), 3],
    ['the 25-hour day of 23 February at 10:05', new Date(2025, 1, 23), new Date(2025, 1, 23, 10, 5), 3],
  ])('locks times that have passed: %s', (_name, gridDay, now, lockedCount) => {
    freezeClock(now);
    const onSelect = vi.fn();
    renderWidget(
      <FallbackTimeGrid selected={null} onSelect={onSelect} busy={[]} durationMin={30} day={gridDay} />,
    );
    const buttons = within(screen.getByTestId('fallback-time-grid')).getAllByRole('button');
    const locked = buttons.filter((b) => b.hasAttribute('disabled'));
    expect(locked).toHaveLength(lockedCount);
    // The locked ones are the earliest: a passed time never sits after an open one.
    expect(buttons.slice(0, lockedCount)).toEqual(locked);
    for (const b of locked) fireEvent.click(b);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('reports the tapped time', async () => {
    const onSelect = vi.fn();
    renderWidget(
      <FallbackTimeGrid
        selected={null}
        onSelect={onSelect}
        busy={[]}
        durationMin={30}
        day={new Date(2099, 0, 1)}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: /^2:30\sPM$/ }));
    expect(onSelect).toHaveBeenCalledWith(timeOfDay(14, 30));
  });
});

describe('time pills in three languages', () => {
  it.each<[AppLang, RegExp, string]>([
    ['fr', /^14:30$/, '14:30, indisponible'],
    ['en', /^2:30\sPM$/, '2:30 PM, unavailable'],
    // Morocco's Arabic reads the 24-hour clock, as its calendar is the app's one Arabic calendar.
    ['ar', /^14:30$/, '14:30، غير متاح'],
  ])('%s writes the time in its own form and names a locked pill', (lang, free, lockedName) => {
    renderWidget(
      <TimeSlotGrid selected={null} onSelect={() => {}} slots={[slot(14, 30, 1), slot(14, 30, 0)]} />,
      lang,
    );
    const [open, locked] = within(screen.getByTestId('time-slot-grid')).getAllByRole('button');
    expect(open!.textContent).toMatch(free);
    // Times stay left to right inside Arabic text.
    expect(open!.querySelector('bdi')?.getAttribute('dir')).toBe('ltr');
    expect(locked!.getAttribute('aria-label')?.replace(/\s/g, ' ')).toBe(lockedName.replace(/\s/g, ' '));
  });
});

describe('QueueResume', () => {
  it.each<[AppLang, number, string]>([
    ['fr', 0, 'Vous seriez le premier à cette heure.'],
    ['en', 0, "You'd be first in line at this time."],
    ['ar', 0, 'ستكون الأول في هذا الوقت.'],
    ['fr', 1, '1 personne a réservé avant vous aujourd’hui.'],
    ['en', 1, '1 person booked before you today.'],
    ['ar', 1, 'شخص واحد حجز قبلك اليوم.'],
    ['fr', 2, '2 personnes ont réservé avant vous aujourd’hui.'],
    ['en', 11, '11 people booked before you today.'],
    ['ar', 2, '\u20662\u2069 أشخاص حجزوا قبلك اليوم.'],
  ])('in %s with %i ahead', (lang, count, text) => {
    renderWidget(<QueueResume aheadCount={count} />, lang);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe('SlotSuggestions', () => {
  const three: SlotSuggestion[] = [
    { dateLabel: 'Thu, Mar 13', timeLabel: '7:00 PM', reasonLabel: 'Your day and time' },
    { dateLabel: 'Fri, Mar 14', timeLabel: '6:30 PM', reasonLabel: 'The time you prefer' },
    { dateLabel: 'Wed, Mar 12', timeLabel: '10:00 AM', reasonLabel: 'Soonest free' },
  ];
  const cards = () => screen.queryAllByTestId('slot-suggestion');

  it('takes no space at all without suggestions', () => {
    const { container } = renderWidget(
      <SlotSuggestions title="Best for you" suggestions={[]} onPick={() => {}} selectedIndex={0} />,
    );
    expect(container.firstElementChild?.childElementCount).toBe(0);
  });

  it('shows the title and the cards in the order given, best first', () => {
    renderWidget(
      <SlotSuggestions title="Best for you" suggestions={three} onPick={() => {}} selectedIndex={null} />,
    );
    expect(screen.getByText('Best for you')).toBeInTheDocument();
    expect(cards().map((c) => c.textContent)).toEqual([
      'Thu, Mar 137:00 PMYour day and time',
      'Fri, Mar 146:30 PMThe time you prefer',
      'Wed, Mar 1210:00 AMSoonest free',
    ]);
  });

  it.each([
    [null, [false, false, false]],
    [1, [false, true, false]],
    [5, [false, false, false]],
  ])('with the selected index %s marks %j', (selectedIndex, pressed) => {
    renderWidget(
      <SlotSuggestions
        title="Best for you"
        suggestions={three}
        onPick={() => {}}
        selectedIndex={selectedIndex}
      />,
    );
    expect(cards().map((c) => c.getAttribute('aria-pressed') === 'true')).toEqual(pressed);
  });

  it('reports the index of the tapped card, also the selected one', async () => {
    const onPick = vi.fn();
    renderWidget(
      <SlotSuggestions title="Best for you" suggestions={three} onPick={onPick} selectedIndex={2} />,
    );
    await userEvent.click(cards()[2]!);
    await userEvent.click(cards()[0]!);
    expect(onPick.mock.calls).toEqual([[2], [0]]);
  });
});
