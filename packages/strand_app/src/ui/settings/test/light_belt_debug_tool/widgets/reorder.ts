/** The index rules of a reorderable list. */

/**
 * The drop index of an item whose centre is at `x`, counted before the item is removed: the
 * number of items (the dragged one included, at its old place) whose centre lies before `x`.
 */
export function dropIndex(centres: readonly number[], x: number): number {
  let index = 0;
  for (const centre of centres) if (centre < x) index += 1;
  return index;
}

/** Where an item taken from `from` and dropped at index `to` (counted before removal) lands. */
export function landingIndex(from: number, to: number): number {
  return from < to ? to - 1 : to;
}

/** The list with the item at `from` moved to the drop index `to` (counted before removal); a new list. */
export function reorderList<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  const [item] = out.splice(from, 1);
  if (item === undefined) return out;
  out.splice(landingIndex(from, to), 0, item);
  return out;
}

/**
 * How far the item at `index` moves aside while the item at `from` hovers over drop index `to`:
 * the items between make room by the dragged item's `pitch` (its width with its margins).
 */
export function shiftOf(index: number, from: number, to: number, pitch: number): number {
  if (index === from) return 0;
  const landing = landingIndex(from, to);
  if (from < landing && index > from && index <= landing) return -pitch;
  if (landing < from && index >= landing && index < from) return pitch;
  return 0;
}
