/** A point in CSS pixels, relative to the top-left corner of whatever the caller names. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** No point at all: an infinite offset, which hits nothing. */
export const OFFSET_NONE: Offset = Object.freeze({ x: Number.POSITIVE_INFINITY, y: Number.POSITIVE_INFINITY });

export function isNone(point: Offset): boolean {
  return !Number.isFinite(point.x) || !Number.isFinite(point.y);
}

export function distance(a: Offset, b: Offset): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
