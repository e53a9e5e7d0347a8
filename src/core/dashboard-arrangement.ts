// Moving a dashboard card among the visible ones while the hidden ones keep their places.

/**
 * The full order after the visible card at `from` moved to `to` (its position once taken out, kept within
 * the list): hidden cards keep their places in the order, and the visible ones fill the other places.
 */
export function moveVisibleCard(
  order: readonly string[],
  hidden: ReadonlySet<string>,
  from: number,
  to: number,
): string[] {
  const visible = order.filter((id) => !hidden.has(id));
  const [moved] = visible.splice(from, 1);
  if (moved === undefined) return [...order];
  visible.splice(Math.max(0, Math.min(to, visible.length)), 0, moved);
  let next = 0;
  const result = order.map((id) => (hidden.has(id) ? id : (visible[next++] as string)));
  return [...result, ...visible.slice(next)];
}
