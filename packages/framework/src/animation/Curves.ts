/** A timing curve: maps the share of time gone (0 to 1) to the share of the way done (0 to 1). */
export type Curve = (t: number) => number;

/**
 * The cubic Bézier timing curve through (0, 0), (x1, y1), (x2, y2) and (1, 1), as CSS's
 * `cubic-bezier()` defines it: x is time, y is progress. Solved for x by Newton steps, with
 * bisection where the slope is too flat.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;

  const solve = (x: number): number => {
    let s = x;
    for (let i = 0; i < 8; i++) {
      const error = sampleX(s) - x;
      if (Math.abs(error) < 1e-7) return s;
      const slope = slopeX(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let lo = 0;
    let hi = 1;
    s = x;
    while (hi - lo > 1e-7) {
      if (sampleX(s) < x) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return s;
  };

  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return sampleY(solve(t));
  };
}

export const Curves = {
  linear: ((t: number) => Math.min(1, Math.max(0, t))) as Curve,
  /** CSS's "ease". */
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
  /** CSS's "ease-in". */
  easeIn: cubicBezier(0.42, 0, 1, 1),
  /** CSS's "ease-out". */
  easeOut: cubicBezier(0, 0, 0.58, 1),
} as const;
