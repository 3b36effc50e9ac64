/*
 * Checks the ring's geometry as plain numbers and path strings, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { RoundedCircularProgressPainter } from './RoundedCircularProgressPainter';

/**
 * Radius 60 and stroke 12 are the sizes that the progress view uses.
 */
const paint = (value: number) => new RoundedCircularProgressPainter(value, 60, 12, '#track', '#brand').paint();

describe('the progress ring painter', () => {
  it('draws the track in the middle of the stroke: a 120 square, circle of radius 54 around (60, 60)', () => {
    const d = paint(0.3);
    expect([d.size, d.center, d.circleRadius, d.strokeWidth, d.trackColor, d.progressColor]).toEqual([
      120,
      60,
      54,
      12,
      '#track',
      '#brand',
    ]);
  });

  // A turn of 0.75 ends at -90° + 270° = 180°, which is (60 - 54, 60), so the path ends in "6 60";
  // the large-arc flag is 1 because the value is above 0.5. At exactly 0.5 it is still 0.
  it.each([
    ['nothing at 0', 0, ''],
    ["a quarter from 12 to 3 o'clock", 0.25, 'M 60 6 A 54 54 0 0 1 114 60'],
    ["half from 12 o'clock clockwise to 6", 0.5, 'M 60 6 A 54 54 0 0 1 60 114'],
    ["three quarters as the large arc, ending at 9 o'clock", 0.75, 'M 60 6 A 54 54 0 1 1 6 60'],
    ['a closed ring of two halves at 1', 1, 'M 60 6 A 54 54 0 0 1 60 114 A 54 54 0 0 1 60 6'],
    ['a closed ring above 1', 1.4, 'M 60 6 A 54 54 0 0 1 60 114 A 54 54 0 0 1 60 6'],
    ['nothing below 0', -0.2, ''],
  ])('%s', (_name, value, path) => {
    expect(paint(value).arcPath).toBe(path);
  });
});
