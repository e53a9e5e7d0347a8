/**
 * Text for screen readers only: in the accessible name, out of sight. A name built from the content this way
 * always holds what the element shows, unlike an `aria-label` beside visible text.
 */
export const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
