/** Where one column of the wheel row goes: its left edge and width in logical pixels. */
export interface ColumnPlacement {
  x: number;
  width: number;
}

/**
 * The row layout of the wheels. Each column gets its estimated width + 24; what is left of the row
 * (or missing from it) is split evenly over the first and the last column; widths stop at 0.
 * Columns are placed from the left edge in list order, or in reverse order in right-to-left text.
 */
export class _DatePickerLayoutDelegate {
  constructor(
    /** Estimated widths in display (list) order. */
    readonly columnWidths: readonly number[],
    /** +1 left to right, -1 right to left. */
    readonly textDirectionFactor: number,
  ) {}

  /** The placement of each column, by its index in the list. */
  performLayout(rowWidth: number): ColumnPlacement[] {
    const count = this.columnWidths.length;
    if (count === 0) return [];
    const widths = this.columnWidths.map((width) => width + 24);
    const remaining = rowWidth - widths.reduce((sum, width) => sum + width, 0);
    widths[0] = (widths[0] ?? 0) + remaining / 2;
    widths[count - 1] = (widths[count - 1] ?? 0) + remaining / 2;
    const clamped = widths.map((width) => Math.max(0, width));
    const placements: ColumnPlacement[] = new Array(count);
    const order = [...clamped.keys()];
    if (this.textDirectionFactor === -1) order.reverse();
    let x = 0;
    for (const index of order) {
      const width = clamped[index] ?? 0;
      placements[index] = { x, width };
      x += width;
    }
    return placements;
  }

  shouldRelayout(old: _DatePickerLayoutDelegate): boolean {
    return (
      old.textDirectionFactor !== this.textDirectionFactor ||
      old.columnWidths.length !== this.columnWidths.length ||
      old.columnWidths.some((width, i) => width !== this.columnWidths[i])
    );
  }
}
