/*
 * Pins the rounding down at the places where adding 0.5 or a stray sign would go wrong. Every
 * finite row passes 'throw', so a finite value taken for a non-finite one fails loudly.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from './roundHalfAwayFromZero';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2524.5, 2525],
    [2.4999999999999996, 2],
    [0.49999999999999994, 0],
    [-0.49999999999999994, 0],
    [49.49999999999999, 49],
    [254.5, 255],
    [-0.4, 0],
    [4503599627370497, 4503599627370497],
  ])('%d rounds to %d', (x, expected) => {
    const rounded = roundHalfAwayFromZero(x, 'throw');
    expect(rounded).toBe(expected);
    expect(Object.is(rounded, -0)).toBe(false);
  });

  it.each([Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, Number.NaN])(
    'leaves the handling of %d to the call site',
    (x) => {
      // `toBe` compares with `Object.is`, so NaN matches itself here.
      expect(roundHalfAwayFromZero(x, 'keep')).toBe(x);
      expect(roundHalfAwayFromZero(x, 'zero')).toBe(0);
      expect(() => roundHalfAwayFromZero(x, 'throw')).toThrow(RangeError);
    },
  );
});
