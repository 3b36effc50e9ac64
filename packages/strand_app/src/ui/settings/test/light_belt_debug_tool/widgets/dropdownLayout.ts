/** Where a dropdown's list goes in its frame (CSS pixels from the frame's top). */

/** The gap kept between the list and the frame's top and bottom edges. */
export const MENU_MARGIN = 8;
/** The list's padding above its first entry. */
export const MENU_PADDING = 8;
/** The most entries the list shows before it scrolls. */
export const MENU_VISIBLE_ITEMS = 8;

/**
 * The top of the list: the shown entry (`selected`, −1 for none, then the first) over the box,
 * centred on it, moved down or up as far as needed to keep the list inside the frame.
 */
export function menuTop(o: {
  boxTop: number;
  boxHeight: number;
  selected: number;
  count: number;
  itemHeight: number;
  frameHeight: number;
}): number {
  const shown = Math.min(o.count, MENU_VISIBLE_ITEMS);
  const height = shown * o.itemHeight + 2 * MENU_PADDING;
  const row = Math.min(Math.max(o.selected, 0), shown - 1);
  const ideal = o.boxTop + (o.boxHeight - o.itemHeight) / 2 - MENU_PADDING - row * o.itemHeight;
  const lowest = o.frameHeight - MENU_MARGIN - height;
  return Math.max(MENU_MARGIN, Math.min(ideal, lowest));
}
