// Pinch zoom with two pointers and a long press on a day column, from pointer events on the timeline's body.
// One finger still scrolls natively; while two touch the body their moves are kept from the browser, so it
// neither scrolls nor zooms the page nor cancels the pointers. The moves of a pinch are shown as they come
// and the zoom they reach is reported once, when the fingers lift.
import {
  type PointerEvent,
  type MouseEvent as ReactMouseEvent,
  type RefObject,
  useEffect,
  useRef,
  useState,
} from 'react';
import { pinchZoom } from './multi-day-timeline-geometry';

/** How long a finger or the mouse button rests before a long press. */
export const longPressMs = 500;
/** How far a pointer may wander and still count as resting. */
export const longPressSlop = 10;

export interface LongPressAt {
  /** Index of the pressed day column. */
  readonly dayIndex: number;
  /** Pixels from the top of that column. */
  readonly y: number;
}

export interface TimelineGestureOptions {
  zoom: number;
  /** The zoom a pinch reached, once, as its fingers lift (when it differs from the zoom it began at). */
  onZoom: (zoom: number) => void;
  /** Called as two pointers start a pinch, before it shows. */
  onPinchStart?: () => void;
  /** The zoom under the fingers on every move of a pinch, to show without laying the days out again. */
  onPinch?: (zoom: number) => void;
  /** Without it the columns take no long press. */
  onLongPress?: (at: LongPressAt) => void;
}

interface Press {
  pointerId: number;
  column: HTMLElement;
  dayIndex: number;
  startX: number;
  startY: number;
  lastY: number;
  timer: ReturnType<typeof setTimeout>;
}

function distance(points: Map<number, { x: number; y: number }>): number {
  const [a, b] = [...points.values()];
  if (!a || !b) return 0;
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function useTimelineGestures(
  scrollerRef: RefObject<HTMLElement | null>,
  options: TimelineGestureOptions,
) {
  const latest = useRef(options);
  latest.current = options;
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef({ startDistance: 0, startZoom: 1, zoom: 1 });
  const press = useRef<Press | null>(null);
  const swallowClick = useRef(false);
  const [pinching, setPinching] = useState(false);
  const pinchingRef = useRef(false);

  const setPinchingFlag = (on: boolean) => {
    pinchingRef.current = on;
    setPinching(on);
  };

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };

  useEffect(
    () => () => {
      if (press.current) clearTimeout(press.current.timer);
    },
    [],
  );

  // Two fingers on the body belong to the pinch: without this the browser would take them for a scroll and
  // cancel both pointers, or zoom the page.
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const hold = (e: TouchEvent) => {
      if (e.touches.length >= 2 && e.cancelable) e.preventDefault();
    };
    scroller.addEventListener('touchmove', hold, { passive: false });
    return () => scroller.removeEventListener('touchmove', hold);
  }, [scrollerRef]);

  const startPress = (e: PointerEvent<HTMLElement>) => {
    if (!latest.current.onLongPress || pointers.current.size !== 1) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const column = (e.target as Element).closest<HTMLElement>('[data-day-index]');
    if (!column || !e.currentTarget.contains(column)) return;
    const dayIndex = Number(column.dataset.dayIndex);
    const pointerId = e.pointerId;
    const timer = setTimeout(() => {
      const current = press.current;
      press.current = null;
      if (!current || current.pointerId !== pointerId) return;
      const y = current.lastY - current.column.getBoundingClientRect().top;
      swallowClick.current = true;
      latest.current.onLongPress?.({ dayIndex: current.dayIndex, y });
    }, longPressMs);
    press.current = {
      pointerId,
      column,
      dayIndex,
      startX: e.clientX,
      startY: e.clientY,
      lastY: e.clientY,
      timer,
    };
  };

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    swallowClick.current = false;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) {
      cancelPress();
      const zoom = latest.current.zoom;
      pinch.current = { startDistance: distance(pointers.current), startZoom: zoom, zoom };
      latest.current.onPinchStart?.();
      setPinchingFlag(true);
    } else {
      cancelPress();
      startPress(e);
    }
  };

  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const known = pointers.current.get(e.pointerId);
    if (!known) return;
    known.x = e.clientX;
    known.y = e.clientY;
    const current = press.current;
    if (current && current.pointerId === e.pointerId) {
      current.lastY = e.clientY;
      if (Math.hypot(e.clientX - current.startX, e.clientY - current.startY) > longPressSlop) cancelPress();
    }
    if (pointers.current.size === 2 && pinch.current.startDistance > 0) {
      const d = distance(pointers.current);
      if (d > 0) {
        pinch.current.zoom = pinchZoom(pinch.current.startZoom, pinch.current.startDistance, d);
        latest.current.onPinch?.(pinch.current.zoom);
      }
    }
  };

  const onPointerEnd = (e: PointerEvent<HTMLElement>) => {
    pointers.current.delete(e.pointerId);
    if (press.current?.pointerId === e.pointerId) cancelPress();
    if (pointers.current.size < 2 && pinchingRef.current) {
      const { startZoom, zoom } = pinch.current;
      pinch.current.startDistance = 0;
      // The caller lays the days out again at the new zoom once, not on every move of the fingers.
      if (zoom !== startZoom) latest.current.onZoom(zoom);
      setPinchingFlag(false);
    }
  };

  // The tap that ends a long press must not also open the block under the finger.
  const onClickCapture = (e: ReactMouseEvent<HTMLElement>) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const onContextMenu = (e: ReactMouseEvent<HTMLElement>) => {
    if (latest.current.onLongPress) e.preventDefault();
  };

  return {
    pinching,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
      onClickCapture,
      onContextMenu,
    },
  };
}
