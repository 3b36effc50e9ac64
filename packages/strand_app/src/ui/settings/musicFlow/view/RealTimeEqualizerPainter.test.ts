/*
 * Checks the pure geometry of equalizerRects without a canvas: bar positions, colour order,
 * segment counts and scaled gaps.
 */
import { describe, expect, it } from 'vitest';
import { equalizerRects } from './RealTimeEqualizerPainter';

const W = 300;
const H = 148;
/**
 * Nine gaps of 8 leave 228 of the 300 units, so a bar is 22.8 wide; below, 14 gaps of 3 leave 106
 * of 148, about 7.07 per segment.
 */
const barWidth = (W - 9 * 8) / 10;
const segment = (H - 14 * 3) / 15;
const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLUE = 0xff0000ff;

describe('equaliser geometry', () => {
  it('ten levels of 0.03: ten single segments, each bottom edge gy above the bottom', () => {
    const rects = equalizerRects(Array(10).fill(0.03), [RED], W, H);
    expect(rects).toHaveLength(10);
    for (const [i, r] of rects.entries()) {
      expect(r.left).toBeCloseTo(i * (barWidth + 8), 9);
      expect(r.width).toBeCloseTo(barWidth, 9);
      expect(r.top + r.height).toBeCloseTo(H - 3, 9);
    }
  });

  it('four levels: four bars from the left, at the ten-bar widths and positions', () => {
    // Fewer levels do not widen the bars: they start at 0, 30.8, 61.6 and 92.4, and the rest of
    // the area stays empty.
    const rects = equalizerRects([0.03, 0.03, 0.03, 0.03], [RED], W, H);
    expect(rects.map((r) => r.left)).toEqual([0, 1, 2, 3].map((i) => i * (barWidth + 8)));
    expect(rects[3]!.left + rects[3]!.width).toBeCloseTo(4 * barWidth + 3 * 8, 9);
  });

  it('three colours over ten bars: 0, 3, 6, 9 / 1, 4, 7 / 2, 5, 8', () => {
    const rects = equalizerRects(Array(10).fill(0.03), [RED, GREEN, BLUE], W, H);
    // The index of a rectangle equals its bar number only because a level of 0.03 gives each bar a
    // single segment.
    const bars = (color: number) => rects.flatMap((r, i) => (r.color === color ? [i] : []));
    expect([bars(RED), bars(GREEN), bars(BLUE)]).toEqual([
      [0, 3, 6, 9],
      [1, 4, 7],
      [2, 5, 8],
    ]);
  });

  it('0.45 spans from gy above the bottom to gy beyond the top', () => {
    const rects = equalizerRects([0.45], [RED], W, H);
    expect(rects).toHaveLength(15);
    expect(rects[0]!.top + rects[0]!.height).toBeCloseTo(H - 3, 9);
    // Fifteen steps of segment plus gap add up to 106 + 45 = 151, which is 3 more than the height.
    expect(rects[14]!.top).toBeCloseTo(-3, 9);
    expect(rects[14]!.height).toBeCloseTo(segment, 9);
  });

  it.each([
    [1e300, 15],
    [Number.POSITIVE_INFINITY, 15],
    [0.8112, 15],
    [0.2323, 8],
    [0.045, 2],
    [0.0449, 1],
    [Number.NaN, 0],
  ])('a level of %d draws %i segments', (level, count) => {
    // Halves round up: 0.045 / 0.03 = 1.5 gives 2, while 0.0449 gives 1. Huge and infinite levels
    // stop at 15, and NaN fails the loop condition at once, so nothing is drawn.
    expect(equalizerRects([level], [RED], W, H)).toHaveLength(count);
  });

  it('segments follow the scaled gaps', () => {
    const rects = equalizerRects([0.06], [RED], 600, 296, 16, 6);
    expect(rects.map((r) => r.top + r.height)).toEqual([296 - 6, 296 - 6 - (296 - 14 * 6) / 15 - 6]);
  });
});
