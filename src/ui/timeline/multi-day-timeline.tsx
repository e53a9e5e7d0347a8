// Several whole days side by side on one 24-hour scale. The body is one scroll box in both directions: the
// header row sticks to its top and the hour gutter to its start side, so the day names always stand over
// their columns while the days scroll sideways, and the hours stay beside them.
import { GlobalStyles } from '@mui/material';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import { memo, type RefObject, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { formatDate } from '../../core/infra/format';
import { isSameLocalDay, minuteOfDay } from '../../data/models/dates';
import {
  centredOffset,
  dividerHeight,
  drawnMinutesAt,
  gutterWidth,
  headerHeight,
  labelledHours,
  placeDayItems,
  slotMinuteAt,
  slotStart,
  timelineGeometry,
} from './multi-day-timeline-geometry';
import { useTimelineGestures } from './multi-day-timeline-gestures';
import { type TimelineItem, uniqueTimelineItems } from './multi-day-timeline-item';
import { DayColumn, DayHeader, HourGutter, HourLines } from './multi-day-timeline-parts';
import { type Stretch, startStretch } from './multi-day-timeline-stretch';

export type { TimelineItem } from './multi-day-timeline-item';

export interface MultiDayTimelineProps {
  /** One column per day, in this order; each a local calendar day. */
  days: readonly Date[];
  /** Every column shows the items that overlap its day; items with the same id are drawn once. */
  items: readonly TimelineItem[];
  /** Zoom of the time axis, meaningful in [1, 10]; at 1 the whole day fits the height. */
  zoom: number;
  /** A new zoom from a pinch, already clamped to [1, 10]; the caller keeps it and passes it back. */
  onZoom: (zoom: number) => void;
  /** The start of a long-pressed 15-minute slot; without it the columns take no long press. */
  onLongPressSlot?: (start: Date) => void;
  /** Shown in a column with no item. */
  emptyDayText: string;
  /** Smallest column width in pixels. */
  minColumnWidth?: number;
}

interface BoxSize {
  width: number;
  height: number;
}

function useBoxSize(ref: RefObject<HTMLElement | null>): BoxSize {
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      setSize((prev) => (prev.width === next.width && prev.height === next.height ? prev : next));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

export function MultiDayTimeline({
  days,
  items,
  zoom,
  onZoom,
  onLongPressSlot,
  emptyDayText,
  minColumnWidth = 108,
}: MultiDayTimelineProps) {
  const theme = useTheme();
  const s = theme.scheme;
  const scrollerRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const size = useBoxSize(scrollerRef);
  const lastTop = useRef(0);

  // Days are compared by their dates, so a caller that builds the same list again keeps the placements.
  const daysKey = days.map((d) => d.getTime()).join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the days
  const stableDays = useMemo(() => days, [daysKey]);

  // While two fingers pinch, the days stay laid out at the zoom the pinch began with and the body is only
  // stretched to the zoom under the fingers around the middle of the view, straight from the pointer moves;
  // the pinch's end reports the final zoom once, which lays them out at it. A stretch needs no render, no
  // layout and no paint, where laying out hundreds of blocks on every move would not keep up with the fingers.
  const pinchStart = useRef({ zoom, pivot: 0 });
  const stretch = useRef<Stretch | null>(null);
  const pxPerMinute = useRef(0);
  const { pinching, handlers } = useTimelineGestures(scrollerRef, {
    zoom,
    onZoom,
    onPinchStart: () => {
      const scroller = scrollerRef.current;
      const viewport = scroller ? scroller.clientHeight - headerHeight - dividerHeight : 0;
      const pivot = lastTop.current + viewport / 2;
      pinchStart.current = { zoom, pivot };
      stretch.current?.stop();
      stretch.current = bodyRef.current ? startStretch(bodyRef.current, pivot, zoom) : null;
    },
    onPinch: (next) => stretch.current?.set(next / pinchStart.current.zoom),
    onLongPress: onLongPressSlot
      ? ({ dayIndex, y }) => {
          const day = stableDays[dayIndex];
          if (day) onLongPressSlot(slotStart(day, slotMinuteAt(y, pxPerMinute.current)));
        }
      : undefined,
  });
  // The stretch goes in the same commit as the layout at the final zoom, and before the scroll offset is
  // measured for it.
  useLayoutEffect(() => {
    if (pinching) return;
    stretch.current?.stop();
    stretch.current = null;
  }, [pinching]);
  useLayoutEffect(() => () => stretch.current?.stop(), []);
  const laidOutZoom = pinching ? pinchStart.current.zoom : zoom;
  const g = timelineGeometry(size.width, size.height, days.length, laidOutZoom, minColumnWidth);
  pxPerMinute.current = g.pxPerMinute;
  // Whole minutes, so the days are placed again only when a zoom changes what the smallest block covers.
  const drawnMinutes = drawnMinutesAt(g.pxPerMinute);
  const placedByDay = useMemo(() => {
    const unique = uniqueTimelineItems(items);
    return stableDays.map((day) => placeDayItems(day, unique, drawnMinutes));
  }, [stableDays, items, drawnMinutes]);

  // Keep the time in the middle of the view where it was when the days are laid out at a new zoom.
  const shownZoom = useRef(laidOutZoom);
  useLayoutEffect(() => {
    const from = shownZoom.current;
    shownZoom.current = laidOutZoom;
    const scroller = scrollerRef.current;
    if (!scroller || from === laidOutZoom || from <= 0) return;
    const viewport = scroller.clientHeight - headerHeight - dividerHeight;
    const target = centredOffset(
      from,
      laidOutZoom,
      lastTop.current,
      viewport,
      scroller.scrollHeight - scroller.clientHeight,
    );
    scroller.scrollTop = target;
    lastTop.current = target;
  }, [laidOutZoom]);

  const now = new Date();
  const nowMinute = minuteOfDay(now);
  const hours = labelledHours(g.pxPerMinute * 60);
  const hoursKey = hours.join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the hours
  const stableHours = useMemo(() => hours, [hoursKey]);

  return (
    <div className="mdt-root">
      <TimelineStyleSheet scheme={s} />
      <div
        ref={scrollerRef}
        className="mdt-scroller"
        // A scroll box is reached from the keyboard, so the arrow keys scroll the days even when no block can be
        // tapped.
        // biome-ignore lint/a11y/noNoninteractiveTabindex: scrolling by keyboard needs the box in the tab order
        tabIndex={0}
        data-pinching={pinching || undefined}
        // Sideways only when the days are wider than the room; while two fingers pinch, their moves are kept from
        // scrolling (see the gestures), so nothing here changes and the page is not laid out again.
        style={{ overflowX: g.scrollsSideways ? 'auto' : 'hidden', overflowY: 'auto' }}
        onScroll={(e) => {
          lastTop.current = e.currentTarget.scrollTop;
        }}
        {...handlers}
      >
        <div className="mdt-content" style={{ width: gutterWidth + g.totalWidth }}>
          <div className="mdt-header">
            <div className="mdt-corner" />
            {stableDays.map((day) => (
              <DayHeader
                key={day.getTime()}
                label={formatDate(day)}
                today={isSameLocalDay(day, now)}
                width={g.columnWidth}
              />
            ))}
          </div>
          <div ref={bodyRef} className="mdt-body" style={{ height: g.dayHeight }}>
            <HourGutter hours={stableHours} />
            <div className="mdt-columns" style={{ width: g.totalWidth }}>
              <HourLines />
              {stableDays.map((day, i) => (
                <DayColumn
                  key={day.getTime()}
                  dayIndex={i}
                  placed={placedByDay[i] ?? []}
                  pxPerMinute={g.pxPerMinute}
                  columnWidth={g.columnWidth}
                  today={isSameLocalDay(day, now)}
                  nowMinute={nowMinute}
                  emptyText={emptyDayText}
                />
              ))}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

// One style sheet for every timeline on the page, written once per colour scheme: the pieces carry plain
// class names, so neither hundreds of blocks nor a render on every move of a pinch cost any style work.
const TimelineStyleSheet = memo(function TimelineStyleSheet({ scheme }: { scheme: Scheme }) {
  return <GlobalStyles styles={{ '.mdt-root': timelineStyles(scheme) }} />;
});

type Scheme = Theme['scheme'];

function timelineStyles(s: Scheme) {
  const line = s.outlineVariant;
  const muted = s.onSurfaceVariant ?? s.onSurface;
  return {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    height: '100%',
    // Its height comes from the room it is given, never from the days it draws: the day height is worked out
    // from the scroll box's height, so a box sized by its own content shrank by a rounded pixel every frame.
    flex: '1 1 0%',
    minHeight: 0,
    position: 'relative',
    backgroundColor: s.surface,
    color: s.onSurface,
    userSelect: 'none',
    WebkitUserSelect: 'none',
    WebkitTouchCallout: 'none',
    '& .mdt-scroller': {
      // Fills the root whatever its content, so the height measured here never follows the height drawn.
      position: 'absolute',
      inset: 0,
      // Opaque, so the browser scrolls it on the compositor instead of painting it again on every frame.
      backgroundColor: s.surface,
      touchAction: 'pan-x pan-y',
      overscrollBehavior: 'contain',
    },
    '& .mdt-scroller[data-pinching]': { touchAction: 'none' },
    // A stretched body on a layer of its own, whose growth neither widens the scroll range nor asks for
    // the scroll box to be laid out and painted again on every move.
    '& .mdt-scroller[data-pinching] .mdt-content': { overflow: 'clip' },
    '& .mdt-scroller[data-pinching] .mdt-body': { willChange: 'transform' },
    '& .mdt-content': { position: 'relative', minWidth: '100%' },
    '& .mdt-header': {
      position: 'sticky',
      top: 0,
      zIndex: 3,
      display: 'flex',
      height: headerHeight,
      borderBottom: `${dividerHeight}px solid ${line}`,
      backgroundColor: s.surface,
    },
    '& .mdt-corner': {
      position: 'sticky',
      insetInlineStart: 0,
      zIndex: 1,
      flex: 'none',
      width: gutterWidth,
      backgroundColor: s.surface,
    },
    '& .mdt-head': {
      flex: 'none',
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
      whiteSpace: 'nowrap',
      paddingInline: '4px',
      borderInlineStart: `1px solid ${line}`,
      fontSize: 12,
      fontWeight: 600,
      color: muted,
    },
    '& .mdt-head[data-today]': { fontWeight: 800, color: s.primary },
    '& .mdt-body': { display: 'flex', position: 'relative' },
    '& .mdt-gutter': {
      position: 'sticky',
      insetInlineStart: 0,
      zIndex: 2,
      flex: 'none',
      width: gutterWidth,
      height: '100%',
      backgroundColor: s.surface,
    },
    '& .mdt-hour': {
      position: 'absolute',
      insetInlineEnd: '4px',
      fontSize: 10,
      lineHeight: 1,
      color: muted,
      fontVariantNumeric: 'tabular-nums',
    },
    '& .mdt-columns': { position: 'relative', display: 'flex', flex: 'none', height: '100%' },
    '& .mdt-lines': { position: 'absolute', inset: 0, pointerEvents: 'none' },
    '& .mdt-line': {
      position: 'absolute',
      insetInline: 0,
      height: '1px',
      backgroundColor: alpha(line, 0.45),
    },
    '& .mdt-line[data-major]': { backgroundColor: line },
    '& .mdt-col': {
      position: 'relative',
      flex: 'none',
      boxSizing: 'border-box',
      height: '100%',
      borderInlineStart: `1px solid ${line}`,
    },
    '& .mdt-col[data-today]': { backgroundColor: alpha(s.primary, 0.03) },
    '& .mdt-empty': {
      position: 'absolute',
      insetInline: 0,
      paddingInline: '4px',
      textAlign: 'center',
      fontSize: 11,
      // Full strength: at 70 % the text falls below the contrast that small text needs.
      color: muted,
      // Wraps in a narrow day column rather than being clipped at its edge.
      pointerEvents: 'none',
    },
    // A narrow column at the view's far edge is partly hidden until the days are scrolled: the text wraps in
    // two thirds of it, on the side next to the hours, so what shows of the column shows all of it.
    '& .mdt-empty[data-narrow]': {
      insetInlineEnd: 'auto',
      width: '66%',
      textAlign: 'start',
      paddingInline: '6px 0',
    },
    '& .mdt-block': {
      position: 'absolute',
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'flex-start',
      gap: '3px',
      padding: '2px 5px',
      borderRadius: '5px',
      WebkitTapHighlightColor: 'transparent',
    },
    '& .mdt-block[data-detail="compact"]': { alignItems: 'center', padding: '0 3px' },
    // The ink of a tap: a shade over the fill, without a box of its own for every block, and without a
    // transition (a shadow animates on the main thread, painting the whole body on every frame). A pinch shows
    // none, and only a real pointer shows the hover shade.
    '& .mdt-block[role="button"]': { cursor: 'pointer' },
    '@media (hover: hover)': {
      '& .mdt-block[role="button"]:hover': { boxShadow: `inset 0 0 0 4000px ${alpha(s.onSurface, 0.08)}` },
    },
    '& .mdt-block[role="button"]:active': { boxShadow: `inset 0 0 0 4000px ${alpha(s.onSurface, 0.16)}` },
    '& .mdt-scroller[data-pinching] .mdt-block[role="button"]': { boxShadow: 'none' },
    '& .mdt-block[role="button"]:focus-visible': { outline: `2px solid ${s.primary}`, outlineOffset: '1px' },
    '& .mdt-icon': { flex: 'none', display: 'inline-flex', fontSize: 11, marginTop: '1px' },
    '& .mdt-texts': { display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 },
    '& .mdt-title, & .mdt-sub': { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
    '& .mdt-title': { fontSize: 11, fontWeight: 700, lineHeight: 1.1 },
    '& .mdt-block[data-detail="compact"] .mdt-title': { fontSize: 9 },
    '& .mdt-sub': { fontSize: 10, lineHeight: 1.15 },
    '& .mdt-now': {
      position: 'absolute',
      insetInline: 0,
      height: '1.5px',
      backgroundColor: s.error,
      pointerEvents: 'none',
      zIndex: 1,
    },
    '& .mdt-now-dot': {
      position: 'absolute',
      insetInlineStart: '-3px',
      top: '-2.25px',
      width: '6px',
      height: '6px',
      borderRadius: '50%',
      backgroundColor: s.error,
    },
  } as const;
}
