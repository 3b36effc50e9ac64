/*
 * Checks the CSS "ease" curve at known points, the straight curve, and the clamping outside 0 to
 * 1.
 */
import { describe, expect, it } from 'vitest';
import { Curves, cubicBezier } from './Curves';

describe('cubic Bézier timing curves', () => {
  // Reference values of CSS's "ease" (cubic-bezier(0.25, 0.1, 0.25, 1)), solved by bisection on the Bézier form.
  it.each([
    [0, 0],
    [0.1, 0.0948],
    [0.25, 0.4085],
    [0.5, 0.8024],
    [0.75, 0.9605],
    [1, 1],
  ])('ease(%f) is %f', (t, y) => {
    expect(Curves.ease(t)).toBeCloseTo(y, 3);
  });

  it('the straight curve is the identity, and times outside 0..1 hold at the ends', () => {
    // With these control points the cubic and square terms vanish (cx = 1, bx = ax = 0), leaving y
    // = x.
    const straight = cubicBezier(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const t of [0.1, 0.37, 0.9]) expect(straight(t)).toBeCloseTo(t, 6);
    expect(Curves.ease(-1)).toBe(0);
    expect(Curves.ease(2)).toBe(1);
  });
});
