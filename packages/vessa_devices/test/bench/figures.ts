/** Small helpers of the figures scripts: timing, medians and aligned lines. */

/** The median of some numbers. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Milliseconds that `run` takes, by the high-resolution clock. */
export function timeMs(run: () => void): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

/** Milliseconds that `run` takes until it settles. */
export async function timeMsAsync(run: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

/** A number with a fixed count of decimals. */
export function fixed(value: number, decimals: number): string {
  return value.toFixed(decimals);
}

/** Texts padded to the column widths given (a negative width pads on the left). */
export function row(cells: ReadonlyArray<readonly [string, number]>): string {
  return cells.map(([text, width]) => (width < 0 ? text.padStart(-width) : text.padEnd(width))).join('  ');
}
