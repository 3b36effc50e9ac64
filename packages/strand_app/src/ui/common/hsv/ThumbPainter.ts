import { type Argb, argbToCss } from '@weft/vessa_devices/res/CssVariables';

/** The radius of the slider thumb's ring. */
export const THUMB_RING_RADIUS = 16;

/** Draws the slider's thumb: a ring of radius 16 and width 2 centred on the origin. */
export class _ThumbPainter {
  constructor(readonly color: Argb) {}

  paint(context: CanvasRenderingContext2D): void {
    context.beginPath();
    context.arc(0, 0, THUMB_RING_RADIUS, 0, Math.PI * 2);
    context.lineWidth = 2;
    context.strokeStyle = argbToCss(this.color);
    context.stroke();
  }
}
