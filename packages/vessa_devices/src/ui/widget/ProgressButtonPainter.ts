import { type Argb, argbToCss } from '../../res/CssVariables';
import { FONT_FALLBACK, FontFamily } from '../../res/Styles';
import type { PaintContext } from './LightingProgressBarPainter';

export const PROGRESS_BUTTON_TRACK: Argb = 0xff0391c1;
export const PROGRESS_BUTTON_FILL_START: Argb = 0xff00b7f2;
export const PROGRESS_BUTTON_FILL_END: Argb = 0xff21e5fe;

/** The fill's length of a button `width` x `height`: F = progress x (W - 2r) + 2r, with r = H / 2. */
export function progressButtonFill(progress: number, width: number, height: number): number {
  const diameter = height;
  return progress * (width - diameter) + diameter;
}

/** The button takes a tap only before an update has begun. */
export function progressButtonTakesTap(progress: number): boolean {
  return progress === 0;
}

export interface ProgressButtonLook {
  readonly brandColor: Argb;
  readonly labelColor: Argb;
  /** The label's font size in CSS pixels (16, scaled by the font factor). */
  readonly fontSize: number;
  /** How far inside the fill's end the label ends, in CSS pixels (10, scaled). */
  readonly labelInset: number;
}

/** Paints the firmware-update button: brand colour while idle, then the dark bar, its fill and the percentage. */
export class _ProgressButtonPainter {
  constructor(
    readonly progress: number,
    readonly label: string,
    readonly look: ProgressButtonLook,
  ) {}

  paint(ctx: PaintContext, width: number, height: number): void {
    ctx.clearRect(0, 0, width, height);
    const radius = height / 2;
    const pill = (w: number, style: string | CanvasGradient) => {
      ctx.fillStyle = style;
      ctx.beginPath();
      ctx.roundRect(0, 0, w, height, radius);
      ctx.fill();
    };
    if (this.progress <= 0) {
      pill(width, argbToCss(this.look.brandColor));
      return;
    }
    pill(width, argbToCss(PROGRESS_BUTTON_TRACK));
    const fill = progressButtonFill(this.progress, width, height);
    const gradient = ctx.createLinearGradient(0, 0, fill, 0);
    gradient.addColorStop(0, argbToCss(PROGRESS_BUTTON_FILL_START));
    gradient.addColorStop(1, argbToCss(PROGRESS_BUTTON_FILL_END));
    pill(fill, gradient);
    if (this.progress >= 1) return;
    ctx.fillStyle = argbToCss(this.look.labelColor);
    ctx.font = `500 ${this.look.fontSize}px '${FontFamily.medium}', ${FONT_FALLBACK}`;
    ctx.textAlign = 'right';
    ctx.textBaseline = 'middle';
    ctx.fillText(this.label, fill - this.look.labelInset, height / 2);
  }
}
