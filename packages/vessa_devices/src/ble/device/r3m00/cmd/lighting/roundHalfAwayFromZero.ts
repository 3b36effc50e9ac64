/** What a rounding does with an infinite or NaN value: keep it, give 0, or refuse it. */
export type NonFiniteRounding = 'keep' | 'zero' | 'throw';

/**
 * Rounds to a whole number with halves away from zero (2.5 → 3, -2.5 → -3). Every rounding of the colour
 * engine goes through here; each call site says what an infinite or NaN value becomes.
 * Works on the exact fraction `x - trunc(x)`, so 0.49999999999999994 stays 0 (adding 0.5 would give 1).
 */
export function roundHalfAwayFromZero(x: number, nonFinite: NonFiniteRounding): number {
  if (!Number.isFinite(x)) {
    if (nonFinite === 'keep') return x;
    if (nonFinite === 'zero') return 0;
    throw new RangeError(`Cannot round a non-finite value: ${x}`);
  }
  const whole = Math.trunc(x);
  const fraction = x - whole;
  if (fraction >= 0.5) return whole + 1;
  if (fraction <= -0.5) return whole - 1;
  return whole + 0; // no -0
}
