/**
 * The value rules of the debug tool's sliders, apart from their views: where a value stands on the
 * track, which value a touch gives, and the steps of a slider with divisions.
 */

/** Where `value` stands between `min` and `max`, 0 to 1: a value outside the range at the nearest end. */
export function fractionOf(value: number, min: number, max: number): number {
  if (!(max > min) || Number.isNaN(value)) return 0;
  const fraction = (value - min) / (max - min);
  return Math.min(1, Math.max(0, fraction));
}

/** The value of division k: min + k × (max − min) ÷ divisions. */
export function divisionValue(k: number, min: number, max: number, divisions: number): number {
  return min + (k * (max - min)) / divisions;
}

/**
 * The value at a fraction of the track: the nearest division's with `divisions` (a whole number
 * above 0), else the fraction's own.
 */
export function valueAtFraction(fraction: number, min: number, max: number, divisions?: number): number {
  const f = fraction < 0 ? 0 : fraction > 1 ? 1 : Number.isNaN(fraction) ? 0 : fraction;
  if (divisions === undefined || divisions <= 0) return min + f * (max - min);
  return divisionValue(Math.round(f * divisions), min, max, divisions);
}

/** The value under a touch `x` pixels from the track's left end, on a track `width` wide. */
export function valueAtOffset(x: number, width: number, min: number, max: number, divisions?: number): number {
  return valueAtFraction(width > 0 ? x / width : 0, min, max, divisions);
}

/**
 * The value one division (`by` = 1 or −1) from the value shown: from its nearest division, kept
 * inside the range. A value outside the range moves from the end where its thumb stands.
 */
export function stepValue(value: number, by: number, min: number, max: number, divisions: number): number {
  const k = Math.round(fractionOf(value, min, max) * divisions) + by;
  return divisionValue(Math.min(divisions, Math.max(0, k)), min, max, divisions);
}

/** A range slider's two values. */
export interface RangeValues {
  readonly start: number;
  readonly end: number;
}

export type RangeThumb = 'start' | 'end';

/**
 * Which thumb a touch at `value` takes: the nearer one. When both stand on one place the touch
 * decides nothing yet (null): the direction of the first move does (`thumbForMove`).
 */
export function thumbAt(value: number, values: RangeValues, min: number, max: number): RangeThumb | null {
  const start = fractionOf(values.start, min, max);
  const end = fractionOf(values.end, min, max);
  const at = fractionOf(value, min, max);
  if (start === end) return at < start ? 'start' : at > end ? 'end' : null;
  return Math.abs(at - start) <= Math.abs(at - end) ? 'start' : 'end';
}

/** The thumb that a first move from two thumbs on one place takes: leftwards the start, rightwards the end. */
export function thumbForMove(dx: number): RangeThumb | null {
  return dx < 0 ? 'start' : dx > 0 ? 'end' : null;
}

/**
 * The two values once `thumb` is moved to `value`: a thumb stops at the other one, so the start
 * never passes the end (both may stand on one number). The other value stays as it is.
 */
export function moveThumb(values: RangeValues, thumb: RangeThumb, value: number): RangeValues {
  if (thumb === 'start') return { start: Math.min(value, values.end), end: values.end };
  return { start: values.start, end: Math.max(value, values.start) };
}
