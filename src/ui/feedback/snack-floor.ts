// What a snack must stay above: the bottom bar of a home and the fixed footer of a page mark themselves, and the
// snack rises over the highest of them, so it never covers the button the person must tap next.
import { useLayoutEffect, useState } from 'react';

const floorAttribute = 'data-snack-floor';

/** Spread on a bar fixed to the bottom of the window. */
export const snackFloor = { [floorAttribute]: '' } as const;

/** The gap between a snack and what it stands on. */
const gap = 8;

/**
 * How far above the window's bottom edge a snack must sit to clear every marked bar on screen, or null when none
 * is: bars under a page opened over them (inert) or hidden do not count.
 */
export function snackBottom(doc: Document = document): number | null {
  const viewHeight = doc.defaultView?.innerHeight ?? 0;
  let clearance = 0;
  for (const bar of doc.querySelectorAll(`[${floorAttribute}]`)) {
    if (bar.closest('[inert]')) continue;
    const box = bar.getBoundingClientRect();
    if (box.height <= 0 || box.top >= viewHeight) continue;
    clearance = Math.max(clearance, viewHeight - box.top);
  }
  return clearance > 0 ? Math.ceil(clearance) + gap : null;
}

/** The snack's bottom offset while it is open, measured again when the window scrolls or changes size. */
export function useSnackBottom(open: boolean): number | null {
  const [bottom, setBottom] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (!open) return;
    const measure = () => setBottom(snackBottom());
    measure();
    window.addEventListener('resize', measure);
    window.addEventListener('scroll', measure, { passive: true });
    return () => {
      window.removeEventListener('resize', measure);
      window.removeEventListener('scroll', measure);
    };
  }, [open]);
  return bottom;
}
