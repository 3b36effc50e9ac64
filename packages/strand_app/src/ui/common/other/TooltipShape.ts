/** One step of an outline, in the shape's own coordinates. */
export type PathCommand =
  | { readonly op: 'M'; readonly x: number; readonly y: number }
  | { readonly op: 'L'; readonly x: number; readonly y: number }
  | { readonly op: 'Q'; readonly cx: number; readonly cy: number; readonly x: number; readonly y: number }
  | { readonly op: 'Z' };

export interface ShapeRect {
  readonly width: number;
  readonly height: number;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A plain rectangle with no side and no corner radius. */
export interface RectangleBorder {
  readonly kind: 'rectangle';
  readonly sideWidth: 0;
  readonly radius: 0;
}

/**
 * The outline of a speech bubble: corners of radius 10 and an arrow, 20 wide and 10 high, on the
 * top edge with its tip 20 from the right end, standing outside the area. It adds no inset.
 */
export class TooltipShape {
  readonly dimensions: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

  /** The outline of an area `width` x `height` whose top-left corner is (0, 0). */
  getOuterPath({ width: w, height: h }: ShapeRect): PathCommand[] {
    return [
      { op: 'M', x: 0, y: 10 },
      { op: 'Q', cx: 0, cy: 0, x: 10, y: 0 },
      { op: 'L', x: w - 30, y: 0 },
      { op: 'L', x: w - 20, y: -10 },
      { op: 'L', x: w - 10, y: 0 },
      { op: 'Q', cx: w, cy: 0, x: w, y: 10 },
      { op: 'L', x: w, y: h - 10 },
      { op: 'Q', cx: w, cy: h, x: w - 10, y: h },
      { op: 'L', x: 10, y: h },
      { op: 'Q', cx: 0, cy: h, x: 0, y: h - 10 },
      { op: 'Z' },
    ];
  }

  /** A scaled tooltip loses its arrow and corners. */
  scale(_t: number): RectangleBorder {
    return { kind: 'rectangle', sideWidth: 0, radius: 0 };
  }

  /** The outline as the text of an SVG path. */
  static toSvgPath(commands: readonly PathCommand[]): string {
    return commands
      .map((c) => {
        if (c.op === 'Q') return `Q ${c.cx} ${c.cy} ${c.x} ${c.y}`;
        if (c.op === 'Z') return 'Z';
        return `${c.op} ${c.x} ${c.y}`;
      })
      .join(' ');
  }
}
