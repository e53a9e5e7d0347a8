// A page that draws the booking screen's slot views from the UI kit with fixed data: for the browser tests of
// the kit's gestures and for the slot views' render benchmark. Query: lang (ar, en, fr), view (grid,
// timeline, fallback), barbers, days, slots. `window.slotViews.choose` changes the day or barber synchronously
// and returns the milliseconds of React's render and commit, and of those plus the style and layout that followed.

import { useCallback, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import { type TimeOfDay, timeOfDayOf } from '../../src/data/models/time-of-day';
import { DateRail } from '../../src/ui/dates/date-rail';
import { ViewSwitcher } from '../../src/ui/dates/view-switcher';
import { FallbackTimeGrid } from '../../src/ui/slots/fallback-time-grid';
import { QueueResume } from '../../src/ui/slots/queue-resume';
import { type SlotSuggestion, SlotSuggestions } from '../../src/ui/slots/slot-suggestions';
import { formatTimeOfDay } from '../../src/ui/slots/time-of-day';
import { TimeSlotGrid } from '../../src/ui/slots/time-slot-grid';
import { AppTheme } from '../../src/ui/theme/theme';
import { DayTimeline, type TimelineEntry } from '../../src/ui/timeline/day-timeline';
import { buildShopDays } from './slot-views-data';
import { pageDir as dir, mountTestPage, pageParams as query } from './test-page';

type View = 'grid' | 'timeline' | 'fallback';
interface Choice {
  barber: number;
  dayIndex: number;
  view: View;
  time: TimeOfDay | null;
  picked: Date | null;
}

const shop = buildShopDays(
  Number(query.get('barbers') ?? 6),
  Number(query.get('days') ?? 14),
  Number(query.get('slots') ?? 30),
);

let choose: (change: Partial<Choice>) => void = () => {};

declare global {
  interface Window {
    slotViews: {
      choose(change: Partial<Choice>): { render: number; total: number };
      barbers: number;
      days: number;
    };
  }
}
window.slotViews = {
  choose(change) {
    const t0 = performance.now();
    flushSync(() => choose(change));
    const rendered = performance.now();
    // Reading a layout value makes the browser finish style and layout for the new content.
    void document.body.offsetHeight;
    return { render: rendered - t0, total: performance.now() - t0 };
  },
  barbers: shop.length,
  days: shop[0]?.length ?? 0,
};

function SlotViews() {
  const [choice, setChoice] = useState<Choice>({
    barber: 0,
    dayIndex: 0,
    view: (query.get('view') as View | null) ?? 'grid',
    time: null,
    picked: null,
  });
  choose = (change) => setChoice((c) => ({ ...c, ...change }));
  const s = AppTheme.light(dir).scheme;
  const barberDays = shop[choice.barber]!;
  const today = barberDays[choice.dayIndex]!;

  const onDay = useCallback(
    (day: Date) => {
      const index = barberDays.findIndex((d) => d.day.getTime() === day.getTime());
      setChoice((c) => ({ ...c, dayIndex: Math.max(0, index) }));
    },
    [barberDays],
  );
  const onTime = useCallback((time: TimeOfDay) => setChoice((c) => ({ ...c, time })), []);
  const onTap = useCallback(
    (at: Date) => setChoice((c) => ({ ...c, picked: at, time: timeOfDayOf(at) })),
    [],
  );
  const onView = useCallback(
    (second: boolean) => setChoice((c) => ({ ...c, view: second ? 'timeline' : 'grid' })),
    [],
  );

  // The best free slot of the first three days that have one, as the suggestions block would list them.
  const suggested = useMemo(
    () =>
      barberDays
        .map((d) => d.slots.find((slot) => slot.seatsLeft > 0))
        .filter((slot) => slot !== undefined)
        .slice(0, 3),
    [barberDays],
  );
  const suggestions = useMemo<SlotSuggestion[]>(
    () =>
      suggested.map((slot) => ({
        dateLabel: slot.slotAt.toDateString(),
        timeLabel: formatTimeOfDay(timeOfDayOf(slot.slotAt)),
        reasonLabel: 'Soonest free',
      })),
    [suggested],
  );
  const entries = useMemo<TimelineEntry[]>(
    () =>
      today.busy.map((b) => ({
        start: b.scheduledAt,
        minutes: b.durationMin,
        label: 'Busy',
        color: s.surfaceContainerHighest,
        textColor: s.onSurfaceVariant,
      })),
    [today, s.surfaceContainerHighest, s.onSurfaceVariant],
  );
  const ahead = choice.time
    ? today.busy.filter(
        (b) => b.scheduledAt.getTime() < new Date(today.day).setHours(choice.time!.hour, choice.time!.minute),
      ).length
    : 0;

  return (
    <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, maxWidth: 720 }}>
      <ViewSwitcher
        firstLabel="Quick pick"
        secondLabel="Timeline"
        secondSelected={choice.view === 'timeline'}
        onChanged={onView}
      />
      <SlotSuggestions
        title="Best for you"
        suggestions={suggestions}
        onPick={() => {}}
        selectedIndex={null}
      />
      <DateRail selected={today.day} onSelect={onDay} />
      {choice.view === 'timeline' ? (
        <div style={{ height: 420, overflowY: 'auto' }} data-testid="timeline-frame">
          <DayTimeline day={today.day} entries={entries} startHour={8} endHour={22} onTapSlot={onTap} />
        </div>
      ) : choice.view === 'fallback' ? (
        <FallbackTimeGrid
          selected={choice.time}
          onSelect={onTime}
          busy={today.busy}
          durationMin={30}
          day={today.day}
        />
      ) : (
        <TimeSlotGrid selected={choice.time} onSelect={onTime} slots={today.slots} />
      )}
      {choice.time && <QueueResume aheadCount={ahead} />}
      <output data-testid="picked">
        {choice.picked
          ? `${choice.picked.getDate()}/${choice.picked.getMonth() + 1} ${String(choice.picked.getHours()).padStart(2, '0')}:${String(choice.picked.getMinutes()).padStart(2, '0')}`
          : ''}
      </output>
    </main>
  );
}

mountTestPage(<SlotViews />);
