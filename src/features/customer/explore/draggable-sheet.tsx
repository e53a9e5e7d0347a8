// The explore view's bottom sheet on compact windows. A drag moves the sheet's box with a transform written
// straight to the element (no React render per frame, so the map under it is left alone); on release it
// settles on a stop with a short transition. The header always drags; the content drags until the sheet is
// fully up, then scrolls, and a pull down from its top drags the sheet again.
import { Box } from '@mui/material';
import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { SheetShell } from './sheet-parts';
import { draggedFraction, releaseVelocity, type SheetStops, settleFraction, sheetOffset } from './sheet-snap';

export interface DraggableSheetProps {
  stops: SheetStops;
  /** The page height the fractions are of. */
  height: number;
  /** The sheet's accessible name. */
  label: string;
  /** Stays at the top of the sheet: the grab handle and the first row. */
  header: ReactNode;
  children: ReactNode;
  testId?: string;
}

const slop = 6;
const settleMs = 240;

interface Drag {
  readonly pointerId: number | 'touch';
  readonly startY: number;
  readonly startFraction: number;
  active: boolean;
  samples: { t: number; y: number }[];
}

export function DraggableSheet({ stops, height, label, header, children, testId }: DraggableSheetProps) {
  const box = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const fraction = useRef(stops.initial);
  const drag = useRef<Drag | null>(null);
  const geometry = useRef({ stops, height });
  geometry.current = { stops, height };

  const place = (f: number, animate: boolean) => {
    const el = box.current;
    if (!el) return;
    const { stops: st, height: h } = geometry.current;
    fraction.current = f;
    el.style.transition = animate ? `transform ${settleMs}ms cubic-bezier(0.2, 0, 0, 1)` : 'none';
    el.style.transform = `translate3d(0, ${sheetOffset(f, h, st)}px, 0)`;
    el.dataset.fraction = f.toFixed(3);
    // Fully up, the content scrolls natively; below that a touch on it drags the sheet.
    if (scroller.current) scroller.current.style.touchAction = f >= st.max - 1e-3 ? 'pan-y' : 'none';
  };

  // A change of page height keeps the fraction.
  useLayoutEffect(() => {
    place(fraction.current, false);
  });

  const begin = (pointerId: number | 'touch', y: number) => {
    drag.current = { pointerId, startY: y, startFraction: fraction.current, active: false, samples: [] };
  };
  /** True once the gesture moves the sheet. */
  const move = (y: number): boolean => {
    const d = drag.current;
    if (!d) return false;
    if (!d.active && Math.abs(y - d.startY) < slop) return false;
    d.active = true;
    d.samples.push({ t: performance.now(), y });
    if (d.samples.length > 8) d.samples.shift();
    const { stops: st, height: h } = geometry.current;
    place(draggedFraction(d.startFraction, y - d.startY, h, st), false);
    return true;
  };
  const end = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.active) return;
    const { stops: st, height: h } = geometry.current;
    place(settleFraction(fraction.current, releaseVelocity(d.samples, h), st), true);
  };

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>, fromHeader: boolean) => {
    if (event.button !== 0 || drag.current) return;
    const { stops: st } = geometry.current;
    const up = fraction.current >= st.max - 1e-3;
    // Fully up, the content is the scroller's (touches) or the wheel's (mouse).
    if (!fromHeader && up) return;
    const pointerId = event.pointerId;
    const target = event.currentTarget;
    begin(pointerId, event.clientY);
    // The pointer is followed on the window: a mouse leaves the handle at once when the sheet is dragged fast.
    const onMove = (e: PointerEvent) => {
      const d = drag.current;
      if (!d || e.pointerId !== pointerId) return;
      const was = d.active;
      if (!move(e.clientY) || was) return;
      try {
        // Once dragging, the release belongs to the sheet: no tap on what lay under the pointer.
        target.setPointerCapture(pointerId);
      } catch {
        // The pointer is already gone: the drag goes on without capture.
      }
    };
    const onEnd = (e: PointerEvent) => {
      if (e.pointerId !== pointerId) return;
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onEnd);
      window.removeEventListener('pointercancel', onEnd);
      if (drag.current?.pointerId === pointerId) end();
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onEnd);
    window.addEventListener('pointercancel', onEnd);
  };

  // A pull down from the top of fully scrolled-up content drags the sheet. Touch events, because only they
  // can keep the browser from scrolling once the gesture has begun.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY: number | null = null;
    const onStart = (e: TouchEvent) => {
      const { stops: st } = geometry.current;
      startY = e.touches.length === 1 && fraction.current >= st.max - 1e-3 ? e.touches[0]!.clientY : null;
    };
    const onMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (y === undefined) return;
      if (drag.current?.pointerId === 'touch') {
        e.preventDefault();
        move(y);
        return;
      }
      if (startY === null || el.scrollTop > 0 || y - startY < slop) return;
      e.preventDefault();
      begin('touch', startY);
      move(y);
    };
    const onEnd = () => {
      startY = null;
      if (drag.current?.pointerId === 'touch') end();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  });

  const handlers = (fromHeader: boolean) => ({
    onPointerDown: (e: React.PointerEvent<HTMLDivElement>) => onPointerDown(e, fromHeader),
  });

  return (
    <Box
      ref={box}
      role="region"
      aria-label={label}
      data-testid={testId}
      sx={{
        position: 'absolute',
        insetInline: 0,
        bottom: 0,
        height: stops.max * height,
        zIndex: 1100,
        willChange: 'transform',
        transform: `translate3d(0, ${sheetOffset(stops.initial, height, stops)}px, 0)`,
        display: 'flex',
        flexDirection: 'column',
      }}
      // Keyboard focus inside the sheet brings it fully up, so the focused row is in view.
      onFocusCapture={(e) => {
        if ((e.target as HTMLElement).matches?.(':focus-visible') && fraction.current < stops.max)
          place(stops.max, true);
      }}
    >
      <SheetShell>
        <Box sx={{ touchAction: 'none', flex: 'none', cursor: 'grab', px: '16px' }} {...handlers(true)}>
          {header}
        </Box>
        <Box
          ref={scroller}
          data-testid="sheet-scroller"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            touchAction: 'none',
          }}
          {...handlers(false)}
        >
          {children}
        </Box>
      </SheetShell>
    </Box>
  );
}
