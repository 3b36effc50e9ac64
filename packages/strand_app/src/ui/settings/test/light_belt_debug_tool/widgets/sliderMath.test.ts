/*
 * Pins the slider arithmetic on plain numbers, with no component rendered. The first group follows
 * a touch offset to the nearest division's value, a value back to its place on the track, and one
 * arrow step. The second covers which thumb of a range slider a touch takes and where that thumb
 * stops.
 */
import { describe, expect, it } from 'vitest';
import { fractionOf, moveThumb, stepValue, thumbAt, thumbForMove, valueAtFraction, valueAtOffset } from './sliderMath';

describe('a slider with divisions', () => {
  it('takes the values min + k × (max − min) ÷ divisions: 1, 1.98, 2.96 … 50 on 1 to 50 in 50', () => {
    const values = Array.from({ length: 51 }, (_, k) => valueAtFraction(k / 50, 1, 50, 50));
    expect(values.slice(0, 4)).toEqual([1, 1.98, 2.96, 3.94]);
    expect(values[50]).toBe(50);
    // 255 divisions over a span of 254 make each step 254 ÷ 255, slightly under 1, so the values
    // between the two ends are not whole numbers.
    expect(valueAtFraction(1, 1, 255, 255) - valueAtFraction(254 / 255, 1, 255, 255)).toBeCloseTo(254 / 255);
  });

  it.each([
    ['a touch takes the nearest division', 101, 200, 1, 50, 50, 25.5],
    ['past the right end: the maximum', 260, 200, 1, 100, 100, 100],
    ['past the left end: the minimum', -40, 200, 0, 127, 127, 0],
    ['an unmeasured track: the minimum', 10, 0, 1, 100, 100, 1],
  ])('%s', (_name, x, width, min, max, divisions, value) => {
    // In the first row 101 ÷ 200 × 50 is 25.25, which rounds to division 25, and 1 + 25 × 49 ÷ 50
    // gives 25.5.
    expect(valueAtOffset(x, width, min, max, divisions)).toBeCloseTo(value);
  });

  it.each([
    ['inside the range', 25, 0, 100, 0.25],
    ['above it: at the maximum end', 300, 1, 100, 1],
    ['below it: at the minimum end', -5, 0, 100, 0],
  ])('a value %s stands at its fraction', (_name, value, min, max, fraction) => {
    expect(fractionOf(value, min, max)).toBe(fraction);
  });

  it('the arrow keys move one division from the shown value, inside the range', () => {
    expect(stepValue(1.98, 1, 1, 50, 50)).toBe(2.96);
    expect(stepValue(1, -1, 1, 50, 50)).toBe(1);
    // 300 clamps to fraction 1, which is division 100; one step back is division 99, and 1 + 99 ×
    // 99 ÷ 100 is 99.01.
    expect(stepValue(300, -1, 1, 100, 100)).toBe(99.01);
  });
});

describe('a range slider', () => {
  it('a touch takes the nearer thumb; two thumbs on one place wait for the direction of the move', () => {
    expect(thumbAt(10, { start: 0, end: 50 }, 0, 100)).toBe('start');
    expect(thumbAt(40, { start: 0, end: 50 }, 0, 100)).toBe('end');
    expect(thumbAt(0, { start: 0, end: 0 }, 0, 100)).toBeNull();
    expect(thumbAt(30, { start: 0, end: 0 }, 0, 100)).toBe('end');
    expect([thumbForMove(-3), thumbForMove(4), thumbForMove(0)]).toEqual(['start', 'end', null]);
  });

  it('a thumb stops at the other one, so both may stand on one number', () => {
    expect(moveThumb({ start: 10, end: 40 }, 'start', 60)).toEqual({ start: 40, end: 40 });
    expect(moveThumb({ start: 10, end: 40 }, 'end', 5)).toEqual({ start: 10, end: 10 });
    expect(moveThumb({ start: 10, end: 40 }, 'end', 70)).toEqual({ start: 10, end: 70 });
  });
});
