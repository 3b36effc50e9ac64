import { argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { addEvenStops } from './ColorPick';
import { WHITE_PALETTE } from './ColorWheelMath';
import type { Offset } from './Offset';

/** Draws a selector: a disc of diameter 30 in `fill` with a ring of width 2 in `ring`, centred on (x, y). */
export function paintSelector(
  context: CanvasRenderingContext2D,
  x: number,
  y: number,
  fill: string,
  ring: string,
): void {
  context.beginPath();
  context.arc(x, y, 15, 0, Math.PI * 2);
  context.fillStyle = fill;
  context.fill();
  context.beginPath();
  context.arc(x, y, 14, 0, Math.PI * 2);
  context.lineWidth = 2;
  context.strokeStyle = ring;
  context.stroke();
}

/** The white disc's picture: the palette from the top of the disc to its bottom, with the selector on top. */
export class _CWColorPickerPainter {
  constructor(
    readonly radius: number,
    readonly currentOffset: Offset,
    readonly currentColor: number,
    readonly selectRingColor: number,
  ) {}

  paint(context: CanvasRenderingContext2D, side: number): void {
    const c = side / 2;
    const r = this.radius;
    const gradient = context.createLinearGradient(0, c - r, 0, c + r);
    addEvenStops(gradient, WHITE_PALETTE);
    context.beginPath();
    context.arc(c, c, r, 0, Math.PI * 2);
    context.fillStyle = gradient;
    context.fill();
    paintSelector(
      context,
      this.currentOffset.x,
      this.currentOffset.y,
      argbToCss(this.currentColor),
      argbToCss(this.selectRingColor),
    );
  }
}
