// A horizontal strip of day cells, about two years each side of today, on which the user toggles days. Only
// the cells in view (and a few beyond) exist in the page; the strip's full width is kept by an empty box.
import TodayOutlinedIcon from '@mui/icons-material/TodayOutlined';
import { GlobalStyles, IconButton, Tooltip } from '@mui/material';
import { type Theme, useTheme } from '@mui/material/styles';
import {
  memo,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { formatIsoDay, startOfLocalDay } from '../../data/models/dates';
import { viewportWidth } from '../layout/window-size';
import { DayCell, railCellState, railCellStyles } from './day-multi-rail-cell';
import {
  type CellWindow,
  easeOutCubic,
  nextRailWindow,
  railCellCount,
  railDayAt,
  railHeight,
  railOpeningOffset,
  railWidth,
  railWindow,
  todayScrollMs,
} from './day-multi-rail-geometry';
import { railDayLabels } from './day-multi-rail-labels';
import { isRightToLeft, maxStartOffset, readStartOffset, writeStartOffset } from './scroll-start-offset';

/** What a caller holding a ref to the rail may do. */
export interface DayMultiRailHandle {
  /** Brings the strip back to its opening place (yesterday first), animated unless motion is reduced. */
  scrollToToday(): void;
}

export interface DayMultiRailProps {
  /** The selected days, as local midnights; compared by calendar date. */
  selected: Iterable<Date>;
  /** A tapped cell's day (local midnight); the caller decides what the selection becomes. */
  onToggle: (day: Date) => void;
  /** Called once the today button has started bringing the strip back. */
  onToday: () => void;
  /** Tooltip and accessible name of the today button. */
  todayTooltip: string;
  /** Days listed on each side of today. */
  spanDays?: number;
  ref?: Ref<DayMultiRailHandle>;
}

function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

function initialViewport(): number {
  const width = typeof window !== 'undefined' ? viewportWidth() : 0;
  return width > 0 ? width : 400;
}

export function DayMultiRail({
  selected,
  onToggle,
  onToday,
  todayTooltip,
  spanDays = 730,
  ref,
}: DayMultiRailProps) {
  const theme = useTheme();
  const stripRef = useRef<HTMLDivElement>(null);
  const rtl = useRef(false);
  const startOffset = useRef(railOpeningOffset(spanDays));
  const animation = useRef(0);
  const count = railCellCount(spanDays);
  const [cells, setCells] = useState<CellWindow>(() =>
    railWindow(railOpeningOffset(spanDays), initialViewport(), count),
  );

  // The strip's width, measured when it opens or changes size: a scroll reads only its offset.
  const viewport = useRef(0);
  const shown = useRef(cells);
  shown.current = cells;
  const showWindow = useCallback(
    (now = false) => {
      const prev = shown.current;
      const next = nextRailWindow(prev, startOffset.current, viewport.current, count);
      if (prev.first === next.first && prev.last === next.last) return;
      shown.current = next;
      // While the user scrolls, the new cells go into this frame, before the browser lays it out.
      if (now) flushSync(() => setCells(next));
      else setCells(next);
    },
    [count],
  );

  // Opens at yesterday once the strip has a width (a hidden tab has none); afterwards the place survives
  // re-renders, and a change of direction (the language) keeps the same distance from the start edge.
  const opened = useRef(false);
  const placeStrip = useCallback(() => {
    const strip = stripRef.current;
    if (!strip || strip.clientWidth === 0) return;
    viewport.current = strip.clientWidth;
    const nowRtl = isRightToLeft(strip);
    if (!opened.current || nowRtl !== rtl.current) {
      rtl.current = nowRtl;
      writeStartOffset(strip, startOffset.current, nowRtl);
      opened.current = true;
    }
    showWindow();
  }, [showWindow]);
  // Measured on the first show and when the page turns direction, not on every render: measuring forces the
  // browser to lay the page out at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the direction is what calls for a new measure
  useLayoutEffect(placeStrip, [placeStrip, theme.direction]);

  useEffect(() => {
    const strip = stripRef.current;
    if (!strip || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(placeStrip);
    observer.observe(strip);
    return () => observer.disconnect();
  }, [placeStrip]);

  const stopAnimation = useCallback(() => {
    if (animation.current) cancelAnimationFrame(animation.current);
    animation.current = 0;
  }, []);
  useEffect(() => stopAnimation, [stopAnimation]);

  // A mouse wheel turns the strip sideways; the user taking over stops the today animation.
  useEffect(() => {
    const strip = stripRef.current;
    if (!strip) return;
    const onWheel = (e: WheelEvent) => {
      stopAnimation();
      if (e.shiftKey || Math.abs(e.deltaY) <= Math.abs(e.deltaX)) return;
      const step =
        e.deltaMode === 1 ? e.deltaY * 16 : e.deltaMode === 2 ? e.deltaY * strip.clientWidth : e.deltaY;
      const before = readStartOffset(strip, rtl.current);
      writeStartOffset(strip, before + step, rtl.current);
      if (readStartOffset(strip, rtl.current) !== before) e.preventDefault();
    };
    strip.addEventListener('wheel', onWheel, { passive: false });
    strip.addEventListener('pointerdown', stopAnimation);
    return () => {
      strip.removeEventListener('wheel', onWheel);
      strip.removeEventListener('pointerdown', stopAnimation);
    };
  }, [stopAnimation]);

  // A scroll reads the offset alone, and draws anything only when the view nears the edge of the drawn cells.
  useEffect(() => {
    const strip = stripRef.current;
    if (!strip) return;
    const onScroll = () => {
      if (!opened.current) return;
      startOffset.current = readStartOffset(strip, rtl.current);
      showWindow(true);
    };
    strip.addEventListener('scroll', onScroll, { passive: true });
    return () => strip.removeEventListener('scroll', onScroll);
  }, [showWindow]);

  // Draws the cells of a place the rail moved to itself, without waiting for the scroll event.
  const moveTo = useCallback(
    (strip: HTMLElement, offset: number) => {
      writeStartOffset(strip, offset, rtl.current);
      startOffset.current = readStartOffset(strip, rtl.current);
      showWindow();
    },
    [showWindow],
  );

  const scrollToToday = useCallback(() => {
    const strip = stripRef.current;
    if (!strip) return;
    stopAnimation();
    const target = Math.min(railOpeningOffset(spanDays), maxStartOffset(strip));
    if (prefersReducedMotion()) {
      moveTo(strip, target);
      return;
    }
    const from = readStartOffset(strip, rtl.current);
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / todayScrollMs);
      moveTo(strip, from + (target - from) * easeOutCubic(t));
      animation.current = t < 1 ? requestAnimationFrame(step) : 0;
    };
    animation.current = requestAnimationFrame(step);
  }, [spanDays, stopAnimation, moveTo]);

  useImperativeHandle(ref, () => ({ scrollToToday }), [scrollToToday]);

  const latestOnToday = useRef(onToday);
  latestOnToday.current = onToday;
  const pressToday = useCallback(() => {
    scrollToToday();
    latestOnToday.current();
  }, [scrollToToday]);

  const selectedKeys = useMemo(() => {
    const keys = new Set<string>();
    for (const day of selected) keys.add(formatIsoDay(day));
    return keys;
  }, [selected]);

  // Taken on every render, so after midnight the cells show the next dates in the same places.
  const today = startOfLocalDay(new Date());
  const todayTime = today.getTime();
  // A caller's new callback on every render must not draw every cell again.
  const latestToggle = useRef(onToggle);
  latestToggle.current = onToggle;
  const onTap = useCallback((time: number) => latestToggle.current(new Date(time)), []);

  const drawn = [];
  for (let i = cells.first; i <= cells.last; i++) {
    const day = railDayAt(today, i, spanDays);
    const time = day.getTime();
    const isToday = time === todayTime;
    drawn.push(
      <DayCell
        key={i}
        index={i}
        time={time}
        today={isToday}
        state={railCellState(selectedKeys.has(formatIsoDay(day)), isToday, time < todayTime)}
        labels={railDayLabels(day)}
        onTap={onTap}
      />,
    );
  }

  return (
    <div className="dmr-root">
      <RailStyleSheet theme={theme} />
      <TodayButton tooltip={todayTooltip} onPress={pressToday} />
      <div ref={stripRef} className="dmr-strip" data-testid="day-multi-rail-strip">
        <div className="dmr-track" style={{ width: railWidth(spanDays) }}>
          {drawn}
        </div>
      </div>
    </div>
  );
}

