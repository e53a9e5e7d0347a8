// The body's vertical stretch while two fingers pinch, written straight to the element from the pointer
// moves: no render, no layout and no paint per move. It runs as a paused animation whose time is set to the
// stretch wanted, on a layer of its own (the style sheet gives the pinching body `will-change: transform`),
// so the compositor moves the body it already painted. The animation spans only the stretches reached so far
// (from half to twice at first), since the browser paints an animated layer at its largest scale.
import { maxTimelineZoom, minTimelineZoom } from '../../core/timeline-layout';

const span = 1000;

export interface Stretch {
  /** Shows the body `ratio` times its laid-out height around the pivot. */
  set(ratio: number): void;
  /** Puts the body back as laid out. */
  stop(): void;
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
 * Starts stretching `element` around `pivot` pixels from its top; `baseZoom` is the zoom it is laid out at,
 * which bounds the stretch to the timeline's zooms. Without animations (jsdom) the stretch is set as a style.
 */
export function startStretch(element: HTMLElement, pivot: number, baseZoom: number): Stretch {
  element.style.transformOrigin = `0 ${pivot}px`;
  const lowest = minTimelineZoom / baseZoom;
  const highest = maxTimelineZoom / baseZoom;
  let animation: Animation | null = null;
  let from = Math.max(lowest, 0.5);
  let to = Math.min(highest, 2);
  let stopped = false;
  return {
    set(ratio) {
      if (stopped) return;
      if (typeof element.animate !== 'function') {
        element.style.transform = `scaleY(${ratio})`;
        return;
      }
      if (!animation || ratio < from || ratio > to) {
        while (ratio < from && from > lowest) from = Math.max(lowest, from / 2);
        while (ratio > to && to < highest) to = Math.min(highest, to * 2);
        animation?.cancel();
        animation = animate(element, from, to);
      }
      const share = (ratio - from) / (to - from || 1);
      animation.currentTime = Math.min(Math.max(share, 0), 1) * span;
    },
    stop() {
      if (stopped) return;
      stopped = true;
      animation?.cancel();
      element.style.transform = '';
      element.style.transformOrigin = '';
    },
  };
}
