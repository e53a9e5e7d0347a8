// The body's vertical stretch while two fingers pinch. It runs as a paused animation whose time is set to the
// stretch wanted, so the browser moves the body it already painted instead of painting every block again on
// every frame, as it does for a transform set as a style. The animation spans only the stretches reached so
// far (from half to twice at first), since the browser paints an animated layer at its largest scale.
import { type RefObject, useLayoutEffect, useRef } from 'react';
import { maxTimelineZoom, minTimelineZoom } from '../../core/timeline-layout';

const span = 1000;

interface Stretching {
  animation: Animation | null;
  /** Stretch at the animation's start and end. */
  from: number;
  to: number;
}

function animate(element: HTMLElement, from: number, to: number): Animation {
  const animation = element.animate([{ transform: `scaleY(${from})` }, { transform: `scaleY(${to})` }], {
    duration: span,
    fill: 'both',
    easing: 'linear',
  });
  animation.pause();
  return animation;
}

/**
 * Stretches `ref`'s element by `ratio` around `pivot` pixels from its top while `active`; `baseZoom` is the zoom
 * the element is laid out at, which bounds the stretch to the timeline's zooms. Without animations (jsdom) the
 * stretch is set as a style.
 */
export function useStretch(
  ref: RefObject<HTMLElement | null>,
  active: boolean,
  ratio: number,
  pivot: number,
  baseZoom: number,
): void {
  const current = useRef<Stretching | null>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !active) return;
    element.style.transformOrigin = `0 ${pivot}px`;
    current.current = { animation: null, from: 1, to: 1 };
    return () => {
      current.current?.animation?.cancel();
      current.current = null;
      element.style.transform = '';
      element.style.transformOrigin = '';
    };
  }, [ref, active, pivot]);

  useLayoutEffect(() => {
    const element = ref.current;
    const stretching = current.current;
    if (!element || !active || !stretching) return;
    if (typeof element.animate !== 'function') {
      element.style.transform = `scaleY(${ratio})`;
      return;
    }
    const lowest = minTimelineZoom / baseZoom;
    const highest = maxTimelineZoom / baseZoom;
    if (!stretching.animation || ratio < stretching.from || ratio > stretching.to) {
      let from = stretching.animation ? stretching.from : Math.max(lowest, 0.5);
      let to = stretching.animation ? stretching.to : Math.min(highest, 2);
      while (ratio < from && from > lowest) from = Math.max(lowest, from / 2);
      while (ratio > to && to < highest) to = Math.min(highest, to * 2);
      stretching.animation?.cancel();
      stretching.animation = animate(element, from, to);
      stretching.from = from;
      stretching.to = to;
    }
    const share = (ratio - stretching.from) / (stretching.to - stretching.from || 1);
    stretching.animation.currentTime = Math.min(Math.max(share, 0), 1) * span;
  }, [ref, active, ratio, baseZoom]);
}
