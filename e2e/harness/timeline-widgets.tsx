// A page that shows the day rail and the multi-day timeline alone, for the browser tests and the benchmarks.
// The dev server serves it beside the app; the app's build never includes it.
//   ?lang=ar|en|fr   &days=N (columns from yesterday, 3)   &perDay=N (bookings on every day instead of the
//   small fixed set)   &zoom=Z   &longPress=off   &frame=content (a page as tall as what it holds)

import ContentCutRoundedIcon from '@mui/icons-material/ContentCutRounded';
import EventBusyRoundedIcon from '@mui/icons-material/EventBusyRounded';
import { useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import { addCalendarDays, formatIsoDay, startOfLocalDay } from '../../src/data/models/dates';
import { useTr } from '../../src/l10n/lang-context';
import { AppTheme } from '../../src/ui/theme/theme';
import { DayMultiRail } from '../../src/ui/timeline/day-multi-rail';
import { MultiDayTimeline } from '../../src/ui/timeline/multi-day-timeline';
import { placeDayItems } from '../../src/ui/timeline/multi-day-timeline-geometry';
import type { TimelineItem } from '../../src/ui/timeline/multi-day-timeline-item';
import { pageDir as dir, mountTestPage, pageParams as params } from './test-page';

export interface HarnessEvent {
  type: 'zoom' | 'slot' | 'tap' | 'toggle' | 'today';
  value: string | number;
}

declare global {
  interface Window {
    harnessEvents: HarnessEvent[];
    /** Milliseconds of each of `runs` lane layouts of `days` columns with `perDay` bookings each. */
    harnessLayout(days: number, perDay: number, runs: number): number[];
    /** Draws `perDay` bookings on every shown day at once; milliseconds until they are laid out. */
    harnessDraw(perDay: number): number;
  }
}

const dayCount = Number(params.get('days') ?? 3);
const perDayParam = params.get('perDay');
const contentFrame = params.get('frame') === 'content';
window.harnessEvents = [];
const log = (type: HarnessEvent['type'], value: string | number) =>
  window.harnessEvents.push({ type, value });

// The colours the page's items are drawn in, from the theme the frame draws.
const s = AppTheme.light(dir).scheme;

const local = (day: Date, hour: number, minute = 0) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
const plusMinutes = (start: Date, minutes: number) => new Date(start.getTime() + minutes * 60_000);

function fixedItems(today: Date): TimelineItem[] {
  const yesterday = addCalendarDays(today, -1);
  const tomorrow = addCalendarDays(today, 1);
  const booking = (
    id: string,
    start: Date,
    minutes: number,
    title: string,
    subtitle?: string,
  ): TimelineItem => ({
    id: `booking:${id}`,
    start,
    end: plusMinutes(start, minutes),
    title,
    subtitle,
    color: s.primary,
    onColor: s.onPrimary,
    icon: ContentCutRoundedIcon,
    onTap: () => log('tap', `booking:${id}`),
  });
  return [
    booking('a', local(today, 9), 60, 'Amina', 'Coupe + barbe'),
    booking('b', local(today, 9, 30), 60, 'Youssef', 'Coupe'),
    booking('c', local(yesterday, 14), 5, 'Omar'),
    {
      id: 'block:night',
      start: local(today, 23),
      end: local(tomorrow, 1),
      title: 'Fermé',
      color: s.error,
      onColor: s.error,
      icon: EventBusyRoundedIcon,
      outlined: true,
    },
  ];
}

/** `perDay` bookings of 15 to 120 minutes spread over every one of `days`, the same on every run. */
function manyItems(days: readonly Date[], perDay: number): TimelineItem[] {
  const items: TimelineItem[] = [];
  for (const day of days) {
    for (let i = 0; i < perDay; i++) {
      const start = local(day, 6, (i * 37) % 900);
      items.push({
        id: `booking:${formatIsoDay(day)}-${i}`,
        start,
        end: plusMinutes(start, 15 + ((i * 29) % 106)),
        title: `Client ${i}`,
        subtitle: 'Coupe',
        color: i % 3 === 0 ? s.tertiary : s.primary,
        onColor: i % 3 === 0 ? s.onTertiary : s.onPrimary,
        icon: ContentCutRoundedIcon,
        onTap: () => log('tap', `booking:${i}`),
      });
    }
  }
  return items;
}

function shownDays(today: Date, count: number): Date[] {
  return Array.from({ length: count }, (_, i) => addCalendarDays(today, i - 1));
}

window.harnessLayout = (days, perDay, runs) => {
  const list = shownDays(startOfLocalDay(new Date()), days);
  const items = manyItems(list, perDay);
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    const started = performance.now();
    for (const day of list) placeDayItems(day, items);
    times.push(performance.now() - started);
  }
  return times;
};

let drawMany: (perDay: number) => void = () => {};
window.harnessDraw = (perDay) => {
  const started = performance.now();
  flushSync(() => drawMany(perDay));
  void document.body.offsetHeight;
  return performance.now() - started;
};

function Harness() {
  const t = useTr();
  const today = startOfLocalDay(new Date());
  const [selected, setSelected] = useState<Date[]>(() => shownDays(today, dayCount));
  const [zoom, setZoom] = useState(Number(params.get('zoom') ?? 1));
  const [perDay, setPerDay] = useState(perDayParam === null ? null : Number(perDayParam));
  drawMany = setPerDay;
  const days = useMemo(() => [...selected].sort((a, b) => a.getTime() - b.getTime()), [selected]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: today is taken again with the days
  const items = useMemo(
    () => (perDay === null ? fixedItems(today) : manyItems(days, perDay)),
    [days, perDay],
  );
  const widget = params.get('widget') ?? 'both';
  return (
    <main
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: contentFrame ? undefined : '100%',
        padding: 8,
        boxSizing: 'border-box',
      }}
    >
      <h1 style={{ fontSize: 14, margin: '0 0 4px' }}>{t('Agenda', 'Timeline', 'الجدول الزمني')}</h1>
      {widget !== 'timeline' ? (
        <DayMultiRail
          selected={selected}
          onToggle={(day) => {
            log('toggle', formatIsoDay(day));
            setSelected((prev) =>
              prev.some((d) => d.getTime() === day.getTime())
                ? prev.filter((d) => d.getTime() !== day.getTime())
                : [...prev, day],
            );
          }}
          onToday={() => log('today', 1)}
          todayTooltip={t("Revenir à aujourd'hui", 'Back to today', 'العودة إلى اليوم')}
        />
      ) : null}
      <output data-testid="harness-zoom" style={{ fontSize: 12 }}>
        {zoom.toFixed(3)}
      </output>
      {widget !== 'rail' ? (
        <div
          // "&frame=content": a page that grows with what it holds, and a box of at least 320 px for the
          // timeline, as the jobs tab gives it.
          style={
            contentFrame
              ? { display: 'flex', flexDirection: 'column', minHeight: 320 }
              : { flex: 1, minHeight: 0 }
          }
          data-testid="harness-timeline"
        >
          <MultiDayTimeline
            days={days}
            items={items}
            zoom={zoom}
            onZoom={(z) => {
              log('zoom', z);
              setZoom(z);
            }}
            onLongPressSlot={
              params.get('longPress') === 'off'
                ? undefined
                : (start) => log('slot', `${formatIsoDay(start)} ${start.toTimeString().slice(0, 5)}`)
            }
            emptyDayText={t('Aucun rendez-vous', 'No bookings', 'لا توجد حجوزات')}
          />
        </div>
      ) : null}
    </main>
  );
}

mountTestPage(<Harness />);
