/** A row's place on screen when a drag starts. */
export interface RowBox {
  top: number;
  height: number;
}

/**
 * Where a dragged row lands: the number of other rows whose middle lies above the dragged row's middle,
 * i.e. its position once it has been taken out of its old place.
 */
export function dropIndex(rows: readonly RowBox[], from: number, dy: number): number {
  const dragged = rows[from];
  if (!dragged) return from;
  const middle = dragged.top + dragged.height / 2 + dy;
  let to = 0;
  rows.forEach((row, i) => {
    if (i !== from && row.top + row.height / 2 < middle) to++;
  });
  return to;
}

/** How far a row that is not dragged moves aside while another row is dragged from `from` to `to`. */
export function rowShift(
  drag: { from: number; to: number; rows: readonly RowBox[] },
  index: number,
  gap: number,
): number {
  const step = (drag.rows[drag.from]?.height ?? 0) + gap;
  if (drag.from < drag.to && index > drag.from && index <= drag.to) return -step;
  if (drag.to < drag.from && index >= drag.to && index < drag.from) return step;
  return 0;
}
