/*
 * Checks the space below a dialog box for keyboard heights below, at and above the gap that
 * centring leaves.
 */
import { describe, expect, it } from 'vitest';
import { dialogHeightBottom } from './dialogHeightBottom';

describe('dialogHeightBottom', () => {
  // H = 812 and h = 164: the centred box leaves (812 - 164) / 2 = 324 below it.
  it.each([
    ['no keyboard', 0, 324],
    ['a keyboard below the centred box', 300, 324],
    ['a keyboard just at it', 324, 324],
    ['a keyboard above it: the box rests on the keyboard', 325, 325],
    ['a tall keyboard', 420, 420],
  ])('%s (K = %i) leaves %i below the box', (_name, keyboard, bottom) => {
    // The larger value wins: 300 leaves 324, while 325 lifts the box by one.
    expect(dialogHeightBottom(812, 164, keyboard)).toBe(bottom);
  });
});
