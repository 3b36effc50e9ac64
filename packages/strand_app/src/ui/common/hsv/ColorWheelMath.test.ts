/*
 * Checks the geometry shared by the pickers in a square of side 255: points to colours, colours
 * back to selector places, and heights on the white disc to blended colours. Colours are compared
 * as hex text, so the 8-bit rounding is part of what is fixed here.
 */
import { describe, expect, it } from 'vitest';
import {
  colorAtHeight,
  discAccepts,
  discHeight,
  getColorAtPoint,
  isOutSide,
  selectorPosition,
  wheelRadius,
} from './ColorWheelMath';
import { argbHex, rgbToHsv } from './HsvColor';

const S = 255; // screen width 375 - 120
const R = wheelRadius(S);
const C = S / 2;

describe('colour wheel', () => {
  it('has the radius of the square less the padding and the selector', () => {
    expect(R).toBe(107.5);
  });

  it.each([
    { where: 'the centre', x: C, y: C, color: '0xFFFFFFFF' },
    { where: 'R to the right', x: C + R, y: C, color: '0xFFFF0000' },
    { where: 'R below', x: C, y: C + R, color: '0xFF80FF00' },
    { where: 'R to the left', x: C - R, y: C, color: '0xFF00FFFF' },
    { where: 'R above', x: C, y: C - R, color: '0xFF8000FF' },
    { where: 'half of R to the right', x: C + R / 2, y: C, color: '0xFFFF8080' },
    { where: 'twice R to the right (saturation capped)', x: C + 2 * R, y: C, color: '0xFFFF0000' },
  ])('the point at $where gives $color', ({ x, y, color }) => {
    // Points beyond the rim are not refused by this function: 2 * R gives saturation 2, capped to
    // 1, the rim's colour.
    expect(argbHex(getColorAtPoint({ x, y }, S))).toBe(color);
  });

  it('counts a point on the rim as inside and one just beyond it as outside', () => {
    expect(isOutSide({ x: C + R, y: C }, S)).toBe(false);
    expect(isOutSide({ x: C, y: C - R }, S)).toBe(false);
    expect(isOutSide({ x: C + R + 0.01, y: C }, S)).toBe(true);
    // On the diagonal each offset is only about 76, so this point is outside by its distance, not
    // by either coordinate.
    expect(isOutSide({ x: C - (R + 0.01) * Math.SQRT1_2, y: C + (R + 0.01) * Math.SQRT1_2 }, S)).toBe(true);
  });

  it('puts the selector of a colour at its hue and saturation, y downward, and a grey on the centre', () => {
    const blue = selectorPosition(rgbToHsv(0xff000080), S);
    expect(blue.x).toBeCloseTo(C + R * Math.cos((240 * Math.PI) / 180), 9);
    expect(blue.y).toBeCloseTo(C + R * Math.sin((240 * Math.PI) / 180), 9);
    expect(selectorPosition(rgbToHsv(0xff808080), S)).toEqual({ x: C, y: C });
  });

  it('selecting the colour of a point puts the selector back on that point', () => {
    // Misses are collected rather than asserted one by one, so a failure lists every point that
    // moved.
    const far: string[] = [];
    for (let x = C - R; x <= C + R; x += 7) {
      for (let y = C - R; y <= C + R; y += 7) {
        const d = Math.hypot(x - C, y - C);
        // A point beyond the rim could not come back: its saturation is capped at 1, which puts
        // the selector on the rim.
        if (d > R || d < 12) continue;
        const back = selectorPosition(rgbToHsv(getColorAtPoint({ x, y }, S)), S);
        // One channel step of 1 / 255 in saturation moves the selector about 0.42, so rounding
        // stays within 1.
        if (Math.hypot(back.x - x, back.y - y) > 1) far.push(`(${x}, ${y}) -> (${back.x}, ${back.y})`);
      }
    }
    expect(far).toEqual([]);
  });
});

describe('white disc', () => {
  it.each([
    { t: 0, color: '0xFFFF7300' },
    { t: 1 / 16, color: '0xFFFF9035' },
    { t: 0.5, color: '0xFFFFFFFF' },
    { t: 1, color: '0xFFD1DFFF' },
  ])('height $t gives $color', ({ t, color }) => {
    // At 1/16 the scaled height is 0.5, halfway between the first two palette colours: green 115
    // to 174 gives 144.5, cut to 144 (0x90).
    expect(argbHex(colorAtHeight(t))).toBe(color);
  });

  it('takes its colour from the height alone: the vertical centre is white anywhere across', () => {
    for (const x of [C - R + 1, C - 30, C, C + 50, C + R - 1]) {
      const p = { x, y: C };
      expect(discAccepts(p, S)).toBe(true);
      expect(argbHex(colorAtHeight(discHeight(p, S)))).toBe('0xFFFFFFFF');
    }
  });

  it('takes touches up to its radius from the centre and no farther', () => {
    expect(discAccepts({ x: C, y: C - R }, S)).toBe(true);
    expect(discHeight({ x: C, y: C - R }, S)).toBe(0);
    expect(discAccepts({ x: C, y: C - R - 0.5 }, S)).toBe(false);
    // Both offsets are 86, less than R, but the distance is about 121.6.
    expect(discAccepts({ x: C + R * 0.8, y: C + R * 0.8 }, S)).toBe(false);
  });
});
