/*
 * Pins down the bead strip's geometry with worked numbers: sizes, serpentine order, connectors and
 * hit rectangles. Most cases share one 60-bead layout, which is possible because nothing changes a
 * layout after it is built. Connector ends are points, so the tests turn them back into bead
 * indexes through `hitTest`.
 */
import { describe, expect, it } from 'vitest';
import { BeadLayout, type UTurn } from './BeadLayout';

/**
 * Both ends are included: `range(0, 59)` has 60 entries.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const sixty = new BeadLayout(range(0, 59), 375, 1);

describe('bead layout at W = 375 with factor 1', () => {
  it('gives 60 beads six rows of diameter 24.5 on a canvas 309.5 high', () => {
    // The diameter is (375 - 9 * 10 - 2 * 20) / 10 = 24.5. Six rows and the five spaces between
    // them are 11 diameters, 269.5, and two margins of 20 make the height 309.5.
    expect(sixty.diameter).toBe(24.5);
    expect(sixty.rows).toBe(6);
    expect(sixty.height).toBe(309.5);
    expect(sixty.showsStart).toBe(true);
  });

  it('runs the serpentine: bead 10 sits directly under bead 9 at the right edge', () => {
    // Columns are 24.5 + 10 = 34.5 apart, so column 9 is at 20 + 9 * 34.5 + 12.25 = 342.75. Rows
    // are two diameters, 49, apart.
    expect(sixty.centreOf(9)).toEqual({ x: 342.75, y: 32.25 });
    expect(sixty.centreOf(10)).toEqual({ x: 342.75, y: 81.25 });
    expect(sixty.centreOf(0)).toEqual({ x: 32.25, y: 32.25 });
    expect(sixty.centreOf(19)).toEqual({ x: 32.25, y: 81.25 });
    expect(sixty.centreOf(20)).toEqual({ x: 32.25, y: 130.25 });
  });

  it('ends rows 9, 19, 29, 39 and 49 with U-turns right, left, right, left, right, and nothing after bead 59', () => {
    const connectors = sixty.connectors();
    expect(connectors).toHaveLength(59);
    const turns = connectors.filter((c): c is UTurn => c.kind === 'uturn');
    // The start point of a turn is a bead's centre, which lies inside that bead's own hit
    // rectangle, so the lookup gives back its index.
    expect(turns.map((turn) => [sixty.places[sixty.hitTest(turn.from)]?.index, turn.side])).toEqual([
      [9, 1],
      [19, -1],
      [29, 1],
      [39, -1],
      [49, 1],
    ]);
    // The turn reaches 0.75 * 24.5 = 18.375 beyond the bead's centre.
    expect(turns[0]).toMatchObject({ from: { x: 342.75, y: 32.25 }, to: { x: 342.75, y: 81.25 }, x: 342.75 + 18.375 });
    expect(turns[1]?.x).toBe(32.25 - 18.375);
    expect(connectors.some((c) => c.from.x === sixty.centreOf(59).x && c.from.y === sixty.centreOf(59).y)).toBe(false);
  });

  it('draws no connector across a gap in the indexes', () => {
    // Index 3 is absent, so 2 has no successor to join, although 4 follows it in the list.
    const gap = new BeadLayout([0, 1, 2, 4, 5], 375, 1);
    const indexAt = (point: { x: number; y: number }) => gap.places[gap.hitTest(point)]?.index;
    expect(gap.connectors().map((c) => [indexAt(c.from), indexAt(c.to)])).toEqual([
      [0, 1],
      [1, 2],
      [4, 5],
    ]);
  });

  it('starts a list at its own first row: index 25 on the top row, no start marker', () => {
    const later = new BeadLayout(range(25, 59), 375, 1);
    expect(later.rows).toBe(4);
    // Index 25 is in row 2, an even row, so it keeps column 5. Rows count from the first bead's
    // row, which puts it at the top; 59 is in row 5, hence four rows.
    expect(later.centreOf(25)).toEqual({ x: 20 + 5 * 34.5 + 12.25, y: 20 + 24.5 / 2 });
    expect(later.showsStart).toBe(false);
  });

  it('scales the gap and the margin by the radius factor', () => {
    const small = new BeadLayout(range(0, 9), 320, 0.5);
    // The nine gaps take 45 and the two margins 20, so the diameter is 255 / 10 = 25.5.
    expect([small.gap, small.margin, small.diameter]).toEqual([5, 10, (320 - 45 - 20) / 10]);
  });
});

describe('bead hit test', () => {
  // Bead 0's hit rectangle: x 15 to 49.5, y 7.75 to 56.75.
  it.each([
    { point: { x: 15, y: 7.75 }, hits: 0, why: 'the left and top edges belong to the bead' },
    { point: { x: 49.49, y: 56.74 }, hits: 0, why: 'just inside the right and bottom edges' },
    { point: { x: 49.5, y: 32.25 }, hits: 1, why: 'the shared right edge belongs to the neighbour' },
    { point: { x: 20, y: 56.75 }, hits: 19, why: 'the shared bottom edge belongs to the row below' },
    { point: { x: 14.99, y: 32.25 }, hits: -1, why: 'the outer left margin' },
    { point: { x: 200, y: 7.7 }, hits: -1, why: 'the outer top margin' },
    { point: { x: 360.1, y: 32.25 }, hits: -1, why: 'the outer right margin' },
    { point: { x: 200, y: 301.75 }, hits: -1, why: 'below the last row' },
    { point: { x: Number.POSITIVE_INFINITY, y: Number.POSITIVE_INFINITY }, hits: -1, why: 'no touch point' },
  ])('$point hits $hits: $why', ({ point, hits }) => {
    expect(sixty.hitTest(point)).toBe(hits);
  });

  it('places a bead of index -1 like the rest: row 0, column 9', () => {
    const unknown = new BeadLayout([-1, 0, 1], 375, 1);
    // Division toward zero puts -1 in row 0, and the non-negative remainder makes its column 9,
    // the place where bead 9 would go.
    expect(unknown.centreOf(-1)).toEqual({ x: 342.75, y: 32.25 });
    // The result is a position in sorted order, not an index: -1 sorts first, so it is 0.
    expect(unknown.hitTest({ x: 342.75, y: 32.25 })).toBe(0);
    expect(unknown.showsStart).toBe(false);
  });
});
