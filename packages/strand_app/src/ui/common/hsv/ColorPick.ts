import { type Argb, argbToCss } from '@weft/vessa_devices/res/CssVariables';
import { SWEEP_COLORS } from './ColorWheelMath';

/**
 * The colour wheel's picture in a square of side `side`: the sweep of hues from 3 o'clock turning
 * clockwise, under a white veil that fades out at half the side (20 beyond the wheel's rim).
 */
export class ColorPick {
  constructor(readonly radius: number) {}

  paint(context: CanvasRenderingContext2D, side: number): void {
    const c = side / 2;
    context.save();
    context.beginPath();
    context.rect(0, 0, side, side);
    context.clip();
    const sweep = context.createConicGradient(0, c, c);
    addEvenStops(sweep, SWEEP_COLORS);
    context.beginPath();
    context.arc(c, c, this.radius, 0, Math.PI * 2);
    context.fillStyle = sweep;
    context.fill();
    const veil = context.createRadialGradient(c, c, 0, c, c, side / 2);
    veil.addColorStop(0, '#ffffff');
    veil.addColorStop(1, 'rgba(255, 255, 255, 0)');
    context.fillStyle = veil;
    context.fill();
    context.restore();
  }
}

/** Gives `gradient` the colours as evenly spaced stops, from 0 to 1. */
export function addEvenStops(gradient: CanvasGradient, colors: readonly Argb[]): void {
  const last = Math.max(1, colors.length - 1);
  colors.forEach((color, i) => {
    gradient.addColorStop(i / last, argbToCss(color));
  });
}
