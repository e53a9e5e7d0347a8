/** The pin silhouette on its 120 × 132 grid, shared by the brand pin marker and the brand mark. */
export const brandPinPath =
  'M60 4C31.3 4 8 27.3 8 56C8 84 30 100 60 128C90 100 112 84 112 56C112 27.3 88.7 4 60 4Z';

export const brandPinGrid = { width: 120, height: 132 } as const;

/** Dashes of 4 units and gaps of 3, beginning with a dash, in the units of the path being drawn. */
export const markerDash = '4 3';

/** Height of a brand pin box of the given width. */
export function brandPinHeightFor(width: number): number {
  return (width * brandPinGrid.height) / brandPinGrid.width;
}
