import { argbToCss } from '@weft/vessa_devices/res/CssVariables';

/** One filled segment, in the painting area's units. */
export interface EqualizerRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly color: number;
}

/** The layout: ten bars of at most fifteen segments. */
const BARS = 10;
const SEGMENTS = 15;
/** A band level per segment. */
const LEVEL_PER_SEGMENT = 0.03;

/**
 * The segments of the bars on an area `width` x `height`, the gaps `gx` between bars and `gy`
 * between segments. Bar i takes colour i modulo the number of colours and level / 0.03 segments
 * (halves away from zero), stacked from gy above the bottom. A bar stops at its fifteenth segment,
 * which already ends gy beyond the top; whatever lies outside the area is clipped when drawn.
 */
export function equalizerRects(
  levels: readonly number[],
  colors: readonly number[],
  width: number,
  height: number,
  gx = 8,
  gy = 3,
): EqualizerRect[] {
  const barWidth = (width - (BARS - 1) * gx) / BARS;
  const segmentHeight = (height - (SEGMENTS - 1) * gy) / SEGMENTS;
  const rects: EqualizerRect[] = [];
  levels.forEach((level, i) => {
    const color = colors[i % colors.length];
    if (color === undefined) return;
    const segments = Math.min(SEGMENTS, Math.sign(level) * Math.round(Math.abs(level / LEVEL_PER_SEGMENT)));
    const left = i * (barWidth + gx);
    for (let j = 1; j <= segments; j++) {
      const top = height - j * (segmentHeight + gy);
      rects.push({ left, top, width: barWidth, height: segmentHeight, color });
    }
  });
  return rects;
}

/** Draws the bars of the latest buffer; the area between the segments stays as it was. */
export class RealTimeEqualizerPainter {
  constructor(
    readonly bandLevels: readonly number[],
    readonly barColors: readonly number[],
  ) {}

  /** Fills the segments on a context that draws in the area's units, clipped to the area. */
  paint(context: CanvasRenderingContext2D, width: number, height: number, scale: number): void {
    context.save();
    context.beginPath();
    context.rect(0, 0, width, height);
    context.clip();
    for (const rect of equalizerRects(this.bandLevels, this.barColors, width, height, 8 * scale, 3 * scale)) {
      context.fillStyle = argbToCss(rect.color);
      context.fillRect(rect.left, rect.top, rect.width, rect.height);
    }
    context.restore();
  }
}