/** The today button; it draws again only when its text changes. */
const TodayButton = memo(function TodayButton({
  tooltip,
  onPress,
}: {
  tooltip: string;
  onPress: () => void;
}) {
  return (
    <Tooltip title={tooltip}>
      <IconButton className="dmr-today" size="small" aria-label={tooltip} onClick={onPress}>
        <TodayOutlinedIcon sx={{ fontSize: 18 }} />
      </IconButton>
    </Tooltip>
  );
});

const RailStyleSheet = memo(function RailStyleSheet({ theme }: { theme: Theme }) {
  return <GlobalStyles styles={{ '.dmr-root': railStyles(theme) }} />;
});

function railStyles(theme: Theme) {
  const s = theme.scheme;
  return {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    height: railHeight,
    minWidth: 0,
    '& .dmr-today': {
      flex: 'none',
      backgroundColor: s.secondaryContainer,
      color: s.onSecondaryContainer,
      '&:hover': { backgroundColor: s.secondaryContainer },
    },
    '& .dmr-strip': {
      flex: 1,
      minWidth: 0,
      height: '100%',
      overflowX: 'auto',
      overflowY: 'hidden',
      scrollbarWidth: 'none',
      overscrollBehaviorX: 'contain',

      '&::-webkit-scrollbar': { display: 'none' },
    },
    '& .dmr-track': { position: 'relative', height: '100%' },
    ...railCellStyles(theme),
  } as const;
}
