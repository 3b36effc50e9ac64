/*
 * Checks the tooltip outline on one sample area, as path steps and as SVG text, and then the
 * values that do not depend on an area.
 */
import { describe, expect, it } from 'vitest';
import { TooltipShape } from './TooltipShape';

describe('TooltipShape', () => {
  const shape = new TooltipShape();

  it('on 100 x 40: the ten steps in order, the straight top from (10, 0) to (70, 0) and the tip at (80, -10)', () => {
    // With a width of 100 the arrow leaves the top edge at 100 - 30 = 70, peaks at 80 and lands at
    // 90, exactly where the right corner's curve begins.
    expect(shape.getOuterPath({ width: 100, height: 40 })).toEqual([
      { op: 'M', x: 0, y: 10 },
      { op: 'Q', cx: 0, cy: 0, x: 10, y: 0 },
      { op: 'L', x: 70, y: 0 },
      { op: 'L', x: 80, y: -10 },
      { op: 'L', x: 90, y: 0 },
      { op: 'Q', cx: 100, cy: 0, x: 100, y: 10 },
      { op: 'L', x: 100, y: 30 },
      { op: 'Q', cx: 100, cy: 40, x: 90, y: 40 },
      { op: 'L', x: 10, y: 40 },
      { op: 'Q', cx: 0, cy: 40, x: 0, y: 30 },
      { op: 'Z' },
    ]);
    expect(TooltipShape.toSvgPath(shape.getOuterPath({ width: 100, height: 40 }))).toBe(
      'M 0 10 Q 0 0 10 0 L 70 0 L 80 -10 L 90 0 Q 100 0 100 10 L 100 30 Q 100 40 90 40 L 10 40 Q 0 40 0 30 Z',
    );
  });

  it('adds no inset, and scaled it is a plain rectangle with no side and no radius', () => {
    expect(shape.dimensions).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    expect(shape.scale(0.5)).toEqual({ kind: 'rectangle', sideWidth: 0, radius: 0 });
  });
});
